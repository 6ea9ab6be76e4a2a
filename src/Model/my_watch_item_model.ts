import { isAbsent, JsonFormatError, type JsonObject, integerLiteral, readInteger, readString } from './json_reader';
import { CurrencyTypeExchangeOperation, RateType } from './rate_model';

// Java's String.hashCode, so that hash codes agree with the equality rule over the four fields.
function textHash(text: string): number {
  let hash = 0;
  // Wraps to signed 32 bits at each step. "BOC" gives 66, then 66 * 31 + 79 = 2125, then 2125 * 31
  // + 67 = 65942; an empty text gives 0.
  for (let index = 0; index < text.length; index++) hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  return hash;
}

/** One watched quote: a source, a currency pair and the kind of price. */
export class MyWatchItemModel {
  constructor(
    readonly sourceId: string,
    readonly baseCurrencyId: string,
    readonly currencyId: string,
    readonly rateType: RateType,
  ) {}

  static fromJson(json: JsonObject): MyWatchItemModel {
    const rateTypeValue = json.rate_type;
    // Stays in force when the key is absent; an index without a member throws instead of falling
    // back to it.
    let rateType = RateType.huiBuy;
    if (!isAbsent(rateTypeValue)) {
      const found = RateType.fromIndex(readInteger(rateTypeValue, 'rate_type'));
      if (!found) throw new JsonFormatError('rate_type: no such member');
      rateType = found;
    }
    return new MyWatchItemModel(
      readString(json.source_id, 'source_id'),
      readString(json.base_currency_id, 'base_currency_id'),
      readString(json.currency_id, 'currency_id'),
      rateType,
    );
  }

  toJson(): JsonObject {
    return {
      source_id: this.sourceId,
      base_currency_id: this.baseCurrencyId,
      currency_id: this.currencyId,
      rate_type: integerLiteral(this.rateType.index),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MyWatchItemModel &&
      other.sourceId === this.sourceId &&
      other.baseCurrencyId === this.baseCurrencyId &&
      other.currencyId === this.currencyId &&
      other.rateType === this.rateType
    );
  }

  /** A text that equal items share and unequal ones never do, for sets and maps of items. */
  get key(): string {
    return JSON.stringify([this.sourceId, this.baseCurrencyId, this.currencyId, this.rateType.index]);
  }

  hashCode(): number {
    let hash = 17;
    for (const part of [
      textHash(this.sourceId),
      textHash(this.baseCurrencyId),
      textHash(this.currencyId),
      this.rateType.index,
    ]) {
      hash = (Math.imul(hash, 37) + part) | 0;
    }
    return hash;
  }

  /** The bank operation of a bank price kind; the middle rate has none. */
  static getOperation(rateType: RateType): CurrencyTypeExchangeOperation {
    // `middleRate` belongs to no operation, so the search comes back undefined and the call
    // throws.
    const operation = CurrencyTypeExchangeOperation.values.find((candidate) => candidate.rateType === rateType);
    if (!operation) throw new RangeError('rate type not supported.');
    return operation;
  }
}
