// The one clock of a browser test: the page's fake clock and the test service's clock show the same
// moment. The service follows the page's clock as Playwright keeps it: from its install it runs with
// real time, jumps with `fastForward` and `runFor`, and stands still from `pauseAt` until `resume`.
import type { Clock } from '@playwright/test';

type Moment = number | string | Date;

const millisOf = (time: Moment): number => (time instanceof Date ? time.getTime() : new Date(time).getTime());

/** Ticks as Playwright reads them: milliseconds, or "ss", "mm:ss", "hh:mm:ss". */
function ticksOf(ticks: number | string): number {
  if (typeof ticks === 'number') return ticks;
  return ticks.split(':').reduce((total, part) => total * 60 + Number(part), 0) * 1000;
}

export class AppClock {
  private moment: number;
  /** Real time at which `moment` was last set; undefined while the clock stands still. */
  private since: number | undefined;

  /** `startAt` is the chosen moment (an ISO text); the real now when absent. */
  constructor(readonly startAt: string | undefined) {
    this.moment = startAt === undefined ? Date.now() : millisOf(startAt);
    if (Number.isNaN(this.moment)) throw new Error(`startAt is not a moment: ${startAt}`);
    this.since = Date.now();
  }

  /** The moment both clocks show. */
  now(): number {
    return this.since === undefined ? this.moment : this.moment + Date.now() - this.since;
  }

  /**
   * Makes the page's clock move this one: its methods also move the service's clock, and an install
   * without a time installs at the chosen moment. With `startAt` the page's clock is installed here,
   * before the app loads.
   */
  async attach(clock: Clock): Promise<void> {
    const set = (moment: number, running: boolean) => {
      this.moment = moment;
      this.since = running ? Date.now() : undefined;
    };
    const running = () => this.since !== undefined;
    const install = clock.install.bind(clock);
    const fastForward = clock.fastForward.bind(clock);
    const runFor = clock.runFor.bind(clock);
    const pauseAt = clock.pauseAt.bind(clock);
    const resume = clock.resume.bind(clock);
    const setFixedTime = clock.setFixedTime.bind(clock);
    const setSystemTime = clock.setSystemTime.bind(clock);
    clock.install = async (options = {}) => {
      const time = options.time === undefined ? this.now() : millisOf(options.time);
      await install({ time });
      set(time, true);
    };
    clock.fastForward = async (ticks) => {
      await fastForward(ticks);
      set(this.now() + ticksOf(ticks), running());
    };
    clock.runFor = async (ticks) => {
      await runFor(ticks);
      set(this.now() + ticksOf(ticks), running());
    };
    clock.pauseAt = async (time) => {
      await pauseAt(time);
      set(millisOf(time), false);
    };
    clock.resume = async () => {
      await resume();
      set(this.now(), true);
    };
    clock.setFixedTime = async (time) => {
      await setFixedTime(time);
      set(millisOf(time), false);
    };
    clock.setSystemTime = async (time) => {
      await setSystemTime(time);
      set(millisOf(time), running());
    };
    if (this.startAt !== undefined) await clock.install();
  }
}
