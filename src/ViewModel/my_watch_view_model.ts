import type { MyWatchItemModel } from '../Model/my_watch_item_model';
import { MyWatchRateModel } from '../Model/my_watch_rate_model';
import type { RateModel } from '../Model/rate_model';
import { getSourceById, SourceModel } from '../Model/source_model';
import { Observable } from './observable';
import type { PullRefreshHandle } from './pull_refresh_handle';
import { SettingsViewModel } from './settings_view_model';
import { changeWatchList, insertIfAbsent, moveUp, removeAt } from './watch_list';

export interface MyWatchDependencies {
  settings: SettingsViewModel;
}

/** The banks' mean spot selling price in CNY of each base currency of the watched card pairs. */
export type BaseCurrencyMeans = ReadonlyMap<string, number>;

const watchKey = (item: MyWatchItemModel) => `${item.sourceId}-${item.baseCurrencyId}-${item.currencyId}-${item.rateType.index}`;

// An entry of an edited settings file may name a source the table lacks: it is shown under its code
// and never matches a record, so nothing but its title reads the type.
const unlistedSource = (code: string) => new SourceModel(code, code, 'BANK');

/** The watch list joined with the latest records, and the amount the watch page converts. */
export class MyWatchViewModel extends Observable {
  private _transactionAmount: number;
  // The shown page's pull-to-refresh, handed over on every drawing.
  private _refreshHandle: PullRefreshHandle | undefined;
  private readonly _settings: SettingsViewModel;
  private _lastRemoved: { item: MyWatchItemModel; index: number } | undefined;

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

  async remove(index: number): Promise<void> {
    const item = this._settings.myWatchItems[index];
    // The list changes at once; the save follows.
    const removing = changeWatchList(this._settings, (items) => removeAt(items, index), false);
    if (item) this._lastRemoved = { item, index };
    if (await removing) this.notify();
  }

  /** Puts the entry removed last back where it was and saves again; once only, and never as a second equal entry. */
  async undoRemove(): Promise<void> {
    const removed = this._lastRemoved;
    this._lastRemoved = undefined;
    if (removed && (await changeWatchList(this._settings, (items) => insertIfAbsent(items, removed.index, removed.item), false))) this.notify();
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
    // Equal entries share one result.
    const results = new Map<string, MyWatchRateModel | undefined>();
    for (const record of records) {
      if (results.size === items.length) break;
      for (const item of items) {
        if (item.sourceId === record.sourceCode && item.baseCurrencyId === record.baseCcyId && item.currencyId === record.ccyId) {
          results.set(watchKey(item), this.createWatchRate(record, item, means));
        }
      }
    }
    const now = new Date();
    return items.map(
      (item) => results.get(watchKey(item)) ?? new MyWatchRateModel(now, getSourceById(item.sourceId) ?? unlistedSource(item.sourceId), item, -1, -1),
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

/** For every non-CNY base currency of `items`, the mean of the banks' positive CNY spot selling prices. */
export function baseCurrencyMeans(items: readonly MyWatchItemModel[], records: readonly RateModel[]): BaseCurrencyMeans {
  const bases = new Set(items.map((item) => item.baseCurrencyId).filter((code) => code !== 'CNY'));
  const sums = new Map<string, { sum: number; count: number }>();
  for (const record of records) {
    if (record.huiSell > 0 && record.baseCcyId === 'CNY' && bases.has(record.ccyId) && getSourceById(record.sourceCode)?.type === 'BANK') {
      const total = sums.get(record.ccyId) ?? { sum: 0, count: 0 };
      total.sum += record.huiSell;
      total.count++;
      sums.set(record.ccyId, total);
    }
  }
  return new Map([...sums].map(([code, { sum, count }]) => [code, sum / count]));
}
