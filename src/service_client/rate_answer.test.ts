/*
 * Holds the incremental reader, `readRateAnswer`, to the plain one, `readRateRecords`: for the
 * same body both must give equal records or fail with the same error class and message. Record
 * texts are built once and joined by hand into bodies, valid and broken, which are read against an
 * earlier answer. One test checks object identity, which the comparison of outcomes cannot see;
 * listed cases and then generated ones check the equality.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { quote, recordsBody } from '../../test_support/rate_records';
import { type RateAnswer, readRateAnswer, readRateRecords } from './rate_answer';

/** One record's text, as the service writes it. */
const recordJson = (...records: Parameters<typeof recordsBody>) => recordsBody(...records).slice(1, -1);

const usd = recordJson(quote('BOC', 'USD', { hui_sell: 7.1 }));
const eur = recordJson(quote('BOC', 'EUR', { hui_sell: 7.9 }));
const jpy = recordJson(quote('ICBC', 'JPY', { hui_sell: 0.05 }));
// Brackets, braces and an escaped quote within a string.
const odd = recordJson(quote('B{[\\"]}', 'GBP', { hui_sell: 9.1 }));
/**
 * Read without an earlier answer, so it carries no `recordTexts`; its body is cut into records
 * when a later body is read against it.
 */
const last = readRateAnswer(`[${usd},${eur},${odd}]`);

/** What reading a body comes to: its records, or the message it fails with. */
function outcome(read: () => RateAnswer | readonly unknown[]) {
  // A failure becomes a plain value, so that one `toStrictEqual` compares results and errors
  // alike.
  try {
    const value = read();
    return { records: 'records' in value ? value.records : value };
  } catch (error) {
    return { failure: `${(error as Error).constructor.name}: ${(error as Error).message}` };
  }
}

describe('readRateAnswer', () => {
  it('reads only the records the last answer did not hold, keeping the others as they were', () => {
    expect(readRateAnswer(last.body, last)).toBe(last);
    // EUR and the odd record move from places 1 and 2 of `last` to 1 and 3, which shows that reuse
    // goes by text and not by position. JPY is new and stands twice, but is read once, so places 0
    // and 2 share one object.
    const next = readRateAnswer(`[${jpy},${eur},${jpy},${odd}]`, last);
    expect(next.records[1]).toBe(last.records[1]);
    expect(next.records[3]).toBe(last.records[2]);
    expect(next.records[0]).toBe(next.records[2]);
    expect(next.records.map((record) => record.ccyId)).toEqual(['JPY', 'EUR', 'JPY', 'GBP']);
    // The answer after that reuses what this one read.
    expect(readRateAnswer(`[${jpy}]`, next).records[0]).toBe(next.records[0]);
  });

  it.each([
    ['the empty array', ' [ ] '],
    ['white space around records', `\n[ ${eur} ,\r\n\t${jpy}\n]\n`],
    ['brackets and braces within strings', `[${odd}]`],
    ['a record repeating a key', `[${jpy.replace('{', '{"ccy_id":"X",')}]`],
    ['an object within a record', `[${jpy.replace('{', '{"extra":{"a":[1]},')}]`],
    ['a price written as an integer', `[${usd},${jpy.replace('0.05', '5')}]`],
    ['a price written as 7.0', `[${jpy.replace('0.05', '7.0')}]`],
    ['a record missing a field', `[${usd},{"ccy_id":"JPY"}]`],
    ['a raw line break within a string', `[${jpy.replace('ICBC', 'IC\nBC')}]`],
    ['the escape \\u0000', `[${jpy.replace('ICBC', '\\u0000ICBC')}]`],
    ['an element that is no object', `[${usd},7.0]`],
    ['a trailing comma', `[${usd},]`],
    ['text after the array', `[${usd}] x`],
    ['a second array', `[${usd}][]`],
    ['an unclosed array', `[${usd}`],
    ['an unclosed string', `[${jpy.slice(0, -3)}]`],
    ['an error object', '{"error":"bad access code"}'],
    ['no JSON at all', 'Service Unavailable'],
  ])('gives what the whole body gives: %s', (_case, body) => {
    // Broken bodies reach the whole-body reader in two ways: a trailing comma or a nested object
    // stops the cutting into records, while a record missing a field is cut out well and fails
    // only when read. Either way the message must be that of the whole body.
    expect(outcome(() => readRateAnswer(body, last))).toStrictEqual(outcome(() => readRateRecords(body)));
  });

  it('agrees with reading the whole body on generated answers, valid or not', () => {
    const record = fc
      .record({
        source: fc.constantFrom('BOC', 'ICBC', 'CMB'),
        ccy: fc.constantFrom('USD', 'EUR', 'JPY'),
        price: fc.double({ min: 0.01, max: 100, noNaN: true }),
      })
      .map(({ source, ccy, price }) => recordJson(quote(source, ccy, { hui_sell: price })));
    // Structural characters and halves of tokens, which can open or close strings, objects and
    // arrays at odd places.
    const scrap = fc.oneof(record, fc.constantFrom('7', '{}', '"x"', '{"a":1}', '[', '}', '"', '\\', ',', ' '));
    // The plain `scrap` weighs 1 against 4, and half of its picks are records too, so about nine
    // elements in ten are good and many bodies break in just one place.
    const element = fc.oneof({ weight: 4, arbitrary: record }, scrap);
    const body = fc.oneof(
      fc.array(record).map((records) => `[${records.join(',')}]`),
      fc.array(element).map((elements) => `[${elements.join(',')}]`),
      fc.array(element).map((elements) => elements.join('')),
    );
    fc.assert(
      fc.property(fc.array(record), body, (lastRecords, text) => {
        // Built from well-formed records only, so this read does not throw; with no records it is
        // `[]` and nothing can be reused.
        const before = readRateAnswer(`[${lastRecords.join(',')}]`);
        expect(outcome(() => readRateAnswer(text, before))).toStrictEqual(outcome(() => readRateRecords(text)));
      }),
    );
  });
});
