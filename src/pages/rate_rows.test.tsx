// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BankRateItem } from './bank_rates';
import { CalculatorItem } from './calculator';
import { CalculatorRate } from '../Model/calculator_rate_model';
import { MyWatchItem } from './my_watch';
import { SettingsModel } from '../Model/settings_model';
import { CentralBankRateItem } from './central_bank_rates';
import { MyWatchItemModel } from '../Model/my_watch_item_model';
import { MyWatchRateModel } from '../Model/my_watch_rate_model';
import { type RateModel, RateType } from '../Model/rate_model';
import { getSourceById } from '../Model/source_model';
import { rateModel } from '../../test_support/rate_records';
import { defaultWatchTitles } from '../../test_support/watch_titles';

afterEach(() => {
  cleanup();
  // Done here and not in the calculator cases, so the real clock returns even when one of them
  // fails halfway.
  vi.useRealTimers();
});

// Each line of a row as its parts joined by " | "; a part in the secondary text colour starts with "~".
function rowLines(container: HTMLElement): string[] {
  const row = container.querySelector('.rate-row')!;
  // `:scope` keeps the search to the row's own children, plus lines wrapped in one further `div`.
  // Matches come in document order, whatever the order of the selectors.
  const lines = row.querySelectorAll(
    ':scope > span, :scope > .rate-row-line, :scope > .rate-row-columns, :scope > div > .rate-row-line',
  );
  return [...lines].map((line) => {
    // A line or column block gives its children as parts; a bare `span` is one part by itself.
    const parts = line.matches('.rate-row-line, .rate-row-columns') ? [...line.children] : [line];
    // `closest` starts at the part and goes up, so a secondary colour set on the whole line marks
    // each of its parts. An empty secondary part still leaves a lone "~", as in the rows still
    // loading.
    return parts.map((part) => `${part.closest('.rate-row-secondary') ? '~' : ''}${part.textContent}`).join(' | ');
  });
}

/**
 * Selling comes before buying and cash before spot, unlike the drawn order of spot buying, spot
 * selling, cash buying, cash selling.
 */
type Prices = [chaoSell: number, chaoBuy: number, huiSell: number, huiBuy: number];
const bankRecord = (
  [chao_sell, chao_buy, hui_sell, hui_buy]: Prices,
  date: string,
  capture_time: string,
  ccy_id = 'USD',
) => rateModel({ chao_sell, chao_buy, hui_sell, hui_buy, date, capture_time, ccy_id });

describe('BankRateItem', () => {
  const day = '2024-03-05';
  const morning = '2024-03-05 09:30:00';

  // A pair of prices with one 0 keeps its line and draws "-" for the missing one; a pair of zeros
  // loses the line. Prices are cut to eight decimals, 710.123456789 becoming 710.12345679, and a
  // capture at midnight shows its date without a time.
  it.each<[string, RateModel, string[]]>([
    [
      'all four prices, captured on its rate day',
      bankRecord([714.5, 705.12, 712.5, 710.123456789], day, morning),
      [
        '美元(USD) | ~03-05 09:30',
        '现汇买入价:710.12345679 | 现汇卖出价: 712.5',
        '现钞买入价:705.12 | 现钞卖出价: 714.5',
      ],
    ],
    [
      'a spot selling price alone, captured at midnight',
      bankRecord([0, 0, 712.5, 0], day, '2024-03-05 00:00:00'),
      ['美元(USD) | ~03-05', '现汇买入价:- | 现汇卖出价: 712.5'],
    ],
    ['no price at all', bankRecord([0, 0, 0, 0], day, morning), ['美元(USD) | ~03-05 09:30']],
    [
      'a rate dated the day before its capture',
      bankRecord([0, 90.1, 0, 0], '2024-03-04', morning, 'HKD'),
      ['港币(HKD) | ~03-05 09:30', '~现钞买入价:90.1 | ~现钞卖出价: -'],
    ],
    [
      'a rate of another month but the same day of the month',
      bankRecord([0, 0, 1, 0], '2024-02-05', morning, 'XYZ'),
      ['XYZ | ~03-05 09:30', '现汇买入价:- | 现汇卖出价: 1'],
    ],
  ])('draws %s', (_case, rate, lines) => {
    const { container } = render(<BankRateItem rate={rate} />);
    expect(rowLines(container)).toEqual(lines);
  });
});

describe('CentralBankRateItem', () => {
  // Months count from 0 in `Date`, so 2 is March and the rows read 03-05. A rate of -1 stands for
  // one still loading.
  const parity = (ccyId: string, rate: number) =>
    new MyWatchRateModel(
      new Date(2024, 2, 5),
      getSourceById('SAFE')!,
      new MyWatchItemModel('SAFE', 'CNY', ccyId, RateType.middleRate),
      rate,
      -1,
    );

  // A parity of exactly 0 drops both conversion lines. The smallest parity is still above 0, so it
  // keeps them although its own text rounds to 0, and the quotient that overflows is drawn as "-".
  it.each<[string, MyWatchRateModel, number, string[]]>([
    [
      'a parity with its conversions',
      parity('USD', 7.1),
      1000,
      ['美元(USD)', '汇率中间价: 7.1 | ~03-05', '~1000 CNY = 140.85 USD', '~7100 CNY = 1000 USD'],
    ],
    ['a parity of 0 without conversions', parity('USD', 0), 1000, ['美元(USD)', '汇率中间价: 0 | ~03-05']],
    // 1000 ÷ 5e-324 is more than any double.
    [
      'the smallest parity',
      parity('USD', 5e-324),
      1000,
      ['美元(USD)', '汇率中间价: 0 | ~03-05', '~1000 CNY = - USD', '~0 CNY = 1000 USD'],
    ],
    ['a parity still loading', parity('HKD', -1), 1000, ['港币(HKD)', '加载中... | ~']],
  ])('draws %s', (_case, watchRate, amount, lines) => {
    const { container } = render(<CentralBankRateItem watchRate={watchRate} amount={amount} />);
    expect(rowLines(container)).toEqual(lines);
  });
});

// Card amounts go through dollars and are rounded for display alone: 100 ÷ 7.1 shows as 14.08 USD,
// and the unrounded value ÷ 0.1282 gives 109.86 HKD, where 14.08 would give 109.83. The other way,
// 100 × 0.1282 = 12.82 USD, and × 7.1 = 91.02 CNY.
describe('CalculatorItem', () => {
  // The same day as the faked clock below, 6 May 2024, at local midnight; change both together.
  const today = new Date(2024, 4, 6);
  // A `usdRate` above 0 also makes the dollar the base currency; without one the quote is in yuan.
  // The amount is 100 throughout.
  const calculatorRate = (source: string, label: string, rate: number, date: Date, captureTime: Date, usdRate = 0) =>
    new CalculatorRate(
      getSourceById(source)!,
      date,
      usdRate > 0 ? 'USD' : 'CNY',
      'HKD',
      false,
      captureTime,
      rate,
      100,
      label,
      usdRate,
      RateType.chaoSell,
    );
  // `showAmountFrom` governs the line that starts from 100 CNY, `showAmountTo` the one that ends
  // at or spends 100 HKD.
  const both = { showAmountFrom: true, showAmountTo: true };

  // Rows are made under the faked clock: whether a quote is today's is settled when its row is made.
  it.each<[string, () => CalculatorRate, typeof both, string[]]>([
    [
      "today's quote, with both lines",
      () => calculatorRate('BOC', '(钞)', 0.9213, today, new Date(2024, 4, 6, 9, 35)),
      both,
      ['中国银行(钞) | 0.9213 | 05-06 09:35', '~100 CNY = 108.54 HKD', '~92.13 CNY = 100 HKD'],
    ],
    [
      "yesterday's quote, by its date alone",
      () => calculatorRate('Visa', '卡', 0.1282, new Date(2024, 4, 5), new Date(2024, 4, 6, 9, 35), 7.1),
      both,
      ['Visa卡 | 0.1282 | ~05-05', '~100 CNY ≈ 14.08 USD = 109.86 HKD', '~消费100 HKD = 12.82 USD ≈ 91.02 CNY'],
    ],
    [
      'a quote dated today but captured the day before',
      () => calculatorRate('UnionPay', '卡', 0.918, today, new Date(2024, 4, 5, 22, 0)),
      { showAmountFrom: false, showAmountTo: true },
      ['中国银联卡 | 0.918 | ~05-06', '~消费100 HKD = 91.8 CNY'],
    ],
    [
      'both switches off',
      () => calculatorRate('ALZFB', '', 0.918, today, today),
      { showAmountFrom: false, showAmountTo: false },
      ['支付宝 | 0.918 | 05-06'],
    ],
    [
      'a row without a price',
      () => calculatorRate('ICBC', '', 0, today, new Date(2024, 4, 6, 9, 35)),
      both,
      ['工商银行 | 0 | 05-06 09:35'],
    ],
  ])('draws %s', (_case, rate, switches, lines) => {
    // Fakes `Date` alone, leaving real timers for rendering, and must precede the call of `rate()`
    // in the next statement.
    vi.useFakeTimers({ now: new Date(2024, 4, 6, 15, 0), toFake: ['Date'] });
    const { container } = render(<CalculatorItem rate={rate()} {...switches} />);
    expect(rowLines(container)).toEqual(lines);
  });

  // `%j` prints the empty label as "" in the test name, where `%s` would leave a gap.
  it.each([
    ['BOC', '(钞)', '中国银行(钞)'],
    ['ALZFB', '', '支付宝'],
    ['Visa', '卡', 'Visa卡'],
    ['UnionPay', '卡', '中国银联卡'],
    ['DinersClub', '卡', '大来卡'],
  ])('titles a row of %s labelled %j as %s', (source, label, title) => {
    expect(CalculatorItem.getTitle(calculatorRate(source, label, 1, today, today))).toBe(title);
  });
});

describe('MyWatchItem', () => {
  // Looks the source up by the entry's own id, so the two cannot disagree. `baseCurrencyRate` is
  // the yuan price of a card's currency and stays 0 for a bank's yuan quotes.
  const joined = (item: MyWatchItemModel, rate: number, baseCurrencyRate = 0) =>
    new MyWatchRateModel(new Date(2024, 4, 6, 9, 35), getSourceById(item.sourceId)!, item, rate, baseCurrencyRate);

  it('titles the default watch list', () => {
    // The rate of 1 is filler: a title is built from the source and the entry alone.
    expect(new SettingsModel().myWatchItems.map((item) => MyWatchItem.getTitle(joined(item, 1)))).toEqual(
      defaultWatchTitles,
    );
  });

  // For the bank price, 100 × 0.912 = 91.2 CNY and 100 ÷ 0.912 = 109.65 HKD. A price of 0 drops
  // the conversions, and -1 shows the loading text. An unknown currency uses its code as its name,
  // hence "XYZ(XYZ)".
  it.each<[string, MyWatchRateModel, string[]]>([
    [
      'a bank price with both conversions',
      joined(new MyWatchItemModel('BOC', 'CNY', 'HKD', RateType.chaoBuy), 0.912),
      [
        '中国银行 - 港币(HKD)结钞',
        '汇率: 0.912 | ~05-06 09:35',
        '~100 HKD现钞可结算为91.2 CNY',
        '~109.65 HKD现钞可结算为100 CNY',
      ],
    ],
    [
      'a card price over the mean',
      joined(new MyWatchItemModel('Visa', 'USD', 'HKD', RateType.huiSell), 0.1282, 7.1),
      [
        'Visa - 美元卡刷港币(HKD)',
        '汇率: 0.1282 | ~05-06 09:35',
        '~100 CNY ≈ 14.08 USD, 可刷卡109.86 HKD',
        '~刷卡100 HKD = 12.82 USD ≈ 91.02 CNY',
      ],
    ],
    [
      'a price of 0',
      joined(new MyWatchItemModel('BOC', 'CNY', 'HKD', RateType.huiBuy), 0),
      ['中国银行 - 港币(HKD)结汇', '汇率: 0 | ~05-06 09:35'],
    ],
    [
      'an entry still loading',
      joined(new MyWatchItemModel('BOC', 'CNY', 'HKD', RateType.huiSell), -1, -1),
      ['中国银行 - 港币(HKD)购汇', '加载中... | ~'],
    ],
    [
      'an entry of a currency the catalogue lacks',
      joined(new MyWatchItemModel('Visa', 'USD', 'XYZ', RateType.huiSell), -1, -1),
      ['Visa - 美元卡刷XYZ(XYZ)', '加载中... | ~'],
    ],
    [
      'a middle rate of a bank, untitled',
      joined(new MyWatchItemModel('BOC', 'CNY', 'HKD', RateType.middleRate), -1, -1),
      ['', '加载中... | ~'],
    ],
  ])('draws %s', (_case, watchRate, lines) => {
    const { container } = render(<MyWatchItem watchRate={watchRate} amount={100} />);
    expect(rowLines(container)).toEqual(lines);
  });
});
