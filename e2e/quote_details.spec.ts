/*
 * Checks what the app tells about a quote beyond the plain row: the details dialog with its
 * deviations and spreads, the line that is copied or shared, the calculator's shared list of
 * offers, and the wording screen readers get. The page's clock is frozen, and the capture times
 * are derived from the same moment, so ages and times in the expected texts are exact. The
 * dataset's prices feed many of the expected figures, so changing one means working those out
 * again.
 */
import { quote, type Prices } from '../test_support/rate_records';
import { expect, type RateRecord, test } from './fixtures';

// The page's clock stands still at a chosen moment, far from Beijing's midnight; the quotes were captured
// three minutes earlier, the card quote the day before. Times are written as the service writes them, on
// Beijing's clock.
const startAt = '2027-01-03T10:00:00+08:00';
const now = new Date(startAt).getTime();
/**
 * Moves the instant eight hours on and then reads it as UTC, which gives Beijing's wall clock
 * whatever the zone of the machine. The start moment, 02:00 UTC, becomes "2027-01-03 10:00:00";
 * the slice cuts off milliseconds and the "Z".
 */
const beijing = (instant: number) => new Date(instant + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
const captured = beijing(now - 3 * 60_000);
/**
 * One day of 86,400,000 ms back, with only the date kept: 2027-01-02.
 */
const yesterday = beijing(now - 86_400_000).slice(0, 10);

/**
 * The two fields come after the spread and so replace the record's own; taking the date from the
 * first ten characters of the capture time keeps them in agreement.
 */
const at = (record: RateRecord, captureTime: string): RateRecord => ({
  ...record,
  date: captureTime.slice(0, 10),
  capture_time: captureTime,
});
const latest = (source: string, ccy: string, prices: Prices) => at(quote(source, ccy, prices), captured);

// The clipboard permissions let the tests read back what "复制" has written.
test.use({
  startAt,
  permissions: ['clipboard-read', 'clipboard-write'],
  dataset: {
    latest: [
      latest('SAFE', 'HKD', { middle_rate: 0.92 }),
      latest('SAFE', 'USD', { middle_rate: 7.1 }),
      latest('SAFE', 'EUR', { middle_rate: 7.81 }),
      latest('BOC', 'HKD', { hui_buy: 0.9158, hui_sell: 0.9235, chao_buy: 0.9121, chao_sell: 0.9263 }),
      latest('BOC', 'USD', { hui_buy: 7.0812, hui_sell: 7.1113 }),
      // Quotes nothing: no offer to share.
      latest('CMB', 'HKD', {}),
      latest('ICBC', 'HKD', { chao_sell: 0.925, hui_sell: 0.924 }),
      latest('CCB', 'HKD', { chao_sell: 0.9241, hui_sell: 0.9241 }),
      latest('ABC', 'HKD', { chao_sell: 0.927, hui_sell: 0.927 }),
      latest('UnionPay', 'HKD', { chao_sell: 0.9205, hui_sell: 0.9205 }),
      latest('ALZFB', 'HKD', { chao_sell: 0.921 }),
    ],
    card: { USDEUR: [at(quote('Visa', 'EUR', { hui_sell: 1.0953 }, 'USD'), `${yesterday} 09:30:00`)] },
  },
});

test.beforeEach(async ({ page }) => {
  // Date stands still from before the app opens, so a quote captured at 09:57 reads "3分钟前" however
  // long the test takes.
  await page.clock.setFixedTime(now);
});

test('the details of a calculator row: each price against the HKD parity, the spreads and the capture time', async ({
  details,
  rates,
  shell,
  storage,
  appUrl,
}) => {
  await shell.startOn(storage, appUrl, 'calculator');
  // "详情" comes after the prescribed actions; BOC's cash selling price of HKD is on the default watch list.
  await expect(await rates.offeredActions(rates.slidingRowTitled('工商银行(钞)'))).toHaveText(['历史', '关注', '详情']);
  await expect(await rates.offeredActions(rates.slidingRowTitled('支付宝'))).toHaveText(['关注', '详情']);
  const row = rates.slidingRowTitled('中国银行(钞)');
  await expect(await rates.offeredActions(row)).toHaveText(['历史', '详情']);
  await details.open(row);
  await expect(details.heading).toHaveText('中国银行 HKD/CNY');
  // Against 0.92: -0.0042, +0.0035, -0.0079 and +0.0063 are -0.4565%, +0.3804%, -0.8587% and +0.6848%;
  // the spreads 0.0077 and 0.0142 are 0.8338% of 0.9235 and 1.5330% of 0.9263.
  await expect(details.entries).toHaveText([
    '现汇买入价0.9158较中间价 -0.46%',
    '现汇卖出价0.9235较中间价 +0.38%',
    '现钞买入价0.9121较中间价 -0.86%',
    '现钞卖出价0.9263较中间价 +0.68%',
    '央行中间价0.92',
    '现汇买卖差价0.0077 (0.83%)',
    '现钞买卖差价0.0142 (1.53%)',
    `采集时间${captured}北京时间 · 3分钟前`,
  ]);
});

test('the details of a bank board row, copied as one line and shared through the share sheet', async ({
  details,
  rates,
  shell,
  storage,
  appUrl,
}) => {
  // The recorder is set up before the page opens; what "分享" hands over is read from it at the end
  // of the test.
  await details.recordShareSheet();
  await shell.startOn(storage, appUrl, 'bank_rates');
  const usd = rates.slidingRow('美元(USD)');
  await expect(await rates.offeredActions(usd)).toHaveText(['详情']);
  await details.open(usd);
  await expect(details.heading).toHaveText('中国银行 USD/CNY');
  // Against 7.1: -0.0188 / 7.1 = -0.2648%, +0.0113 / 7.1 = +0.1592%; 0.0301 is 0.4233% of 7.1113.
  await expect(details.entries).toHaveText([
    '现汇买入价7.0812较中间价 -0.26%',
    '现汇卖出价7.1113较中间价 +0.16%',
    '现钞买入价-较中间价 -',
    '现钞卖出价-较中间价 -',
    '央行中间价7.1',
    '现汇买卖差价0.0301 (0.42%)',
    '现钞买卖差价-',
    `采集时间${captured}北京时间 · 3分钟前`,
  ]);
  // The line carries only what is quoted: the missing cash prices, the spreads and the quote's age
  // in the dialog are left out.
  const line = `中国银行 USD/CNY: 现汇买入价 7.0812 (较中间价 -0.26%), 现汇卖出价 7.1113 (较中间价 +0.16%); 央行中间价 7.1; 北京时间 ${captured}`;
  await details.button('复制').click();
  await expect(rates.actionNotice).toHaveText('已复制到剪贴板');
  expect(await details.clipboardText()).toBe(line);

  await details.button('分享').click();
  // Comparing the whole list also makes sure that the click shared exactly once.
  await expect.poll(() => details.sharedTexts()).toEqual([{ title: '中国银行 USD/CNY 报价', text: line }]);
});

test('the details of a card row compare its USD price with the cross of the parities; without a share sheet it is copied', async ({
  details,
  rates,
  shell,
  storage,
  appUrl,
}) => {
  await shell.startOn(storage, appUrl, 'credit_card_rates');
  // No recorder is set up in this test and the browser offers no share sheet, so "分享" has to fall
  // back to the clipboard, with the same notice as "复制".
  expect(await details.hasShareSheet()).toBe(false);
  await details.open(rates.slidingRowTitled('Visa'));
  await expect(details.heading).toHaveText('Visa EUR/USD');
  // 7.81 / 7.1 = 1.1 USD per EUR at the parities; 1.0953 / 1.1 - 1 = -0.4273%.
  await expect(details.entries).toHaveText([
    '现汇买入价-较中间价 -',
    '现汇卖出价1.0953较中间价 -0.43%',
    '现钞买入价-较中间价 -',
    '现钞卖出价-较中间价 -',
    '央行中间价套算1.1',
    '现汇买卖差价-',
    '现钞买卖差价-',
    `采集时间${yesterday} 09:30:00北京时间 · 昨天`,
  ]);
  await details.button('分享').click();
  await expect(rates.actionNotice).toHaveText('已复制到剪贴板');
  // Of the four prices only the selling one is quoted, so it stands alone; the parity keeps its
  // "套算" mark as a cross rate.
  expect(await details.clipboardText()).toBe(
    `Visa EUR/USD: 现汇卖出价 1.0953 (较中间价 -0.43%); 央行中间价套算 1.1; 北京时间 ${yesterday} 09:30:00`,
  );
});

test('the calculator shares its five best offers with their conversions and the update time', async ({
  details,
  rates,
  shell,
  storage,
  appUrl,
}) => {
  await details.recordShareSheet();
  await shell.startOn(storage, appUrl, 'calculator');
  // A source without a price is listed last and shared not at all.
  await expect(rates.rowTitles).toHaveText([
    '中国银联卡',
    '支付宝',
    '建设银行',
    '工商银行(钞)',
    '中国银行(钞)',
    '农业银行',
    '招商银行',
  ]);
  await shell.speedDial.open();
  await expect(shell.speedDial.labels).toHaveText(['刷新', '不显示从输入金额转换', '不显示转换到输入金额', '分享']);
  await shell.speedDial.action('分享').click();
  // 1000 / 0.9205 = 1086.37, 1000 / 0.921 = 1085.78, 1000 / 0.9241 = 1082.13, 1000 / 0.925 = 1081.08.
  const text = [
    '港币(HKD) 人民币换外币 金额 1000',
    '1. 中国银联卡 0.9205: 1000 CNY = 1086.37 HKD, 消费1000 HKD = 920.5 CNY',
    '2. 支付宝 0.921: 1000 CNY = 1085.78 HKD, 消费1000 HKD = 921 CNY',
    '3. 建设银行 0.9241: 1000 CNY = 1082.13 HKD, 924.1 CNY = 1000 HKD',
    '4. 工商银行(钞) 0.925: 1000 CNY = 1081.08 HKD, 925 CNY = 1000 HKD',
    '5. 中国银行(钞) 0.9263: 1000 CNY = 1079.56 HKD, 926.3 CNY = 1000 HKD',
    `更新于 ${beijing(now)} (北京时间)`,
  ].join('\n');
  // The title repeats the first line of the text. The fifth offer is 1000 / 0.9263 = 1079.56; 农业银行
  // at 0.927 comes sixth and is left out, as is 招商银行, which has no price.
  await expect.poll(() => details.sharedTexts()).toEqual([{ title: '港币(HKD) 人民币换外币 金额 1000', text }]);
});

test('the details dialog by keyboard: Enter on a row, its "详情", then Escape back to the row', async ({
  page,
  details,
  rates,
  shell,
  storage,
  appUrl,
}) => {
  await shell.startOn(storage, appUrl, 'bank_rates');
  await expect(rates.rowTitles).toHaveText(['港币(HKD)', '美元(USD)']);
  // The same locator serves before and after the dialog, so the last check shows that the focus
  // returns to the very row it came from.
  const row = rates.focusablePartOf(rates.slidingRow('港币(HKD)'));
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(rates.openRowAction('详情')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(details.dialog).toBeVisible();
  await expect(details.heading).toHaveText('中国银行 HKD/CNY');
  // Closing must hand the focus back, or a keyboard user would lose the place in the list.
  await page.keyboard.press('Escape');
  await expect(details.dialog).toBeHidden();
  await expect(row).toBeFocused();
});

// A row's time as the rows write it, and its parts as a screen reader hears them.
const rowTime = `${captured.slice(5, 10)} ${captured.slice(11, 16)}`;
/**
 * The quotes from JSON.stringify make the text one string, so the colons in it are not read as
 * part of the snapshot's own syntax.
 */
const heardAs = (text: string) => `- listitem: ${JSON.stringify(text)}`;

for (const { key, row, heard } of [
  {
    key: 'calculator',
    row: '中国银行(钞)',
    heard: `中国银行(钞) 汇率 0.9263 报价时间 ${rowTime} 1000 CNY = 1079.56 HKD 926.3 CNY = 1000 HKD`,
  },
  { key: 'bank_rates', row: '美元(USD)', heard: `美元(USD) 报价时间 ${rowTime} 现汇买入价:7.0812 现汇卖出价: 7.1113` },
  {
    key: 'credit_card_rates',
    row: 'Visa',
    // At the one bank's USD selling price: 1095.3 × 7.1113 = 7789.01.
    heard: `Visa 汇率 1.0953 日期 ${yesterday} 刷卡1000 EUR = 1095.3 USD ≈ 7789.01 CNY`,
  },
] as const) {
  test(`screen readers hear which number of a ${key} row is the price and which the time`, async ({
    rates,
    shell,
    storage,
    appUrl,
  }) => {
    await shell.startOn(storage, appUrl, key);
    // The match is against the accessibility tree, so the labels before price and time count even
    // where the drawn row looks different.
    await expect(rates.focusableRowWith(row)).toMatchAriaSnapshot(heardAs(heard));
  });
}
