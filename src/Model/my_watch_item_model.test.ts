/*
 * Pins down when two watched items count as equal, the exact hash that goes with that equality,
 * and the mapping from a price kind to a bank operation. The fixed item `boc` is compared with
 * items built by the constructor or read from JSON text, so the results also depend on `fromJson`
 * and the JSON reader. A property test repeats the rule over random texts, sending each item
 * through `toJson`, `writeJson` and back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseJson, writeJson } from './json_reader';
import { MyWatchItemModel } from './my_watch_item_model';
import { CurrencyTypeExchangeOperation, RateType } from './rate_model';

const boc = new MyWatchItemModel('BOC', 'CNY', 'HKD', RateType.chaoBuy);
const readItem = (text: string) => MyWatchItemModel.fromJson(parseJson(text) as JsonObject);

describe('MyWatchItemModel equality', () => {
  it('holds between distinct objects with the same four fields, which hash alike', () => {
    // The stored 2 resolves to the shared `RateType.chaoBuy` object; `equals` compares rate types
    // by identity, so a fresh copy of the member would not do.
    const twin = readItem('{"source_id":"BOC","base_currency_id":"CNY","currency_id":"HKD","rate_type":2}');
    expect(boc.equals(twin)).toBe(true);
    expect(boc.hashCode()).toBe(twin.hashCode());
  });

  it("hashes 17, then times 37 plus each field's hash, in field order, wrapping at 32 bits", () => {
    // Java's String hash codes: "BOC" 65942, "CNY" 66894, "HKD" 71585; chaoBuy is member 2.
    expect(boc.hashCode()).toBe(((((17 * 37 + 65942) * 37 + 66894) * 37 + 71585) * 37 + 2) | 0);
  });

  it.each([
    ['the source', new MyWatchItemModel('ICBC', 'CNY', 'HKD', RateType.chaoBuy)],
    ['the case of the source', new MyWatchItemModel('boc', 'CNY', 'HKD', RateType.chaoBuy)],
    ['the base currency', new MyWatchItemModel('BOC', 'USD', 'HKD', RateType.chaoBuy)],
    ['the currency', new MyWatchItemModel('BOC', 'CNY', 'USD', RateType.chaoBuy)],
    ['the rate type', new MyWatchItemModel('BOC', 'CNY', 'HKD', RateType.chaoSell)],
  ])('fails when %s differs, and so does the hash', (_field, other) => {
    expect(boc.equals(other)).toBe(false);
    expect(other.equals(boc)).toBe(false);
    // Unequal items may collide in a 32-bit hash, so this holds for the rows chosen here and is no
    // general rule.
    expect(other.hashCode()).not.toBe(boc.hashCode());
  });

  it('fails for a plain object with the same fields', () => {
    // The four values all match; the `instanceof` test alone makes this false.
    expect(boc.equals({ sourceId: 'BOC', baseCurrencyId: 'CNY', currencyId: 'HKD', rateType: RateType.chaoBuy })).toBe(
      false,
    );
  });

  it('gives equal items, however they were made, equal 32-bit hash codes', () => {
    fc.assert(
      fc.property(
        fc.string(),
        fc.string(),
        fc.string({ maxLength: 200 }),
        fc.constantFrom(...RateType.values),
        (source, base, currency, type) => {
          const item = new MyWatchItemModel(source, base, currency, type);
          // Read back from its settings form: texts and member made anew.
          const readBack = readItem(writeJson(item.toJson()));
          expect(readBack.equals(item)).toBe(true);
          expect(readBack.hashCode()).toBe(item.hashCode());
          // `| 0` leaves a number unchanged only when it is already a signed 32-bit integer, so
          // this catches a hash that grew past that range.
          expect(item.hashCode() | 0).toBe(item.hashCode());
        },
      ),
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
    // The pattern is anchored at both ends, so the whole message is fixed, not just a part of it.
    expect(() => MyWatchItemModel.getOperation(RateType.middleRate)).toThrow(/^rate type not supported\.$/);
  });
});
