/*
 * Checks the text rules of the amount field in both directions, and beside them two formats for
 * times. Tables feed the functions directly, without drawing a page: typed text is filtered
 * against the text before the edit, read as a number, and numbers are written out and read back.
 */
import { describe, expect, it } from 'vitest';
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
    ['', 1000],
    ['   ', 1000],
    ['1,000', 1000],
    ['1.2.3', 1000],
    ['.', 1000],
    // Past the largest double: no finite amount.
    ['9'.repeat(310), 1000],
  ])('reads %j as %d', (text, amount) => {
    expect(readAmountText(text)).toBe(amount);
  });

  // The columns are the case, the text after the edit, the text before it and the result. The
  // limit is the larger of 16 and the previous length: in the third case 19 characters before
  // allow the 18 typed, in the last one 20 before cut 21 to 20.
  it.each([
    ['drops what is neither digit, point nor comma', '1a2-b,3.4 e5', '12', '12,3.45'],
    ['cuts what is typed or pasted to 16 characters', '12345678901234567890', '123', '1234567890123456'],
    [
      'lets a stored amount longer than that be edited as it stands',
      '0.3000000000000000',
      '0.30000000000000004',
      '0.3000000000000000',
    ],
    ['never lets such an amount grow', '123456789012345670000', '12345678901234567000', '12345678901234567000'],
  ])('%s', (_case, typed, before, text) => {
    expect(filterAmountText(typed, before)).toBe(text);
  });

  // JavaScript's own `String(1e21)` is "1e+21", which the field's pattern refuses and would read
  // as 1000, hence the plain digits.
  it.each([
    [1000, '1000'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [1e-7, '0.0000001'],
    [1.5e-8, '0.000000015'],
    [1e21, '1000000000000000000000'],
  ])('writes %d into the field as %s, which reads back the same', (amount, text) => {
    expect(plainDecimalText(amount)).toBe(text);
    expect(readAmountText(text)).toBe(amount);
  });
});

describe('time texts', () => {
  it('drops the time of a quote at exactly midnight', () => {
    expect(quoteTimeText(new Date(2024, 2, 5, 0, 0, 0))).toBe('03-05');
    expect(quoteTimeText(new Date(2024, 2, 5, 9, 30, 0))).toBe('03-05 09:30');
    // Seconds do not count: 00:00:59 still passes for midnight.
    expect(quoteTimeText(new Date(2024, 2, 5, 0, 0, 59))).toBe('03-05');
  });

  it('shows the update time on a 24-hour clock', () => {
    expect(updateTimeText(new Date(2024, 2, 5, 14, 3, 27))).toBe('14:03:27');
    expect(updateTimeText(new Date(2024, 2, 5, 4, 5, 6))).toBe('04:05:06');
  });
});
