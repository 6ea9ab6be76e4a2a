import { config } from './config';
import { md5Hex } from './md5';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The access code of a calendar day: shared by the app and the companion service. */
export function accessCodeForDay(year: number, month: number, day: number): string {
  return md5Hex(`${config.accessCodePrefix}${twoDigits(day)}${twoDigits(month)}${year}${config.accessCodeSuffix}`);
}

/** The access code of the local date of `now`. */
export function accessCodeAt(now: Date): string {
  return accessCodeForDay(now.getFullYear(), now.getMonth() + 1, now.getDate());
}
