import { lightFormat } from 'date-fns';

/** A quote's time as "MM-dd HH:mm"; a time of exactly midnight (a bare rate date) shows the date alone. */
export function quoteTimeText(time: Date): string {
  return lightFormat(time, 'MM-dd HH:mm').replace(' 00:00', '');
}

/** The status line's time of the last update. */
export function updateTimeText(time: Date): string {
  return lightFormat(time, 'HH:mm:ss');
}
