import type { RateModel } from './rate_model';

/**
 * The mean of the spot selling prices of `records`, added in their order, over the records that quote
 * one; 0 when none does. A price counts when it is above 0: 0 is the service's "no such quote", and
 * "above 0" is the test every other reader of a price makes (the calculator's rows, the watch list's
 * texts, the bank board's lines), so a bank's quote that no page would show never moves the mean.
 */
export function meanSpotSellingPrice(records: Iterable<RateModel>): number {
  let sum = 0;
  let count = 0;
  for (const record of records) {
    if (record.huiSell > 0) {
      sum += record.huiSell;
      count++;
    }
  }
  return count === 0 ? 0 : sum / count;
}
