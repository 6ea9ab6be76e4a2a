/*
 * Checks the Chinese conversion sentences of a joined watch entry in both directions, and when two
 * such entries count as equal. The text cases go through `watchRate`, which fixes the quoted
 * currency to HKD and varies source, base, price kind and the two rates. The equality cases share
 * one item and differ only in time and price, with a rate of -1 standing for an entry that has no
 * record yet.
 */
import { describe, expect, it } from 'vitest';
import { MyWatchItemModel } from './my_watch_item_model';
import { MyWatchRateModel } from './my_watch_rate_model';
import { RateType } from './rate_model';
import { getSourceById } from './source_model';

function watchRate(
  sourceId: string,
  baseCurrencyId: string,
  rateType: RateType,
  rate: number,
  baseCurrencyRate: number,
) {
  const item = new MyWatchItemModel(sourceId, baseCurrencyId, 'HKD', rateType);
  // Months count from 0, so this is 5 March. The `!` relies on the id being in the source table;
  // the texts themselves read only the item and the two rates.
  return new MyWatchRateModel(new Date(2024, 2, 5), getSourceById(sourceId)!, item, rate, baseCurrencyRate);
}

describe('MyWatchRateModel conversion texts', () => {
  // In the first text, 100 is the yuan received for the buy kinds but the foreign money bought for
  // the sell kinds: 100 / 0.912 = 109.65 against 100 * 0.9213 = 92.13. The card row goes through
  // USD: 100 * 0.1282 = 12.82, times 7.1 is 91.02; back, 100 / 7.1 = 14.08, divided by 0.1282 is
  // 109.86.
  it.each([
    ['BOC', 'CNY', RateType.chaoBuy, 0.912, 0, '109.65 HKD现钞可结算为100 CNY', '100 HKD现钞可结算为91.2 CNY'],
    ['BOC', 'CNY', RateType.chaoSell, 0.9213, 0, '92.13 CNY可购买100 HKD现钞', '100 CNY可购买108.54 HKD现钞'],
    ['BOC', 'CNY', RateType.huiBuy, 0.912, 0, '109.65 HKD现汇可结算为100 CNY', '100 HKD现汇可结算为91.2 CNY'],
    ['BOC', 'CNY', RateType.huiSell, 0.9213, 0, '92.13 CNY可购买100 HKD现汇', '100 CNY可购买108.54 HKD现汇'],
    ['SAFE', 'CNY', RateType.middleRate, 0.9165, 0, '91.65 CNY = 100 HKD', '100 CNY = 109.11 HKD'],
    [
      'Visa',
      'USD',
      RateType.huiSell,
      0.1282,
      7.1,
      '刷卡100 HKD = 12.82 USD ≈ 91.02 CNY',
      '100 CNY ≈ 14.08 USD, 可刷卡109.86 HKD',
    ],
    ['UnionPay', 'CNY', RateType.huiSell, 0.918, 0, '91.8 CNY可购买100 HKD现汇', '100 CNY可购买108.93 HKD现汇'],
    // Without a bank mean a card entry falls back to its kind's texts.
    ['Visa', 'USD', RateType.huiSell, 0.1282, 0, '12.82 CNY可购买100 HKD现汇', '100 CNY可购买780.03 HKD现汇'],
  ])('%s %s %s at %d (b = %d)', (sourceId, base, rateType, rate, baseRate, toText, fromText) => {
    const model = watchRate(sourceId, base, rateType, rate, baseRate);
    expect(model.getCalculationToAmount(100)).toBe(toText);
    expect(model.getCalculationFromAmount(100)).toBe(fromText);
  });

  it.each([0, -1])('gives empty texts for a rate of %d, card mean or not', (rate) => {
    // The rate is tested before the card branch, so a mean of 7.1 makes no difference. Without
    // that test a rate of 0 would reach a division.
    for (const model of [
      watchRate('SAFE', 'CNY', RateType.middleRate, rate, 0),
      watchRate('Visa', 'USD', RateType.huiSell, rate, 7.1),
    ]) {
      expect(model.getCalculationToAmount(100)).toBe('');
      expect(model.getCalculationFromAmount(100)).toBe('');
    }
  });
});

describe('MyWatchRateModel equality', () => {
  const item = new MyWatchItemModel('BOC', 'CNY', 'HKD', RateType.chaoSell);
  // A placeholder carries -1 in both rates; a bank entry with a price has 0 as its card mean. Each
  // call gets its own `Date`, so equal times must be matched by value.
  const joined = (time: Date, rate: number) =>
    new MyWatchRateModel(time, getSourceById('BOC')!, item, rate, rate === -1 ? -1 : 0);

  it.each<[string, MyWatchRateModel, MyWatchRateModel, boolean]>([
    [
      'the same price at the same time',
      joined(new Date(2024, 2, 5, 9, 30), 0.92),
      joined(new Date(2024, 2, 5, 9, 30), 0.92),
      true,
    ],
    ['another price', joined(new Date(2024, 2, 5, 9, 30), 0.92), joined(new Date(2024, 2, 5, 9, 30), 0.93), false],
    ['another quote time', joined(new Date(2024, 2, 5, 9, 30), 0.92), joined(new Date(2024, 2, 5, 9, 31), 0.92), false],
    // A placeholder's time is the moment it was made, which its row never shows.
    [
      'placeholders made at different moments',
      joined(new Date(2024, 2, 5, 9, 30), -1),
      joined(new Date(2024, 2, 5, 9, 31), -1),
      true,
    ],
  ])('%s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});
