/*
 * Opens the calculator under several browser zones with the page's clock held at one instant, and
 * expects the status line and the quote rows to give Beijing time in each. Outside China the
 * status line must also name that clock; in Shanghai it must not.
 */
import { quote } from '../test_support/rate_records';
import { expect, test } from './fixtures';
import { shanghaiDay } from './days';

// A quote captured at 16:14 Beijing time today, and the page's clock two minutes later (08:16:24 in London in winter).
const today = shanghaiDay();
/**
 * The explicit offset pins the instant whatever zone the tests run in: 16:16:24+08:00 is 08:16:24
 * UTC.
 */
const updatedAt = new Date(`${today}T16:16:24+08:00`);
const [, month, day] = today.split('-');

test.use({
  dataset: {
    latest: [quote('BOC', 'HKD', { chao_sell: 0.9213, hui_sell: 0.9213 }), quote('BOC', 'USD', { hui_sell: 7.18 })].map(
      (record) => ({ ...record, date: today, capture_time: `${today} 16:14:00` }),
    ),
  },
});

/**
 * `as const` keeps each colour scheme a literal type, which `test.use` needs; a plain string would
 * not type-check.
 */
const cases = [
  { zone: 'Europe/London', width: 390, colorScheme: 'light', time: '北京时间16:16:24' },
  { zone: 'Europe/London', width: 320, colorScheme: 'dark', time: '北京时间16:16:24' },
  { zone: 'America/New_York', width: 390, colorScheme: 'dark', time: '北京时间16:16:24' },
  // In China the line reads as it always has.
  { zone: 'Asia/Shanghai', width: 390, colorScheme: 'light', time: '16:16:24' },
] as const;

for (const { zone, width, colorScheme, time } of cases) {
  test.describe(`in ${zone}, ${width} wide, ${colorScheme}`, () => {
    test.use({ timezoneId: zone, colorScheme, viewport: { width, height: 844 } });

    test(`the update time and the quotes' times are in one clock: ${time}`, async ({
      page,
      calculator,
      rates,
      shell,
      storage,
      appUrl,
    }) => {
      // Set before the app starts, so its first load is already stamped with this time.
      await page.clock.setFixedTime(updatedAt);
      await shell.startOn(storage, appUrl, 'calculator');
      await expect(rates.statusLine).toHaveText(` 从优到差排序, 更新于${time}, 下拉刷新, 左滑更多...`);
      await expect(calculator.rowTimes.first()).toHaveText(`${month}-${day} 16:14`);
    });
  });
}
