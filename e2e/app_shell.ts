// The shell as the browser tests see it: the app bar, the page area, the first screen, and the drawer,
// speed dial and selection pages it hosts.
import type { Frame, Locator, Page } from '@playwright/test';
import type { PageKey } from '../src/Model/page_item_model';
import type { AppStorage } from './app_storage';
import { Drawer } from './drawer';
import { SelectionDialog } from './selection_dialog';
import { SpeedDial } from './speed_dial';

/**
 * Resolves once the page (or a frame of it) has run what is already queued: two drawn frames and a
 * task after them, so that what a tap or an answer sets off has had its turn before a test looks for
 * what must not happen.
 */
export async function settled(target: Page | Frame): Promise<void> {
  await target.evaluate(
    () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
  );
}

export class AppShell {
  readonly drawer: Drawer;
  readonly speedDial: SpeedDial;
  readonly dialog: SelectionDialog;
  readonly title: Locator;
  /** The app's whole element; empty until the root page draws. */
  readonly root: Locator;
  /** The document element, which carries the page's language. */
  readonly documentElement: Locator;
  /** What the shell draws once the documents directory is known: app bar, drawer, banner area. */
  readonly parts: Locator;
  /** The area reserved for the banner advertisement, there from the 102nd start on. */
  readonly bannerArea: Locator;
  /** The area the current page is drawn in. */
  readonly pageArea: Locator;
  /** The busy indicator that stands in for a page whose code is still being fetched. */
  readonly pageLoading: Locator;
  readonly pageLoadingSpinner: Locator;
  /** What the current page draws in the page area, without the floating buttons that share it. */
  readonly pageContent: Locator;
  /** The app bar, the page area and the floating buttons under the dialogs. */
  readonly pageFrame: Locator;
  /** What the page area shows in place of a page that cannot be shown. */
  readonly pageFault: Locator;
  readonly pageFaultRetry: Locator;
  /** The regions that screen readers hear as they change. */
  readonly liveRegions: Locator;
  /** Elements named in English by Ionic's defaults ("menu", "reset"), which the app renames. */
  readonly englishNamedParts: Locator;
  /** The first screen, which the start page draws before any script runs. */
  readonly bootScreen: Locator;
  readonly bootBar: Locator;

  constructor(readonly page: Page) {
    this.drawer = new Drawer(page);
    this.speedDial = new SpeedDial(page);
    this.dialog = new SelectionDialog(page);
    this.title = page.locator('ion-header ion-title');
    this.root = page.locator('ion-app');
    this.documentElement = page.locator('html');
    this.parts = page.locator('ion-header, ion-menu, .banner-area');
    this.bannerArea = page.locator('.banner-area');
    this.pageArea = page.locator('.page-area');
    this.pageLoading = this.pageArea.locator('.page-loading');
    this.pageLoadingSpinner = this.pageLoading.locator('.busy-spinner');
    this.pageContent = page.locator('.page-area > :not(ion-fab)');
    this.pageFrame = page.locator('#page-frame');
    this.pageFault = page.locator('.page-area .page-error');
    this.pageFaultRetry = this.pageFault.getByRole('button', { name: '重试' });
    this.liveRegions = page.getByRole('status');
    this.englishNamedParts = page.locator('[aria-label="menu"], [aria-label="reset"]');
    this.bootScreen = page.locator('.boot-screen');
    this.bootBar = this.bootScreen.locator('.boot-bar');
  }

  /** Starts the app on the page of `pageKey`. */
  async startOn(storage: AppStorage, appUrl: string, pageKey: PageKey): Promise<void> {
    await storage.writeSettings((settings) => (settings.currentPageKey = pageKey));
    await this.page.goto(appUrl);
  }

  /** Presses Tab until `target` has the focus; fails after `limit` presses. */
  async tabTo(target: Locator, limit = 15): Promise<void> {
    for (let presses = 0; presses < limit; presses++) {
      await this.page.keyboard.press('Tab');
      if (await target.evaluate((element) => element.matches(':focus'))) return;
    }
    throw new Error(`no focus on ${target} after ${limit} presses of Tab`);
  }

  /** The text the page has selected. */
  selectedText(): Promise<string> {
    return this.page.evaluate(() => getSelection()?.toString() ?? '');
  }

  /** Draws every text of the page's own in DejaVu Sans, a wider face than the app's default. */
  async forceDejaVuSans(): Promise<void> {
    await this.page.addStyleTag({ content: "* { font-family: 'DejaVu Sans' !important; }" });
    await this.page.evaluate(() => document.fonts.ready);
  }

  /** A default font of 32 px, set as a reader sets it in the browser's settings: every size in rem or em doubles. */
  async largeDefaultFont(): Promise<void> {
    const session = await this.page.context().newCDPSession(this.page);
    await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await session.detach();
  }

  /** The background colour of the app's own app bar. */
  appBarColour(): Promise<string> {
    return this.page
      .locator('#page-frame ion-toolbar')
      .evaluate(
        (toolbar) => getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
      );
  }

  /** The button whose name starts with `start`. */
  buttonNamedFrom(start: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${start}`) });
  }

  /** The chooser row labelled `label`: its name is the label, a blank, then the choice shown. */
  chooserField(label: string): Locator {
    return this.buttonNamedFrom(`${label} `);
  }

  /** The choice a chooser row shows, within `field`. */
  chooserEntry(field: Locator): Locator {
    return field.locator('.selector-field-entry');
  }

  /** Fails the next download of the script of the page whose module is `moduleName` (such as "bank_rates"). */
  async blockPageScriptOnce(moduleName: string): Promise<void> {
    await this.page.route(`**/assets/${moduleName}-*.js`, (route) => route.abort('internetdisconnected'), {
      times: 1,
    });
  }

  /** Keeps the body of every script the page downloads from now on; the function returned gives those so far. */
  recordScripts(): () => Promise<string[]> {
    const bodies: Promise<string>[] = [];
    this.page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      const body = response.text();
      // A script that arrives after the test's last look is never read: its failure at the test's end is no fault.
      body.catch(() => undefined);
      bodies.push(body);
    });
    return () => Promise.all(bodies);
  }

  /** See `settled`. */
  settled(): Promise<void> {
    return settled(this.page);
  }

  /** Like `settled`, for a page whose clock is paused: one task after those already queued, without timers or frames. */
  async queuedTasksRun(): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        }),
    );
  }
}
