/*
 * Runs one RetryBackoff through failures and successes, with hand-picked millisecond times in
 * place of a real clock. Its state carries over, so the assertions depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { RetryBackoff } from './retry_backoff';

describe('RetryBackoff', () => {
  it('doubles its wait from 2 s to at most 30 s, counts whole seconds, and starts over after a success', () => {
    const backoff = new RetryBackoff();
    expect(backoff.allowsTryAt(0)).toBe(true);
    const waits = [1, 2, 3, 4, 5, 6].map((failure) => {
      backoff.failed(failure * 100_000);
      return backoff.waitSeconds;
    });
    expect(waits).toEqual([2, 4, 8, 16, 30, 30]);
    // The sixth failure's time, 6 * 100_000; 29_999 ms after it counts as 29 whole seconds, still
    // short of 30.
    const failedAt = 600_000;
    expect([29_999, 30_000].map((after) => backoff.allowsTryAt(failedAt + after))).toEqual([false, true]);
    // A clock set back before the failure does not hold the tries back.
    expect(backoff.allowsTryAt(failedAt - 1000)).toBe(true);

    backoff.succeeded();
    expect(backoff.allowsTryAt(failedAt)).toBe(true);
    backoff.failed(failedAt);
    expect(backoff.waitSeconds).toBe(2);
  });
});
