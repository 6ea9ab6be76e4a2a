// What the server asks of a source of quotes: the simulated market, or a fixed data set in tests.
import type { RateRecord } from './rate_record';

export type TrendKind = 'BANK' | 'SAFE' | 'CARD';

/** A validated trend request; `baseId` is always a catalogue code ("cny" in a bank path is "CNY" here). */
export interface TrendQuery {
  kind: TrendKind;
  sourceId: string;
  baseId: string;
  ccyId: string;
  firstDay: number;
  lastDay: number;
}

export interface QuoteSource {
  /** A key that changes whenever an answer about today may have changed, so the server can keep serialised answers. */
  version(nowMs: number): string;
  latest(nowMs: number): readonly RateRecord[];
  card(baseId: string, ccyId: string, nowMs: number): readonly RateRecord[];
  /** May be lazy: the server takes long series a slice at a time. */
  trend(query: TrendQuery, nowMs: number): Iterable<RateRecord>;
  close(): void;
}
