import type { MyWatchRateModel } from '../Model/my_watch_rate_model';
import { getNumberText } from '../text/number_text';
import { quoteTimeText } from './time_text';

/** A row's conversion lines under its first line; an empty text (nothing to convert) takes no line. */
export function ConversionLines({ texts }: { texts: readonly string[] }) {
  return texts.map(
    (text, position) =>
      text !== '' && (
        <span key={position} className="rate-row-secondary">
          {text}
        </span>
      ),
  );
}

export interface WatchRateRowProps {
  watchRate: MyWatchRateModel;
  amount: number;
  title: string;
  /** Written before the price, such as "汇率: ". */
  rateLabel: string;
}

/** One watched kind of quote: title, price and time ("加载中..." while it waits), then the amount converted from and to it. */
export function WatchRateRow({ watchRate, amount, title, rateLabel }: WatchRateRowProps) {
  const loading = watchRate.rate === -1;
  return (
    <div className="rate-row">
      <span className="rate-row-title">{title}</span>
      <div className="rate-row-line">
        <span className="rate-row-main">{loading ? '加载中...' : rateLabel + getNumberText(8, watchRate.rate)}</span>
        <span className="rate-row-end rate-row-side rate-row-secondary" data-part-name="报价时间">
          {loading ? '' : quoteTimeText(watchRate.time)}
        </span>
      </div>
      <ConversionLines texts={[watchRate.getCalculationFromAmount(amount), watchRate.getCalculationToAmount(amount)]} />
    </div>
  );
}
