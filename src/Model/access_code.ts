import { config } from './config';
import { md5Hex } from './md5';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The access code of a calendar day: shared by the app and the companion service. */
export function accessCodeForDay(year: number, month: number, day: number): string {
  return md5Hex(`${config.accessCodePrefix}${twoDigits(day)}${twoDigits(month)}${year}${config.accessCodeSuffix}`);
}

// Every refresh asks for the code of the same day as the last one.
let lastDay: { year: number; month: number; day: number; code: string } | undefined;

/** The access code of the local date of `now`. */
export function accessCodeAt(now: Date): string {
  const [year, month, day] = [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  if (lastDay?.year !== year || lastDay.month !== month || lastDay.day !== day) {
    lastDay = { year, month, day, code: accessCodeForDay(year, month, day) };
  }
  return lastDay.code;
}
