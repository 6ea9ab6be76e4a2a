/**
 * Timers hold their delay in a signed 32-bit number of milliseconds: a longer one (about 24.8 days, as
 * a clock set back a month asks for) fires at once, and would be set again at once, over and over.
 * Such a timer fires early instead, at the longest delay, and its owner judges again then.
 */
export const longestTimerDelayMs = 2 ** 31 - 2;

export type Timer = ReturnType<typeof setTimeout>;

/** `setTimeout` with its delay kept within what timers hold. */
export function setCappedTimeout(run: () => void, delayMs: number): Timer {
  return setTimeout(run, Math.min(Math.max(delayMs, 0), longestTimerDelayMs));
}
