// The clock a benchmark's rate service runs on. Held still, it answers every refresh with the same
// text; moved on, it gives the next answer that differs. Sources capture every few minutes and not
// at night, so a fixed step would often change nothing.
import { answerText, latestPath } from './service_answers';

const minuteMs = 60_000;
const dayMinutes = 24 * 60;

export class MarketClock {
  private _at = Date.now();
  private _serviceUrl?: string;

  readonly now = (): Date => new Date(this._at);

  /** The service that runs on this clock, asked whether its answer has changed. */
  serve(serviceUrl: string): void {
    this._serviceUrl = serviceUrl;
  }

  /** Holds the market at this moment. */
  holdNow(): void {
    this._at = Date.now();
  }

  /** Moves the market on, a minute at a time, until the latest quotes differ from what they were. */
  async moveOn(): Promise<void> {
    if (this._serviceUrl === undefined) throw new Error('the market clock serves no service yet');
    const before = await answerText(this._serviceUrl, latestPath);
    for (let minutes = 0; minutes < dayMinutes; minutes++) {
      this._at += minuteMs;
      if ((await answerText(this._serviceUrl, latestPath)) !== before) return;
    }
    throw new Error('the market did not move in a day');
  }
}
