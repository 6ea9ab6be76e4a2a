import { datePattern, dateTimePattern, type LocalDateReader, readLocalDate } from './date_reader';
import { isAbsent, JsonFormatError, type JsonObject, readFloat, readString, textForm } from './json_reader';

export type PriceField = 'huiBuy' | 'huiSell' | 'chaoBuy' | 'chaoSell' | 'middleRate';

/** One source's quotes for one currency pair on one day; prices are units of `baseCcyId` per `ccyId`. */
export class RateModel {
  constructor(
    readonly baseCcyId: string,
    readonly ccyId: string,
    readonly chaoSell: number,
    readonly chaoBuy: number,
    readonly huiSell: number,
    readonly huiBuy: number,
    readonly middleRate: number,
    readonly date: Date,
    readonly sourceCode: string,
    readonly captureTime: Date,
  ) {}

  /** Whether `other` is a record with the same fields: the same quotes, whatever answer they came in. */
  equals(other: unknown): boolean {
    // A record read once and kept across answers is met again as itself.
    if (other === this) return true;
    return (
      other instanceof RateModel &&
      other.baseCcyId === this.baseCcyId &&
      other.ccyId === this.ccyId &&
      other.chaoSell === this.chaoSell &&
      other.chaoBuy === this.chaoBuy &&
      other.huiSell === this.huiSell &&
      other.huiBuy === this.huiBuy &&
      other.middleRate === this.middleRate &&
      other.date.getTime() === this.date.getTime() &&
      other.sourceCode === this.sourceCode &&
      other.captureTime.getTime() === this.captureTime.getTime()
    );
  }

  /**
   * Reads one record of a service response; throws `JsonFormatError` when it does not fit. A reader of
   * many records passes one `readDate` for all of them.
   */
  static fromJson(json: JsonObject, readDate: LocalDateReader = readLocalDate): RateModel {
    const baseCcyId = readString(json.base_ccy_id, 'base_ccy_id');
    const ccyId = readString(json.ccy_id, 'ccy_id');
    const price = (key: string) => (isAbsent(json[key]) ? 0 : readFloat(json[key], key));
    const chaoSell = price('chao_sell');
    const chaoBuy = price('chao_buy');
    const huiSell = price('hui_sell');
    const huiBuy = price('hui_buy');
    const middleRate = price('middle_rate');
    const date = readCut(json, 'date', datePattern, readDate);
    const sourceCode = readString(json.source_code, 'source_code');
    const captureTime = readCut(json, 'capture_time', dateTimePattern, readDate);
    return new RateModel(
      baseCcyId,
      ccyId,
      chaoSell,
      chaoBuy,
      huiSell,
      huiBuy,
      middleRate,
      date,
      sourceCode,
      captureTime,
    );
  }
}

// Only the pattern's length of the text is read: "2024-03-05 00:00:00" is a fine date.
function readCut(json: JsonObject, key: string, pattern: string, readDate: LocalDateReader): Date {
  const text = textForm(json[key]);
  const date =
    text !== undefined && text.length >= pattern.length ? readDate(text.slice(0, pattern.length), pattern) : undefined;
  if (!date) throw new JsonFormatError(`${key}: expected ${pattern}`);
  return date;
}

/** The kind of one quoted price; `index` is its stored form. */
export class RateType {
  private constructor(
    readonly index: number,
    readonly field: PriceField,
    readonly label: string,
  ) {}

  static readonly huiBuy = new RateType(0, 'huiBuy', '现汇买入价');
  static readonly huiSell = new RateType(1, 'huiSell', '现汇卖出价');
  static readonly chaoBuy = new RateType(2, 'chaoBuy', '现钞买入价');
  static readonly chaoSell = new RateType(3, 'chaoSell', '现钞卖出价');
  static readonly middleRate = new RateType(4, 'middleRate', '汇率中间价');
  static readonly values: readonly RateType[] = [
    RateType.huiBuy,
    RateType.huiSell,
    RateType.chaoBuy,
    RateType.chaoSell,
    RateType.middleRate,
  ];

  static fromIndex(index: number): RateType | undefined {
    return RateType.values[index];
  }

  priceOf(rate: RateModel): number {
    return rate[this.field];
  }
}

/** The direction of the user's exchange against CNY. */
export class ExchangeOperation {
  private constructor(
    readonly index: number,
    readonly label: string,
  ) {}

  static readonly buy = new ExchangeOperation(0, '外币换人民币');
  static readonly sell = new ExchangeOperation(1, '人民币换外币');
  static readonly values: readonly ExchangeOperation[] = [ExchangeOperation.buy, ExchangeOperation.sell];

  static fromIndex(index: number): ExchangeOperation | undefined {
    return ExchangeOperation.values[index];
  }
}

/** A bank operation by form of money; each matches the `RateType` of the same name. */
export class CurrencyTypeExchangeOperation {
  private constructor(
    readonly index: number,
    readonly rateType: RateType,
    readonly label: string,
  ) {}

  static readonly huiBuy = new CurrencyTypeExchangeOperation(0, RateType.huiBuy, '结汇');
  static readonly huiSell = new CurrencyTypeExchangeOperation(1, RateType.huiSell, '购汇');
  static readonly chaoBuy = new CurrencyTypeExchangeOperation(2, RateType.chaoBuy, '结钞');
  static readonly chaoSell = new CurrencyTypeExchangeOperation(3, RateType.chaoSell, '购钞');
  static readonly values: readonly CurrencyTypeExchangeOperation[] = [
    CurrencyTypeExchangeOperation.huiBuy,
    CurrencyTypeExchangeOperation.huiSell,
    CurrencyTypeExchangeOperation.chaoBuy,
    CurrencyTypeExchangeOperation.chaoSell,
  ];

  static fromIndex(index: number): CurrencyTypeExchangeOperation | undefined {
    return CurrencyTypeExchangeOperation.values[index];
  }
}
