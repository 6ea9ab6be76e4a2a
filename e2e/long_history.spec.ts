import { onDay, quote } from '../test_support/rate_records';
import { type RateRecord, expect, test } from './fixtures';
import { shanghaiDay as shanghaiDayFrom } from './days';

// The rows show their dates: the test runs at a chosen moment.
const startAt = '2026-11-20T09:00:00+08:00';
const shanghaiDay = (daysBack: number) => shanghaiDayFrom(daysBack, startAt);
const recordCount = 40_000;

// Far more records than any real history: many a day over the last 30 days, and one oldest of all.
const manyRecords: RateRecord[] = [
  ...Array.from({ length: recordCount - 1 }, (_, index) =>
    onDay(quote('BOC', 'EUR', { hui_buy: 7.8 }), shanghaiDay(index % 30)),
  ),
  onDay(quote('BOC', 'EUR', { hui_buy: 6.5 }), shanghaiDay(30)),
];

test.use({ startAt, dataset: { latest: [quote('BOC', 'EUR', { hui_buy: 7.8 })], trend: manyRecords } });

test(`a history answer of ${recordCount} records is drawn and scrolls to its oldest row`, async ({
  historyPage,
  shell,
  storage,
  appUrl,
}) => {
  await shell.startOn(storage, appUrl, '-bank_history');
  await expect(shell.title).toHaveText('Fenmiro 银行牌价走势');
  await expect(historyPage.statusLine).toHaveText(/^ 更新于\d\d:\d\d:\d\d, 下拉刷新$/);
  await expect(historyPage.rows.first()).toHaveText(
    `现汇买入价: 7.8${shanghaiDay(0)}1000 EUR现汇可兑换7800 CNY128.21 EUR现汇可兑换1000 CNY`,
  );
  // Every row of one height holds all its lines.
  expect(await historyPage.rowsPastTheirPlace()).toBe(0);
  await historyPage.scrollToEnd();
  await expect(historyPage.rows.last()).toHaveText(
    `现汇买入价: 6.5${shanghaiDay(30)}1000 EUR现汇可兑换6500 CNY153.85 EUR现汇可兑换1000 CNY`,
  );
  // Only the rows in and near the view are drawn.
  expect(await historyPage.rows.count()).toBeLessThan(100);
  await expect(historyPage.statusLine).toHaveCount(0);
});
