// Calendar days as the app's tests see them: in the page's time zone, counted from the moment a test
// runs at (its `startAt`).
const dayMs = 86_400_000;

/** The calendar day ("yyyy-MM-dd") of `moment` in `timeZone`. */
export const dayIn = (timeZone: string, moment: number | string | Date): string =>
  new Intl.DateTimeFormat('sv-SE', { timeZone }).format(new Date(moment));

/** The calendar day `days` days before `day` ("yyyy-MM-dd"); after it when negative. */
export function daysBefore(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - days * dayMs).toISOString().slice(0, 10);
}

/** "yyyyMMdd" of a "yyyy-MM-dd" day, as the trend requests name it. */
export const compactDay = (day: string): string => day.replaceAll('-', '');

/** "MM-dd" of a "yyyy-MM-dd" day, as the rows show a date. */
export const monthAndDay = (day: string): string => day.slice(5);

/** The days of the app at `moment` in `timeZone`: today, the start of the default 30-day period, and counting back. */
export function appDays(moment: number | string, timeZone: string) {
  const today = dayIn(timeZone, moment);
  return {
    today,
    /** The default period starts on the day of the moment 30 × 24 hours before. */
    periodStart: dayIn(timeZone, new Date(moment).getTime() - 30 * dayMs),
    back: (days: number) => daysBefore(today, days),
  };
}

/**
 * The days the date-sensitive tests run at: a period and pickers across a year end, the end of February
 * in a common and in a leap year, the last day of a 31-day month, and a time of day at which Shanghai
 * and UTC are on different days.
 */
export const dayTable = [
  { name: 'the 1st of January', startAt: '2027-01-01T09:00:00+08:00' },
  { name: 'the 3rd of January', startAt: '2027-01-03T09:00:00+08:00' },
  { name: 'the 1st of March in a common year', startAt: '2026-03-01T09:00:00+08:00' },
  { name: 'the 29th of February in a leap year', startAt: '2028-02-29T09:00:00+08:00' },
  { name: 'the last day of a 31-day month', startAt: '2027-08-31T09:00:00+08:00' },
  { name: '00:30 in Shanghai, the day before in UTC', startAt: '2026-07-01T00:30:00+08:00' },
] as const;

/** The calendar day in Shanghai, the app's time zone, `daysBack` days before the day of `from` (now), as "yyyy-MM-dd". */
export const shanghaiDay = (daysBack = 0, from: number | string = Date.now()): string =>
  daysBefore(dayIn('Asia/Shanghai', from), daysBack);
