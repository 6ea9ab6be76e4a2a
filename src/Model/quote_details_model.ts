import { ageText, beijingDateTimeText, instantOfBeijingFields } from '../text/beijing_time';
import { getNumberText } from '../text/number_text';
import { getCurrencyById } from './currency_model';
import { type RateModel, RateType } from './rate_model';
import { getSourceById } from './source_model';

/** One price of a quote, with its difference to the central bank's parity. */
export interface QuotePrice {
  /** As the pages label it, such as "现汇买入价". */
  readonly label: string;
  /** The price, or "-" where the record has none. */
  readonly priceText: string;
  /** "较中间价 +0.42%", or "较中间价 -" without a price or a parity. */
  readonly parityText: string;
}

/** The spread between the selling and the buying price of one kind. */
export interface QuoteSpread {
  readonly label: string;
  /** The difference and its share of the selling price, "0.03 (0.42%)"; "-" without both prices. */
  readonly text: string;
}

const noValue = '-';
const spreadKinds = [
  { label: '现汇买卖差价', buy: RateType.huiBuy, sell: RateType.huiSell },
  { label: '现钞买卖差价', buy: RateType.chaoBuy, sell: RateType.chaoSell },
] as const;
const dealtKinds = [RateType.huiBuy, RateType.huiSell, RateType.chaoBuy, RateType.chaoSell];

const priceText = (price: number | undefined) => (price !== undefined && price > 0 ? getNumberText(8, price) : noValue);

/** A percentage with two decimals, "0.42%"; with `signed` a gain reads "+0.42%". A rounded zero has no sign. */
function percentText(share: number, signed: boolean): string {
  const digits = Math.abs(share * 100).toFixed(2);
  if (digits === '0.00') return '0.00%';
  return `${share < 0 ? '-' : signed ? '+' : ''}${digits}%`;
}

/** The central bank's parity of `ccyId` in CNY among `records`; undefined when there is none above 0. */
function cnyParityOf(records: readonly RateModel[], ccyId: string): number | undefined {
  if (ccyId === 'CNY') return 1;
  const parity = records.find(
    (record) => record.sourceCode === 'SAFE' && record.baseCcyId === 'CNY' && record.ccyId === ccyId,
  )?.middleRate;
  return parity !== undefined && parity > 0 ? parity : undefined;
}

const currencyName = (code: string) => getCurrencyById(code)?.name ?? code;

/**
 * What the details of one quote show: its prices against the central bank's parity from the same answer
 * (for a quote in another currency than CNY, the cross of the two currencies' parities), the spreads of
 * its buying and selling prices, and its capture time on Beijing's clock.
 */
export class QuoteDetails {
  readonly sourceName: string;
  /** "USD/CNY". */
  readonly pair: string;
  /** "美元/人民币". */
  readonly pairNames: string;
  /** Units of the quote's base currency per unit of its currency at the parity; undefined when unknown. */
  readonly parity: number | undefined;
  /** Whether `parity` is the cross of two CNY parities, the quote being in another currency than CNY. */
  readonly isCrossParity: boolean;
  readonly prices: readonly QuotePrice[];
  readonly spreads: readonly QuoteSpread[];
  /** "yyyy-MM-dd HH:mm:ss", Beijing time. */
  readonly captureTimeText: string;
  /** "3分钟前", "昨天". */
  readonly ageText: string;

  /** The details of `record`, with the parities of `answer` (the records it came with) at the moment `now`. */
  constructor(
    readonly record: RateModel,
    answer: readonly RateModel[],
    now: Date,
  ) {
    this.sourceName = getSourceById(record.sourceCode)?.name ?? record.sourceCode;
    this.pair = `${record.ccyId}/${record.baseCcyId}`;
    this.pairNames = `${currencyName(record.ccyId)}/${currencyName(record.baseCcyId)}`;
    const quoted = cnyParityOf(answer, record.ccyId);
    const base = cnyParityOf(answer, record.baseCcyId);
    this.parity = quoted !== undefined && base !== undefined ? quoted / base : undefined;
    this.isCrossParity = record.baseCcyId !== 'CNY';
    // The middle rate is listed only where the source gives one; the four dealt prices always are.
    const kinds = record.middleRate > 0 ? [...dealtKinds, RateType.middleRate] : dealtKinds;
    this.prices = kinds.map((kind) => this._price(kind));
    this.spreads = spreadKinds.map(({ label, buy, sell }) => ({
      label,
      text: this._spread(buy.priceOf(record), sell.priceOf(record)),
    }));
    const captured = instantOfBeijingFields(record.captureTime);
    this.captureTimeText = beijingDateTimeText(captured);
    this.ageText = ageText(captured, now.getTime());
  }

  get parityText(): string {
    return this.parity === undefined ? noValue : getNumberText(8, this.parity);
  }

  /** The quote as one line: source, pair, each price it has against the parity, the parity and the capture time. */
  get oneLine(): string {
    const prices = this.prices
      .filter(({ priceText }) => priceText !== noValue)
      .map(({ label, priceText, parityText }) =>
        this.parity === undefined ? `${label} ${priceText}` : `${label} ${priceText} (${parityText})`,
      );
    const parity =
      this.parity === undefined ? '' : `; 央行中间价${this.isCrossParity ? '套算' : ''} ${this.parityText}`;
    return `${this.sourceName} ${this.pair}: ${prices.join(', ')}${parity}; 北京时间 ${this.captureTimeText}`;
  }

  private _price(kind: RateType): QuotePrice {
    const price = kind.priceOf(this.record);
    const difference = price > 0 && this.parity !== undefined ? percentText(price / this.parity - 1, true) : noValue;
    return { label: kind.label, priceText: priceText(price), parityText: `较中间价 ${difference}` };
  }

  private _spread(buy: number, sell: number): string {
    if (buy <= 0 || sell <= 0) return noValue;
    return `${getNumberText(8, sell - buy)} (${percentText((sell - buy) / sell, false)})`;
  }
}

/** The first record of `answer` for the source and pair of `key`: the one whose prices the pages show. */
export function quoteOf(
  answer: readonly RateModel[],
  key: { sourceCode: string; baseCcyId: string; ccyId: string },
): RateModel | undefined {
  return answer.find(
    (record) =>
      record.sourceCode === key.sourceCode && record.baseCcyId === key.baseCcyId && record.ccyId === key.ccyId,
  );
}
