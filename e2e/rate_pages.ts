// Shared steps of the browser tests of the latest-rate pages.
import { AppShell } from './app_shell';
import { dayIn, daysBefore } from './days';
import type { Locator, Page } from '@playwright/test';
import type { PageKey } from '../src/Model/page_item_model';
import type { AppStorage } from './fixtures';

/** Starts the app on the page of `pageKey`. */
export async function openPage(page: Page, storage: AppStorage, appUrl: string, pageKey: PageKey): Promise<void> {
  await storage.writeSettings((settings) => (settings.currentPageKey = pageKey));
  await page.goto(appUrl);
}

export const statusLine = (page: Page): Locator => page.locator('.rate-list-status');

/** The text of the status line as drawn (not its unseen sizer). */
export const statusText = (page: Page): Locator =>
  statusLine(page).locator('.text-with-icon:not([aria-hidden]) > span');

/** The row under the status line that shows while a load with no rows yet runs. */
export const listBusyRow = (page: Page): Locator => page.locator('.rate-list-busy');

/** The spinner of that row. */
export const listBusySpinner = (page: Page): Locator => listBusyRow(page).locator('.busy-spinner');

/** The calculator's currency chooser. */
export const calculatorCurrencyField = (page: Page): Locator => new AppShell(page).chooserField('货币');

/** The card page's choosers: the card's billing currency and the currency paid in. */
export const cardBaseField = (page: Page): Locator => new AppShell(page).chooserField('银行卡货币');
export const cardCurrencyField = (page: Page): Locator => new AppShell(page).chooserField('刷卡货币');

/** The bank chooser of the bank page. */
export const bankField = (page: Page): Locator => new AppShell(page).chooserField('银行');

/** The amount field of the page shown. */
export const amountField = (page: Page): Locator => page.getByRole('textbox', { name: '金额' });

/** The hint under an amount field whose text cannot be read. */
export const amountHint = (page: Page): Locator => page.getByText('无法识别的金额,按1000计算', { exact: true });

/** The scrolling content that holds the status line and the rows. */
export const rateListContent = (page: Page): Locator => page.locator('ion-content.rate-list-content');

/** Scrolls the row list to its end, as a long fling would. */
export async function scrollRowsToEnd(page: Page): Promise<void> {
  await rateListContent(page).evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

/** The pull-to-refresh indicator, shown while a pull is held or its refresh runs. */
export const pullIndicator = (page: Page): Locator => page.locator('ion-refresher.refresher-active');

/** The pull-to-refresh indicator while its refresh runs. */
export const pullRefreshing = (page: Page): Locator => page.locator('ion-refresher.refresher-refreshing');

/** The divider under the status line. */
export const listDivider = (page: Page): Locator => page.locator('.rate-list-divider');

/** The rate rows under the status line. */
export const rateRows = (page: Page): Locator => page.locator('.rate-list .rate-row');

/** The quote time of each calculator row, the last of its three columns. */
export const calculatorRowTimes = (page: Page): Locator => page.locator('.rate-list .rate-row-columns > :nth-child(3)');

/** The lines of three columns of the calculator's rows. */
export const calculatorRowColumns = (page: Page): Locator => page.locator('.rate-list .rate-row-columns');

/** Each row's title. */
export const rowTitles = (page: Page): Locator => page.locator('.rate-list .rate-row-title');

/** The title `title` of a row; as a filter, the rows with that title. */
// Relative to the row it filters, so without the list around it.
export const rowTitled = (page: Page, title: string): Locator =>
  page.locator('.rate-row-title').getByText(title, { exact: true });

/** The rate row whose text holds `text`. */
export const rateRowWith = (page: Page, text: string): Locator => rateRows(page).filter({ hasText: text });

/** The rate row whose title is `title`. */
export const rateRowTitled = (page: Page, title: string): Locator =>
  rateRows(page).filter({ has: rowTitled(page, title) });

/** The title within `row`. */
export const titleOf = (row: Locator): Locator => row.locator('.rate-row-title');

/** The texts of `row`, each a span; `own` only those of the row itself, not of its lines. */
export const rowTexts = (row: Locator, { own = false } = {}): Locator => row.locator(own ? ':scope > span' : 'span');

/** Pulls the list down with the mouse, as a finger would. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = (await statusLine(page).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 2);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 300, { steps: 20 });
  await page.mouse.up();
}

/** The card requests the service has had so far, without their queries. */
export const cardRequests = (requests: readonly string[]): string[] =>
  requests.filter((path) => path.startsWith('/huilv/mobile/card/')).map((path) => path.split('?')[0]);

/** The calendar day in Shanghai, the app's time zone, `daysBack` days before the day of `from` (now), as "yyyy-MM-dd". */
export const shanghaiDay = (daysBack = 0, from: number | string = Date.now()): string =>
  daysBefore(dayIn('Asia/Shanghai', from), daysBack);

/** The list's refresh for the keyboard, out of sight until it has the focus. */
export const keyboardRefresh = (page: Page): Locator => page.locator('.rate-list-refresh');

/** Presses Tab until `target` has the focus; fails after `limit` presses. */
export async function tabTo(page: Page, target: Locator, limit = 15): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element.matches(':focus'))) return;
  }
  throw new Error(`no focus on ${target} after ${limit} presses of Tab`);
}

/**
 * Starts a mouse pull on the status line's text and holds it down, far enough to refresh; the function
 * returned lets go.
 */
export async function holdPullFromStatusText(page: Page): Promise<() => Promise<void>> {
  const box = (await statusLine(page).boundingBox())!;
  await page.mouse.move(box.x + 60, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, box.y + 300, { steps: 20 });
  return () => page.mouse.up();
}

/** The text the page has selected. */
export const selectedText = (page: Page): Promise<string> => page.evaluate(() => getSelection()?.toString() ?? '');

/** Latest-rate requests the service has had so far. */
export const latestRequests = (requests: readonly string[]): number =>
  requests.filter((path) => path.includes('/per_baseccy_noncard/')).length;

/** Drags a row to the left, uncovering its actions. */
export async function dragRowLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 15 });
  await page.mouse.up();
}

/** The row, with its action pane, whose text holds `text`. */
export const slidingRow = (page: Page, text: string): Locator => page.locator('ion-item-sliding', { hasText: text });

/** The row, with its action pane, whose title is `title`. */
export const slidingRowTitled = (page: Page, title: string): Locator =>
  page.locator('ion-item-sliding').filter({ has: rowTitled(page, title) });

/** The row, with its action pane, at `position` of the list. */
export const slidingRowAt = (page: Page, position: number): Locator => page.locator('ion-item-sliding').nth(position);

/** The first row that carries actions. */
export const firstSlidingRow = (page: Page): Locator => page.locator('ion-item-sliding').first();

/** The actions in a row's pane. */
export const rowActions = (row: Locator): Locator => row.locator('ion-item-option');

/** Each action of `row` with the computed colours of its label and of the button behind it (in its shadow root). */
export const rowActionColours = (row: Locator): Promise<{ label: string; text: string; background: string }[]> =>
  rowActions(row).evaluateAll((options) =>
    options.map((option) => {
      const button = option.shadowRoot!.querySelector('button')!;
      return {
        label: option.textContent ?? '',
        text: getComputedStyle(option.querySelector('.row-action-content span')!).color,
        background: getComputedStyle(button).backgroundColor,
      };
    }),
  );

/** The action of `row` labelled `label`. */
export const rowAction = (row: Locator, label: string): Locator => rowActions(row).filter({ hasText: label });

/** The pane of `row` that holds its actions. */
export const rowActionPane = (row: Locator): Locator => row.locator('ion-item-options');

/** The action labelled `label` of the pane open now, as a screen reader finds it. */
export const openRowAction = (page: Page, label: string): Locator =>
  page.getByRole('button', { name: label, exact: true });

/** Uncovers the actions of `row` and taps the one labelled `label`. */
export async function tapRowAction(page: Page, row: Locator, label: string): Promise<void> {
  await dragRowLeft(page, row);
  await rowAction(row, label).click();
}

/** The short notice shown after a row action. */
export const actionNotice = (page: Page): Locator => page.locator('ion-toast');

/**
 * How the focused row action marks its focus: the outline and inner shadow of its button, which Ionic keeps
 * in the action's shadow root.
 */
export const focusedActionMark = (page: Page): Promise<{ outline: string; shadow: string }> =>
  page.evaluate(() => {
    const button = document.activeElement?.closest('ion-item-option')?.shadowRoot?.activeElement;
    if (!button) return { outline: 'no focused action', shadow: '' };
    const style = getComputedStyle(button);
    return { outline: `${style.outlineStyle} ${style.outlineWidth}`, shadow: style.boxShadow };
  });

/** The focusable part of each record row (the part that slides), in list order. */
export const focusableRows = (page: Page): Locator => page.locator('.rate-list ion-item.rate-list-row');

/** The focusable part of each row whose title matches `title`. */
export const focusableRowsTitled = (page: Page, title: RegExp): Locator =>
  focusableRows(page).filter({ has: page.locator('.rate-row-title', { hasText: title }) });

/** The focusable part of the row whose text holds `text`. */
export const focusableRowWith = (page: Page, text: string): Locator => focusableRows(page).filter({ hasText: text });

/** Draws every text of the page's own in DejaVu Sans, a wider face than the app's default. */
export async function forceDejaVuSans(page: Page): Promise<void> {
  await page.addStyleTag({ content: "* { font-family: 'DejaVu Sans' !important; }" });
  await page.evaluate(() => document.fonts.ready);
}

/** A default font of 32 px, set as a reader sets it in the browser's settings: every size in rem or em doubles. */
export async function largeDefaultFont(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await session.detach();
}

/**
 * The texts of the rate rows drawn now that reach out of their row, are cut by their own box, or run into a
 * text beside them; each as "row title: text".
 */
export function overflowingRowTexts(page: Page): Promise<string[]> {
  return page.locator('.rate-list .rate-row').evaluateAll((rows) => {
    /** Where the element's text is drawn, which for a right-aligned text is less than its box. */
    const textExtent = (element: Element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect();
    };
    return rows.flatMap((row) => {
      const box = row.getBoundingClientRect();
      const texts = [...row.querySelectorAll<HTMLElement>('*')].filter(
        (element) => element.childElementCount === 0 && element.textContent!.trim() !== '',
      );
      const name = (element: Element) =>
        `${row.querySelector('.rate-row-title, span')?.textContent}: ${element.textContent}`;
      const outside = texts.filter((element) => {
        const rect = element.getBoundingClientRect();
        return (
          rect.left < box.left - 0.5 || rect.right > box.right + 0.5 || element.scrollWidth > element.clientWidth + 1
        );
      });
      const overlapping = texts.filter((element, index) =>
        texts.some((other, otherIndex) => {
          if (otherIndex === index || element.contains(other) || other.contains(element)) return false;
          const a = textExtent(element);
          const b = textExtent(other);
          return a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
        }),
      );
      return [...outside, ...overlapping].map(name);
    });
  });
}
