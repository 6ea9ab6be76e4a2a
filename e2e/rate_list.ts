// The list frame of the latest-rate and history pages as the browser tests see it: the status line,
// the rows, the pull and the row actions; and the latest-rate pages' own fields above it.
import type { Locator, Page } from '@playwright/test';

export class RateList {
  readonly statusLine: Locator;
  /** The text of the status line as drawn (not its unseen sizer). */
  readonly statusText: Locator;
  /** The row under the status line that shows while a load with no rows yet runs, and its spinner. */
  readonly busyRow: Locator;
  readonly busySpinner: Locator;
  /** The scrolling content that holds the status line and the rows. */
  readonly content: Locator;
  /** The pull-to-refresh indicator, shown while a pull is held or its refresh runs. */
  readonly pullIndicator: Locator;
  /** The pull-to-refresh indicator while its refresh runs. */
  readonly pullRefreshing: Locator;
  /** The divider under the status line. */
  readonly divider: Locator;
  /** The rate rows under the status line, and each one's title. */
  readonly rows: Locator;
  readonly rowTitles: Locator;
  /** The first row that carries actions. */
  readonly firstSlidingRow: Locator;
  /** The list's refresh for the keyboard, out of sight until it has the focus. */
  readonly keyboardRefresh: Locator;
  /** The focusable part of each record row (the part that slides), in list order. */
  readonly focusableRows: Locator;
  /** The short notice shown after a row action. */
  readonly actionNotice: Locator;
  /** The amount field of the page shown, and the hint under it when its text cannot be read. */
  readonly amountField: Locator;
  readonly amountHint: Locator;

  constructor(readonly page: Page) {
    this.statusLine = page.locator('.rate-list-status');
    this.statusText = this.statusLine.locator('.text-with-icon:not([aria-hidden]) > span');
    this.busyRow = page.locator('.rate-list-busy');
    this.busySpinner = this.busyRow.locator('.busy-spinner');
    this.content = page.locator('ion-content.rate-list-content');
    this.pullIndicator = page.locator('ion-refresher.refresher-active');
    this.pullRefreshing = page.locator('ion-refresher.refresher-refreshing');
    this.divider = page.locator('.rate-list-divider');
    this.rows = page.locator('.rate-list .rate-row');
    this.rowTitles = page.locator('.rate-list .rate-row-title');
    this.firstSlidingRow = page.locator('ion-item-sliding').first();
    this.keyboardRefresh = page.locator('.rate-list-refresh');
    this.focusableRows = page.locator('.rate-list ion-item.rate-list-row');
    this.actionNotice = page.locator('ion-toast');
    this.amountField = page.getByRole('textbox', { name: '金额' });
    this.amountHint = page.getByText('无法识别的金额,按1000计算', { exact: true });
  }

  /** The title `title` of a row; as a filter, the rows with that title. */
  // Relative to the row it filters, so without the list around it.
  titled(title: string): Locator {
    return this.page.locator('.rate-row-title').getByText(title, { exact: true });
  }

  /** The rate row whose title is `title`. */
  row(title: string): Locator {
    return this.rows.filter({ has: this.titled(title) });
  }

  /** The rate row whose text holds `text`. */
  rowWith(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  /** The title within `row`. */
  titleOf(row: Locator): Locator {
    return row.locator('.rate-row-title');
  }

  /** The texts of `row`, each a span; `own` only those of the row itself, not of its lines. */
  rowTexts(row: Locator, { own = false } = {}): Locator {
    return row.locator(own ? ':scope > span' : 'span');
  }

  /** The row, with its action pane, whose text holds `text`. */
  slidingRow(text: string): Locator {
    return this.page.locator('ion-item-sliding', { hasText: text });
  }

  /** The row, with its action pane, whose title is `title`. */
  slidingRowTitled(title: string): Locator {
    return this.page.locator('ion-item-sliding').filter({ has: this.titled(title) });
  }

  /** The row, with its action pane, at `position` of the list. */
  slidingRowAt(position: number): Locator {
    return this.page.locator('ion-item-sliding').nth(position);
  }

  /** The focusable part of each row whose title matches `title`. */
  focusableRowsTitled(title: RegExp): Locator {
    return this.focusableRows.filter({ has: this.page.locator('.rate-row-title', { hasText: title }) });
  }

  /** The focusable part of the row whose text holds `text`. */
  focusableRowWith(text: string): Locator {
    return this.focusableRows.filter({ hasText: text });
  }

  /** The focusable part of `row` (a row with its action pane): the part that slides. */
  focusablePartOf(row: Locator): Locator {
    return row.locator('ion-item.rate-list-row');
  }

  /** The actions in a row's pane, once it has them: a row builds them when touched or focused. */
  rowActions(row: Locator): Locator {
    return row.locator('ion-item-option');
  }

  /** The actions `row` offers, its pane closed: it builds them when the focus reaches it. */
  async offeredActions(row: Locator): Promise<Locator> {
    await this.focusablePartOf(row).focus();
    return this.rowActions(row);
  }

  /** The action of `row` labelled `label`. */
  rowAction(row: Locator, label: string): Locator {
    return this.rowActions(row).filter({ hasText: label });
  }

  /** The pane of `row` that holds its actions. */
  rowActionPane(row: Locator): Locator {
    return row.locator('ion-item-options');
  }

  /** The action labelled `label` of the pane open now, as a screen reader finds it. */
  openRowAction(label: string): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  /** Each action of `row` with the computed colours of its label and of the button behind it (in its shadow root). */
  rowActionColours(row: Locator): Promise<{ label: string; text: string; background: string }[]> {
    return this.rowActions(row).evaluateAll((options) =>
      options.map((option) => {
        // The action's colour is painted by the nearest of the button and its host that is not transparent.
        const button = option.shadowRoot!.querySelector('button')!;
        const painted = [button, option].map((element) => getComputedStyle(element).backgroundColor);
        return {
          label: option.textContent ?? '',
          text: getComputedStyle(option.querySelector('.row-action-content span')!).color,
          background: painted.find((colour) => colour !== 'rgba(0, 0, 0, 0)') ?? painted[0]!,
        };
      }),
    );
  }

  /**
   * How the focused row action marks its focus: the outline and inner shadow of its button, which Ionic keeps
   * in the action's shadow root.
   */
  focusedActionMark(): Promise<{ outline: string; shadow: string }> {
    return this.page.evaluate(() => {
      const button = document.activeElement?.closest('ion-item-option')?.shadowRoot?.activeElement;
      if (!button) return { outline: 'no focused action', shadow: '' };
      const style = getComputedStyle(button);
      return { outline: `${style.outlineStyle} ${style.outlineWidth}`, shadow: style.boxShadow };
    });
  }

  /** Scrolls the row list to its end, as a long fling would. */
  async scrollToEnd(): Promise<void> {
    await this.content.evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  }

  /** Pulls the list down with the mouse, as a finger would. */
  async pullToRefresh(): Promise<void> {
    const box = (await this.statusLine.boundingBox())!;
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, box.y + 2);
    await this.page.mouse.down();
    await this.page.mouse.move(x, box.y + 300, { steps: 20 });
    await this.page.mouse.up();
  }

  /**
   * Starts a mouse pull on the status line's text and holds it down, far enough to refresh; the function
   * returned lets go.
   */
  async holdPullFromStatusText(): Promise<() => Promise<void>> {
    const box = (await this.statusLine.boundingBox())!;
    await this.page.mouse.move(box.x + 60, box.y + box.height / 2);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + 200, box.y + 300, { steps: 20 });
    return () => this.page.mouse.up();
  }

  /** Drags a row to the left, uncovering its actions. */
  async dragRowLeft(row: Locator): Promise<void> {
    const box = (await row.boundingBox())!;
    await this.page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 15 });
    await this.page.mouse.up();
  }

  /** Uncovers the actions of `row` and taps the one labelled `label`. */
  async tapRowAction(row: Locator, label: string): Promise<void> {
    await this.dragRowLeft(row);
    await this.rowAction(row, label).click();
  }

  /**
   * The texts of the rate rows drawn now that reach out of their row, are cut by their own box, or run into a
   * text beside them; each as "row title: text".
   */
  overflowingRowTexts(): Promise<string[]> {
    return this.page.locator('.rate-list .rate-row').evaluateAll((rows) => {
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
}
