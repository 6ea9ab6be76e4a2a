// The simulated market as a source of quotes. Every price is a pure function of the seed, the stored
// daily levels and the moment asked about, so two services with one seed give the same answers.
import { getCurrencyById, getCurrencyIndex } from '../src/Model/currency_model';
import { billingCurrencyIds, parityCurrencyIds } from '../src/Model/quoted_currencies';
import { chinaDayNumber, chinaMinuteOfDay, formatChinaDateTime, formatDay, instantOf } from './china_time';
import { seriesStartDay } from './level_model';
import type { LevelStore, LevelTable } from './level_store';
import {
  type BankProfile,
  type BankQuoteProfile,
  type CaptureSchedule,
  cardSchemes,
  drawBankProfiles,
  drawPayAppProfiles,
  type PayAppProfile,
  paritySchedule,
  unionPayBoard,
} from './market_profiles';
import type { QuoteSource, TrendQuery } from './quote_source';
import { textKey, unitNoise } from './random';
import type { RateRecord } from './rate_record';

const stream = { intraday: 2, fixing: 3, card: 4, stale: 5 } as const;
const intradayWobble = 0.0004;
const staleChance = 0.04;
/** Days of levels read at once for a trend: one read takes about a millisecond. */
const trendReadDays = 366;

/** Prices as banks publish them: six significant digits. */
const published = (value: number) => Number(value.toPrecision(6));

interface Capture {
  day: number;
  minute: number;
}

/** The last capture of `day` known at (`today`, `nowMinute`), or undefined when the day has none yet. */
function captureOn(schedule: CaptureSchedule, day: number, today: number, nowMinute: number): number | undefined {
  const { openMinute, intervalMinutes } = schedule;
  const upTo = day < today ? 1439 : day === today ? nowMinute : -1;
  if (upTo < openMinute) return undefined;
  return openMinute + Math.floor((upTo - openMinute) / intervalMinutes) * intervalMinutes;
}

function latestCapture(schedule: CaptureSchedule, today: number, nowMinute: number): Capture {
  const minute = captureOn(schedule, today, today, nowMinute);
  return minute === undefined
    ? { day: today - 1, minute: captureOn(schedule, today - 1, today, nowMinute)! }
    : { day: today, minute };
}

const ccyKey = (code: string) => getCurrencyIndex(getCurrencyById(code)!);

export class Market implements QuoteSource {
  private readonly banks: readonly BankProfile[];
  private readonly payApps: readonly PayAppProfile[];

  constructor(
    private readonly seed: number,
    private readonly store: LevelStore,
  ) {
    this.banks = drawBankProfiles(seed);
    this.payApps = drawPayAppProfiles(seed);
  }

  version(nowMs: number): string {
    return String(Math.floor(nowMs / 60_000));
  }

  latest(nowMs: number): RateRecord[] {
    const today = this.today(nowMs);
    const nowMinute = chinaMinuteOfDay(nowMs);
    const levels = this.store.levelsBetween(today - 2, today);
    const parity = latestCapture(paritySchedule, today, nowMinute);
    const unionPay = latestCapture(cardSchemes.UnionPay.schedule, today, nowMinute);
    return [
      ...parityCurrencyIds.map((ccyId) => this.parityRecord(levels, ccyId, parity)),
      ...this.banks.flatMap((bank) => this.latestBankBoard(levels, bank, today, nowMinute)),
      ...unionPayBoard.map((ccyId) => this.cardRecord(levels, 'UnionPay', 'CNY', ccyId, unionPay)),
      ...this.payApps.flatMap((app) => this.payAppBoard(levels, app, latestCapture(app.schedule, today, nowMinute))),
    ];
  }

  card(baseId: string, ccyId: string, nowMs: number): RateRecord[] {
    const today = this.today(nowMs);
    const nowMinute = chinaMinuteOfDay(nowMs);
    const levels = this.store.seriesOf([baseId, ccyId], today - 2, today);
    return Object.entries(cardSchemes)
      .filter(([schemeId]) => billingCurrencyIds(schemeId).includes(baseId))
      .map(([schemeId, scheme]) =>
        this.cardRecord(levels, schemeId, baseId, ccyId, latestCapture(scheme.schedule, today, nowMinute)),
      );
  }

  /** The records of the period, read from the store a year at a time, so that a long series can be taken in slices. */
  *trend(query: TrendQuery, nowMs: number): Generator<RateRecord> {
    const today = this.today(nowMs);
    const nowMinute = chinaMinuteOfDay(nowMs);
    const series = this.trendSeries(query);
    if (!series) return;
    const lastDay = Math.min(query.lastDay, today);
    for (let first = query.firstDay; first <= lastDay; first += trendReadDays) {
      const last = Math.min(first + trendReadDays - 1, lastDay);
      const levels = this.store.seriesOf([query.ccyId, query.baseId], first - 1, last);
      for (let day = first; day <= last; day++) {
        const minute = captureOn(series.schedule, day, today, nowMinute);
        if (minute !== undefined) yield series.record(levels, { day, minute });
      }
    }
  }

  /** How a series of the query is captured and priced, or undefined when no source quotes it. */
  private trendSeries(
    query: TrendQuery,
  ): { schedule: CaptureSchedule; record: (levels: LevelTable, at: Capture) => RateRecord } | undefined {
    switch (query.kind) {
      case 'SAFE':
        if (!parityCurrencyIds.includes(query.ccyId)) return undefined;
        return { schedule: paritySchedule, record: (levels, at) => this.parityRecord(levels, query.ccyId, at) };
      case 'CARD':
        if (!billingCurrencyIds(query.sourceId).includes(query.baseId)) return undefined;
        return {
          schedule: cardSchemes[query.sourceId].schedule,
          record: (levels, at) => this.cardRecord(levels, query.sourceId, query.baseId, query.ccyId, at),
        };
      case 'BANK': {
        const bank = this.banks.find((profile) => profile.source.id === query.sourceId)!;
        const quote = bank.quotes.find((profile) => profile.ccyId === query.ccyId);
        return (
          quote && { schedule: bank.schedule, record: (levels, at) => this.bankRecord(levels, bank, quote, at, at) }
        );
      }
    }
  }

  close(): void {
    this.store.close();
  }

  private today(nowMs: number): number {
    const today = chinaDayNumber(nowMs);
    this.store.ensureThrough(today);
    return today;
  }

  /** The market mid of `ccyId` at a moment: the walk from the previous close to the day's close, with a small wobble. */
  private midAt(levels: LevelTable, ccyId: string, at: Capture): number {
    const open = level(levels, ccyId, at.day - 1);
    const close = level(levels, ccyId, at.day);
    const wobble =
      intradayWobble * unitNoise(this.seed, stream.intraday, ccyKey(ccyId), at.day, Math.floor(at.minute / 5));
    return open * (close / open) ** (at.minute / 1439) * (1 + wobble);
  }

  private latestBankBoard(levels: LevelTable, bank: BankProfile, today: number, nowMinute: number): RateRecord[] {
    const capture = latestCapture(bank.schedule, today, nowMinute);
    const previousClose = {
      day: capture.day - 1,
      minute: captureOn(bank.schedule, capture.day - 1, today, nowMinute)!,
    };
    // Now and then a bank has not yet re-published a currency today: the capture is new, the quote is yesterday's.
    const isStale = (quote: BankQuoteProfile) =>
      capture.day === today &&
      unitNoise(this.seed, stream.stale, textKey(bank.source.id), ccyKey(quote.ccyId), today) < staleChance * 2 - 1;
    return bank.quotes.map((quote) =>
      this.bankRecord(levels, bank, quote, isStale(quote) ? previousClose : capture, capture),
    );
  }

  private bankRecord(
    levels: LevelTable,
    bank: BankProfile,
    quote: BankQuoteProfile,
    priced: Capture,
    captured: Capture,
  ): RateRecord {
    const mid = this.midAt(levels, quote.ccyId, priced) * (1 + quote.bias);
    const spotSell = mid * (1 + quote.spotHalfSpread);
    const cashSell = quote.cashSellMarkup === undefined ? spotSell : mid * (1 + quote.cashSellMarkup);
    const hasSpot = quote.form !== 'cashOnly';
    const hasCash = quote.form !== 'spotOnly';
    return record(bank.source.id, 'CNY', quote.ccyId, priced.day, captured, {
      hui_buy: hasSpot ? mid * (1 - quote.spotHalfSpread) : 0,
      hui_sell: hasSpot ? spotSell : 0,
      chao_buy: hasCash ? mid * (1 - quote.cashBuyDiscount) : 0,
      chao_sell: hasCash && quote.form !== 'noCashSell' ? cashSell : 0,
    });
  }

  /** The parity of a day is fixed in the morning from the previous close. */
  private parityRecord(levels: LevelTable, ccyId: string, at: Capture): RateRecord {
    const fixing =
      level(levels, ccyId, at.day - 1) * (1 + 0.0003 * unitNoise(this.seed, stream.fixing, ccyKey(ccyId), at.day));
    return record('SAFE', 'CNY', ccyId, at.day, at, { middle_rate: fixing });
  }

  /** A scheme's daily rate: the previous close's cross rate plus the scheme's markup; a currency against itself is 1. */
  private cardRecord(levels: LevelTable, schemeId: string, baseId: string, ccyId: string, at: Capture): RateRecord {
    const markup =
      cardSchemes[schemeId].markup +
      0.0004 * unitNoise(this.seed, stream.card, textKey(schemeId), ccyKey(baseId), ccyKey(ccyId), at.day);
    const rate =
      baseId === ccyId ? 1 : (level(levels, ccyId, at.day - 1) / level(levels, baseId, at.day - 1)) * (1 + markup);
    return record(schemeId, baseId, ccyId, at.day, at, { chao_sell: rate, hui_sell: rate });
  }

  private payAppBoard(levels: LevelTable, app: PayAppProfile, at: Capture): RateRecord[] {
    return app.ccyIds.map((ccyId) => {
      const price = this.midAt(levels, ccyId, at) * (1 + app.markup);
      return record(app.source.id, 'CNY', ccyId, at.day, at, { chao_sell: price, hui_sell: price });
    });
  }
}

function level(levels: LevelTable, code: string, day: number): number {
  const value = levels.get(code, Math.max(day, seriesStartDay));
  if (value === undefined) throw new Error(`no level of ${code} on day ${day}`);
  return value;
}

type Prices = Partial<Record<'chao_sell' | 'chao_buy' | 'hui_sell' | 'hui_buy' | 'middle_rate', number>>;

function record(
  sourceId: string,
  baseId: string,
  ccyId: string,
  day: number,
  captured: Capture,
  prices: Prices,
): RateRecord {
  const price = (value: number | undefined) => (value ? published(value) : 0);
  return {
    base_ccy_id: baseId,
    ccy_id: ccyId,
    chao_sell: price(prices.chao_sell),
    chao_buy: price(prices.chao_buy),
    hui_sell: price(prices.hui_sell),
    hui_buy: price(prices.hui_buy),
    middle_rate: price(prices.middle_rate),
    date: formatDay(day),
    source_code: sourceId,
    capture_time: formatChinaDateTime(instantOf(captured.day, captured.minute)),
  };
}
