const firstWaitSeconds = 2;
const longestWaitSeconds = 30;

/** Whole seconds from `then` to `now`, rounded toward zero; negative when the clock went back. */
export const wholeSecondsBetween = (then: number, now: number): number => Math.trunc((now - then) / 1000);

/**
 * How long automatic tries wait after failing: 2 s after the first failure, twice as long after each
 * further one, at most 30 s; a success starts over. A service that is down then gets a try every 30 s
 * from each running app instead of one a second.
 */
export class RetryBackoff {
  private _waitSeconds = 0;
  private _failedAt = 0;

  /** The wait after the latest failure; 0 when the latest try succeeded. */
  get waitSeconds(): number {
    return this._waitSeconds;
  }

  /** An automatic try ended failed at `time` (milliseconds). */
  failed(time: number): void {
    this._waitSeconds =
      this._waitSeconds === 0 ? firstWaitSeconds : Math.min(this._waitSeconds * 2, longestWaitSeconds);
    this._failedAt = time;
  }

  succeeded(): void {
    this._waitSeconds = 0;
  }

  /** From when the wait allows a try (milliseconds), unless the clock is set back before the failure. */
  get tryAllowedFrom(): number {
    return this._waitSeconds === 0 ? -Infinity : this._failedAt + this._waitSeconds * 1000;
  }

  /**
   * Whether an automatic try may start at `now`: no failure since the last success, or the wait has
   * passed in whole seconds. A clock set back before the failure ends the wait, which is short anyway.
   */
  allowsTryAt(now: number): boolean {
    if (this._waitSeconds === 0) return true;
    const waited = wholeSecondsBetween(this._failedAt, now);
    return waited < 0 || waited >= this._waitSeconds;
  }
}
