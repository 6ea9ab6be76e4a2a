// A quote's details as the browser tests see them, with the clipboard and a share sheet.
import { expect, type Locator, type Page } from '@playwright/test';
import { AppShell } from './app_shell';
import { RateList } from './rate_list';

declare global {
  interface Window {
    sharedTexts?: ShareData[];
  }
}

export class QuoteDetails {
  readonly dialog: Locator;
  /** The source and pair above the prices. */
  readonly heading: Locator;
  /** Each entry of the details (label, value, what it means) as one text, in order. */
  readonly entries: Locator;
  private readonly shown: Locator;

  constructor(readonly page: Page) {
    const { dialog } = new AppShell(page);
    this.dialog = dialog.named('报价详情');
    this.shown = dialog.shown;
    this.heading = this.shown.getByRole('heading', { level: 2 });
    this.entries = this.shown.locator('.quote-details-entry');
  }

  /** The details' "复制" and "分享". */
  button(name: '复制' | '分享'): Locator {
    return this.shown.getByRole('button', { name, exact: true });
  }

  /** Opens the details of `row` by its "详情" and sees them shown. */
  async open(row: Locator): Promise<void> {
    await new RateList(this.page).tapRowAction(row, '详情');
    await expect(this.dialog).toBeVisible();
  }

  /** Gives the page a share sheet that keeps what it is handed and closes at once. */
  async recordShareSheet(): Promise<void> {
    await this.page.addInitScript(() => {
      window.sharedTexts = [];
      navigator.share = async (data?: ShareData) => {
        window.sharedTexts!.push({ ...data });
      };
    });
  }

  /** What the recording share sheet was handed so far. */
  sharedTexts(): Promise<ShareData[]> {
    return this.page.evaluate(() => window.sharedTexts ?? []);
  }

  /** The text on the clipboard; the test's context must grant "clipboard-read". */
  clipboardText(): Promise<string> {
    return this.page.evaluate(() => navigator.clipboard.readText());
  }

  /** Whether the browser has a share sheet of its own. */
  hasShareSheet(): Promise<boolean> {
    return this.page.evaluate(() => typeof navigator.share === 'function');
  }
}
