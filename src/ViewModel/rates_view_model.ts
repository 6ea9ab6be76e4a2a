import type { RateModel } from '../Model/rate_model';
import { rateServicePaths } from '../Model/rate_service_paths';
import { reportFault } from '../platform/fault_reporter';
import type { Timer } from '../platform/timer';
import {
  accessCodeNow,
  type AnswerSection,
  type RateAnswer,
  RateServiceClient,
} from '../service_client/rate_service_client';
import { CardPairs, CardPairStep } from './card_pair_step';
import { NonLatestBankRatesViewModel } from './non_latest_bank_rates_view_model';
import { Observable } from './observable';
import { RefreshTicker } from './refresh_ticker';
import { SettingsViewModel } from './settings_view_model';

export interface RatesViewModelDependencies {
  /** The rate service; by default the app's, whose answers are kept beside the settings file. */
  client: RateServiceClient;
  snapshot: NonLatestBankRatesViewModel;
  settings: SettingsViewModel;
}

// Where the browser offers it, a way to let the page go on before the next step: the answers are read in
// the task that brought them, and drawing what they bring gets a task of its own.
const yieldToPage = async (): Promise<void> => {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  await scheduler?.yield?.();
};

/**
 * The app's single source of latest rates: the records pages read, their status, and the rule of a
 * refresh (one at a time; a change of the card pairs joins the running one). When the next automatic
 * one falls due is the ticker's (RefreshTicker); which card pairs are fetched, and when their answers
 * are taken, the card step's (CardPairStep).
 */
export class RatesViewModel extends Observable {
  private static _shared: RatesViewModel | undefined;
  static get _instance(): RatesViewModel {
    RatesViewModel._shared ??= RatesViewModel._privateConstructor();
    return RatesViewModel._shared;
  }

  static _privateConstructor(dependencies: Partial<RatesViewModelDependencies> = {}): RatesViewModel {
    const settings = dependencies.settings ?? SettingsViewModel._instance;
    return new RatesViewModel({
      client: dependencies.client ?? RateServiceClient.of(settings.documents),
      snapshot: dependencies.snapshot ?? NonLatestBankRatesViewModel._instance,
      settings,
    });
  }

  private _bankRates: readonly RateModel[] = [];
  private _cardRates: readonly RateModel[] = [];
  private _recordsVersion = 0;
  private _refreshing = false;
  private _lastUpdateTime: Date | undefined;
  private _failed = false;
  private _runningRefresh: Promise<void> | undefined;
  /** Whether the last latest-quotes request was answered; the first one is hoped to be. */
  private _latestAnswered = true;
  private readonly _answers: AnswerSection;
  private readonly _snapshot: NonLatestBankRatesViewModel;
  private readonly _pairs: CardPairs;
  private readonly _ticker: RefreshTicker;

  private constructor(dependencies: RatesViewModelDependencies) {
    super();
    this._answers = dependencies.client.answers('latest_rates');
    this._snapshot = dependencies.snapshot;
    const settings = dependencies.settings;
    this._pairs = new CardPairs({ settingsReady: () => settings.getPath(), settings: () => settings.getSettings() });
    this._ticker = new RefreshTicker({
      lastUpdateTime: () => this._lastUpdateTime,
      refreshRunning: () => this._runningRefresh !== undefined,
      beat: (timer) => this._refreshInternal2(timer),
    });
    void this._refreshInternal(true);
    void this._showCachedAnswers();
  }

  /**
   * Until a refresh brings data, the answers kept by an earlier run stand in for it, as the rows kept
   * after a failed refresh do: with no update time, so the status line tells a running refresh or a
   * failure, and each row its own capture time.
   */
  private async _showCachedAnswers(): Promise<void> {
    const cached = await this._answers.cached();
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
    return accessCodeNow();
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
    this._pairs.markChanged();
    return this._runningRefresh;
  }

  setRefreshing(value: boolean): void {
    if (this._refreshing === value) return;
    this._refreshing = value;
    this.notify();
  }

  /**
   * One refresh; nothing while another runs. An automatic one (the ticker's, the first) that brings no
   * data makes the next automatic one wait a while.
   */
  async _refreshInternal(automatic = false): Promise<void> {
    if (this._runningRefresh) return;
    const updatedBefore = this._lastUpdateTime;
    this._runningRefresh = this._fetchUntilPairsTaken();
    try {
      await this._runningRefresh;
    } finally {
      this._runningRefresh = undefined;
    }
    this._ticker.refreshEnded(this._lastUpdateTime !== updatedBefore, automatic);
    this._ticker.plan();
  }

  /** The ticker's beat: a refresh when the data is due and the wait after failed tries has passed. */
  async _refreshInternal2(_timer: Timer): Promise<void> {
    if (this._ticker.isDue()) await this._refreshInternal(true);
  }

  private async _fetchUntilPairsTaken(): Promise<void> {
    do await this._fetchAll();
    while (this._pairs.takeChange());
  }

  /**
   * The card requests leave beside the latest-quotes request (after it, while the service gives no
   * answer), but their answers are taken as a card step after it would take them: only when the latest
   * quotes came, after those. All of it is taken in one go, so that a page redraws once per refresh. A
   * latest-quotes request that fails ends the refresh at once and cancels the card requests.
   */
  private async _fetchAll(): Promise<void> {
    this.setRefreshing(true);
    this._failed = false;
    const code = RatesViewModel.getAccessCode();
    const cards = new CardPairStep(
      this._pairs,
      (path, signal) => this._answers.fetch(path, code, signal),
      this._latestAnswered ? 'beside latest' : 'after latest',
    );
    const cardsFetched = cards.fetch();
    const latest = await this._fetchLatest(code);
    this._latestAnswered = latest !== undefined;
    if (latest === undefined) {
      cards.cancel();
      // Pairs asked for meanwhile are still to be fetched, by one more run.
      if (cards.readAgain) this._pairs.markChanged();
      this._failed = true;
    } else {
      cards.latestArrived();
      // Until the run has shown any rates, the bank records are shown as soon as they come, beside the
      // card records (none yet); after that a refresh tells everything once, at its end.
      if (this._bankRates.length === 0) {
        await this._takeLatest(latest);
        this.notify();
      }
      const settingsHad = await cardsFetched;
      await yieldToPage();
      this._failed = !(await this._takeAnswers(latest, settingsHad ? cards : undefined));
    }
    this.setRefreshing(false);
  }

  private async _fetchLatest(code: string): Promise<RateAnswer | undefined> {
    try {
      return await this._answers.fetch(rateServicePaths.latest, code);
    } catch (error) {
      reportFault('latest quotes', error);
      return undefined;
    }
  }

  /**
   * Takes the latest quotes, then what the card step brought (the pairs read when the latest answer
   * came, fetched now if they were not yet); gives whether the refresh succeeded. Without the settings
   * (`cards` none) the bank records stand and the card records stay. Nobody is told here: the end of the
   * refresh tells everything it changed at once.
   */
  private async _takeAnswers(latest: RateAnswer, cards: CardPairStep | undefined): Promise<boolean> {
    await cards?.fetch();
    await this._takeLatest(latest);
    if (!cards) return false;
    const answers = new Map<string, RateAnswer | undefined>([[rateServicePaths.latest, latest]]);
    const taken = cards.take();
    if (taken) {
      for (const [path, answer] of taken.answers) answers.set(path, answer);
      this._cardRates = this._changedRecords(this._cardRates, taken.records);
      this._lastUpdateTime = new Date();
    }
    void this._answers.keep(answers);
    return !taken?.failed;
  }

  /** The bank records of `latest`, handed to the bank snapshot too while it is empty. */
  private async _takeLatest(latest: RateAnswer): Promise<void> {
    if (this._snapshot.snapshotRates.length === 0) await this._snapshot.setRates(latest.records);
    this._bankRates = this._changedRecords(this._bankRates, latest.records);
    this._lastUpdateTime = new Date();
  }

  private _changedRecords(held: readonly RateModel[], fetched: readonly RateModel[]): readonly RateModel[] {
    if (held === fetched) return held;
    if (held.length === fetched.length && held.every((record, index) => record.equals(fetched[index]))) return held;
    this._recordsVersion++;
    return fetched;
  }
}
