import type { MyWatchItemModel } from '../Model/my_watch_item_model';
import { MyWatchRateModel } from '../Model/my_watch_rate_model';
import type { RateModel } from '../Model/rate_model';
import { getSourceById, SourceModel } from '../Model/source_model';
import { meanSpotSellingPrice } from '../Model/spot_selling_mean';
import { Observable } from './observable';
import type { PullRefreshHandle } from './pull_refresh_handle';
import { SettingsViewModel } from './settings_view_model';
import { changeWatchList, moveUp, putBack, removeAt } from './watch_list';

export interface MyWatchDependencies {
  settings: SettingsViewModel;
}

/** The banks' mean spot selling price in CNY of each base currency of the watched card pairs. */
export type BaseCurrencyMeans = ReadonlyMap<string, number>;

// The codes of an edited file may hold any character; quoted as JSON, the parts stay apart.
const pairKey = (sourceId: string, baseCurrencyId: string, currencyId: string) =>
  JSON.stringify([sourceId, baseCurrencyId, currencyId]);

/**
 * The source of an entry. One of an edited settings file may name a source the table lacks: it is shown
 * under its code and never matches a record, so nothing but its title reads the type.
 */
export const sourceOfEntry = (item: MyWatchItemModel): SourceModel =>
  getSourceById(item.sourceId) ?? new SourceModel(item.sourceId, item.sourceId, 'BANK');

/** A removal that can still be taken back: the entry and where it stood. */
export interface WatchRemoval {
  readonly item: MyWatchItemModel;
  readonly index: number;
}

/** The watch list joined with the latest records, and the amount the watch page converts. */
export class MyWatchViewModel extends Observable {
  private _transactionAmount: number;
  // The shown page's pull-to-refresh, handed over on every drawing.
  private _refreshHandle: PullRefreshHandle | undefined;
  private readonly _settings: SettingsViewModel;
  private _removals: WatchRemoval[] = [];

  constructor(dependencies: Partial<MyWatchDependencies> = {}) {
    super();
    this._settings = dependencies.settings ?? SettingsViewModel._instance;
    this._transactionAmount = this._settings.getSettings().myWatchAmount;
  }

  get transactionAmount(): number {
    return this._transactionAmount;
  }

  /** Whether the held watch list has no entry. */
  get isEmpty(): boolean {
    return this._settings.myWatchItems.length === 0;
  }

  async setTransactionAmount(amount: number): Promise<void> {
    this._transactionAmount = amount;
    await this._settings.saveChange((settings) => (settings.myWatchAmount = amount), false);
    this.notify();
  }

  /** The removals that can still be taken back, the latest last: the watch page offers to undo the latest. */
  get removals(): readonly WatchRemoval[] {
    return this._removals;
  }

  async remove(index: number): Promise<void> {
    const item = this._settings.myWatchItems[index];
    // The list changes at once; the save follows.
    const removing = changeWatchList(this._settings, (items) => removeAt(items, index), false);
    if (item) this._removals.push({ item, index });
    if (await removing) this.notify();
  }

  /**
   * Puts the entry removed last back where it was and saves again. Each removal is taken back once, the
   * latest first, so every one goes back to its own place; never as a second equal entry.
   */
  async undoRemove(): Promise<void> {
    const removed = this._removals.pop();
    if (!removed) return;
    await putBack(this._settings, removed.index, removed.item);
    this.notify();
  }

  /** The removals can no longer be taken back (their notice has gone). */
  forgetRemovals(): void {
    if (this._removals.length === 0) return;
    this._removals = [];
    this.notify();
  }

  async moveUp(index: number): Promise<void> {
    if (await changeWatchList(this._settings, (items) => moveUp(items, index), false)) this.notify();
  }

  setRefreshHandle(handle: PullRefreshHandle): void {
    this._refreshHandle = handle;
  }

  /** Shows the page's pull indicator as a pull would, refreshing the rates; false, and nothing done, once the page is gone. */
  startRefreshing(): boolean {
    return this._refreshHandle?.startRefreshing() ?? false;
  }

  /**
   * One row per watched entry, in list order: the entry joined with the first record of its source
   * and pair (later ones count only while some entry still lacks a record), or a placeholder.
   */
  getRates(records: readonly RateModel[]): MyWatchRateModel[] {
    const items = this._settings.myWatchItems;
    const means = baseCurrencyMeans(items, records);
    const keys = items.map((item) => item.key);
    // The distinct entries of each source and pair, so that a record meets only its own entries.
    const entriesOfPair = new Map<string, Map<string, MyWatchItemModel>>();
    items.forEach((item, index) => {
      const pair = pairKey(item.sourceId, item.baseCurrencyId, item.currencyId);
      const entries = entriesOfPair.get(pair) ?? new Map<string, MyWatchItemModel>();
      entries.set(keys[index], item);
      entriesOfPair.set(pair, entries);
    });
    // Equal entries share one result.
    const results = new Map<string, MyWatchRateModel | undefined>();
    for (const record of records) {
      if (results.size === items.length) break;
      for (const [key, item] of entriesOfPair.get(pairKey(record.sourceCode, record.baseCcyId, record.ccyId)) ?? []) {
        results.set(key, this.createWatchRate(record, item, means));
      }
    }
    const now = new Date();
    return items.map(
      (item, index) => results.get(keys[index]) ?? new MyWatchRateModel(now, sourceOfEntry(item), item, -1, -1),
    );
  }

  /** `item` priced by `record`; nothing when the record's source is not in the table. */
  createWatchRate(record: RateModel, item: MyWatchItemModel, means: BaseCurrencyMeans): MyWatchRateModel | undefined {
    const source = getSourceById(record.sourceCode);
    if (!source) return undefined;
    const time = source.type === 'BANK' ? record.captureTime : record.date;
    const baseCurrencyRate = source.type === 'CARD' ? (means.get(record.baseCcyId) ?? 0) : 0;
    return new MyWatchRateModel(time, source, item, item.rateType.priceOf(record), baseCurrencyRate);
  }
}

/** For every non-CNY base currency of `items` that some bank prices, the banks' mean spot selling price in CNY. */
export function baseCurrencyMeans(
  items: readonly MyWatchItemModel[],
  records: readonly RateModel[],
): BaseCurrencyMeans {
  const bases = new Set(items.map((item) => item.baseCurrencyId).filter((code) => code !== 'CNY'));
  const bankQuotes = new Map<string, RateModel[]>();
  for (const record of records) {
    if (record.baseCcyId === 'CNY' && bases.has(record.ccyId) && getSourceById(record.sourceCode)?.type === 'BANK') {
      const quotes = bankQuotes.get(record.ccyId);
      if (quotes) quotes.push(record);
      else bankQuotes.set(record.ccyId, [record]);
    }
  }
  const means = new Map<string, number>();
  for (const [code, quotes] of bankQuotes) {
    const mean = meanSpotSellingPrice(quotes);
    if (mean > 0) means.set(code, mean);
  }
  return means;
}
