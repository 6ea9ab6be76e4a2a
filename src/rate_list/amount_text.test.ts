/*
 * Pins down how the amount field's text and the list's time labels read, by calling the text
 * functions directly with tables of inputs. The amount cases follow a text's path through the
 * field: the edit filter, then the reading as a number, then the plain digits that a stored amount
 * is written back as. The time cases build dates from local fields, so they depend on the
 * process's time zone, which the last group switches and puts back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { plainDecimalText } from '../Model/decimal_text';
import { filterAmountText, readAmountText } from './amount_text';
import { quoteTimeText, updateTimeText } from './time_text';

describe('amount field text', () => {
  it.each([
    ['12.5', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['007', 7],
    [' 12 ', 12],
    ['2,000', 2000],
    ['1,000', 1000],
    ['12,345.6', 12345.6],
    ['1,234,567.', 1234567],
    ['2，000', 2000],
    ['1,000，000', 1000000],
  ])('reads %j as %d', (text, amount) => {
    // Grouped digits lose their commas before they are parsed: 1,234,567. becomes 1234567. and
    // then 1234567, and both comma widths may be mixed in one number.
    expect(readAmountText(text)).toEqual({ amount, readable: true });
  });

  it('reads a blank text as 1000 without calling it unreadable', () => {
    expect(readAmountText('')).toEqual({ amount: 1000, readable: true });
    expect(readAmountText('   ')).toEqual({ amount: 1000, readable: true });
  });

  it.each([
    '1,5',
    '1,00',
    '1000,000',
    ',000',
    '1,000,00',
    '1.000,5',
    '1,000.5,0',
    '1.5.',
    '1.2.3',
    '.',
    ',',
    // Past the largest double: no finite amount.
    '9'.repeat(310),
  ])('gives 1000 for %j and calls it unreadable', (text) => {
    // 1000,000 has four digits before its comma, so the comma stays and the decimal pattern
    // refuses it. The 310 nines pass that pattern but become Infinity, which the finite check
    // turns down.
    expect(readAmountText(text)).toEqual({ amount: 1000, readable: false });
  });

  it.each([
    ['drops what is neither digit, point nor comma', '1a2-b,3.4 e5，6', '12', '12,3.45，6'],
    ['cuts what is typed or pasted to 16 characters', '12345678901234567890', '123', '1234567890123456'],
    [
      'lets a stored amount longer than that be edited as it stands',
      '0.3000000000000000',
      '0.30000000000000004',
      '0.3000000000000000',
    ],
    ['never lets such an amount grow', '123456789012345670000', '12345678901234567000', '12345678901234567000'],
  ])('%s', (_case, typed, before, text) => {
    // The cut is at the larger of 16 and the earlier text's length: 19 characters before the edit
    // let the 18 typed ones through, while 20 before it cut 21 back to 20.
    expect(filterAmountText(typed, before)).toBe(text);
  });

  it.each([
    [1000, '1000'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [1e-7, '0.0000001'],
    [1.5e-8, '0.000000015'],
    [1e21, '1000000000000000000000'],
  ])('writes %d into the field as %s, which reads back the same', (amount, text) => {
    expect(plainDecimalText(amount)).toBe(text);
    // An exponent would not survive the field: 1e-7 is unreadable as it stands, and an edit would
    // filter it to 17.
    expect(readAmountText(text).amount).toBe(amount);
  });
});

describe('time texts', () => {
  it('drops the time of a quote at exactly midnight', () => {
    expect(quoteTimeText(new Date(2024, 2, 5, 0, 0, 0))).toBe('03-05');
    expect(quoteTimeText(new Date(2024, 2, 5, 9, 30, 0))).toBe('03-05 09:30');
    // Seconds do not count towards midnight: 00:00:59 still shows the date alone.
    expect(quoteTimeText(new Date(2024, 2, 5, 0, 0, 59))).toBe('03-05');
  });

  it('shows the update time on a 24-hour clock', () => {
    expect(updateTimeText(new Date(2024, 2, 5, 14, 3, 27))).toBe('14:03:27');
    expect(updateTimeText(new Date(2024, 2, 5, 4, 5, 6))).toBe('04:05:06');
  });

  describe('on a device abroad', () => {
    afterEach(() => {
      // The cases above expect the bare clock without a zone name, so the zone must not stay
      // changed for whatever runs next.
      process.env.TZ = 'Asia/Shanghai';
    });

    it.each([
      // Winter and summer time in London; midnight in Beijing is 00, not 24.
      ['Europe/London', '2024-03-05T08:16:24Z', '北京时间16:16:24'],
      ['Europe/London', '2024-07-05T08:16:24Z', '北京时间16:16:24'],
      ['Europe/London', '2024-07-05T16:00:05Z', '北京时间00:00:05'],
      ['America/New_York', '2024-03-05T01:02:03Z', '北京时间09:02:03'],
      // A clock that reads as China's needs no name.
      ['Asia/Singapore', '2024-03-05T08:16:24Z', '16:16:24'],
    ])('in %s shows the update at %s in Beijing time, so named: %s', (zone, instant, text) => {
      process.env.TZ = zone;
      expect(updateTimeText(new Date(instant))).toBe(text);
    });
  });
});
