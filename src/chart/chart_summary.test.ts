import { describe, expect, it } from 'vitest';
import { chartSummaryText } from './chart_summary';

describe('chartSummaryText', () => {
  it.each([
    [[7.8, 7.6, 7.9, 7.7], '首日7.8, 末日7.7, 最低7.6, 最高7.9, 涨跌-1.28%'],
    [[7.8123, 7.83, 7.8156], '首日7.8123, 末日7.8156, 最低7.8123, 最高7.83, 涨跌+0.04%'],
    [[1.08], '首日1.08, 末日1.08, 最低1.08, 最高1.08, 涨跌0%'],
    // A change too small for two decimals is no change; from 0 there is no percentage.
    [[7.8, 7.80001], '首日7.8, 末日7.80001, 最低7.8, 最高7.80001, 涨跌0%'],
    [[0, 7.1], '首日0, 末日7.1, 最低0, 最高7.1, 涨跌-'],
  ])('of %j reads %s', (series, text) => {
    expect(chartSummaryText(series)).toBe(text);
  });

  it('is empty for an empty series', () => {
    expect(chartSummaryText([])).toBe('');
  });

  it('reads a series far longer than any history', () => {
    const series = Array.from({ length: 200_000 }, (_, index) => 7 + (index % 100) / 100);
    expect(chartSummaryText(series)).toBe('首日7, 末日7.99, 最低7, 最高7.99, 涨跌+14.14%');
  });
});
