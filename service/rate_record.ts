// The wire form of a rate record and its JSON writer. The app tells floating-point literals from
// integer literals, so prices are written by the app's own float literal writer.
import { floatLiteralText } from '../src/Model/decimal_text';

export interface RateRecord {
  base_ccy_id: string;
  ccy_id: string;
  chao_sell?: number | null;
  chao_buy?: number | null;
  hui_sell?: number | null;
  hui_buy?: number | null;
  middle_rate?: number | null;
  date: string;
  source_code: string;
  capture_time: string;
}

const priceLiteral = (value: number | null | undefined) =>
  value === undefined || value === null ? 'null' : floatLiteralText(value);
const text = (value: string) => JSON.stringify(value);

export function recordJson(record: RateRecord): string {
  return (
    `{"base_ccy_id":${text(record.base_ccy_id)},"ccy_id":${text(record.ccy_id)}` +
    `,"chao_sell":${priceLiteral(record.chao_sell)},"chao_buy":${priceLiteral(record.chao_buy)}` +
    `,"hui_sell":${priceLiteral(record.hui_sell)},"hui_buy":${priceLiteral(record.hui_buy)}` +
    `,"middle_rate":${priceLiteral(record.middle_rate)},"date":${text(record.date)}` +
    `,"source_code":${text(record.source_code)},"capture_time":${text(record.capture_time)}}`
  );
}

export function recordsJson(records: readonly RateRecord[]): string {
  return `[${records.map(recordJson).join(',')}]`;
}
