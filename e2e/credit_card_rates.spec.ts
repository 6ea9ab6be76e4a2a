/*
 * Drives the credit card page against a service with fixed card and bank rates. Settings written
 * before each test open the app on that page with an amount of 100, so each expected row follows
 * from the dataset: the amount times the card rate gives the base amount, and that times the
 * base's mean bank selling price gives the yuan. The tests then change the base or the transaction
 * currency, hold or fail single requests, and compare the rows, the status line, the requests the
 * service saw and the settings stored.
 */
import { quote, rateRecord } from '../test_support/rate_records';
import type { AppShell } from './app_shell';
import type { CardPage } from './rate_pages';
import { expect, test } from './fixtures';
import { cardRequests } from './service_requests';
import { shanghaiDay } from './days';

const { date: cardDay } = rateRecord();
const cardRate = (source: string, base: string, ccy: string, hui_sell: number) =>
  quote(source, ccy, { hui_sell }, base);

// Placeholder rows are dated today: the tests run at a chosen moment.
const startAt = '2026-06-30T10:00:00+08:00';

// A rate of 0, as DinersClub has here, must give no row. The pairs differ in their schemes, five
// for USDEUR, two for USDJPY and one for HKDEUR, so the row titles alone tell which pair is shown.
test.use({
  startAt,
  dataset: {
    latest: [
      // The banks' mean USD spot selling price is 7.2; parity and card records do not count.
      quote('BOC', 'USD', { hui_buy: 7.1, hui_sell: 7.18 }),
      quote('ICBC', 'USD', { hui_sell: 7.22 }),
      quote('SAFE', 'USD', { middle_rate: 7.1 }),
      quote('UnionPay', 'USD', { hui_sell: 7.5 }),
      quote('BOC', 'EUR', { hui_sell: 7.8 }),
      quote('BOC', 'HKD', { hui_sell: 0.92 }),
    ],
    card: {
      USDEUR: [
        cardRate('MasterCard', 'USD', 'EUR', 1.0831),
        cardRate('Visa', 'USD', 'EUR', 1.0825),
        cardRate('DinersClub', 'USD', 'EUR', 0),
        cardRate('JCB', 'USD', 'EUR', 1.0846),
        cardRate('UnionPay', 'USD', 'EUR', 1.0829),
      ],
      USDJPY: [cardRate('MasterCard', 'USD', 'JPY', 0.00672), cardRate('Visa', 'USD', 'JPY', 0.0067)],
      HKDEUR: [cardRate('Visa', 'HKD', 'EUR', 8.45)],
    },
  },
});

const pickBase = (shell: AppShell, cardPage: CardPage, name: string) =>
  shell.dialog.choose(cardPage.baseField, name, { title: '选择银行卡货币' });

test.beforeEach(async ({ storage }) => {
  await storage.writeSettings((settings) => {
    settings.currentPageKey = 'credit_card_rates';
    settings.creditCardAmount = 100;
  });
});

test('a first start lists the USD card schemes for EUR from cheapest to dearest, with the yuan amount', async ({
  page,
  cardPage,
  appUrl,
  service,
}) => {
  await page.goto(appUrl);
  await expect(cardPage.baseField).toContainText('USD - 美元');
  await expect(cardPage.currencyField).toContainText('EUR - 欧元');
  // Ascending by rate: 1.0825, 1.0829, 1.0831, 1.0846.
  await expect(cardPage.rowTitles).toHaveText(['Visa', '中国银联', '万事达', 'JCB']);
  const visa = cardPage.rows.first();
  await expect(visa).toContainText('1.0825');
  await expect(visa).toContainText(cardDay);
  // 100 × 1.0825 = 108.25 USD, and 108.25 × 7.2 = 779.4 CNY.
  await expect(visa).toContainText('刷卡100 EUR = 108.25 USD ≈ 779.4 CNY');
  await expect(cardPage.statusLine).toHaveText(/^ 更新于\d\d:\d\d:\d\d, 下拉刷新$/);
  // Comparing the whole list also proves that the pair was asked for just once.
  expect(cardRequests(service.requests).filter((path) => path.includes('/USD/EUR/'))).toEqual([
    '/huilv/mobile/card/USD/EUR/00000000',
  ]);
});

test('a pull with the service gone shows the failure, though the last answer may be cached for a minute', async ({
  page,
  cardPage,
  appUrl,
  service,
}) => {
  // Waiting starts before the navigation, or a quick answer could be missed.
  const answer = page.waitForResponse((response) => response.url().includes('/card/USD/EUR/'));
  await page.goto(appUrl);
  // The answer must be cacheable for the test to mean anything: the pull below has to fail rather
  // than be met from the browser's cache.
  expect((await answer).headers()['cache-control']).toMatch(/max-age=[1-9]/);
  await expect(cardPage.statusLine).toHaveText(/^ 更新于/);

  await service.stop();
  await cardPage.pullToRefresh();
  await expect(cardPage.statusLine).toHaveText(' 加载失败,请确保网络畅通');
  // A failed refresh of the same pair keeps its rows, unlike a failed load after a change of base.
  await expect(cardPage.rowTitles).toHaveText(['Visa', '中国银联', '万事达', 'JCB']);
});

test('the base shown picks nothing; a base equal to the transaction currency lists the four schemes at 1 without a request', async ({
  page,
  cardPage,
  shell,
  appUrl,
  service,
  storage,
}) => {
  await page.goto(appUrl);
  await expect(cardPage.rowTitles).toHaveCount(4);
  const requestsBefore = cardRequests(service.requests).length;

  await pickBase(shell, cardPage, '美元');
  await pickBase(shell, cardPage, '欧元');

  await expect(cardPage.baseField).toContainText('EUR - 欧元');
  // All rates are 1 here, so the order is not by price and differs from the first test's.
  await expect(cardPage.rowTitles).toHaveText(['Visa', '万事达', '中国银联', 'JCB']);
  for (const row of await cardPage.rows.all()) {
    // The rate and the date adjoin in the row's text, which therefore reads "12026-06-30".
    await expect(row).toContainText(`1${shanghaiDay(0, startAt)}`);
    await expect(row).toContainText('刷卡100 EUR = 100 EUR ≈ 780 CNY');
  }
  // Covers both picks: neither the base already shown nor the equal pair reached the service.
  expect(cardRequests(service.requests)).toHaveLength(requestsBefore);
  await expect.poll(async () => (await storage.readSettings())?.creditCardBaseCurrencyId).toBe('EUR');
});

test('a new base shows no row of the previous one: none while its pair loads, none when that load fails', async ({
  page,
  cardPage,
  shell,
  appUrl,
  service,
}) => {
  await page.goto(appUrl);
  await expect(cardPage.rowTitles).toHaveCount(4);

  // Held before the pick, so the loading state lasts until the release and can be checked without
  // a race.
  const held = service.hold({ match: '/card/HKD/EUR/', times: 1 });
  await pickBase(shell, cardPage, '港币');
  await expect(cardPage.baseField).toContainText('HKD - 港币');
  await expect(cardPage.statusLine).toHaveText(' 努力加载中...');
  await expect(cardPage.busySpinner).toBeVisible();
  // From here the request is known to be at the service and unanswered, so the empty list belongs
  // to the load itself.
  await held.arrived();
  await expect(cardPage.rows).toHaveCount(0);
  held.release();
  await expect(cardPage.rowTitles).toHaveText(['Visa']);
  // 100 × 8.45 = 845 HKD, and 845 × 0.92 = 777.4 CNY.
  await expect(cardPage.rows.first()).toContainText('刷卡100 EUR = 845 HKD ≈ 777.4 CNY');

  // USD to EUR loaded well at the start; its earlier rows must not come back when the new load
  // fails.
  service.setFaults([{ match: '/card/USD/EUR/', kind: 'html500' }]);
  await pickBase(shell, cardPage, '美元');
  await expect(cardPage.statusLine).toHaveText(' 加载失败,请确保网络畅通');
  await expect(cardPage.rows).toHaveCount(0);
});

test('a slow first load answered after a newer one does not overwrite its rows', async ({
  page,
  cardPage,
  shell,
  appUrl,
  service,
}) => {
  const held = service.hold({ match: '/card/USD/EUR/', times: 1 });
  const slowAnswer = page.waitForResponse((response) => response.url().includes('/card/USD/EUR/'));
  await page.goto(appUrl);
  await expect(cardPage.statusLine).toHaveText(' 努力加载中...');

  await cardPage.currencyField.click();
  await expect(shell.dialog.title).toHaveText('选择刷卡货币');
  await shell.dialog.searchField.fill('jpy');
  await shell.dialog.entries.filter({ hasText: 'JPY' }).click();
  await expect(cardPage.rowTitles).toHaveText(['Visa', '万事达']);
  await expect(cardPage.statusLine).toHaveText(/ 更新于/);

  held.release();
  // The late answer has to arrive in full and the app settle first; otherwise the checks below
  // could pass before the app had a chance to overwrite the rows.
  await (await slowAnswer).finished();
  await shell.settled();
  await expect(cardPage.currencyField).toContainText('JPY - 日元');
  await expect(cardPage.rowTitles).toHaveText(['Visa', '万事达']);
  // 100 × 0.0067 = 0.67 USD, and 0.67 × 7.2 = 4.824, shown as 4.82 CNY.
  await expect(cardPage.rows.first()).toContainText('刷卡100 JPY = 0.67 USD ≈ 4.82 CNY');
  expect(cardRequests(service.requests).filter((path) => /\/USD\/(EUR|JPY)\//.test(path))).toEqual([
    '/huilv/mobile/card/USD/EUR/00000000',
    '/huilv/mobile/card/USD/JPY/00000000',
  ]);
});

test('the transaction currency dialog: its sections, a search, an empty result, back, and a pick', async ({
  page,
  cardPage,
  shell,
  appUrl,
  service,
  storage,
}) => {
  await page.goto(appUrl);
  await expect(cardPage.rowTitles).toHaveCount(4);
  await cardPage.currencyField.click();
  const content = shell.dialog.content;
  await expect(shell.dialog.title).toHaveText('选择刷卡货币');
  await expect(content).toContainText('所有货币');
  const texts = await content.innerText();
  // The text is cut at the heading of the second section, so each half can be checked alone.
  expect(texts.trim().startsWith('常用货币')).toBe(true);
  // The base USD is under the popular currencies but not among all currencies.
  const [popular, all] = texts.split('所有货币');
  expect(popular).toContain('USD');
  expect(all).not.toMatch(/\bUSD\b/);
  expect(all).toMatch(/AED[\s\S]*AFN/);

  const search = shell.dialog.searchField;
  // The blanks around the character must not spoil the match.
  await search.fill(' 港 ');
  await expect(content).toContainText('所有货币');
  await expect(content).toContainText('HKD');
  await expect(content).not.toContainText('常用货币');
  await search.fill('dollar');
  await expect(content).not.toContainText('所有货币');
  await expect(content).not.toContainText('HKD');

  await shell.dialog.backButton.click();
  await expect(shell.dialog.shown).toHaveCount(0);
  await expect(cardPage.currencyField).toContainText('EUR - 欧元');

  await cardPage.currencyField.click();
  await expect(shell.dialog.content).toContainText('常用货币');
  // The pattern wants the code at the start of the entry, and `first` settles on one entry should
  // the currency stand in both sections, as a click on several matches throws.
  await shell.dialog.entries
    .filter({ hasText: /^\s*JPY/ })
    .first()
    .click();
  await expect(cardPage.currencyField).toContainText('JPY - 日元');
  await expect(cardPage.rowTitles).toHaveText(['Visa', '万事达']);
  expect(cardRequests(service.requests)).toContain('/huilv/mobile/card/USD/JPY/00000000');
  // Polled, because the setting may be stored after the rows are drawn.
  await expect.poll(async () => (await storage.readSettings())?.creditCardCurrencyId).toBe('JPY');
});
