import { startOfDay } from 'date-fns';
import { amountText } from '../text/number_text';
import { cardChargeText } from './my_watch_rate_model';
import { MyWatchItemModel } from './my_watch_item_model';
import type { RateType } from './rate_model';
import type { SourceModel } from './source_model';

/** One ranked row of the calculator: a source's price of the calculator's currency, in one direction. */
export class CalculatorRate {
  constructor(
    readonly source: SourceModel,
    /** The quote's day, local midnight. */
    readonly date: Date,
    /** "CNY", or "USD" for a card scheme's row. */
    readonly baseCcyId: string,
    readonly ccyId: string,
    /** Whether the row prices foreign currency sold for CNY (a bank's buying price). */
    readonly isToRMB: boolean,
    readonly captureTime: Date,
    /** Units of `baseCcyId` per unit of `ccyId`; not positive when the source quotes no such price. */
    readonly rate: number,
    readonly transactionAmount: number,
    /** Shown right after the source's name: "(钞)", "(汇)", "卡" or "". */
    readonly label: string,
    /** On a card scheme's row the banks' mean USD spot selling price in CNY; 0 on every other row. */
    readonly usdRate: number,
    readonly rateType: RateType,
  ) {
    this.isTodayRate = date.getTime() === startOfDay(new Date()).getTime() && captureTime.getDate() === date.getDate();
  }

  /** Whether the quote was today's when the row was worked out: dated today and captured on the same day of the month. */
  readonly isTodayRate: boolean;

  /** Whether `other` is a row of the same fields, which therefore reads the same. */
  equals(other: unknown): boolean {
    return (
      other instanceof CalculatorRate &&
      other.source === this.source &&
      other.date.getTime() === this.date.getTime() &&
      other.baseCcyId === this.baseCcyId &&
      other.ccyId === this.ccyId &&
      other.isToRMB === this.isToRMB &&
      other.captureTime.getTime() === this.captureTime.getTime() &&
      other.rate === this.rate &&
      other.transactionAmount === this.transactionAmount &&
      other.label === this.label &&
      other.usdRate === this.usdRate &&
      other.rateType === this.rateType &&
      other.isTodayRate === this.isTodayRate
    );
  }

  /** The CNY price of one unit of `ccyId` that the CNY-to-foreign ranking compares. */
  get effectivePrice(): number {
    return this.usdRate > 0 ? this.usdRate * this.rate : this.rate;
  }

  /** What must be paid or sold to obtain the entered amount; empty without a positive rate. */
  get calculationToAmount(): string {
    const { rate, transactionAmount: amount, ccyId, baseCcyId } = this;
    if (rate <= 0) return '';
    if (this.source.type === 'PAY' || this.source.type === 'CARD')
      return cardChargeText(amount, ccyId, rate, baseCcyId, this.usdRate, '消费');
    return this.isToRMB
      ? `${amountText(amount / rate)} ${ccyId} = ${amountText(amount)} ${baseCcyId}`
      : `${amountText(amount * rate)} ${baseCcyId} = ${amountText(amount)} ${ccyId}`;
  }

  /** What the entered amount turns into; empty without a positive rate. */
  get calculationFromAmount(): string {
    const { rate, transactionAmount: amount, ccyId, baseCcyId, usdRate } = this;
    if (rate <= 0) return '';
    if (usdRate > 0)
      return `${amountText(amount)} CNY ≈ ${amountText(amount / usdRate)} USD = ${amountText(amount / usdRate / rate)} ${ccyId}`;
    return this.isToRMB
      ? `${amountText(amount)} ${ccyId} = ${amountText(amount * rate)} ${baseCcyId}`
      : `${amountText(amount)} ${baseCcyId} = ${amountText(amount / rate)} ${ccyId}`;
  }

  /** The watch item of this row's price. */
  getMyWatchItem(): MyWatchItemModel {
    return new MyWatchItemModel(this.source.id, this.baseCcyId, this.ccyId, this.rateType);
  }
}
