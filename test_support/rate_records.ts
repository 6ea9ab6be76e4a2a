import type { RateModel } from '../src/Model/rate_model';
import { readRateRecords } from '../src/service_client/rate_answer';
import { type RateRecord, recordJson } from '../service/rate_record';

/** A record as the rate service sends it: BOC's CNY quote of USD on 2024-03-05, no price unless given. */
export function rateRecord(overrides: Partial<RateRecord> = {}): RateRecord {
  return {
    base_ccy_id: 'CNY',
    ccy_id: 'USD',
    date: '2024-03-05',
    source_code: 'BOC',
    capture_time: '2024-03-05 09:30:00',
    ...overrides,
  };
}

/** `record` as captured on `date` ("yyyy-MM-dd"). */
export const onDay = (record: RateRecord, date: string): RateRecord => ({
  ...record,
  date,
  capture_time: `${date} 09:30:00`,
});

/** An answer body of records; a text stands in the array as it is (for a record the app cannot read). */
export function recordsBody(...records: (RateRecord | string)[]): string {
  return `[${records.map((record) => (typeof record === 'string' ? record : recordJson(record))).join(',')}]`;
}

/** `rateRecord(overrides)` as the app reads it from an answer. */
export function rateModel(overrides: Partial<RateRecord> = {}): RateModel {
  return readRateRecords(recordsBody(rateRecord(overrides)))[0];
}

export type Prices = Partial<Pick<RateRecord, 'chao_sell' | 'chao_buy' | 'hui_sell' | 'hui_buy' | 'middle_rate'>>;

/** `source`'s quote of `ccy` in CNY (or in `base`), with the prices given and no others. */
export const quote = (source: string, ccy: string, prices: Prices = {}, base = 'CNY'): RateRecord =>
  rateRecord({ source_code: source, ccy_id: ccy, base_ccy_id: base, ...prices });

/** `quote(…)` as the app reads it from an answer. */
export const quoteModel = (...args: Parameters<typeof quote>): RateModel => rateModel(quote(...args));
