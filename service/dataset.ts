// A fixed data set served in place of the market, for tests that need exact records.
import { formatDay } from './china_time';
import type { QuoteSource, TrendQuery } from './quote_source';
import type { RateRecord } from './rate_record';

export type DatasetRecord = RateRecord;

export interface Dataset {
  latest: DatasetRecord[];
  /** Keyed by base and transaction currency, e.g. "USDHKD". */
  card?: Record<string, DatasetRecord[]>;
  /** Served filtered by the path's source, base, currency and period. */
  trend?: DatasetRecord[];
}

export class DatasetSource implements QuoteSource {
  constructor(private readonly dataset: Dataset) {}

  version(): string {
    return 'dataset';
  }

  latest(): readonly DatasetRecord[] {
    return this.dataset.latest;
  }

  card(baseId: string, ccyId: string): readonly DatasetRecord[] {
    return Object.hasOwn(this.dataset.card ?? {}, baseId + ccyId) ? this.dataset.card![baseId + ccyId] : [];
  }

  trend(query: TrendQuery): readonly DatasetRecord[] {
    const first = formatDay(query.firstDay);
    const last = formatDay(query.lastDay);
    return (this.dataset.trend ?? []).filter((record) => {
      const day = record.date.slice(0, 10);
      return (
        record.source_code === query.sourceId && record.base_ccy_id === query.baseId && record.ccy_id === query.ccyId && day >= first && day <= last
      );
    });
  }

  close(): void {}
}
