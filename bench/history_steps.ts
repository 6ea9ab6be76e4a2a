// Steps to the bank history and through its criteria, shared by the history benchmarks.
import type { Locator, Page } from '@playwright/test';

/** The drawer entry of the bank history ("银行" under "历史汇率"; the bank page's entry is named otherwise). */
export async function bankHistoryEntry(page: Page): Promise<Locator> {
  await page.locator('ion-menu-button').click();
  return page.locator('ion-menu ion-item', { hasText: /^\s*银行\s*$/ }).first();
}

/** The one-line criteria summary of a history page; a tap opens the criteria. */
export const criteriaSummary = (page: Page): Locator => page.locator('.criteria-summary');

/** Turns the open criteria's start picker to 1 January 2017, the first day it offers. */
export async function pickFirstDay(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^开始日期/ }).click();
  const picker = page.locator('ion-modal.show-modal ion-datetime');
  await picker.locator('.calendar-month-year-toggle').click();
  const [months, years] = [picker.locator('ion-picker-column').first(), picker.locator('ion-picker-column').last()];
  await years.locator('ion-picker-column-option', { hasText: '2017' }).click();
  await months.locator('ion-picker-column-option', { hasText: 'January' }).click();
  await page.waitForTimeout(500);
  await picker.locator('.calendar-month-year-toggle').click();
  await picker.locator('button.calendar-day[data-year="2017"][data-month="1"][data-day="1"]').click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
}

/** Confirms the open criteria. */
export const confirmCriteria = (page: Page): Promise<void> => page.getByRole('button', { name: '查询' }).click();
