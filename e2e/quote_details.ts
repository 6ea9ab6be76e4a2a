// Locators and steps of the browser tests of a quote's details and of sharing.
import { AppShell } from './app_shell';
import { expect, type Locator, type Page } from '@playwright/test';
import { RateList } from './rate_list';

export const detailsDialog = (page: Page): Locator => new AppShell(page).dialog.named('报价详情');

/** The source and pair above the prices. */
export const detailsHeading = (page: Page): Locator =>
  new AppShell(page).dialog.shown.getByRole('heading', { level: 2 });

/** Each entry of the details (label, value, what it means) as one text, in order. */
export const detailsEntries = (page: Page): Locator => new AppShell(page).dialog.shown.locator('.quote-details-entry');

/** The details' "复制" and "分享". */
export const detailsButton = (page: Page, name: '复制' | '分享'): Locator =>
  new AppShell(page).dialog.shown.getByRole('button', { name, exact: true });

/** Opens the details of `row` by its "详情" and sees them shown. */
export async function openDetails(page: Page, row: Locator): Promise<void> {
  await new RateList(page).tapRowAction(row, '详情');
  await expect(detailsDialog(page)).toBeVisible();
}

declare global {
  interface Window {
    sharedTexts?: ShareData[];
  }
}

/** Gives the page a share sheet that keeps what it is handed and closes at once. */
export async function recordShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.sharedTexts = [];
    navigator.share = async (data?: ShareData) => {
      window.sharedTexts!.push({ ...data });
    };
  });
}

/** What the recording share sheet was handed so far. */
export const sharedTexts = (page: Page): Promise<ShareData[]> => page.evaluate(() => window.sharedTexts ?? []);

/** The text on the clipboard; the test's context must grant "clipboard-read". */
export const clipboardText = (page: Page): Promise<string> => page.evaluate(() => navigator.clipboard.readText());

/** Whether the browser has a share sheet of its own. */
export const hasShareSheet = (page: Page): Promise<boolean> =>
  page.evaluate(() => typeof navigator.share === 'function');
