/*
 * Checks how one JSON record becomes a `RateModel`, which odd inputs are accepted or refused, and
 * how the enumerations turn indices into members. `readRecord` lays a case's changes over
 * `validRecord`, builds the JSON text and sends it through `parseJson` and `RateModel.fromJson`. A
 * case therefore differs from a readable record only in the key it names, which ties the outcome
 * to that key.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseJson } from './json_reader';
import { CurrencyTypeExchangeOperation, ExchangeOperation, RateModel, RateType } from './rate_model';

// Values are raw JSON literals, so that 7 and 7.0 can be told apart.
const validRecord: Record<string, string> = {
  base_ccy_id: '"CNY"',
  ccy_id: '"HKD"',
  chao_sell: '0.9125',
  chao_buy: '0.9001',
  hui_sell: '0.911',
  hui_buy: '0.905',
  middle_rate: '0.9087',
  date: '"2024-03-05"',
  source_code: '"BOC"',
  capture_time: '"2024-03-05 09:30:15"',
};

function readRecord(changes: Record<string, string | undefined> = {}): RateModel {
  // A change to `undefined` drops the key from the text, while the literal 'null' keeps the key
  // with a null value; the cases test both.
  const literals = Object.entries({ ...validRecord, ...changes }).filter(([, literal]) => literal !== undefined);
  // Joined by hand because `JSON.stringify` would write 7.0 as 7, and the reader accepts the first
  // as a price but refuses the second.
  const text = `{${literals.map(([key, literal]) => `"${key}":${literal}`).join(',')}}`;
  return RateModel.fromJson(parseJson(text) as JsonObject);
}

describe('RateModel.fromJson', () => {
  it('reads every field from its own key', () => {
    const record = readRecord();
    expect(record).toEqual(
      new RateModel(
        'CNY',
        'HKD',
        0.9125,
        0.9001,
        0.911,
        0.905,
        0.9087,
        new Date(2024, 2, 5),
        'BOC',
        new Date(2024, 2, 5, 9, 30, 15),
      ),
    );
    // The five prices all differ, so two swapped keys or fields would show. The expected order is
    // that of the `RateType` indices, from `huiBuy` to `middleRate`.
    expect(RateType.values.map((type) => type.priceOf(record))).toEqual([0.905, 0.911, 0.9001, 0.9125, 0.9087]);
  });

  it.each([
    ['a float literal', { chao_sell: '7.0' }, 7],
    ['an exponent literal', { chao_sell: '7.5E-1' }, 0.75],
    ['null', { chao_sell: 'null' }, 0],
    ['a missing key', { chao_sell: undefined }, 0],
  ])('reads a price given as %s', (_case, changes, price) => {
    expect(readRecord(changes).chaoSell).toBe(price);
  });

  // The text is first cut to the pattern's length, so "2024-3-05xyz" is read as "2024-3-05x".
  // Parts out of range roll over: month 13 of 2024 is January 2025, month 0 is December 2023, and
  // 24:00:60 on 5 March is 00:01:00 on 6 March.
  it.each([
    ['a date with a time after it', { date: '"2024-03-05 00:00:00"' }, 'date', new Date(2024, 2, 5)],
    ['month 13', { date: '"2024-13-01"' }, 'date', new Date(2025, 0, 1)],
    ['31 April', { date: '"2024-04-31"' }, 'date', new Date(2024, 4, 1)],
    ['month 0', { date: '"2024-00-10"' }, 'date', new Date(2023, 11, 10)],
    ['a one-digit month within the first 10 characters', { date: '"2024-3-05xyz"' }, 'date', new Date(2024, 2, 5)],
    [
      'milliseconds after the seconds',
      { capture_time: '"2024-03-05 09:30:15.123"' },
      'captureTime',
      new Date(2024, 2, 5, 9, 30, 15),
    ],
    ['hour 24 and second 60', { capture_time: '"2024-03-05 24:00:60"' }, 'captureTime', new Date(2024, 2, 6, 0, 1, 0)],
  ] as const)('reads %s leniently', (_case, changes, field, expected) => {
    expect(readRecord(changes)[field]).toEqual(expected);
  });

  // `new Date(24, 2, 5)` would mean 1924, because the constructor maps years 0 to 99 into the
  // 1900s; hence the check by parts instead of against a built date.
  it('keeps two-digit years in the first century', () => {
    const date = readRecord({ date: '"0024-03-05"' }).date;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([24, 2, 5, 0]);
  });

  // Unlike a price, which falls back to 0 when absent, the dates and codes have no default and
  // fail the whole record. "2024-3-5" has 8 characters and fails on length before its digits
  // matter.
  it.each([
    ['an integer price', { chao_sell: '7' }],
    ['a price beyond the double range', { hui_buy: '1e400' }],
    ['a price given as a string', { chao_buy: '"7.0"' }],
    ['a date shorter than 10 characters', { date: '"2024-3-5"' }],
    ['a missing date', { date: undefined }],
    ['a null date', { date: 'null' }],
    ['a date with other separators', { date: '"2024/03/05"' }],
    ['a letter where a digit belongs', { date: '"2024-03-x5"' }],
    ['a capture time of 10 characters', { capture_time: '"2024-03-05"' }],
    ['a capture time with a T', { capture_time: '"2024-03-05T09:30:15"' }],
    ['a missing base currency', { base_ccy_id: undefined }],
    ['a numeric currency code', { ccy_id: '344' }],
    ['a null source code', { source_code: 'null' }],
  ])('fails the record for %s', (_case, changes) => {
    expect(() => readRecord(changes)).toThrow();
  });
});

describe('enumerations', () => {
  // `fromIndex` is passed here detached from its class, which works because its body names the
  // class instead of using `this`.
  it.each([
    ['RateType', RateType.fromIndex, RateType.values, 5],
    ['ExchangeOperation', ExchangeOperation.fromIndex, ExchangeOperation.values, 2],
    ['CurrencyTypeExchangeOperation', CurrencyTypeExchangeOperation.fromIndex, CurrencyTypeExchangeOperation.values, 4],
  ] as const)('%s maps its indices to its members and nothing else', (_name, fromIndex, values, count) => {
    expect(values).toHaveLength(count);
    values.forEach((member, index) => {
      expect(member.index).toBe(index);
      // Identity matters: other code compares members with `===` and in `switch` cases.
      expect(fromIndex(index)).toBe(member);
    });
    // `count` is the first index past the end. `MyWatchItemModel.fromJson` relies on getting
    // undefined here to refuse a stored index.
    for (const index of [-1, count, count + 1, 0.5]) expect(fromIndex(index)).toBeUndefined();
  });

  // The slice leaves out `middleRate`, the last member. Equal order also means that an operation
  // and its rate type share the same index.
  it('pairs each bank operation with the rate type of the same name', () => {
    expect(CurrencyTypeExchangeOperation.values.map((operation) => operation.rateType)).toEqual(
      RateType.values.slice(0, 4),
    );
  });
});
