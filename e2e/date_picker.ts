// The date dialog's calendar (Ionic's datetime) as the browser tests see it, turned and tapped as a user does.
import { expect, type Locator } from '@playwright/test';
import { AppShell } from './app_shell';
import { daysBefore } from './days';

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
async function monthAtRest(picker: Locator, toggle: Locator): Promise<string> {
  await expect.poll(() => calendarAtRest(picker)).toBe(true);
  const shown = new Date(`1 ${(await toggle.innerText()).trim()}`);
  return `${shown.getFullYear()}-${String(shown.getMonth() + 1).padStart(2, '0')}`;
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

/** The button of the calendar day `day` ("yyyy-MM-dd") within `area` (a calendar or one month of it). */
function dayIn(area: Locator, day: string): Locator {
  const [year, month, date] = day.split('-').map(Number);
  return area.locator(`button.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${date}"]`);
}

export class DatePicker {
  /** "Done", which takes the day picked, and "Cancel", which leaves the field as it was. */
  readonly done: Locator;
  readonly cancel: Locator;
  /** The day the calendar shows as picked. */
  readonly pickedDay: Locator;
  /** The years the month and year wheels offer. */
  readonly yearChoices: Locator;
  /** The month-year toggle above the days, which names the month shown and opens the month and year wheels. */
  readonly monthYearToggle: Locator;
  // The calendar scrolls through three months, the one before, the one shown and the one after; once a
  // scroll ends it draws the new three and jumps back to the middle one.
  private readonly shownMonth: Locator;

  /** `root` is the calendar (the ion-datetime). */
  constructor(readonly root: Locator) {
    this.done = root.getByRole('button', { name: 'Done' });
    this.cancel = root.getByRole('button', { name: 'Cancel' });
    this.pickedDay = root.getByRole('button', { pressed: true });
    this.yearChoices = root.locator('ion-picker-column').last().locator('ion-picker-column-option');
    this.monthYearToggle = root.locator('.calendar-month-year-toggle');
    this.shownMonth = root.locator('.calendar-body > .calendar-month:nth-of-type(2)');
  }

  /** The button of the calendar day `day` ("yyyy-MM-dd") in any of the months drawn. */
  day(day: string): Locator {
    return dayIn(this.root, day);
  }

  /** The button of the day `day` in the month the calendar shows. */
  shownDay(day: string): Locator {
    return dayIn(this.shownMonth, day);
  }

  /** The buttons that turn the calendar a month on or back. */
  monthButton(way: 'next' | 'previous'): Locator {
    return this.root.getByRole('button', { name: way === 'next' ? 'Next month' : 'Previous month' });
  }

  /**
   * Turns the calendar with its month buttons, as a user would, until it shows the month of `day`
   * ("yyyy-MM-dd"), whatever month it opened on; it then rests there.
   */
  async turnTo(day: string): Promise<void> {
    const target = day.slice(0, 7);
    await expect(this.root).toHaveClass(/datetime-ready/);
    for (let turns = 0; ; turns++) {
      const shown = await monthAtRest(this.root, this.monthYearToggle);
      if (shown === target) return;
      if (turns === 24) throw new Error(`the calendar did not reach ${day}: it shows ${shown}`);
      const turn = this.monthButton(shown < target ? 'next' : 'previous');
      await expect(turn, `the calendar turns from ${shown} towards ${day}`).toBeEnabled();
      await tapWhereShown(turn);
      await expect.poll(() => monthAtRest(this.root, this.monthYearToggle)).not.toBe(shown);
    }
  }

  /**
   * Taps the day `day` ("yyyy-MM-dd") as a user does: turns the calendar to its month, then taps the day
   * where the calendar draws it, and sees it picked.
   */
  async pick(day: string): Promise<void> {
    await this.turnTo(day);
    const button = this.shownDay(day);
    await expect(button).toBeEnabled();
    await tapWhereShown(button);
    await expect(this.pickedDay).toHaveAttribute('data-day', String(Number(day.slice(8))));
    await expect(this.pickedDay).toHaveAttribute('data-month', String(Number(day.slice(5, 7))));
  }

  /**
   * By keyboard: Tab to the picked day once the calendar is drawn, `key` to move the focus to `day`
   * ("yyyy-MM-dd"), and Enter once the focus is there; sees `day` picked.
   */
  async pickByKeyboard(key: string, day: string): Promise<void> {
    const page = this.root.page();
    await expect(this.root).toHaveClass(/datetime-ready/);
    await new AppShell(page).tabTo(this.pickedDay);
    await page.keyboard.press(key);
    await expect(this.day(day)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(this.pickedDay).toHaveCount(1);
    await expect(this.pickedDay).toHaveAttribute('data-day', String(Number(day.slice(8))));
  }

  /**
   * Sees `last` ("yyyy-MM-dd") offered as the last day: turned to its month, the day can be picked and
   * the next cannot, or the calendar turns no further when the next day is in the next month.
   */
  async expectLastDay(last: string): Promise<void> {
    await this.turnTo(last);
    await expect(this.shownDay(last)).toBeEnabled();
    const next = daysBefore(last, -1);
    if (next.slice(0, 7) === last.slice(0, 7)) await expect(this.shownDay(next)).toBeDisabled();
    else await expect(this.monthButton('next')).toBeDisabled();
  }
}
