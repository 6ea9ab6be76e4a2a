import { amountText } from '../text/number_text';
import type { MyWatchItemModel } from './my_watch_item_model';
import { RateType } from './rate_model';
import type { SourceModel } from './source_model';

/**
 * What paying `amount` of `currencyId` by card costs in the card's currency, and in yuan when `meanRate`
 * is known; `verb` opens the text (the card pages say 刷卡, the calculator 消费).
 */
export function cardChargeText(
  amount: number,
  currencyId: string,
  rate: number,
  baseCurrencyId: string,
  meanRate: number,
  verb = '刷卡',
): string {
  const charged = `${verb}${amountText(amount)} ${currencyId} = ${amountText(amount * rate)} ${baseCurrencyId}`;
  return meanRate > 0 ? `${charged} ≈ ${amountText(amount * rate * meanRate)} CNY` : charged;
}

/** A watch item joined with its current price; `rate` and `baseCurrencyRate` are -1 until a record arrives. */
export class MyWatchRateModel {
  constructor(
    readonly time: Date,
    readonly source: SourceModel,
    readonly item: MyWatchItemModel,
    readonly rate: number,
    /** For card schemes, the banks' mean spot selling price of the base currency in CNY; otherwise 0. */
    readonly baseCurrencyRate: number,
  ) {}

  /**
   * Whether `other` joins an equal item with the same price, source and time. Two placeholders of one
   * item are equal whatever their times: a placeholder's time is only the moment it was made.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MyWatchRateModel &&
      (other.time.getTime() === this.time.getTime() || (this.isPlaceholder && other.isPlaceholder)) &&
      // A source the table lacks is made anew for each row; its code names it all the same.
      other.source.id === this.source.id &&
      other.item.equals(this.item) &&
      other.rate === this.rate &&
      other.baseCurrencyRate === this.baseCurrencyRate
    );
  }

  /** Whether this entry has no record yet. */
  get isPlaceholder(): boolean {
    return this.rate === -1;
  }

  /** What `amount` units of the quoted currency cost or yield; empty without a positive rate. */
  getCalculationToAmount(amount: number): string {
    const { rate, baseCurrencyRate } = this;
    const { currencyId, baseCurrencyId } = this.item;
    if (rate <= 0) return '';
    if (baseCurrencyRate > 0) return cardChargeText(amount, currencyId, rate, baseCurrencyId, baseCurrencyRate);
    switch (this.item.rateType) {
      case RateType.huiBuy:
        return `${amountText(amount / rate)} ${currencyId}现汇可结算为${amountText(amount)} CNY`;
      case RateType.huiSell:
        return `${amountText(amount * rate)} CNY可购买${amountText(amount)} ${currencyId}现汇`;
      case RateType.chaoBuy:
        return `${amountText(amount / rate)} ${currencyId}现钞可结算为${amountText(amount)} CNY`;
      case RateType.chaoSell:
        return `${amountText(amount * rate)} CNY可购买${amountText(amount)} ${currencyId}现钞`;
      default:
        return `${amountText(amount * rate)} CNY = ${amountText(amount)} ${currencyId}`;
    }
  }

  /** What `amount` (CNY, or the quoted currency when selling it to a bank) converts to; empty without a positive rate. */
  getCalculationFromAmount(amount: number): string {
    const { rate, baseCurrencyRate } = this;
    const { currencyId, baseCurrencyId } = this.item;
    if (rate <= 0) return '';
    if (baseCurrencyRate > 0) {
      return `${amountText(amount)} CNY ≈ ${amountText(amount / baseCurrencyRate)} ${baseCurrencyId}, 可刷卡${amountText(amount / baseCurrencyRate / rate)} ${currencyId}`;
    }
    switch (this.item.rateType) {
      case RateType.huiBuy:
        return `${amountText(amount)} ${currencyId}现汇可结算为${amountText(amount * rate)} CNY`;
      case RateType.huiSell:
        return `${amountText(amount)} CNY可购买${amountText(amount / rate)} ${currencyId}现汇`;
      case RateType.chaoBuy:
        return `${amountText(amount)} ${currencyId}现钞可结算为${amountText(amount * rate)} CNY`;
      case RateType.chaoSell:
        return `${amountText(amount)} CNY可购买${amountText(amount / rate)} ${currencyId}现钞`;
      default:
        return `${amountText(amount)} CNY = ${amountText(amount / rate)} ${currencyId}`;
    }
  }
}
