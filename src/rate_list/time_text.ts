import { lightFormat } from 'date-fns';

/** A quote's time as "MM-dd HH:mm"; a time of exactly midnight (a bare rate date) shows the date alone. */
export function quoteTimeText(time: Date): string {
  return lightFormat(time, 'MM-dd HH:mm').replace(' 00:00', '');
}

// China keeps one clock all year, eight hours ahead of UTC.
const chinaOffsetMinutes = 8 * 60;
const chinaClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Shanghai',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/**
 * What names the clock of the times shown at `time`: nothing where the device's clock reads as China's,
 * else "北京时间". The quotes carry Beijing times as received, so abroad the update time joins their clock.
 */
export const clockLabel = (time: Date): string => (-time.getTimezoneOffset() === chinaOffsetMinutes ? '' : '北京时间');

/** The status line's time of the last update, on a 24-hour clock: the device's where it reads as China's, else Beijing time, so named. */
export function updateTimeText(time: Date): string {
  const label = clockLabel(time);
  return label === '' ? lightFormat(time, 'HH:mm:ss') : `${label}${chinaClock.format(time)}`;
}
