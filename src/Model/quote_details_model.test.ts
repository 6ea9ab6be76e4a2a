/*
 * Checks the texts that `QuoteDetails` derives from one quote. Each of its cases hands the
 * constructor a quote, the records it came with and a fixed `now`, so the age text does not depend
 * on the machine's clock. The parities are looked up among those records, which is why the SAFE
 * records are passed along. The last case covers `quoteOf`, the lookup by source and pair.
 */
import { describe, expect, it } from 'vitest';
import { quoteModel } from '../../test_support/rate_records';
import { QuoteDetails, quoteOf } from './quote_details_model';

// Captured at 09:30:00 Beijing time on 2024-03-05 (the records' default).
const threeMinutesLater = new Date('2024-03-05T09:33:10+08:00');
/**
 * The pair is chosen so that 7.81 / 7.1 gives the round cross rate 1.1.
 */
const usdParity = quoteModel('SAFE', 'USD', { middle_rate: 7.1 });
const eurParity = quoteModel('SAFE', 'EUR', { middle_rate: 7.81 });

const shown = (details: QuoteDetails) =>
  details.prices.map(({ label, priceText, parityText }) => [label, priceText, parityText]);

describe('QuoteDetails', () => {
  it("puts a bank's four prices against the parity, with both spreads: a worked example", () => {
    // By hand, against 7.1: 7.08 is 0.02 below, -0.02 / 7.1 = -0.2817%; 7.11 is +0.01 / 7.1 = +0.1408%;
    // 7.02 is -0.08 / 7.1 = -1.1268%; 7.14 is +0.04 / 7.1 = +0.5634%. Spot spread 7.11 - 7.08 = 0.03,
    // 0.03 / 7.11 = 0.4219% of the selling price; cash spread 7.14 - 7.02 = 0.12, 0.12 / 7.14 = 1.6807%.
    const boc = quoteModel('BOC', 'USD', { hui_buy: 7.08, hui_sell: 7.11, chao_buy: 7.02, chao_sell: 7.14 });
    // The USD parity comes last, behind the quote itself and the EUR parity, so it is found only
    // by matching source and currency, not by position.
    const details = new QuoteDetails(boc, [boc, eurParity, usdParity], threeMinutesLater);
    expect([details.sourceName, details.pair, details.pairNames, details.parityText]).toEqual([
      '中国银行',
      'USD/CNY',
      '美元/人民币',
      '7.1',
    ]);
    expect(shown(details)).toEqual([
      ['现汇买入价', '7.08', '较中间价 -0.28%'],
      ['现汇卖出价', '7.11', '较中间价 +0.14%'],
      ['现钞买入价', '7.02', '较中间价 -1.13%'],
      ['现钞卖出价', '7.14', '较中间价 +0.56%'],
    ]);
    // 7.11 - 7.08 is not exactly 0.03 in floating point; the expected text also relies on
    // `getNumberText` to drop the tail.
    expect(details.spreads).toEqual([
      { label: '现汇买卖差价', text: '0.03 (0.42%)' },
      { label: '现钞买卖差价', text: '0.12 (1.68%)' },
    ]);
    // 09:30:00 to 09:33:10 is 190 seconds, which counts as three full minutes.
    expect([details.captureTimeText, details.ageText]).toEqual(['2024-03-05 09:30:00', '3分钟前']);
    expect(details.oneLine).toBe(
      '中国银行 USD/CNY: 现汇买入价 7.08 (较中间价 -0.28%), 现汇卖出价 7.11 (较中间价 +0.14%), ' +
        '现钞买入价 7.02 (较中间价 -1.13%), 现钞卖出价 7.14 (较中间价 +0.56%); 央行中间价 7.1; 北京时间 2024-03-05 09:30:00',
    );
  });

  it('shows "-" for a price not above 0, for a spread without both prices and without a parity', () => {
    const pay = quoteModel('ALZFB', 'HKD', { chao_sell: 0.9195, hui_buy: 0 });
    // The answer holds a parity for USD only, so the HKD quote has nothing to be compared with,
    // even where it has a price.
    const details = new QuoteDetails(pay, [pay, usdParity], threeMinutesLater);
    expect(details.parityText).toBe('-');
    expect(shown(details)).toEqual([
      ['现汇买入价', '-', '较中间价 -'],
      ['现汇卖出价', '-', '较中间价 -'],
      ['现钞买入价', '-', '较中间价 -'],
      ['现钞卖出价', '0.9195', '较中间价 -'],
    ]);
    expect(details.spreads.map(({ text }) => text)).toEqual(['-', '-']);
    // Without a parity, the line drops the brackets after the price as well as the parity section.
    expect(details.oneLine).toBe('支付宝 HKD/CNY: 现钞卖出价 0.9195; 北京时间 2024-03-05 09:30:00');
  });

  it("prices a card scheme's USD quote against the cross of the two parities, and lists a middle rate the source gives", () => {
    // 7.81 / 7.1 = 1.1 USD per EUR; 1.095 / 1.1 - 1 = -0.4545%. The 1.1 middle rate sits on the parity.
    const visa = quoteModel('Visa', 'EUR', { hui_sell: 1.095, chao_sell: 1.095, middle_rate: 1.1 }, 'USD');
    const details = new QuoteDetails(visa, [usdParity, eurParity], threeMinutesLater);
    expect([details.parityText, details.isCrossParity]).toEqual(['1.1', true]);
    // The fifth row appears because `middle_rate` is above 0. Its difference has no plus sign:
    // `percentText` drops the sign of a share that rounds to zero.
    expect(shown(details).map(([label, , parity]) => `${label} ${parity}`)).toEqual([
      '现汇买入价 较中间价 -',
      '现汇卖出价 较中间价 -0.45%',
      '现钞买入价 较中间价 -',
      '现钞卖出价 较中间价 -0.45%',
      '汇率中间价 较中间价 0.00%',
    ]);
    expect(details.oneLine).toContain('; 央行中间价套算 1.1; ');
  });

  it('finds the first record of a source and pair', () => {
    const first = quoteModel('BOC', 'USD', { hui_sell: 7.1 });
    const answer = [usdParity, first, quoteModel('BOC', 'USD', { hui_sell: 7.2 })];
    expect(quoteOf(answer, { sourceCode: 'BOC', baseCcyId: 'CNY', ccyId: 'USD' })).toBe(first);
    // The base currency is part of the key: the same source and currency quoted in CNY must not
    // match.
    expect(quoteOf(answer, { sourceCode: 'BOC', baseCcyId: 'USD', ccyId: 'USD' })).toBeUndefined();
  });
});
