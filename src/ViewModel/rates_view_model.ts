import { accessCodeAt } from '../access_code';
import type { RateModel } from '../Model/rate_model';
import { httpGetText, type HttpGetText } from '../platform/http';
import { NonLatestBankRatesViewModel } from './non_latest_bank_rates_view_model';
import { Observable } from './observable';
import { fetchRateRecords, isCatalogueCurrency, rateServicePaths, rateServiceUrl } from './rate_service_requests';
import { SettingsViewModel } from './settings_view_model';

export interface RatesViewModelDependencies {
  http: HttpGetText;
  snapshot: NonLatestBankRatesViewModel;
  settings: SettingsViewModel;
}

const refreshAfterSeconds = 30;

/** The app's single source of latest rates, kept fresh by a one-second ticker. */
export class RatesViewModel extends Observable {
  private static _shared: RatesViewModel | undefined;
  static get _instance(): RatesViewModel {
    RatesViewModel._shared ??= RatesViewModel._privateConstructor();
    return RatesViewModel._shared;
  }

  static _privateConstructor(dependencies: Partial<RatesViewModelDependencies> = {}): RatesViewModel {
    return new RatesViewModel({
      http: dependencies.http ?? httpGetText,
      snapshot: dependencies.snapshot ?? NonLatestBankRatesViewModel._instance,
      settings: dependencies.settings ?? SettingsViewModel._instance,
    });
  }

  private _bankRates: readonly RateModel[] = [];
  private _cardRates: readonly RateModel[] = [];
  private _recordsVersion = 0;
  private _refreshing = false;
  private _lastUpdateTime: Date | undefined;
  private _failed = false;
  // The refresh running now, and the one asked for while it runs.
  private _runningRefresh: Promise<void> | undefined;
  private _nextRefresh: Promise<void> | undefined;
  private readonly _refreshTimer: ReturnType<typeof setInterval>;
  private readonly _http: HttpGetText;
  private readonly _snapshot: NonLatestBankRatesViewModel;
  private readonly _settings: SettingsViewModel;

  private constructor(dependencies: RatesViewModelDependencies) {
    super();
    this._http = dependencies.http;
    this._snapshot = dependencies.snapshot;
    this._settings = dependencies.settings;
    void this.refresh();
    this._refreshTimer = setInterval(() => void this._refreshInternal2(this._refreshTimer), 1000);
  }

  get bankRates(): readonly RateModel[] {
    return this._bankRates;
  }

  get cardRates(): readonly RateModel[] {
    return this._cardRates;
  }

  /**
   * Advances when `bankRates` or `cardRates` change; a refresh that brings the same records keeps both
   * lists and this number, so that what is drawn from the records need not be drawn again.
   */
  get recordsVersion(): number {
    return this._recordsVersion;
  }

  get refreshing(): boolean {
    return this._refreshing;
  }

  get failed(): boolean {
    return this._failed;
  }

  get lastUpdateTime(): Date | undefined {
    return this._lastUpdateTime;
  }

  /** Every latest record followed by every card record, as a new list. */
  get rates(): RateModel[] {
    return [...this._bankRates, ...this._cardRates];
  }

  static getAccessCode(): string {
    return accessCodeAt(new Date());
  }

  /**
   * Refreshes one at a time. Asked for while one runs, one more runs right after it, since what it
   * fetches may be newer than what the running one took (a calculator currency just chosen); every
   * ask during the same run shares that one. Completes when the refresh it stands for has.
   */
  refresh(): Promise<void> {
    const running = this._runningRefresh;
    if (!running) return this._refreshInternal();
    this._nextRefresh ??= running.then(() => {
      this._nextRefresh = undefined;
      return this.refresh();
    });
    return this._nextRefresh;
  }

  setRefreshing(value: boolean): void {
    if (this._refreshing === value) return;
    this._refreshing = value;
    this.notify();
  }

  /** One refresh; nothing while another runs (the ticker's case: the running one brings fresh data). */
  async _refreshInternal(): Promise<void> {
    if (this._runningRefresh) return;
    this._runningRefresh = this._fetchAll();
    try {
      await this._runningRefresh;
    } finally {
      this._runningRefresh = undefined;
    }
  }

  private async _fetchAll(): Promise<void> {
    this.setRefreshing(true);
    this._failed = false;
    try {
      const code = RatesViewModel.getAccessCode();
      const records = await fetchRateRecords(rateServiceUrl(rateServicePaths.latest, code), this._http);
      if (this._snapshot.snapshotRates.length === 0) await this._snapshot.setRates(records);
      this._bankRates = this._changedRecords(this._bankRates, records);
      this._lastUpdateTime = new Date();
      this.notify();
      if (await this._refreshCreditCardRates(code)) this._lastUpdateTime = new Date();
    } catch {
      this._failed = true;
    }
    this.setRefreshing(false);
  }

  /** Fetches the card pairs one after another; gives false when there was no pair to fetch. */
  async _refreshCreditCardRates(accessCode: string): Promise<boolean> {
    // The first answer can beat the root page's documents lookup; the pairs need the settings.
    await this._settings.getPath();
    const pairs = this._cardPairs();
    if (pairs.size === 0) return false;
    const records: RateModel[] = [];
    let pairFailed = false;
    for (const pair of pairs) {
      const url = rateServiceUrl(rateServicePaths.card(pair.slice(0, 3), pair.slice(3)), accessCode);
      try {
        records.push(...(await fetchRateRecords(url, this._http)));
      } catch {
        pairFailed = true;
      }
    }
    if (pairFailed) this._failed = true;
    this._cardRates = this._changedRecords(this._cardRates, records);
    return true;
  }

  private _changedRecords(held: readonly RateModel[], fetched: readonly RateModel[]): readonly RateModel[] {
    if (held.length === fetched.length && held.every((record, index) => record.equals(fetched[index]))) return held;
    this._recordsVersion++;
    return fetched;
  }

  async _refreshInternal2(_timer: ReturnType<typeof setInterval>): Promise<void> {
    const last = this._lastUpdateTime;
    if (last && Math.trunc((Date.now() - last.getTime()) / 1000) < refreshAfterSeconds) return;
    await this._refreshInternal();
  }

  // The calculator's USD pair first, then the watch list's non-CNY pairs; a Set keeps first places.
  private _cardPairs(): Set<string> {
    const settings = this._settings.getSettings();
    const pairs = new Set<string>();
    // A code the catalogue lacks (an edited settings file) is left out: its request could only fail.
    if (settings.calculatorCurrencyId !== 'USD' && isCatalogueCurrency(settings.calculatorCurrencyId)) pairs.add(`USD${settings.calculatorCurrencyId}`);
    for (const item of settings.myWatchItems) {
      if (item.baseCurrencyId !== 'CNY' && isCatalogueCurrency(item.baseCurrencyId) && isCatalogueCurrency(item.currencyId)) {
        pairs.add(`${item.baseCurrencyId}${item.currencyId}`);
      }
    }
    return pairs;
  }
}
