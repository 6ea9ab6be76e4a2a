import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MyWatchItemModel } from './my_watch_item_model';
import { CurrencyTypeExchangeOperation, RateType } from './rate_model';

const boc = new MyWatchItemModel('BOC', 'CNY', 'HKD', RateType.chaoBuy);

describe('MyWatchItemModel equality', () => {
  it('holds between distinct objects with the same four fields', () => {
    const twin = new MyWatchItemModel('BOC', 'CNY', 'HKD', RateType.chaoBuy);
    expect(boc.equals(twin)).toBe(true);
    expect(boc.hashCode()).toBe(twin.hashCode());
  });

  it.each([
    ['the source', new MyWatchItemModel('ICBC', 'CNY', 'HKD', RateType.chaoBuy)],
    ['the case of the source', new MyWatchItemModel('boc', 'CNY', 'HKD', RateType.chaoBuy)],
    ['the base currency', new MyWatchItemModel('BOC', 'USD', 'HKD', RateType.chaoBuy)],
    ['the currency', new MyWatchItemModel('BOC', 'CNY', 'USD', RateType.chaoBuy)],
    ['the rate type', new MyWatchItemModel('BOC', 'CNY', 'HKD', RateType.chaoSell)],
  ])('fails when %s differs', (_field, other) => {
    expect(boc.equals(other)).toBe(false);
    expect(other.equals(boc)).toBe(false);
  });

  it('fails for a plain object with the same fields', () => {
    expect(boc.equals({ sourceId: 'BOC', baseCurrencyId: 'CNY', currencyId: 'HKD', rateType: RateType.chaoBuy })).toBe(false);
  });

  it('gives equal items equal 32-bit hash codes', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), fc.string({ maxLength: 200 }), fc.constantFrom(...RateType.values), (source, base, currency, type) => {
        const hash = new MyWatchItemModel(source, base, currency, type).hashCode();
        expect(new MyWatchItemModel(source, base, currency, type).hashCode()).toBe(hash);
        expect(hash | 0).toBe(hash);
      }),
    );
  });
});

describe('MyWatchItemModel.getOperation', () => {
  it.each([
    ['huiBuy', RateType.huiBuy, CurrencyTypeExchangeOperation.huiBuy],
    ['huiSell', RateType.huiSell, CurrencyTypeExchangeOperation.huiSell],
    ['chaoBuy', RateType.chaoBuy, CurrencyTypeExchangeOperation.chaoBuy],
    ['chaoSell', RateType.chaoSell, CurrencyTypeExchangeOperation.chaoSell],
  ])('maps %s to its bank operation', (_name, type, operation) => {
    expect(MyWatchItemModel.getOperation(type)).toBe(operation);
  });

  it('refuses the middle rate', () => {
    expect(() => MyWatchItemModel.getOperation(RateType.middleRate)).toThrow(/^rate type not supported\.$/);
  });
});
