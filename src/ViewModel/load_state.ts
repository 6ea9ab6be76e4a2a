import type { Observable } from './observable';
import { reportFault } from '../platform/fault_reporter';

/** What a load is for: a record of plain values (texts, numbers, flags, dates), compared field by field. */
export type LoadCriteria = Readonly<Record<string, string | number | boolean | Date>>;

interface Loaded<Criteria, Data> {
  readonly criteria: Criteria;
  readonly data: Data;
  /** Undefined for data kept from an earlier run. */
  readonly time: Date | undefined;
}

const sameValue = (a: unknown, b: unknown) =>
  Object.is(a, b) || (a instanceof Date && b instanceof Date && a.getTime() === b.getTime());

function sameCriteria(a: LoadCriteria, b: LoadCriteria): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => sameValue(a[key], b[key]));
}

/**
 * The loading state of a view model whose loads may overlap (a pull, a new choice, a navigation):
 * `refreshing`, `failed`, the data of the last successful load and the time it arrived.
 *
 * - Each load is run for the criteria in force when it starts, read from `currentCriteria`, and its
 *   data is kept together with those criteria.
 * - Only the newest load may change the state, and only while the criteria are still those it was
 *   started for: an older load, or one whose criteria have changed meanwhile, ends without a trace.
 *   So `refreshing` stays true until the newest load ends.
 * - A failed load keeps the data it found.
 * - `data` and `lastUpdateTime` are those of the current criteria: right after a change of criteria
 *   they are undefined, until a load for the new criteria succeeds, so a page never shows data of
 *   criteria other than those it shows. Change the criteria only to run a load for them next.
 * - The owner is told at the start and at the end of every load that may change the state.
 * - `drop` lets go of the loads underway, for an owner whose page is gone.
 *
 * ```ts
 * class TrendViewModel extends Observable {
 *   private _currency = 'EUR';
 *   private readonly _loads = new LoadState(this, () => ({ currency: this._currency }), readTrend);
 *
 *   get rows(): readonly RateModel[] { return this._loads.data ?? []; }
 *   get refreshing() { return this._loads.refreshing; } // and `failed`, `lastUpdateTime` alike
 *
 *   getRates(): Promise<void> { return this._loads.run(); }
 *
 *   async setCurrency(currency: string): Promise<void> {
 *     this._currency = currency; // from now on the rows of the previous currency are not shown
 *     await this.getRates();
 *   }
 * }
 * ```
 *
 * `load` is given the criteria and gives the data, or throws (or rejects) when the load fails; an
 * empty answer is data like any other.
 */
export class LoadState<Criteria extends LoadCriteria, Data> {
  private _loaded: Loaded<Criteria, Data> | undefined;
  private _refreshing = false;
  private _failed = false;
  private _sequence = 0;

  constructor(
    private readonly _owner: Observable,
    private readonly _currentCriteria: () => Criteria,
    private readonly _load: (criteria: Criteria) => Data | Promise<Data>,
  ) {}

  get refreshing(): boolean {
    return this._refreshing;
  }

  /** The newest finished load failed. */
  get failed(): boolean {
    return this._failed;
  }

  /** The data of the last successful load for the current criteria. */
  get data(): Data | undefined {
    return this._current()?.data;
  }

  /** When the data of the current criteria arrived. */
  get lastUpdateTime(): Date | undefined {
    return this._current()?.time;
  }

  /**
   * Data kept from an earlier run for `criteria`, shown as the data of a failed load would be (with no
   * update time) until a load brings its own; nothing once a load has succeeded.
   */
  seed(criteria: Criteria, data: Data): void {
    if (this._loaded) return;
    this._loaded = { criteria, data, time: undefined };
    this._owner.notify();
  }

  /** Runs one load for the current criteria; never fails towards its caller. */
  async run(): Promise<void> {
    const sequence = ++this._sequence;
    const criteria = this._currentCriteria();
    this._refreshing = true;
    this._failed = false;
    this._owner.notify();
    let loaded: Loaded<Criteria, Data> | undefined;
    try {
      loaded = { criteria, data: await this._load(criteria), time: new Date() };
    } catch (error) {
      reportFault('load', error);
      loaded = undefined;
    }
    if (sequence !== this._sequence || !sameCriteria(criteria, this._currentCriteria())) return;
    if (loaded) this._loaded = loaded;
    else this._failed = true;
    this._refreshing = false;
    this._owner.notify();
  }

  /**
   * Drops every load underway, as when the page that waits for them is gone: none of them changes the
   * state any more, and `refreshing` is cleared. Nobody is told; the next `run` counts as usual.
   */
  drop(): void {
    this._sequence++;
    this._refreshing = false;
  }

  private _current(): Loaded<Criteria, Data> | undefined {
    const loaded = this._loaded;
    return loaded && sameCriteria(loaded.criteria, this._currentCriteria()) ? loaded : undefined;
  }
}
