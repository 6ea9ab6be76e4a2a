/*
 * Checks both number writers with chosen extremes and with generated doubles, reading each finite
 * result back to show that no value changed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { floatLiteralText, plainDecimalText } from './decimal_text';

describe('plainDecimalText', () => {
  // 5e-324 puts the point at 1 - 324 = -323, hence 323 zeros before the digit; the largest double
  // has 17 digits, padded to 309.
  it.each([
    [-1.5e-7, '-0.00000015'],
    [-1.25e22, '-12500000000000000000000'],
    [5e-324, `0.${'0'.repeat(323)}5`],
    [Number.MAX_VALUE, '17976931348623157'.padEnd(309, '0')],
  ])('writes %d as %s', (value, text) => {
    expect(plainDecimalText(value)).toBe(text);
  });

  it('writes every finite double in plain digits that read back as the same double', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = plainDecimalText(value);
        expect(text).toMatch(/^-?\d+(\.\d+)?$/);
        // `toBe` tells -0 from 0, and String writes -0 as "0", so both zeros are expected back as
        // 0.
        expect(Number(text)).toBe(value === 0 ? 0 : value);
      }),
    );
  });

  it('refuses a value that is not finite', () => {
    expect(() => plainDecimalText(Infinity)).toThrow(RangeError);
  });
});

describe('floatLiteralText', () => {
  it.each([
    [7, '7.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [7.1234, '7.1234'],
    [-0.5, '-0.5'],
    [1.5e-7, '0.00000015'],
    [1e21, '1000000000000000000000.0'],
    [1.25e22, '12500000000000000000000.0'],
  ])('writes %s as %s', (value, literal) => {
    expect(floatLiteralText(value)).toBe(literal);
    expect(Object.is(Number(literal), value)).toBe(true);
  });

  it('refuses what JSON cannot hold', () => {
    for (const value of [NaN, Infinity, -Infinity]) expect(() => floatLiteralText(value)).toThrow(RangeError);
  });
});
