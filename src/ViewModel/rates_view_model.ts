import { accessCodeAt } from '../Model/access_code';
import type { RateModel } from '../Model/rate_model';
import { httpGetText, type HttpGetText } from '../platform/http';
import { LatestAnswersCache } from './latest_answers_cache';
import { NonLatestBankRatesViewModel } from './non_latest_bank_rates_view_model';
import { Observable } from './observable';
import { RetryBackoff, wholeSecondsBetween } from './retry_backoff';
import { fetchRateAnswer, isCatalogueCurrency, type RateAnswer, rateServicePaths, rateServiceUrl } from './rate_service_requests';
import { SettingsViewModel } from './settings_view_model';

export interface RatesViewModelDependencies {
  http: HttpGetText;
  snapshot: NonLatestBankRatesViewModel;
  settings: SettingsViewModel;
  /** The answers kept from earlier runs; by default beside the settings file. */
  cache: LatestAnswersCache;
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
    const settings = dependencies.settings ?? SettingsViewModel._instance;
    return new RatesViewModel({
      http: dependencies.http ?? httpGetText,
      snapshot: dependencies.snapshot ?? NonLatestBankRatesViewModel._instance,
      settings,
      cache: dependencies.cache ?? LatestAnswersCache.of(settings.documents),
    });
  }

  private _bankRates: readonly RateModel[] = [];
  private _cardRates: readonly RateModel[] = [];
  private _recordsVersion = 0;
  private _refreshing = false;
  private _lastUpdateTime: Date | undefined;
  private _failed = false;
  private _runningRefresh: Promise<void> | undefined;
  // The card pairs changed while a refresh ran: its card step takes them, or it runs once more.
  private _pairsChanged = false;
  private readonly _retry = new RetryBackoff();
  private readonly _refreshTimer: ReturnType<typeof setInterval>;
  private readonly _http: HttpGetText;
  private readonly _snapshot: NonLatestBankRatesViewModel;
  private readonly _settings: SettingsViewModel;
  private readonly _cache: LatestAnswersCache;

  private constructor(dependencies: RatesViewModelDependencies) {
    super();
    this._http = dependencies.http;
    this._snapshot = dependencies.snapshot;
    this._settings = dependencies.settings;
    this._cache = dependencies.cache;
    void this._automaticRefresh();
    this._refreshTimer = setInterval(() => void this._refreshInternal2(this._refreshTimer), 1000);
    void this._showCachedAnswers();
  }

  /**
   * Until a refresh brings data, the answers kept by an earlier run stand in for it, as the rows kept
   * after a failed refresh do: with no update time, so the status line tells a running refresh or a
   * failure, and each row its own capture time.
   */
  private async _showCachedAnswers(): Promise<void> {
    const cached = await this._cache.answersOf('latest_rates');
    const latest = cached.get(rateServicePaths.latest);
    if (!latest || this._lastUpdateTime !== undefined) return;
    this._bankRates = latest;
    this._cardRates = [...cached].flatMap(([path, records]) => (path === rateServicePaths.latest ? [] : records));
    this._recordsVersion++;
    this.notify();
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
   * One refresh: what a pull, "刷新" and every other ask for fresh rates call. Asked for while one runs,
   * it makes no request and completes at once; the running refresh brings the fresh data.
   */
  refresh(): Promise<void> {
    return this._refreshInternal();
  }

  /**
   * For a change of the card pairs to fetch (the calculator's currency, a new watch item): a refresh
   * when none runs; else the running one fetches the new pairs too, in its card step when that is still
   * going, or in one more run right after it. Completes when the pairs have been fetched.
   */
  refreshPairs(): Promise<void> {
    if (!this._runningRefresh) return this._refreshInternal();
    this._pairsChanged = true;
    return this._runningRefresh;
  }

  setRefreshing(value: boolean): void {
    if (this._refreshing === value) return;
    this._refreshing = value;
    this.notify();
  }

  /** One refresh; nothing while another runs. */
  async _refreshInternal(): Promise<void> {
    if (this._runningRefresh) return;
    const updatedBefore = this._lastUpdateTime;
    this._runningRefresh = this._fetchUntilPairsTaken();
    try {
      await this._runningRefresh;
    } finally {
      this._runningRefresh = undefined;
    }
    if (this._lastUpdateTime !== updatedBefore) this._retry.succeeded();
  }

  private async _fetchUntilPairsTaken(): Promise<void> {
    do {
      this._pairsChanged = false;
      await this._fetchAll();
    } while (this._pairsChanged);
  }

  private async _fetchAll(): Promise<void> {
    this.setRefreshing(true);
    this._failed = false;
    try {
      const code = RatesViewModel.getAccessCode();
      const latest = await fetchRateAnswer(rateServiceUrl(rateServicePaths.latest, code), this._http);
      const records = latest.records;
      if (this._snapshot.snapshotRates.length === 0) await this._snapshot.setRates(records);
      this._bankRates = this._changedRecords(this._bankRates, records);
      this._lastUpdateTime = new Date();
      this.notify();
      const answers = new Map<string, RateAnswer | undefined>([[rateServicePaths.latest, latest]]);
      if (await this._refreshCreditCardRates(code, answers)) this._lastUpdateTime = new Date();
      void this._cache.keep('latest_rates', answers);
    } catch {
      this._failed = true;
    }
    this.setRefreshing(false);
  }

  /**
   * Fetches the card pairs one after another; gives false when there was no pair to fetch. Pairs that
   * change meanwhile are read again before the step ends: a new pair is fetched too, a pair no longer
   * asked for is left out. Each pair's answer goes into `answers` by its path, none for a pair that failed.
   */
  async _refreshCreditCardRates(accessCode: string, answers = new Map<string, RateAnswer | undefined>()): Promise<boolean> {
    // The first answer can beat the root page's documents lookup; the pairs need the settings.
    await this._settings.getPath();
    let pairs = this._takeCardPairs();
    const fetched = new Map<string, readonly RateModel[]>();
    let pairFailed = false;
    const pathOf = (pair: string) => rateServicePaths.card(pair.slice(0, 3), pair.slice(3));
    const nextPair = () => {
      if (this._pairsChanged) pairs = this._takeCardPairs();
      return [...pairs].find((pair) => !fetched.has(pair));
    };
    for (let pair = nextPair(); pair !== undefined; pair = nextPair()) {
      const path = pathOf(pair);
      try {
        const answer = await fetchRateAnswer(rateServiceUrl(path, accessCode), this._http);
        fetched.set(pair, answer.records);
        answers.set(path, answer);
      } catch {
        fetched.set(pair, []);
        answers.set(path, undefined);
        pairFailed = true;
      }
    }
    // Pairs given up meanwhile are not kept either.
    for (const pair of fetched.keys()) if (!pairs.has(pair)) answers.delete(pathOf(pair));
    if (pairs.size === 0) return false;
    if (pairFailed) this._failed = true;
    this._cardRates = this._changedRecords(this._cardRates, [...pairs].flatMap((pair) => fetched.get(pair)!));
    return true;
  }

  private _changedRecords(held: readonly RateModel[], fetched: readonly RateModel[]): readonly RateModel[] {
    if (held.length === fetched.length && held.every((record, index) => record.equals(fetched[index]))) return held;
    this._recordsVersion++;
    return fetched;
  }

  async _refreshInternal2(_timer: ReturnType<typeof setInterval>): Promise<void> {
    const last = this._lastUpdateTime;
    if (last && wholeSecondsBetween(last.getTime(), Date.now()) < refreshAfterSeconds) return;
    if (!this._retry.allowsTryAt(Date.now())) return;
    await this._automaticRefresh();
  }

  // A refresh nobody asked for: after a failed one the next waits a while (RetryBackoff).
  private async _automaticRefresh(): Promise<void> {
    if (this._runningRefresh) return;
    const updatedBefore = this._lastUpdateTime;
    await this._refreshInternal();
    if (this._lastUpdateTime === updatedBefore) this._retry.failed(Date.now());
  }

  // The calculator's USD pair first, then the watch list's non-CNY pairs; a Set keeps first places.
  // Reading them takes any change made so far.
  private _takeCardPairs(): Set<string> {
    this._pairsChanged = false;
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
