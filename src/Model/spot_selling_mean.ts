import type { RateModel } from './rate_model';

/** The bank snapshot's mean counts a price only above this: smaller ones are taken as no quote. */
export const snapshotPriceFloor = 1e-9;

/**
 * The mean of the spot selling prices of `records`, added in their order, over the records whose price
 * is above `floor`; 0 when none is. 0 is the service's "no such quote"; the calculator and the watch list
 * count every price above it, as every reader of a price does.
 */
export function meanSpotSellingPrice(records: Iterable<RateModel>, floor = 0): number {
  let sum = 0;
  let count = 0;
  for (const record of records) {
    if (record.huiSell > floor) {
      sum += record.huiSell;
      count++;
    }
  }
  return count === 0 ? 0 : sum / count;
}
