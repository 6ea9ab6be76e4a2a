// Long jobs (a whole history is thousands of records) run in slices of a few milliseconds, one job
// after another, and the event loop is free between slices: a cheap request that arrives during a
// long build waits for one slice at most, not for the whole build.
interface Job {
  /** Takes one step; true when the job is done. */
  step(): boolean;
  fail(error: unknown): void;
}

export class TimeSlices {
  private readonly jobs: Job[] = [];
  private scheduled = false;

  constructor(
    private readonly sliceMs = 4,
    private readonly clock = () => performance.now(),
  ) {}

  /** `map` of every item of `items`, in order, taken a slice at a time. */
  map<T, R>(items: Iterable<T>, map: (item: T) => R): Promise<R[]> {
    return new Promise((resolve, reject) => {
      const iterator = items[Symbol.iterator]();
      const results: R[] = [];
      this.jobs.push({
        step: () => {
          const next = iterator.next();
          if (next.done) resolve(results);
          else results.push(map(next.value));
          return next.done === true;
        },
        fail: reject,
      });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.runSlice());
  }

  private runSlice(): void {
    this.scheduled = false;
    const end = this.clock() + this.sliceMs;
    while (this.jobs.length > 0 && this.clock() < end) {
      const job = this.jobs[0];
      try {
        if (job.step()) this.jobs.shift();
      } catch (error) {
        this.jobs.shift();
        job.fail(error);
      }
    }
    if (this.jobs.length > 0) this.schedule();
  }
}
