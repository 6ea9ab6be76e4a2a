// The history chart as it sits on the page: in words for everyone, and fitted to the theme from outside its page.
import { onDay, quote } from '../test_support/rate_records';
import { expect, inBothThemes, test } from './fixtures';
import { shanghaiDay } from './days';

// The bank history's first criteria: BOC's spot buying price of EUR, oldest day first.
const prices = [7.8, 7.6, 7.9, 7.7];
const summary = '首日7.8, 末日7.7, 最低7.6, 最高7.9, 涨跌-1.28%';
const startAt = '2027-01-03T09:00:00+08:00';

test.use({
  startAt,
  dataset: {
    latest: [quote('BOC', 'EUR', { hui_buy: 7.7 })],
    trend: prices.map((price, index) =>
      onDay(quote('BOC', 'EUR', { hui_buy: price }), shanghaiDay(prices.length - 1 - index, startAt)),
    ),
  },
});

inBothThemes(({ colorScheme }) => {
  const dark = colorScheme === 'dark';

  test(`the chart says its first, last, lowest and highest value and the change, and is drawn ${dark ? 'dark' : 'light'}`, async ({
    chart,
    historyPage,
    shell,
    storage,
    appUrl,
  }) => {
    await shell.startOn(storage, appUrl, '-bank_history');
    await expect(historyPage.statusLine).toHaveText(/更新于/);
    await historyPage.expectChartDrawn();
    await expect(chart.summary).toHaveText(summary);
    await expect(chart.figure(summary)).toBeVisible();

    // The chart page itself is as it always is; only how the app shows it differs.
    const frame = await chart.frame();
    expect(await frame.body.evaluate((body) => getComputedStyle(body).backgroundColor)).toBe('rgb(245, 252, 255)');
    const brightness = await chart.drawnBrightness();
    if (dark) expect(brightness).toBeLessThan(0.25);
    else expect(brightness).toBeGreaterThan(0.8);
  });
});
