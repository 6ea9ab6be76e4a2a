// A fixed data set served in place of the market, for tests that need exact records.
import { formatDay } from './china_time';
import type { QuoteSource, TrendQuery } from './quote_source';
import type { RateRecord } from './rate_record';

export interface Dataset {
  latest: RateRecord[];
  /** Keyed by base and transaction currency, e.g. "USDHKD". */
  card?: Record<string, RateRecord[]>;
  /** Served filtered by the path's source, base, currency and period. */
  trend?: RateRecord[];
}

export class DatasetSource implements QuoteSource {
  constructor(private readonly dataset: Dataset) {}

  version(): string {
    return 'dataset';
  }

  latest(): readonly RateRecord[] {
    return this.dataset.latest;
  }

  card(baseId: string, ccyId: string): readonly RateRecord[] {
    return Object.hasOwn(this.dataset.card ?? {}, baseId + ccyId) ? this.dataset.card![baseId + ccyId] : [];
  }

  trend(query: TrendQuery): readonly RateRecord[] {
    const first = formatDay(query.firstDay);
    const last = formatDay(query.lastDay);
    return (this.dataset.trend ?? []).filter((record) => {
      const day = record.date.slice(0, 10);
      return (
        record.source_code === query.sourceId &&
        record.base_ccy_id === query.baseId &&
        record.ccy_id === query.ccyId &&
        day >= first &&
        day <= last
      );
    });
  }

  close(): void {}
}
