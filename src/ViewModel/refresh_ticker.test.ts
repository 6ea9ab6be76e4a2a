/*
 * Checks when automatic refreshes happen, first through a whole RatesViewModel with scripted
 * answers, then on a RefreshTicker alone with a hand-made host. The faked clock drives both:
 * advancing it fires the ticker's timer, and setting it back shows how due times are judged
 * against a last update that lies in the future.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longestTimerDelayMs } from '../platform/timer';
import { scriptedHttp } from '../../test_support/scripted_http';
import { readySettings } from '../../test_support/settings';
import { latestBody, startRates } from '../../test_support/latest_rates';
import { RefreshTicker } from './refresh_ticker';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 20, 9, 30, 0), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RatesViewModel ticker', () => {
  it('waits 2, 4, 8, 16, then 30 s after failed automatic tries; a pull goes out at once; a success starts over', async () => {
    // With these settings no card pair is left to fetch, so one refresh makes one request and the
    // requests can be counted as tries.
    const settings = await readySettings((copy) => {
      copy.calculatorCurrencyId = 'USD';
      copy.myWatchItems = [];
    });
    const start = Date.now();
    let online = false;
    const tries: number[] = [];
    const { http } = scriptedHttp(() => {
      tries.push((Date.now() - start) / 1000);
      return online ? latestBody() : new Error('offline');
    });
    const { rates } = startRates(http, settings);
    await vi.advanceTimersByTimeAsync(0);
    expect([rates.failed, rates.lastUpdateTime, rates.rates]).toEqual([true, undefined, []]);
    await vi.advanceTimersByTimeAsync(95_000);
    // The waits add up as 0+2=2, +4=6, +8=14, +16=30; doubling 16 would give 32, which is capped
    // at 30, hence 60 and 90.
    expect(tries).toEqual([0, 2, 6, 14, 30, 60, 90]);

    // A pull is not held back, and a failed one does not move the next automatic try.
    await rates.refresh();
    expect(tries.at(-1)).toBe(95);
    await vi.advanceTimersByTimeAsync(24_000);
    // The failed pull at 95 leaves the backoff alone: the wait still runs from the failure at 90,
    // so at 119 nothing has gone out and the next try comes at 120.
    expect(tries.at(-1)).toBe(95);
    online = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect([tries.at(-1), rates.failed]).toEqual([120, false]);

    online = false;
    await vi.advanceTimersByTimeAsync(40_000);
    // The success at 120 cleared the backoff: the next refresh is due at 150, and after its
    // failure the waits are 2 and 4 s again.
    expect(tries.slice(-4)).toEqual([120, 150, 152, 156]);
  });

  it('refreshes at the first tick 30 whole seconds after the last update, and pauses when the clock goes back', async () => {
    const settings = await readySettings((copy) => {
      copy.calculatorCurrencyId = 'USD';
      copy.myWatchItems = [];
    });
    const { http, paths } = scriptedHttp(() => latestBody());
    startRates(http, settings);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(paths()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(paths()).toHaveLength(2);

    // The last update, 9:30:30, now lies ahead of the clock. The elapsed seconds are negative, so
    // nothing is due before 9:31:00, and the minute below only reaches 9:01:00.
    vi.setSystemTime(new Date(2026, 11, 20, 9, 0, 0));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(paths()).toHaveLength(2);
  });
});

describe('RefreshTicker', () => {
  const dayMs = 86_400_000;

  it('sets its timer within what timers hold when the clock is set back 30 days, and beats no sooner', async () => {
    const lastUpdate = new Date();
    const beat = vi.fn(async () => undefined);
    const ticker = new RefreshTicker({ lastUpdateTime: () => lastUpdate, refreshRunning: () => false, beat });
    const setTimer = vi.spyOn(globalThis, 'setTimeout');
    vi.setSystemTime(lastUpdate.getTime() - 30 * dayMs);
    ticker.plan();
    const delay = setTimer.mock.calls.at(-1)?.[1] ?? 0;
    // Due 30 days and 30 s from now, beyond a timer's reach: it fires at the longest delay, and judges again.
    expect(delay).toBe(longestTimerDelayMs);
    await vi.advanceTimersByTimeAsync(dayMs);
    expect(beat).not.toHaveBeenCalled();
    // Still the one timer from `plan`. A delay beyond a timer's range would fire almost at once,
    // and each beat would set the next.
    expect(setTimer).toHaveBeenCalledTimes(1);
    setTimer.mockRestore();
  });

  it('is due 30 whole seconds after the last update, and sets no timer while a refresh runs', () => {
    const lastUpdate = new Date();
    let running = true;
    const ticker = new RefreshTicker({
      lastUpdateTime: () => lastUpdate,
      refreshRunning: () => running,
      beat: async () => undefined,
    });
    // 29,999 ms truncate to 29 whole seconds, one short of the 30 needed.
    expect([29_999, 30_000].map((after) => ticker.isDue(lastUpdate.getTime() + after))).toEqual([false, true]);
    ticker.plan();
    expect(vi.getTimerCount()).toBe(0);
    running = false;
    ticker.plan();
    // Planning twice leaves one timer, because `plan` clears the earlier one before setting its
    // own.
    ticker.plan();
    expect(vi.getTimerCount()).toBe(1);
  });
});
