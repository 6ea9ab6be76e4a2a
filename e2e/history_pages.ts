// Locators and steps of the browser tests of the three history pages.
import { expect, type Locator, type Page } from '@playwright/test';
import { chartFrame, paintedSeriesPixels } from './chart_frame';

/** The one-line summary of the criteria in force; a tap opens the criteria section. */
export const criteriaSummary = (page: Page): Locator => page.locator('.criteria-summary');

/** A chooser or date field of the criteria section, by the start of its name ("银行 ", "开始日期"). */
export const criteriaField = (page: Page, label: string): Locator => page.getByRole('button', { name: new RegExp(`^${label}`) });

export const operationDropDown = (page: Page): Locator => page.getByRole('combobox', { name: '操作', exact: true });

/** The entry the drop-down shows, picked or a hint. */
export const shownOperation = (page: Page): Locator => operationDropDown(page).locator('option:checked');

/** The entries the drop-down's list offers; a hint is shown but not offered. */
export const operationChoices = (page: Page): Locator => operationDropDown(page).locator('option:not([hidden])');

/** Picks a quote kind in the drop-down and sees it shown. */
export async function pickOperation(page: Page, text: string): Promise<void> {
  await operationDropDown(page).selectOption({ label: text });
  await expect(shownOperation(page)).toHaveText(text);
}

/** The button of the calendar day `day` ("yyyy-MM-dd") in `picker`. */
export function calendarDay(picker: Locator, day: string): Locator {
  const [year, month, date] = day.split('-').map(Number);
  return picker.locator(`button.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${date}"]`);
}

/**
 * Taps the calendar day `day` ("yyyy-MM-dd") in `picker`, first turning the calendar to its month with
 * the month buttons, as a user would: a day of a month not shown is not meant to be tapped.
 */
export async function pickCalendarDay(picker: Locator, day: string): Promise<void> {
  const [year, month] = day.split('-').map(Number);
  const target = year * 12 + month - 1;
  const toggle = picker.locator('.calendar-month-year-toggle');
  await expect(picker).toHaveClass(/datetime-ready/);
  for (let turns = 0; turns < 24; turns++) {
    const shown = new Date(`1 ${(await toggle.innerText()).trim()}`);
    const difference = target - (shown.getFullYear() * 12 + shown.getMonth());
    if (difference === 0) break;
    await picker.getByRole('button', { name: difference > 0 ? 'Next month' : 'Previous month' }).click();
    await expect(toggle).not.toHaveText(await toggle.innerText());
  }
  await calendarDay(picker, day).click();
}

/** The trend requests the service has had so far, without their queries. */
export const trendRequests = (requests: readonly string[]): string[] =>
  requests.filter((path) => path.includes('/trend_ex/')).map((path) => path.split('?')[0]);

export async function expectChartDrawn(page: Page): Promise<void> {
  await expect.poll(async () => paintedSeriesPixels(await chartFrame(page))).toBeGreaterThan(100);
}

/** Scrolls the row list to its end, as a long fling would. */
export async function scrollRowsToEnd(page: Page): Promise<void> {
  await page.locator('ion-content.rate-list-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

/** How many drawn rows of the list reach past the fixed place their layout gives them. */
export const rowsPastTheirPlace = (page: Page): Promise<number> =>
  page
    .locator('.virtual-row')
    .evaluateAll((places) =>
      places.filter((place) => [...place.querySelectorAll('.rate-row > *')].some((line) => line.getBoundingClientRect().bottom > place.getBoundingClientRect().bottom)).length,
    );
