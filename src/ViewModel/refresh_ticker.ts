import { setCappedTimeout, type Timer } from '../platform/timer';
import { RetryBackoff, wholeSecondsBetween } from './retry_backoff';

const refreshAfterSeconds = 30;
const tickMs = 1000;

export interface RefreshTickerHost {
  lastUpdateTime(): Date | undefined;
  /** A refresh runs: the timer is set again when it ends. */
  refreshRunning(): boolean;
  /** The ticker's beat: a refresh when one is due. */
  beat(timer: Timer): Promise<void>;
}

/**
 * When the latest rates next fall due, and the one timer set for that moment, not for every second: a
 * beat with nothing to do would only wake the page. Due 30 whole seconds after the last update; automatic
 * tries that bring no data wait longer each time (RetryBackoff).
 */
export class RefreshTicker {
  private readonly _retry = new RetryBackoff();
  private _timer: Timer | undefined;

  constructor(private readonly _host: RefreshTickerHost) {}

  /** Whether the ticker's rules let an automatic refresh start at `now`. */
  isDue(now = Date.now()): boolean {
    return this._dueAt(now) <= now;
  }

  /** A refresh ended: one that brought data starts the backoff over, a failed automatic one makes the next wait. */
  refreshEnded(updated: boolean, automatic: boolean): void {
    if (updated) this._retry.succeeded();
    else if (automatic) this._retry.failed(Date.now());
  }

  /**
   * Sets the timer for when the data falls due, or for a second from now when it is due already; while
   * a refresh runs, none (its end sets it).
   */
  plan(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    if (this._host.refreshRunning()) return;
    const now = Date.now();
    const due = this._dueAt(now);
    const timer = setCappedTimeout(
      () => {
        // A beat that started no refresh sets the next timer itself.
        void this._host.beat(timer).finally(() => {
          if (this._timer === timer) this.plan();
        });
      },
      due > now ? due - now : tickMs,
    );
    this._timer = timer;
  }

  /**
   * When the rules next let a refresh start, judged at `now`: 30 whole seconds after the last update,
   * and the backoff's wait after the latest failed try. A clock set back before either moment makes it
   * the same moment on the new clock, as the beats' comparisons would.
   */
  private _dueAt(now: number): number {
    let due = now;
    const last = this._host.lastUpdateTime()?.getTime();
    if (last !== undefined && wholeSecondsBetween(last, now) < refreshAfterSeconds)
      due = last + refreshAfterSeconds * 1000;
    if (!this._retry.allowsTryAt(due)) due = Math.max(due, this._retry.tryAllowedFrom);
    return due;
  }
}
