import { getNumberText } from '../text/number_text';

/** The change from `first` to `last` in per cent, signed, with two decimals at most; "-" from 0. */
function changeText(first: number, last: number): string {
  if (first === 0) return '-';
  const percent = ((last - first) / first) * 100;
  const text = getNumberText(2, Math.abs(percent));
  return text === '0' ? '0%' : `${percent > 0 ? '+' : '-'}${text}%`;
}

/**
 * The chart's series (oldest first) in words, for the eye and for screen readers, which hear nothing in
 * the chart itself: the first and the last day's value, the lowest, the highest, and the change. Empty
 * for an empty series, which draws no line either.
 */
export function chartSummaryText(series: readonly number[]): string {
  if (series.length === 0) return '';
  const first = series[0];
  const last = series[series.length - 1];
  const rate = (value: number) => getNumberText(8, value);
  // Not Math.min(...series): a long series would overrun the call stack.
  const lowest = series.reduce((low, value) => Math.min(low, value));
  const highest = series.reduce((high, value) => Math.max(high, value));
  return [
    `首日${rate(first)}`,
    `末日${rate(last)}`,
    `最低${rate(lowest)}`,
    `最高${rate(highest)}`,
    `涨跌${changeText(first, last)}`,
  ].join(', ');
}
