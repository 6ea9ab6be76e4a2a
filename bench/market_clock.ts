// The clock a benchmark's rate service runs on. The simulated market moves once a minute, so a held
// clock answers every refresh with the same text, and a step of a minute gives a changed answer.
const minuteMs = 60_000;

export class MarketClock {
  private _at = Date.now();

  readonly now = (): Date => new Date(this._at);

  /** Holds the market at this moment. */
  holdNow(): void {
    this._at = Date.now();
  }

  nextMinute(): void {
    this._at += minuteMs;
  }
}
