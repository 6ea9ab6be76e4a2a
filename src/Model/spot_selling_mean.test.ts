/*
 * Checks which prices count towards the mean: any above 0 by default, only those above 1e-9 with
 * the bank snapshot's floor. Each listed price becomes one record of the same bank and currency.
 */
import { describe, expect, it } from 'vitest';
import { quoteModel } from '../../test_support/rate_records';
import { meanSpotSellingPrice, snapshotPriceFloor } from './spot_selling_mean';

const spotSelling = (...prices: number[]) => prices.map((hui_sell) => quoteModel('BOC', 'USD', { hui_sell }));

describe('meanSpotSellingPrice', () => {
  it.each([
    { prices: [], mean: 0 },
    { prices: [0, 0], mean: 0 },
    { prices: [700, 0, 710], mean: 705 },
    // Any price above 0 is a quote, however small, as it is on every page that shows one.
    { prices: [5e-10, 0], mean: 5e-10 },
    { prices: [7.1011, 7.1025, 7.0998], mean: (7.1011 + 7.1025 + 7.0998) / 3 },
  ])('of $prices is $mean', ({ prices, mean }) => {
    // Exact equality holds because the expected sum adds the prices in the order the loop does.
    expect(meanSpotSellingPrice(spotSelling(...prices))).toBe(mean);
  });

  it.each([
    { prices: [5e-10, 1e-9], mean: 0 },
    { prices: [700, 1e-9, 710], mean: 705 },
    { prices: [2e-9, 0], mean: 2e-9 },
  ])('for the bank snapshot counts only prices above 1e-9: of $prices is $mean', ({ prices, mean }) => {
    // The floor itself does not count: 700, 1e-9 and 710 give 1410 / 2 = 705.
    expect(meanSpotSellingPrice(spotSelling(...prices), snapshotPriceFloor)).toBe(mean);
  });

  it('takes only the spot selling price', () => {
    expect(meanSpotSellingPrice([quoteModel('BOC', 'USD', { chao_sell: 7.2, hui_buy: 7.0, middle_rate: 7.1 })])).toBe(
      0,
    );
  });
});
