// The service keeps China's calendar (UTC+8, no daylight saving) whatever the host's time zone is:
// every date it reads from a path or writes into a record is a China date.
const chinaOffsetMs = 8 * 3_600_000;
const dayMs = 86_400_000;

/** Days since 1970-01-01 of the China date at `ms`. */
export function chinaDayNumber(ms: number): number {
  return Math.floor((ms + chinaOffsetMs) / dayMs);
}

/** Whole minutes since China midnight at `ms`. */
export function chinaMinuteOfDay(ms: number): number {
  return Math.floor(((ms + chinaOffsetMs) % dayMs) / 60_000);
}

/** The instant of `minute` minutes after China midnight of `day`. */
export function instantOf(day: number, minute: number): number {
  return day * dayMs + minute * 60_000 - chinaOffsetMs;
}

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export function calendarDateOf(day: number): CalendarDate {
  const date = new Date(day * dayMs);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** "yyyy-MM-dd" of a day number. */
export function formatDay(day: number): string {
  return new Date(day * dayMs).toISOString().slice(0, 10);
}

/** "yyyy-MM-dd HH:mm:ss" of an instant, in China time. */
export function formatChinaDateTime(ms: number): string {
  return new Date(ms + chinaOffsetMs).toISOString().slice(0, 19).replace('T', ' ');
}

/** The day number of a strict "yyyyMMdd" calendar date, or undefined when it names no real date. */
export function parseCompactDate(text: string): number | undefined {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const date = new Date(ms);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return ms / dayMs;
}
