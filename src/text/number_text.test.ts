/*
 * Pins how numbers become text, through rounding, trimming and the "-" for values without digits,
 * and how the trimming helper treats its arguments.
 */
import { describe, expect, it } from 'vitest';
import { getNumberText, trimEndChar } from './number_text';

describe('getNumberText', () => {
  // 1.125 is an exact half in binary and goes away from zero to 1.13; 1.005 is stored slightly
  // below its half, so it becomes 1.00 and is trimmed to 1.
  it.each([
    [2, 1000, '1000'],
    [2, 7.1, '7.1'],
    [2, 12.5, '12.5'],
    [2, 0, '0'],
    [2, 0.004, '0'],
    [2, 1.125, '1.13'],
    [2, 1.005, '1'],
    [2, -1.125, '-1.13'],
    [8, 7.123456789, '7.12345679'],
    [8, 0.1, '0.1'],
    [8, 712.34, '712.34'],
    [2, 1e21, '1000000000000000000000'],
  ])('with %i digits writes %d as %s', (digits, value, text) => {
    expect(getNumberText(digits, value)).toBe(text);
  });

  it.each([Infinity, -Infinity, NaN])('writes "-" for %d, which has no digits', (value) => {
    expect(getNumberText(2, value)).toBe('-');
  });
});

describe('trimEndChar', () => {
  it.each([
    ['100.000', '0', '100.'],
    ['000', '0', ''],
    ['100.', '.', '100'],
    ['', '0', ''],
  ])('trims %s of %s to %s', (text, char, trimmed) => {
    expect(trimEndChar(text, char)).toBe(trimmed);
  });

  it.each(['00', ''])('refuses the character argument %j', (char) => {
    expect(() => trimEndChar('100', char)).toThrow('char must be length 1');
  });
});
