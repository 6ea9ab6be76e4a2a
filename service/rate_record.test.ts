import { describe, expect, it } from 'vitest';
import { floatLiteral, recordsJson } from './rate_record';

describe('floatLiteral', () => {
  it.each([
    [7, '7.0'],
    [0, '0.0'],
    [7.1234, '7.1234'],
    [-0.5, '-0.5'],
    [1.5e-7, '0.00000015'],
    [1e21, '1000000000000000000000.0'],
    [1.25e22, '12500000000000000000000.0'],
  ])('writes %s as %s', (value, literal) => {
    expect(floatLiteral(value)).toBe(literal);
    expect(Number(literal)).toBe(value);
  });

  it('refuses what JSON cannot hold', () => {
    expect(() => floatLiteral(Number.NaN)).toThrow(RangeError);
  });
});

it('writes the ten keys in order, absent prices as null', () => {
  const json = recordsJson([{ base_ccy_id: 'CNY', ccy_id: 'HKD', hui_sell: 1, chao_buy: null, date: '2024-01-31', source_code: 'BOC', capture_time: '2024-01-31 09:35:00' }]);
  expect(json).toBe(
    '[{"base_ccy_id":"CNY","ccy_id":"HKD","chao_sell":null,"chao_buy":null,"hui_sell":1.0,"hui_buy":null,"middle_rate":null,' +
      '"date":"2024-01-31","source_code":"BOC","capture_time":"2024-01-31 09:35:00"}]',
  );
});
