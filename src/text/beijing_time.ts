// The rate service writes every capture time on China's clock (UTC+8, no daylight saving), and the record
// reader takes it as a local time: its local fields are Beijing's, whatever zone the device is in.
const beijingOffsetMs = 8 * 3_600_000;
const minuteMs = 60_000;
const dayMs = 86_400_000;

/** The instant of a record's time, whose local fields are Beijing's clock. */
export function instantOfBeijingFields(fields: Date): number {
  return (
    Date.UTC(
      fields.getFullYear(),
      fields.getMonth(),
      fields.getDate(),
      fields.getHours(),
      fields.getMinutes(),
      fields.getSeconds(),
    ) - beijingOffsetMs
  );
}

/** "yyyy-MM-dd HH:mm:ss" of `instant` on Beijing's clock. */
export function beijingDateTimeText(instant: number): string {
  return new Date(instant + beijingOffsetMs).toISOString().slice(0, 19).replace('T', ' ');
}

const beijingDayNumber = (instant: number) => Math.floor((instant + beijingOffsetMs) / dayMs);

/**
 * How long before `now` the instant `then` was: "刚刚" within a minute (or when it lies ahead, a clock set
 * differently), then "N分钟前", "N小时前" on the same Beijing day, "昨天" on the day before, else "N天前".
 */
export function ageText(then: number, now: number): string {
  const minutes = Math.floor((now - then) / minuteMs);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  const days = beijingDayNumber(now) - beijingDayNumber(then);
  if (days === 0) return `${Math.floor(minutes / 60)}小时前`;
  return days === 1 ? '昨天' : `${days}天前`;
}
