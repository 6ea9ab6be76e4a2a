/*
 * Opens the history pages in a browser and checks how their criteria become a trend request, a
 * summary line, a chart and rows. The constants at the top derive the expected period from one
 * fixed moment, and `test.use` gives that same moment to the page's clock and dates the served
 * records by it, so expected texts and data agree on what today is. Tests reach a history page
 * from the stored settings, the drawer or a row's "历史" action, and compare what it shows with the
 * trend requests that arrived at the service. Some hold back an answer or stop the service to fix
 * the order of events.
 */
import type { PageKey } from '../src/Model/page_item_model';
import { onDay, type Prices, quote } from '../test_support/rate_records';
import { type RateRecord, expect, test } from './fixtures';
import { trendRequests } from './service_requests';
import { shanghaiDay } from './days';

// Dates are shown, picked and asked for: the tests run at one chosen moment (the day table covers others).
const startAt = '2027-01-03T09:00:00+08:00';
/**
 * Counts from `startAt`, not from the real now, which `shanghaiDay` would otherwise take. `day(0)`
 * is 2027-01-03 and `day(30)` is 2026-12-04, so the default period crosses a year end.
 */
const day = (daysBack: number) => shanghaiDay(daysBack, startAt);
const compact = (text: string) => text.replaceAll('-', '');
// A first use asks for the last 30 days.
const periodSegment = `${compact(day(30))}/${compact(day(0))}`;
/**
 * Reads 从2026-12-04至2027-01-03, while the request path names the same period as 20261204/20270103.
 */
const periodSummary = `从${day(30)}至${day(0)}`;

/** One record a day of `source` for `base`/`ccy`, ending today, each day's `price` taken in turn from `prices`. */
function trend(source: string, base: string, ccy: string, price: keyof Prices, prices: number[]): RateRecord[] {
  // The oldest price comes first and the last one falls on today: three prices land on day(2),
  // day(1) and day(0).
  return prices.map((value, index) =>
    onDay(quote(source, ccy, { [price]: value }, base), day(prices.length - 1 - index)),
  );
}

// The expected texts below are worked out from these numbers, so a changed price changes them too.
// BOC's 7.18 and ICBC's 7.22 average to the 7.2 that turns 1082.5 USD into 7794 CNY. The last
// price of each trend is the one its first row shows.
test.use({
  startAt,
  dataset: {
    latest: [
      quote('BOC', 'EUR', { hui_buy: 7.8, hui_sell: 7.9, chao_buy: 7.6, chao_sell: 7.95 }),
      quote('BOC', 'USD', { hui_buy: 7.1, hui_sell: 7.18 }),
      quote('ICBC', 'USD', { hui_sell: 7.22 }),
      // Sold, never bought.
      quote('BOC', 'THB', { hui_sell: 0.2, chao_sell: 0.21 }),
      quote('SAFE', 'USD', { middle_rate: 7.1 }),
      quote('SAFE', 'EUR', { middle_rate: 7.71 }),
      quote('SAFE', 'TWD', { middle_rate: 0.22 }),
    ],
    card: {
      USDEUR: [
        onDay(quote('Visa', 'EUR', { hui_sell: 1.0825 }, 'USD'), day(1)),
        onDay(quote('MasterCard', 'EUR', { hui_sell: 1.0831 }, 'USD'), day(1)),
      ],
    },
    trend: [
      // Served out of date order: the app sorts them.
      ...trend('BOC', 'CNY', 'EUR', 'hui_buy', [7.7, 7.75, 7.8]).reverse(),
      ...trend('BOC', 'CNY', 'USD', 'hui_sell', [7.15, 7.17, 7.18]),
      ...trend('SAFE', 'CNY', 'EUR', 'middle_rate', [7.69, 7.7, 7.71]),
      ...trend('SAFE', 'CNY', 'USD', 'middle_rate', [7.08, 7.09, 7.1]),
      ...trend('Visa', 'USD', 'EUR', 'hui_sell', [1.08, 1.081, 1.0825]),
      ...trend('MasterCard', 'USD', 'EUR', 'hui_sell', [1.079, 1.0831]),
    ],
  },
});

test('the first download holds neither the history pages nor the chart template; they are fetched once the first rows are in', async ({
  page,
  historyPage,
  shell,
  appUrl,
  service,
}) => {
  // Recording starts before the page is opened, so the scripts of the first download are among the
  // bodies.
  const scripts = shell.recordScripts();
  // Holding the first rate request keeps the first rows from coming in, which gives the test a
  // stable moment to look at what was downloaded before them.
  const held = service.hold({ match: '/per_baseccy_noncard/', times: 1 });
  await page.goto(appUrl);
  await expect(shell.title).toHaveText('Fenmiro 计算器');
  await held.arrived();
  await shell.settled();
  // Texts that only the history pages' shared frame and the chart template hold.
  const historyCode = async () => {
    // Reads the recorded bodies afresh on every call, so the poll below sees scripts that arrive
    // later.
    const bodies = await scripts();
    return [bodies.some((body) => body.includes('criteria-summary')), bodies.some((body) => body.includes('jqplot'))];
  };
  // Checked once, not polled: a poll would pass at the first moment both are absent. The held
  // request and the settled page come first so that the check means something.
  expect(await historyCode()).toEqual([false, false]);

  held.release();
  await expect.poll(historyCode).toEqual([true, true]);
  await shell.drawer.choose('信用卡');
  await historyPage.expectChartDrawn();
});

test.describe('first use of each history page', () => {
  for (const { pageKey, pageTitle, lines, path, firstRow } of [
    {
      pageKey: '-bank_history',
      pageTitle: '银行牌价走势',
      lines: `中国银行...结汇...欧元${periodSummary}`,
      path: `/huilv/mobile/trend_ex/BOC/cny/EUR/${periodSegment}`,
      firstRow: `现汇买入价: 7.8${day(0)}1000 EUR现汇可兑换7800 CNY128.21 EUR现汇可兑换1000 CNY`,
    },
    {
      pageKey: '-central_bank_history',
      pageTitle: '央行中间价走势',
      lines: `欧元...${periodSummary}`,
      path: `/huilv/mobile/trend_ex/SAFE/cny/EUR/${periodSegment}`,
      firstRow: `${day(0)}7.711000 CNY = 129.7 EUR1000 EUR = 7710 CNY`,
    },
    {
      pageKey: '-credit_card_history',
      pageTitle: '信用卡汇率走势',
      lines: `Visa美元卡刷欧元...${periodSummary}`,
      path: `/huilv/mobile/trend_ex/Visa/USD/EUR/${periodSegment}`,
      // The banks' mean USD spot selling price is 7.2.
      firstRow: `汇率: 1.0825${day(0)}消费1000 EUR = 1082.5 USD ≈ 7794 CNY`,
    },
  ] as const) {
    // Row texts are joined without gaps: 7.711000 CNY is the rate 7.71 followed by 1000 CNY. The
    // converted amounts are rounded to two places, as 1000 / 7.8 = 128.205… gives 128.21 and 1000
    // / 7.71 gives 129.7.
    test(`${pageTitle}: the summary of the stored criteria, their request, the chart and the rows newest first`, async ({
      historyPage,
      shell,
      storage,
      appUrl,
      service,
    }) => {
      await shell.startOn(storage, appUrl, pageKey as PageKey);
      await expect(shell.title).toHaveText(`Fenmiro ${pageTitle}`);
      await expect(historyPage.criteriaSummary).toHaveText(lines);
      await expect(historyPage.rows).toHaveCount(3);
      await expect(historyPage.rows.first()).toHaveText(firstRow);
      await expect(historyPage.statusLine).toHaveText(/^ 更新于\d\d:\d\d:\d\d, 下拉刷新$/);
      await historyPage.expectChartDrawn();
      // The whole list is compared, so a second or repeated trend request fails the test too.
      expect(trendRequests(service.requests)).toEqual([path]);
    });
  }
});

test('"取消" after edits changes nothing; "查询" stores bank, currency and quote kind, and a restart asks for the last 30 days again', async ({
  page,
  historyPage,
  shell,
  storage,
  appUrl,
  service,
}) => {
  test.slow(true, 'a long path through four dialogs and a reload');
  await shell.startOn(storage, appUrl, '-bank_history');
  await expect(historyPage.rows).toHaveCount(3);
  // The settings text must be complete before it is kept, or a late write of the first launch
  // would look like a change made by "取消".
  await storage.firstLaunchStored();
  const storedBefore = await storage.readSettingsText();

  await historyPage.criteriaSummary.click();
  await shell.dialog.choose(historyPage.criteriaField('银行 '), '工商银行');
  await expect(historyPage.criteriaField('银行 ')).toContainText('ICBC - 工商银行');
  await shell.dialog.choose(historyPage.criteriaField('货币 '), 'USD');
  await historyPage.operation.pick('购汇');
  await historyPage.cancelButton.click();

  await expect(historyPage.criteriaSummary).toHaveText(`中国银行...结汇...欧元${periodSummary}`);
  await expect(historyPage.rows.first()).toContainText('现汇买入价: 7.8');
  // Still the one request of the page's start: the cancelled edits asked for nothing.
  expect(trendRequests(service.requests)).toHaveLength(1);
  expect(await storage.readSettingsText()).toBe(storedBefore);
  // Opened again, the editor starts from the criteria in force.
  await historyPage.criteriaSummary.click();
  await expect(historyPage.criteriaField('银行 ')).toContainText('BOC - 中国银行');
  await expect(historyPage.criteriaField('货币 ')).toContainText('EUR - 欧元');

  await shell.dialog.choose(historyPage.criteriaField('货币 '), 'USD');
  await historyPage.operation.pick('购汇');
  await historyPage.criteriaField('开始日期').click();
  const picker = historyPage.shownPicker;
  // 2026-12-24, a start that differs from the default, so the reload at the end can show that the
  // period is not kept.
  await picker.pick(day(10));
  await picker.done.click();
  await historyPage.queryButton.click();

  await expect(historyPage.criteriaSummary).toHaveText(`中国银行...购汇...美元从${day(10)}至${day(0)}`);
  await expect(historyPage.rows.first()).toContainText('现汇卖出价: 7.18');
  // 1000 / 7.18 = 139.275…, shown as 139.28.
  await expect(historyPage.rows.first()).toContainText('1000 CNY可兑换139.28 USD现汇');
  expect(trendRequests(service.requests).at(-1)).toBe(
    `/huilv/mobile/trend_ex/BOC/cny/USD/${compact(day(10))}/${compact(day(0))}`,
  );
  // Polled because the rows can show before the settings are written. Once the currency is there,
  // the settings exist and the `!` below holds.
  await expect.poll(async () => (await storage.readSettings())?.historyBankCurrencyId).toBe('USD');
  const stored = (await storage.readSettings())!;
  expect([stored.historyBankId, stored.historyBankOperation.label]).toEqual(['BOC', '购汇']);

  await page.reload();
  // Currency and quote kind come back from the settings, but the start is day(30) again instead of
  // the picked day(10).
  await expect(historyPage.criteriaSummary).toHaveText(`中国银行...购汇...美元${periodSummary}`);
});

test('the quote kinds offered follow the snapshot record; one not offered stays shown as a hint until another is picked', async ({
  historyPage,
  shell,
  storage,
  appUrl,
}) => {
  await shell.startOn(storage, appUrl, '-bank_history');
  await historyPage.criteriaSummary.click();
  await expect(historyPage.operation.shown).toHaveText('结汇');
  // BOC's EUR record has all four prices, hence four kinds. THB below has only the two selling
  // prices, which leaves "购钞" and "购汇".
  await expect(historyPage.operation.choices).toHaveText(['购钞', '购汇', '结钞', '结汇']);

  await shell.dialog.choose(historyPage.criteriaField('货币 '), 'THB');
  // The kind in force for EUR needs a buying price, which THB lacks, yet it is still displayed
  // though missing from the choices.
  await expect(historyPage.operation.shown).toHaveText('结汇');
  await expect(historyPage.operation.select).toHaveClass(/drop-down-hint/);
  await expect(historyPage.operation.choices).toHaveText(['购钞', '购汇']);
  await historyPage.operation.pick('购钞');
  await historyPage.queryButton.click();
  await expect(historyPage.criteriaSummary).toHaveText(`中国银行...购钞...泰国铢${periodSummary}`);
});

test('a pull with the service gone shows the failure and keeps the chart and rows', async ({
  historyPage,
  shell,
  storage,
  appUrl,
  service,
}) => {
  await shell.startOn(storage, appUrl, '-central_bank_history');
  // Rows and chart must be there before the service stops, otherwise there would be nothing to
  // keep.
  await expect(historyPage.rows).toHaveCount(3);
  await historyPage.expectChartDrawn();

  await service.stop();
  await historyPage.pullToRefresh();
  await expect(historyPage.statusLine).toHaveText(' 加载失败,请确保网络畅通');
  await expect(historyPage.rows).toHaveCount(3);
  await historyPage.expectChartDrawn();
});

test('the first "历史" of a parity row, before its history was ever shown, ends with the preset currency and its series', async ({
  page,
  historyPage,
  shell,
  storage,
  appUrl,
  service,
}) => {
  // The first fetch, for the stored EUR, answers after the one for the preset USD.
  const held = service.hold({ match: '/trend_ex/SAFE/cny/EUR/', times: 1 });
  // Set up before the page starts and awaited only after the release, so the answer cannot slip by
  // unnoticed.
  const slowAnswer = page.waitForResponse((response) => response.url().includes('/trend_ex/SAFE/cny/EUR/'));
  await shell.startOn(storage, appUrl, 'central_bank_rates');
  const usd = historyPage.slidingRow('美元(USD)');
  await historyPage.dragRowLeft(usd);
  await expect(await historyPage.offeredActions(usd)).toHaveText(['历史', '关注']);
  await historyPage.rowAction(usd, '历史').click();

  await expect(shell.title).toHaveText('Fenmiro 央行中间价走势');
  // The EUR answer is still held here, so the USD series is shown without waiting for it.
  await expect(historyPage.criteriaSummary).toHaveText(`美元...${periodSummary}`);
  await expect(historyPage.rows.first()).toContainText('7.1');
  held.release();
  // Waits for the late EUR answer to arrive in full and the page to settle. Without this the next
  // check could pass before that answer had a chance to replace the USD rows.
  await (await slowAnswer).finished();
  await shell.settled();
  await expect(historyPage.rows.first()).toHaveText(`${day(0)}7.11000 CNY = 140.85 USD1000 USD = 7100 CNY`);
  await expect(historyPage.statusLine).toHaveText(/^ 更新于/);
  expect(trendRequests(service.requests)).toEqual([
    `/huilv/mobile/trend_ex/SAFE/cny/EUR/${periodSegment}`,
    `/huilv/mobile/trend_ex/SAFE/cny/USD/${periodSegment}`,
  ]);
  // Nothing of the navigation is stored.
  expect((await storage.readSettings())?.historyCentralBankCurrencyId).toBe('EUR');
});

test('a history left open is shown open after a navigation, with its candidates; a parity outside the 24 changes nothing and asks nothing', async ({
  historyPage,
  shell,
  storage,
  appUrl,
  service,
}) => {
  await shell.startOn(storage, appUrl, '-central_bank_history');
  await expect(historyPage.rows).toHaveCount(3);
  await historyPage.criteriaSummary.click();
  // Picked but not queried: JPY stays a candidate in the open editor while the criteria in force
  // remain EUR.
  await shell.dialog.choose(historyPage.criteriaField('货币 '), 'JPY');

  await shell.drawer.choose('央行中间价');
  await historyPage.tapRowAction(historyPage.slidingRow('美元(USD)'), '历史');
  await expect(shell.title).toHaveText('Fenmiro 央行中间价走势');
  // The navigation puts USD in force, as the rows show, but leaves the editor open with its JPY
  // candidate. "取消" then closes it on USD.
  await expect(historyPage.criteriaField('货币 ')).toContainText('JPY - 日元');
  await expect(historyPage.rows.first()).toContainText('1000 USD = 7100 CNY');
  await historyPage.cancelButton.click();
  await expect(historyPage.criteriaSummary).toHaveText(`美元...${periodSummary}`);
  // Taken before the TWD navigation, so the final count shows that it sent no request.
  const requests = trendRequests(service.requests).length;

  await shell.drawer.choose('央行中间价');
  // The snapshot does hold a TWD parity, so its row can be tapped, but the history keeps USD.
  await historyPage.tapRowAction(historyPage.slidingRow('新台币(TWD)'), '历史');
  await expect(shell.title).toHaveText('Fenmiro 央行中间价走势');
  await expect(historyPage.criteriaSummary).toHaveText(`美元...${periodSummary}`);
  await expect(historyPage.rows.first()).toContainText('1000 USD = 7100 CNY');
  expect(trendRequests(service.requests)).toHaveLength(requests);
});

test('"历史" on a card scheme row opens the card history of that scheme and pair', async ({
  historyPage,
  shell,
  storage,
  appUrl,
  service,
}) => {
  await shell.startOn(storage, appUrl, 'credit_card_rates');
  await historyPage.tapRowAction(historyPage.slidingRow('万事达'), '历史');

  await expect(shell.title).toHaveText('Fenmiro 信用卡汇率走势');
  await expect(historyPage.criteriaSummary).toHaveText(`万事达美元卡刷欧元...${periodSummary}`);
  // 1.0831 is MasterCard's latest price. Visa's is 1.0825, so the row tells the two schemes apart.
  await expect(historyPage.rows.first()).toContainText('汇率: 1.0831');
  await historyPage.expectChartDrawn();
  // Only the last request matters here, whatever the page asked for before the navigation.
  expect(trendRequests(service.requests).at(-1)).toBe(`/huilv/mobile/trend_ex/MasterCard/USD/EUR/${periodSegment}`);
});
