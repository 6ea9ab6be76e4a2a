/*
 * Counts how often the refresh action calls refreshRates itself: not at all when the callback
 * reports that the indicator is shown, once when it does not.
 */
import { describe, expect, it, vi } from 'vitest';
import { refreshAction } from './speed_dial';

describe('refreshAction', () => {
  it.each([
    ['leaves the request to the pull indicator it shows', true, 0],
    ['refreshes the rates itself where no indicator can be shown', false, 1],
  ])('%s', async (_case, indicatorShown, ownRefreshes) => {
    const refreshRates = vi.fn(async () => undefined);
    await refreshAction(() => indicatorShown, refreshRates).run();
    expect(refreshRates).toHaveBeenCalledTimes(ownRefreshes);
  });
});
