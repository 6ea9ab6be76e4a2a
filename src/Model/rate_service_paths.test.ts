/*
 * Pins the exact paths that `rateServicePaths` builds and the codes it refuses. Both tables hold
 * functions, so a path is built inside its test rather than while the table is read.
 */
import { describe, expect, it } from 'vitest';
import { rateServicePaths } from './rate_service_paths';

/**
 * Months count from 0, so both days are in January. The dates are local, as is the formatting, so
 * the path reads 20240101 in every time zone.
 */
const start = new Date(2024, 0, 1);
const end = new Date(2024, 0, 31);

describe('request paths', () => {
  it.each([
    ['a card pair', () => rateServicePaths.card('USD', 'HKD'), '/huilv/mobile/card/USD/HKD/00000000'],
    [
      'a bank trend',
      () => rateServicePaths.trend('BOC', 'cny', 'EUR', start, end),
      '/huilv/mobile/trend_ex/BOC/cny/EUR/20240101/20240131',
    ],
    [
      'a card trend',
      () => rateServicePaths.trend('MasterCard', 'USD', 'JPY', start, end),
      '/huilv/mobile/trend_ex/MasterCard/USD/JPY/20240101/20240131',
    ],
  ])('hold the codes of the catalogues as they are spelt: %s', (_case, path, expected) => {
    expect(path()).toBe(expected);
  });

  // Only the trend's base may be "cny" in small letters; other codes must match the catalogues.
  it.each([
    ['a base climbing up the path', () => rateServicePaths.card('../../../..', 'HKD')],
    ['a currency with a query', () => rateServicePaths.card('USD', 'HKD?x=1')],
    ['a code in small letters', () => rateServicePaths.card('usd', 'HKD')],
    ['a code the catalogue lacks', () => rateServicePaths.card('USD', 'XYZ')],
    ['an empty code', () => rateServicePaths.card('', 'HKD')],
    ['a source the table lacks', () => rateServicePaths.trend('Amex', 'USD', 'EUR', start, end)],
    ['a source with a slash', () => rateServicePaths.trend('BOC/../SAFE', 'cny', 'EUR', start, end)],
    ['a trend base the catalogue lacks', () => rateServicePaths.trend('Visa', '..', 'EUR', start, end)],
    ['a trend currency the catalogue lacks', () => rateServicePaths.trend('BOC', 'cny', 'EUR/..', start, end)],
  ])('refuse every other code: %s', (_case, path) => {
    // The function itself goes to `expect`, which calls it and catches the error from
    // `catalogueCode`.
    expect(path).toThrow(RangeError);
  });
});
