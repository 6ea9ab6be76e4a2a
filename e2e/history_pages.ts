// Locators and steps of the browser tests of the three history pages.
import { expect, type Locator, type Page } from '@playwright/test';
import { buttonNamedFrom, dialogNamed, shownDialog } from './app_shell';
import { chartFrame, paintedSeriesPixels } from './chart_frame';

export { scrollRowsToEnd } from './rate_pages';

/** The one-line summary of the criteria in force; a tap opens the criteria section. */
export const criteriaSummary = (page: Page): Locator => page.locator('.criteria-summary');

/** A chooser or date field of the criteria section, by the start of its name ("银行 ", "开始日期"). */
export const criteriaField = (page: Page, label: string): Locator => buttonNamedFrom(page, label);

/** The open criteria editor, which takes the focus as it opens. */
export const criteriaEditor = (page: Page): Locator => page.getByRole('group', { name: '查询条件' });

/** The editor's "查询", which puts its criteria in force. */
export const queryButton = (page: Page): Locator => page.getByRole('button', { name: '查询', exact: true });

/** The editor's "取消", which leaves the criteria in force as they were. */
export const cancelButton = (page: Page): Locator => page.getByRole('button', { name: '取消', exact: true });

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

/** The calendar of the date dialog shown. */
export const shownCalendar = (page: Page): Locator => shownDialog(page).locator('ion-datetime');

/** The calendar of the date dialog named `label`: the modal's content, outside the shadow root that holds the dialog role. */
export const calendarOfDialog = (page: Page, label: string): Locator =>
  page.locator('ion-modal', { has: dialogNamed(page, label) }).locator('ion-datetime');

/** The calendar's "Done", which takes the day picked, and "Cancel", which leaves the field as it was. */
export const calendarDone = (picker: Locator): Locator => picker.getByRole('button', { name: 'Done' });
export const calendarCancel = (picker: Locator): Locator => picker.getByRole('button', { name: 'Cancel' });

/** The day the calendar shows as picked. */
export const pickedDay = (picker: Locator): Locator => picker.getByRole('button', { pressed: true });

/** The years the month and year wheels offer. */
export const yearChoices = (picker: Locator): Locator =>
  picker.locator('ion-picker-column').last().locator('ion-picker-column-option');

/** The button of the calendar day `day` ("yyyy-MM-dd") in `calendar` (a picker or one month of it). */
export function calendarDay(calendar: Locator, day: string): Locator {
  const [year, month, date] = day.split('-').map(Number);
  return calendar.locator(`button.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${date}"]`);
}

/** The month-year toggle above the days, which names the month shown and opens the month and year wheels. */
export const monthYearToggle = (picker: Locator): Locator => picker.locator('.calendar-month-year-toggle');

// The calendar scrolls through three months, the one before, the one shown and the one after; once a
// scroll ends it draws the new three and jumps back to the middle one.
const shownMonth = (picker: Locator): Locator => picker.locator('.calendar-body > .calendar-month:nth-of-type(2)');

/** Whether the calendar of `picker` rests on the month it shows: scrolled to the middle month and still there two frames on. */
const calendarAtRest = (picker: Locator): Promise<boolean> =>
  picker.evaluate(
    (datetime) =>
      new Promise<boolean>((resolve) => {
        const body = datetime.shadowRoot?.querySelector<HTMLElement>('.calendar-body');
        const first = body?.querySelector<HTMLElement>('.calendar-month');
        if (!body || !first) return resolve(false);
        // While it draws the new months the calendar holds its scroll with `overflow: hidden`.
        const atMiddle = () => Math.abs(body.scrollLeft - first.clientWidth) <= 1 && body.style.overflow === '';
        const start = body.scrollLeft;
        if (!atMiddle()) return resolve(false);
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(atMiddle() && body.scrollLeft === start)));
      }),
  );

/**
 * Taps the calendar day `day` ("yyyy-MM-dd") in `picker`, first turning the calendar to its month with
 * the month buttons, as a user would: a day of a month not shown is not meant to be tapped. Each turn
 * scrolls the calendar; a tap waits until the scroll has come to rest on the month named by the toggle.
 */
export async function pickCalendarDay(picker: Locator, day: string): Promise<void> {
  const [year, month] = day.split('-').map(Number);
  const target = year * 12 + month - 1;
  const toggle = monthYearToggle(picker);
  await expect(picker).toHaveClass(/datetime-ready/);
  for (let turns = 0; ; turns++) {
    await expect.poll(() => calendarAtRest(picker)).toBe(true);
    const named = (await toggle.innerText()).trim();
    const shown = new Date(`1 ${named}`);
    const difference = target - (shown.getFullYear() * 12 + shown.getMonth());
    if (difference === 0) break;
    if (turns === 24) throw new Error(`the calendar did not reach ${day}: it shows ${named}`);
    await picker.getByRole('button', { name: difference > 0 ? 'Next month' : 'Previous month' }).click();
    await expect(toggle).not.toHaveText(named);
  }
  await calendarDay(shownMonth(picker), day).click();
}

/** The trend requests the service has had so far, without their queries. */
export const trendRequests = (requests: readonly string[]): string[] =>
  requests.filter((path) => path.includes('/trend_ex/')).map((path) => path.split('?')[0]);

export async function expectChartDrawn(page: Page): Promise<void> {
  await expect.poll(async () => paintedSeriesPixels(await chartFrame(page))).toBeGreaterThan(100);
}

/** How many drawn rows of the list reach past the fixed place their layout gives them. */
export const rowsPastTheirPlace = (page: Page): Promise<number> =>
  page
    .locator('.virtual-row')
    .evaluateAll(
      (places) =>
        places.filter((place) =>
          [...place.querySelectorAll('.rate-row > *')].some(
            (line) => line.getBoundingClientRect().bottom > place.getBoundingClientRect().bottom,
          ),
        ).length,
    );

/** A period chip of the criteria editor ("近1周" to "近1年"), which sets the start before the end date. */
export const periodChip = (page: Page, label: string): Locator =>
  page.getByRole('group', { name: '时段' }).getByRole('button', { name: label, exact: true });
