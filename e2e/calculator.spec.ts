/*
 * Drives the calculator page in a browser against a fixed set of rates and checks the ranking of
 * sources, the conversion lines, what is saved and what is asked of the rate service. Each test
 * begins with a start on the calculator page, which shows HKD, CNY to foreign and the amount 1000.
 * Steps go through the page objects; results are then read from the drawn rows, the stored
 * settings and the service's list of requests. The start makes requests of its own, so request
 * counts are compared with a baseline taken once the first six rows are up.
 */
import { ExchangeOperation } from '../src/Model/rate_model';
import { quote } from '../test_support/rate_records';
import type { AppShell } from './app_shell';
import type { CalculatorPage } from './rate_pages';
import { expect, test } from './fixtures';
import { cardRequests, latestRequests } from './service_requests';

// A card scheme's USD price of `ccy`.
const cardRate = (source: string, ccy: string, price: number) =>
  quote(source, ccy, { chao_sell: price, hui_sell: price }, 'USD');

// Visa's prices are in USD, so its rows reach CNY through the banks' mean USD price, (7.18 + 7.22)
// / 2 = 7.2: HKD becomes 0.1282 × 7.2 = 0.92304 and EUR 1.0825 × 7.2 = 7.794. Changing either USD
// quote therefore moves the Visa figures and can change the expected orders below.
test.use({
  dataset: {
    latest: [
      quote('SAFE', 'HKD', { middle_rate: 0.9165 }),
      quote('BOC', 'HKD', { chao_sell: 0.9213, hui_sell: 0.9213, chao_buy: 0.912, hui_buy: 0.9155 }),
      quote('ICBC', 'HKD', { chao_sell: 0.923, hui_sell: 0.922, hui_buy: 0.916 }),
      // Quotes nothing: ranked last in both directions.
      quote('CMB', 'HKD', {}),
      quote('UnionPay', 'HKD', { chao_sell: 0.918, hui_sell: 0.918 }),
      quote('ALZFB', 'HKD', { chao_sell: 0.9195 }),
      // The banks' mean USD spot selling price is 7.2.
      quote('BOC', 'USD', { hui_sell: 7.18 }),
      quote('ICBC', 'USD', { hui_sell: 7.22 }),
      quote('BOC', 'EUR', { chao_sell: 7.85, hui_sell: 7.8 }),
      quote('BOC', 'VND', { chao_sell: 0.0003, hui_sell: 0.00029, chao_buy: 0.00027 }),
    ],
    card: {
      USDHKD: [cardRate('Visa', 'HKD', 0.1282)],
      USDEUR: [cardRate('Visa', 'EUR', 1.0825)],
    },
  },
});

const pickCurrency = (shell: AppShell, calculator: CalculatorPage, code: string) =>
  shell.dialog.choose(calculator.currencyField, code, { title: '选择货币', search: code });

test.beforeEach(async ({ shell, storage, appUrl }) => {
  await shell.startOn(storage, appUrl, 'calculator');
});

// The CNY prices behind this order are 0.918, 0.9195, 0.9213, 0.923 and, for Visa, 0.92304. Visa
// lands just behind ICBC's cash price, so the order depends on the USD conversion being exact.
test('a first start ranks every source for HKD from cheapest to dearest, with the conversions of 1000', async ({
  calculator,
}) => {
  await expect(calculator.currencyField).toContainText('HKD - 港币');
  await expect(calculator.operation.shown).toHaveText('人民币换外币');
  await expect(calculator.amountField).toHaveValue('1000');
  await expect(calculator.rowTitles).toHaveText([
    '中国银联卡',
    '支付宝',
    '中国银行',
    '工商银行(钞)',
    'Visa卡',
    '招商银行',
  ]);
  // The time comes from the clock of the run, so only its shape can be matched.
  await expect(calculator.statusLine).toHaveText(/^ 从优到差排序, 更新于\d\d:\d\d:\d\d, 下拉刷新, 左滑更多\.\.\.$/);
  // The cells' texts run together: the rate 0.1282, the date 03-05, then the two lines. Forward,
  // 1000 / 7.2 = 138.89 USD and 1000 / 7.2 / 0.1282 = 1083.38 HKD; backward, 1000 × 0.1282 = 128.2
  // USD and × 7.2 = 923.04 CNY.
  await expect(calculator.row('Visa卡')).toHaveText(
    'Visa卡0.128203-051000 CNY ≈ 138.89 USD = 1083.38 HKD消费1000 HKD = 128.2 USD ≈ 923.04 CNY',
  );
  // A bank prices in CNY directly, so there is no USD step: 1000 / 0.9213 = 1085.42 and 1000 ×
  // 0.9213 = 921.3.
  await expect(calculator.row('中国银行')).toHaveText('中国银行0.921303-051000 CNY = 1085.42 HKD921.3 CNY = 1000 HKD');
  // No price: the first line alone, and last although 0 is the lowest number.
  await expect(calculator.row('招商银行')).toHaveText('招商银行003-05');
});

test('foreign to CNY lists the banks alone, the highest buying price first, and is kept', async ({
  page,
  calculator,
  storage,
}) => {
  await expect(calculator.rowTitles).toHaveCount(6);
  await calculator.operation.pick('外币换人民币');
  // Buying prices rank downwards: 0.916, 0.9155, 0.912, then CMB without one. BOC now has two rows
  // because its spot and cash buying prices differ.
  await expect(calculator.rowTitles).toHaveText(['工商银行(汇)', '中国银行(汇)', '中国银行(钞)', '招商银行']);
  await expect(calculator.row('中国银行(汇)')).toContainText('1000 HKD = 915.5 CNY1092.3 HKD = 1000 CNY');
  // The reload must wait for the save; otherwise the page could come back with the operation
  // stored before the pick.
  await expect.poll(async () => (await storage.readSettings())?.calculatorOperation).toBe(ExchangeOperation.buy);
  await page.reload();
  await expect(calculator.operation.shown).toHaveText('外币换人民币');
  await expect(calculator.rowTitles).toHaveText(['工商银行(汇)', '中国银行(汇)', '中国银行(钞)', '招商银行']);
});

test('a new currency is saved and refreshed for its card rows; one without buying prices has no operation row', async ({
  calculator,
  shell,
  service,
  storage,
}) => {
  await expect(calculator.rowTitles).toHaveCount(6);
  const latestBefore = latestRequests(service.requests);
  await pickCurrency(shell, calculator, 'EUR');
  await expect(calculator.currencyField).toContainText('EUR - 欧元');
  await expect.poll(async () => (await storage.readSettings())?.calculatorCurrencyId).toBe('EUR');
  // The card pair is fetched after the bank rates of the same refresh, so once this request is
  // seen the count of bank requests below can be read without polling.
  await expect
    .poll(() => cardRequests(service.requests).some((path) => path.startsWith('/huilv/mobile/card/USD/EUR/')))
    .toBe(true);
  expect(latestRequests(service.requests)).toBe(latestBefore + 1);
  // Visa's 7.794 is cheaper than BOC's cash price of 7.85.
  await expect(calculator.rowTitles).toHaveText(['Visa卡', '中国银行(钞)']);

  // Leaves foreign to CNY as the stored operation, so that the VND steps can show it is neither
  // applied nor overwritten.
  await calculator.operation.pick('外币换人民币');
  await pickCurrency(shell, calculator, 'VND');
  await expect(calculator.operation.select).toHaveCount(0);
  // The stored operation stays; VND is ranked by selling prices.
  await expect(calculator.rowTitles).toHaveText(['中国银行(钞)']);
  // 0.0003 is the cash selling price; the cash buying price in the dataset is 0.00027.
  await expect(calculator.row('中国银行(钞)')).toContainText('0.0003');
  expect((await storage.readSettings())?.calculatorOperation).toBe(ExchangeOperation.buy);

  // A currency no source quotes: no rows, and no update time over an empty list.
  await pickCurrency(shell, calculator, 'GBP');
  // The choice of operation is back for GBP, so its absence under VND was not a lasting change.
  await expect(calculator.operation.select).toBeVisible();
  await expect(calculator.rows).toHaveCount(0);
  await expect(calculator.statusLine).toHaveText('');
});

test.describe('asked for during a slow refresh', () => {
  // No earlier step asks for this pair, as the start fetches HKD; the total can therefore be
  // compared with 1 without a baseline.
  const usdEur = (requests: readonly string[]) =>
    cardRequests(requests).filter((path) => path.startsWith('/huilv/mobile/card/USD/EUR/')).length;

  test('a pull and "刷新" end at once and ask for nothing; a currency chosen in the bank step is fetched by it', async ({
    calculator,
    shell,
    service,
  }) => {
    await expect(calculator.rowTitles).toHaveCount(6);
    const latestBefore = latestRequests(service.requests);
    // Held through the steps below.
    const held = service.hold({ match: '/per_baseccy_noncard/', times: 1 });
    // The new currency starts the slow refresh, which then fetches its pair.
    await pickCurrency(shell, calculator, 'EUR');
    await expect(calculator.statusLine).toHaveText(' 努力加载中...');
    // Waiting for the request to reach the service makes sure that the pull and the menu action
    // below fall inside the running refresh.
    await held.arrived();

    await calculator.pullToRefresh();
    // The indicator goes while the status line still says loading: the pull ends without waiting
    // for the held request.
    await expect(calculator.pullIndicator).toHaveCount(0);
    await shell.speedDial.open();
    await shell.speedDial.action('刷新').click();
    await expect(calculator.pullIndicator).toHaveCount(0);
    await expect(calculator.statusLine).toHaveText(' 努力加载中...');

    held.release();
    await expect(calculator.rowTitles).toHaveText(['Visa卡', '中国银行(钞)']);
    await expect(calculator.statusLine).toHaveText(/更新于/);
    await shell.settled();
    // One bank request and one EUR pair in all: neither the pull nor the menu action added a
    // refresh. Reading the counts after the shell has settled lets a late extra request show up.
    expect([latestRequests(service.requests) - latestBefore, usdEur(service.requests)]).toEqual([1, 1]);
  });

  test('a currency chosen in the card step gets its card rows within the same refresh', async ({
    calculator,
    shell,
    service,
    storage,
  }) => {
    await expect(calculator.rowTitles).toHaveCount(6);
    const latestBefore = latestRequests(service.requests);
    const usdHkd = () =>
      cardRequests(service.requests).filter((path) => path.startsWith('/huilv/mobile/card/USD/HKD/')).length;
    // The start's own request is in; the refresh's next one is held through a pick in the selection page.
    await expect.poll(usdHkd).toBe(1);
    // The hold applies to one request, so it must be set after the start's own USD/HKD request has
    // been counted; set sooner, it could catch that one instead of the pull's.
    const held = service.hold({ match: '/card/USD/HKD/', times: 1 });
    await calculator.pullToRefresh();
    await held.arrived();
    expect(usdHkd()).toBe(2);
    await pickCurrency(shell, calculator, 'EUR');
    // The choice is stored once the calculator has taken it.
    await expect.poll(async () => (await storage.readSettings())?.calculatorCurrencyId).toBe('EUR');
    // Released only after EUR is stored, so the refresh finishes its HKD request with the currency
    // already changed and has to go on to EUR.
    held.release();
    await expect(calculator.rowTitles).toHaveText(['Visa卡', '中国银行(钞)']);
    await expect(calculator.pullIndicator).toHaveCount(0);
    await shell.settled();
    // The difference of 1 is the pull's own bank request; picking EUR meanwhile caused no second
    // one.
    expect([latestRequests(service.requests) - latestBefore, usdEur(service.requests)]).toEqual([1, 1]);
  });
});

test('the two switches hide the conversion lines, relabel themselves and are kept', async ({
  calculator,
  shell,
  storage,
}) => {
  await expect(calculator.row('中国银行')).toContainText('1000 CNY = 1085.42 HKD');
  await shell.speedDial.open();
  await expect(shell.speedDial.labels).toHaveText(['刷新', '不显示从输入金额转换', '不显示转换到输入金额', '分享']);
  await shell.speedDial.action('不显示从输入金额转换').click();
  // The line from 1000 CNY is gone, so the date 03-05 is followed directly by the line to 1000
  // HKD.
  await expect(calculator.row('中国银行')).toHaveText('中国银行0.921303-05921.3 CNY = 1000 HKD');
  await shell.speedDial.open();
  await shell.speedDial.action('不显示转换到输入金额').click();
  // With both switches off no row may keep a conversion line, including the Visa row, whose lines
  // are built through USD.
  for (const each of await calculator.rows.all()) await expect(calculator.rowTexts(each, { own: true })).toHaveCount(0);
  await shell.speedDial.open();
  await expect(shell.speedDial.labels).toHaveText(['刷新', '显示从输入金额转换', '显示转换到输入金额', '分享']);
  const stored = await storage.readSettings();
  expect([stored?.calculatorShowAmountFrom, stored?.calculatorShowAmountTo]).toEqual([false, false]);
});

test('"关注" offered twice before a redraw adds the row once; payment apps offer no "历史"', async ({
  calculator,
  storage,
}) => {
  await expect(calculator.rowTitles).toHaveCount(6);
  await expect(await calculator.offeredActions(calculator.slidingRowTitled('支付宝'))).toHaveText(['关注', '详情']);
  await expect(await calculator.offeredActions(calculator.slidingRowTitled('Visa卡'))).toHaveText([
    '历史',
    '关注',
    '详情',
  ]);
  const before = (await storage.readSettings())!.myWatchItems.length;

  // Each round drags the row open again, and waits for the action to hide so that the second drag
  // starts from a closed row.
  for (let tap = 0; tap < 2; tap++) {
    await calculator.dragRowLeft(calculator.slidingRowTitled('工商银行(钞)'));
    const watch = calculator.rowAction(calculator.slidingRowTitled('工商银行(钞)'), '关注');
    await watch.click();
    await expect(watch).toBeHidden();
  }
  await expect.poll(async () => (await storage.readSettings())?.myWatchItems.length).toBe(before + 1);
  // A new watch item goes to the end of the list. Its chaoSell matches the cash mark in the row's
  // title.
  const added = (await storage.readSettings())!.myWatchItems.at(-1)!;
  expect([added.sourceId, added.baseCurrencyId, added.currencyId, added.rateType.field]).toEqual([
    'ICBC',
    'CNY',
    'HKD',
    'chaoSell',
  ]);
});

test('"历史" of a bank row opens the bank history with that bank, currency and quote kind, storing none of them', async ({
  historyPage,
  calculator,
  shell,
  storage,
  service,
}) => {
  await calculator.tapRowAction(calculator.slidingRowTitled('工商银行(钞)'), '历史');
  await expect(shell.title).toHaveText('Fenmiro 银行牌价走势');
  await expect(historyPage.criteriaSummary).toContainText('工商银行...购钞...港币');
  // This request shows that the history page took over ICBC and HKD, so the stored currency is
  // read after the navigation has had its effect.
  await expect
    .poll(() => service.requests.some((path) => path.startsWith('/huilv/mobile/trend_ex/ICBC/cny/HKD/')))
    .toBe(true);
  // A navigation stores nothing: the stored history currency is still the default.
  expect((await storage.readSettings())?.historyBankCurrencyId).toBe('EUR');
});

test('at 320 wide the three columns line up without overlapping, and a long currency name is shown whole', async ({
  page,
  calculator,
  shell,
}) => {
  await page.setViewportSize({ width: 320, height: 844 });
  await expect(calculator.rowTitles).toHaveCount(6);
  // evaluateAll does not wait for elements, which is why the six titles are awaited first.
  const columns = await calculator.rowColumns.evaluateAll((lines) =>
    lines.map((line) => {
      const [title, rate, time] = [...line.children].map((column) => column.getBoundingClientRect());
      const apart =
        title.right <= rate.left && rate.right <= time.left && time.right <= line.getBoundingClientRect().right;
      // Edges are rounded so that fractions of a pixel do not count as misalignment; the overlap
      // test uses the exact values.
      return { rateLeft: Math.round(rate.left), timeRight: Math.round(time.right), apart };
    }),
  );
  // A set of size 1 means that all rows share the same edge.
  expect(new Set(columns.map((column) => column.rateLeft)).size).toBe(1);
  expect(new Set(columns.map((column) => column.timeRight)).size).toBe(1);
  expect(columns.every((column) => column.apart)).toBe(true);

  await pickCurrency(shell, calculator, 'STD');
  const entry = shell.chooserEntry(calculator.currencyField);
  await expect(entry).toHaveText('STD - 圣多美和普林西比多布拉');
  // Text that is cut off still counts in the scroll size, so a scroll size within the client size
  // means the whole name fits.
  expect(
    await entry.evaluate(
      (element) => element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight,
    ),
  ).toBe(true);
});
