/*
 * Pins the exact text recordsJson gives for one record whose price fields are set, null or left
 * out, so a changed key order or number form fails here.
 */
import { expect, it } from 'vitest';
import { recordsJson } from './rate_record';

it('writes the ten keys in order, absent prices as null', () => {
  const json = recordsJson([
    {
      base_ccy_id: 'CNY',
      ccy_id: 'HKD',
      hui_sell: 1,
      chao_buy: null,
      date: '2024-01-31',
      source_code: 'BOC',
      capture_time: '2024-01-31 09:35:00',
    },
  ]);
  expect(json).toBe(
    '[{"base_ccy_id":"CNY","ccy_id":"HKD","chao_sell":null,"chao_buy":null,"hui_sell":1.0,"hui_buy":null,"middle_rate":null,' +
      '"date":"2024-01-31","source_code":"BOC","capture_time":"2024-01-31 09:35:00"}]',
  );
});
