// Locators and steps of the browser tests of the three history pages.
import { AppShell } from './app_shell';
import { expect, type Locator, type Page } from '@playwright/test';
import { chartFrame, paintedSeriesPixels } from './chart_frame';
import { daysBefore } from './days';

/** The one-line summary of the criteria in force; a tap opens the criteria section. */
export const criteriaSummary = (page: Page): Locator => page.locator('.criteria-summary');

/** A chooser or date field of the criteria section, by the start of its name ("银行 ", "开始日期"). */
export const criteriaField = (page: Page, label: string): Locator => new AppShell(page).buttonNamedFrom(label);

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
export const shownCalendar = (page: Page): Locator => new AppShell(page).dialog.shown.locator('ion-datetime');

/** The calendar of the date dialog named `label`: the modal's content, outside the shadow root that holds the dialog role. */
export const calendarOfDialog = (page: Page, label: string): Locator =>
  page.locator('ion-modal', { has: new AppShell(page).dialog.named(label) }).locator('ion-datetime');

/** The calendar's "Done", which takes the day picked, and "Cancel", which leaves the field as it was. */
export const calendarDone = (picker: Locator): Locator => picker.getByRole('button', { name: 'Done' });
export const calendarCancel = (picker: Locator): Locator => picker.getByRole('button', { name: 'Cancel' });

/** The day the calendar shows as picked. */
export const pickedDay = (picker: Locator): Locator => picker.getByRole('button', { pressed: true });

/**
 * By keyboard: Tab to the picked day of `calendar` once it is drawn, `key` to move the focus to `day`
 * ("yyyy-MM-dd"), and Enter once the focus is there; sees `day` picked.
 */
export async function pickDayByKeyboard(calendar: Locator, key: string, day: string): Promise<void> {
  const page = calendar.page();
  await expect(calendar).toHaveClass(/datetime-ready/);
  await new AppShell(page).tabTo(pickedDay(calendar));
  await page.keyboard.press(key);
  await expect(calendarDay(calendar, day)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(pickedDay(calendar)).toHaveCount(1);
  await expect(pickedDay(calendar)).toHaveAttribute('data-day', String(Number(day.slice(8))));
}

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

/** The month ("yyyy-MM") the calendar of `picker` rests on, as its toggle names it. */
async function monthAtRest(picker: Locator): Promise<string> {
  await expect.poll(() => calendarAtRest(picker)).toBe(true);
  const shown = new Date(`1 ${(await monthYearToggle(picker).innerText()).trim()}`);
  return `${shown.getFullYear()}-${String(shown.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * Turns the calendar of `picker` with its month buttons, as a user would, until it shows the month of
 * `day` ("yyyy-MM-dd"), whatever month it opened on; it then rests there.
 */
export async function turnCalendarTo(picker: Locator, day: string): Promise<void> {
  const target = day.slice(0, 7);
  await expect(picker).toHaveClass(/datetime-ready/);
  for (let turns = 0; ; turns++) {
    const shown = await monthAtRest(picker);
    if (shown === target) return;
    if (turns === 24) throw new Error(`the calendar did not reach ${day}: it shows ${shown}`);
    const turn = monthButton(picker, shown < target ? 'next' : 'previous');
    await expect(turn, `the calendar turns from ${shown} towards ${day}`).toBeEnabled();
    await tapWhereShown(turn);
    await expect.poll(() => monthAtRest(picker)).not.toBe(shown);
  }
}

/** The buttons that turn the calendar a month on or back. */
export const monthButton = (picker: Locator, way: 'next' | 'previous'): Locator =>
  picker.getByRole('button', { name: way === 'next' ? 'Next month' : 'Previous month' });

/**
 * Sees `last` ("yyyy-MM-dd") offered as the last day of `picker`: turned to its month, the day can be
 * picked and the next cannot, or the calendar turns no further when the next day is in the next month.
 */
export async function expectLastDay(picker: Locator, last: string): Promise<void> {
  await turnCalendarTo(picker, last);
  await expect(shownCalendarDay(picker, last)).toBeEnabled();
  const next = daysBefore(last, -1);
  if (next.slice(0, 7) === last.slice(0, 7)) await expect(shownCalendarDay(picker, next)).toBeDisabled();
  else await expect(monthButton(picker, 'next')).toBeDisabled();
}

/** The button of the day `day` in the month the calendar of `picker` shows. */
export const shownCalendarDay = (picker: Locator, day: string): Locator => calendarDay(shownMonth(picker), day);

/**
 * Taps the calendar day `day` ("yyyy-MM-dd") in `picker` as a user does: turns the calendar to its
 * month, then taps the day where the calendar draws it, and sees it picked.
 */
export async function pickCalendarDay(picker: Locator, day: string): Promise<void> {
  await turnCalendarTo(picker, day);
  const button = shownCalendarDay(picker, day);
  await expect(button).toBeEnabled();
  await tapWhereShown(button);
  await expect(pickedDay(picker)).toHaveAttribute('data-day', String(Number(day.slice(8))));
  await expect(pickedDay(picker)).toHaveAttribute('data-month', String(Number(day.slice(5, 7))));
}

/**
 * A mouse tap on the middle of `target` where it is drawn now, once it is inside the window and nothing
 * covers it there: no scroll into view, which in a calendar would turn the months under the pointer.
 */
async function tapWhereShown(target: Locator): Promise<void> {
  const middle = () =>
    target.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      if (box.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return null;
      // What the pointer would hit, followed up through slots and shadow hosts.
      let hit: Node | null = (element.getRootNode() as Document | ShadowRoot).elementFromPoint(x, y);
      while (hit && hit !== element)
        hit = (hit as Element).assignedSlot ?? hit.parentNode ?? (hit as ShadowRoot).host ?? null;
      return hit ? { x, y } : null;
    });
  await expect.poll(middle, { message: `${target} is drawn where a tap reaches it` }).not.toBeNull();
  const { x, y } = (await middle())!;
  await target.page().mouse.click(x, y);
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
