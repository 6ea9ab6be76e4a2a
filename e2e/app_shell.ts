// The shell as the browser tests see it: the app bar title, the drawer and the selection pages.
import { expect, type Frame, type Locator, type Page } from '@playwright/test';
import type { AppStorage } from './app_storage';

export const appBarTitle = (page: Page): Locator => page.locator('ion-header ion-title');

/** The app's whole element; empty until the root page draws. */
export const appRoot = (page: Page): Locator => page.locator('ion-app');

/** The document element, which carries the page's language. */
export const documentElement = (page: Page): Locator => page.locator('html');

/** What the shell draws once the documents directory is known: app bar, drawer, banner area. */
export const shellParts = (page: Page): Locator => page.locator('ion-header, ion-menu, .banner-area');

/** The area reserved for the banner advertisement, there from the 102nd start on. */
export const bannerArea = (page: Page): Locator => page.locator('.banner-area');

/** The area the current page is drawn in. */
export const pageArea = (page: Page): Locator => page.locator('.page-area');

/** The busy indicator that stands in for a page whose code is still being fetched. */
export const pageLoading = (page: Page): Locator => pageArea(page).locator('.page-loading');

export const pageLoadingSpinner = (page: Page): Locator => pageLoading(page).locator('.busy-spinner');

/** The regions that screen readers hear as they change. */
export const liveRegions = (page: Page): Locator => page.getByRole('status');

/** Elements named in English by Ionic's defaults ("menu", "reset"), which the app renames. */
export const englishNamedParts = (page: Page): Locator => page.locator('[aria-label="menu"], [aria-label="reset"]');

/** The app bar's button that opens the drawer. */
export const menuButton = (page: Page): Locator => page.getByRole('button', { name: '菜单' });

/** The first screen, which the start page draws before any script runs. */
export const bootScreen = (page: Page): Locator => page.locator('.boot-screen');
export const bootBar = (page: Page): Locator => bootScreen(page).locator('.boot-bar');

/** The background colour of the app's own app bar. */
export const appBarColour = (page: Page): Promise<string> =>
  page
    .locator('#page-frame ion-toolbar')
    .evaluate((toolbar) => getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor);

export const drawer = (page: Page): Locator => page.locator('ion-menu');

/**
 * Opens the drawer from the focused menu button with Enter and waits until it has taken the focus, as it
 * does once it has slid in: a Tab before that would move through the page behind it.
 */
export async function openDrawerByKeyboard(page: Page): Promise<void> {
  await page.keyboard.press('Enter');
  await expect(drawerNavigation(page)).toBeVisible();
  await expect
    .poll(() => drawer(page).evaluate((menu) => menu.contains(document.activeElement)), {
      message: 'the drawer has taken the focus',
    })
    .toBe(true);
}

/** The drawer as a screen reader finds it. */
export const drawerNavigation = (page: Page): Locator => page.getByRole('navigation', { name: '页面' });

/** The drawer's rows and the text of each. */
export const drawerRows = (page: Page): Locator => drawer(page).locator('ion-item');
export const drawerRowLabels = (page: Page): Locator => drawerRows(page).locator('ion-label');

export const drawerRow = (page: Page, label: string): Locator =>
  drawerRows(page).filter({ has: page.getByText(label, { exact: true }) });

/** A drawer entry as a screen reader names it. */
export const drawerEntry = (page: Page, name: string): Locator =>
  drawer(page).getByRole('button', { name, exact: true });

/** The entry of the drawer row labelled `label`, if a screen reader names it `name`. */
export const drawerRowEntry = (page: Page, label: string, name: string): Locator =>
  drawerRow(page, label).getByRole('button', { name, exact: true });

export const drawerHeading = (page: Page, name: string): Locator =>
  drawer(page).getByRole('heading', { name, exact: true });

/** What the current page draws in the page area, without the floating buttons that share it. */
export const pageContent = (page: Page): Locator => page.locator('.page-area > :not(ion-fab)');

/** The app bar, the page area and the floating buttons under the dialogs. */
export const pageFrame = (page: Page): Locator => page.locator('#page-frame');

export const highlightedDrawerRows = (page: Page): Locator => drawer(page).locator('ion-item[aria-current="page"]');

export const drawerIsOpen = (page: Page): Promise<boolean> =>
  drawer(page).evaluate((menu: HTMLIonMenuElement) => menu.isOpen());

export async function openDrawer(page: Page): Promise<void> {
  await menuButton(page).click();
  await expect.poll(() => drawerIsOpen(page)).toBe(true);
}

/** Picks the drawer entry `label`, as a user does: open the drawer, tap the row, see it close. */
export async function choosePage(page: Page, label: string): Promise<void> {
  await openDrawer(page);
  await drawerRow(page, label).click();
  await expect.poll(() => drawerIsOpen(page)).toBe(false);
}

/** Counts from now on every time the drawer starts to close; read the count with `drawerClosings`. */
export async function countDrawerClosings(page: Page): Promise<void> {
  await drawer(page).evaluate((menu) => {
    const counted = menu as HTMLElement & { closings?: number };
    counted.closings = 0;
    menu.addEventListener('ionWillClose', () => counted.closings!++);
  });
}

export const drawerClosings = (page: Page): Promise<number> =>
  drawer(page).evaluate((menu) => (menu as HTMLElement & { closings?: number }).closings ?? 0);

/** The floating speed dial with its actions. */
export const speedDial = (page: Page): Locator => page.locator('ion-fab');

/** The speed dial's main button, which uncovers the page's floating actions. */
export const speedDialButton = (page: Page): Locator =>
  speedDial(page).getByRole('button', { name: '更多操作', exact: true });

/** Every button of the speed dial, the main one and its actions. */
export const speedDialButtons = (page: Page): Locator => page.locator('ion-fab-button');

/** The labels beside the speed dial's actions, in order. */
export const speedDialLabels = (page: Page): Locator => page.locator('.speed-dial-label');

/** Whether the speed dial is open. */
export const speedDialIsOpen = (page: Page): Promise<boolean> =>
  speedDial(page).evaluate((fab: HTMLIonFabElement) => fab.activated);

/** Opens the speed dial and sees its actions shown. */
export async function openSpeedDial(page: Page): Promise<void> {
  await speedDialButton(page).click();
  await expect(page.locator('ion-fab-list.fab-list-active')).toBeVisible();
}

/** Keeps the body of every script the page downloads from now on; the function returned gives those so far. */
export function recordScripts(page: Page): () => Promise<string[]> {
  const bodies: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') bodies.push(response.text());
  });
  return () => Promise.all(bodies);
}

/** The button whose name starts with `start`. */
export const buttonNamedFrom = (page: Page, start: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^${start}`) });

/** The chooser row labelled `label`: its name is the label, a blank, then the choice shown. */
export const chooserField = (page: Page, label: string): Locator => buttonNamedFrom(page, `${label} `);

/** The choice a chooser row shows, within `field`. */
export const chooserEntry = (field: Locator): Locator => field.locator('.selector-field-entry');

/** An action of the open speed dial, by its label. */
export const speedDialAction = (page: Page, label: string): Locator =>
  speedDial(page).getByRole('button', { name: label, exact: true });

/** What the page area shows in place of a page that cannot be shown. */
export const pageFault = (page: Page): Locator => page.locator('.page-area .page-error');

export const pageFaultRetry = (page: Page): Locator => pageFault(page).getByRole('button', { name: '重试' });

/** Fails the next download of the script of the page whose module is `moduleName` (such as "bank_rates"). */
export async function blockPageScriptOnce(page: Page, moduleName: string): Promise<void> {
  await page.route(`**/assets/${moduleName}-*.js`, (route) => route.abort('internetdisconnected'), { times: 1 });
}

// Each chooser row hosts its own selection page; only the one shown matters.
export const shownDialog = (page: Page): Locator => page.locator('ion-modal.show-modal');

/** A selection page or date dialog as a screen reader finds it, by its name. */
export const dialogNamed = (page: Page, name: string): Locator => page.getByRole('dialog', { name });

/** The title of the selection page shown. */
export const dialogTitle = (page: Page): Locator => shownDialog(page).locator('ion-title');

/** What the selection page shown lists under its search field: section headings and entries. */
export const dialogContent = (page: Page): Locator => shownDialog(page).locator('ion-content');

/** The entries of the selection page shown. */
export const dialogEntries = (page: Page): Locator => shownDialog(page).locator('ion-item');

const chosenMarkSelector = 'ion-icon.chooser-selected';

/** The mark beside the entry chosen now, within `entry`. */
export const chosenMark = (entry: Locator): Locator => entry.locator(chosenMarkSelector);

/** The entries of the selection page shown that carry the mark of the choice shown. */
export const chosenEntries = (page: Page): Locator =>
  dialogEntries(page).filter({ has: page.locator(chosenMarkSelector) });

/** A heading of the selection page shown, such as "常用货币". */
export const dialogHeading = (page: Page, name: string): Locator => shownDialog(page).getByRole('heading', { name });

/** The back button of the selection page shown, which leaves it with nothing chosen. */
export const dialogBackButton = (page: Page): Locator => page.getByRole('button', { name: '返回' });

/** The back button's icon, drawn for the eye only. */
export const dialogBackIcon = (page: Page): Locator =>
  shownDialog(page)
    .locator('ion-button', { has: dialogBackButton(page) })
    .locator('ion-icon');

/** The search field's button that empties it, there only while it holds text. */
export const searchClearButton = (page: Page): Locator => page.getByRole('button', { name: '清除' });

/** The search field of the selection page shown. */
export const dialogSearchField = (page: Page): Locator => page.getByRole('textbox', { name: '搜索' });

/** What a selection page says when its search finds nothing. */
export const nothingFound = (page: Page): Locator => shownDialog(page).getByText('没有找到', { exact: true });

/**
 * Opens the selection page of `field`, checks its `title` and types `search` when given, taps the
 * first entry holding `entry` and sees the page close.
 */
export async function chooseInDialog(
  page: Page,
  field: Locator,
  entry: string | RegExp,
  { title, search }: { title?: string; search?: string } = {},
): Promise<void> {
  await field.click();
  if (title !== undefined) await expect(dialogTitle(page)).toHaveText(title);
  if (search !== undefined) await dialogSearchField(page).fill(search);
  await dialogEntries(page).filter({ hasText: entry }).first().click();
  await expect(shownDialog(page)).toHaveCount(0);
}

/**
 * Resolves once the page (or a frame of it) has run what is already queued: two drawn frames and a
 * task after them, so that what a tap or an answer sets off has had its turn before a test looks for
 * what must not happen.
 */
export async function pageSettled(page: Page | Frame): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
  );
}

/** Like `pageSettled`, for a page whose clock is paused: one task after those already queued, without timers or frames. */
export async function queuedTasksRun(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
}

/** Waits until the file counts this first start: the start's own save is done and overwrites nothing later. */
export async function firstLaunchStored(storage: AppStorage): Promise<void> {
  await expect.poll(async () => (await storage.readSettings())?.launchTimes).toBe(1n);
}
