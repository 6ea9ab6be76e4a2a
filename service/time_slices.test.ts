/*
 * Checks that jobs queued together keep their own results and failures, and that a long job gives
 * the event loop back between slices.
 */
import { describe, expect, it } from 'vitest';
import { TimeSlices } from './time_slices';

describe('work in time slices', () => {
  it('maps every item in order, and a failing job fails alone', async () => {
    const slices = new TimeSlices(1);
    const failing = (function* () {
      yield 1;
      throw new Error('broken source');
    })();
    const results = Promise.all([
      slices.map([1, 2, 3], (n) => n * 10),
      slices.map(failing, String).catch((error: Error) => error.message),
      slices.map('ab', (c) => c.toUpperCase()),
    ]);
    expect(await results).toEqual([[10, 20, 30], 'broken source', ['A', 'B']]);
  });

  it('lets other work run between slices of a long job', async () => {
    let now = 0;
    // The clock moves only when an item is mapped, by 1 each, so a slice of 4 takes exactly four
    // items however fast the machine is.
    const slices = new TimeSlices(4, () => now);
    const events: string[] = [];
    const job = slices.map(
      Array.from({ length: 20 }, (_, index) => index),
      (index) => {
        now++;
        events.push(`item ${index}`);
      },
    );
    // Queued behind the job's first slice but ahead of its second, so it lands after item 3.
    setImmediate(() => events.push('other'));
    await job;
    const other = events.indexOf('other');
    expect(other).toBeGreaterThan(0);
    expect(other).toBeLessThan(10);
    expect(events.filter((event) => event !== 'other')).toEqual(
      Array.from({ length: 20 }, (_, index) => `item ${index}`),
    );
  });
});
