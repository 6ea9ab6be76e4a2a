import { accessCodeAt } from '../Model/access_code';
import type { RateModel } from '../Model/rate_model';
import { httpGetText, type HttpGetText } from '../platform/http';
import { LatestAnswersCache } from './latest_answers_cache';
import { NonLatestBankRatesViewModel } from './non_latest_bank_rates_view_model';
import { Observable } from './observable';
import { RetryBackoff, wholeSecondsBetween } from './retry_backoff';
import {
  isCatalogueCurrency,
  type RateAnswer,
  rateServicePaths,
  rateServiceUrl,
  readRateRecords,
} from './rate_service_requests';
import { SettingsViewModel } from './settings_view_model';

export interface RatesViewModelDependencies {
  http: HttpGetText;
  snapshot: NonLatestBankRatesViewModel;
  settings: SettingsViewModel;
  /** The answers kept from earlier runs; by default beside the settings file. */
  cache: LatestAnswersCache;
}

// Where the browser offers it, a way to let the page go on before the next step: the answers are read in
// the task that brought them, and drawing what they bring gets a task of its own.
const yieldToPage = async (): Promise<void> => {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  await scheduler?.yield?.();
};

const refreshAfterSeconds = 30;
const tickMs = 1000;

/** The card requests of one refresh: the pairs last read (none yet before the settings are had), each fetched pair's answer, none for a failed one. */
interface CardFetch {
  pairs: Set<string> | undefined;
  /** The pairs were read again because they changed while the requests ran. */
  changed: boolean;
  readonly answers: Map<string, RateAnswer | undefined>;
}

const cardPathOf = (pair: string) => rateServicePaths.card(pair.slice(0, 3), pair.slice(3));

/**
 * The app's single source of latest rates, kept fresh by a ticker. Its timer is set for the moment its
 * rules next let a refresh start, not for every second: a beat with nothing to do would only wake the page.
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
  private _refreshTimer: ReturnType<typeof setTimeout> | undefined;
  // Each request's last answer, so that a body equal to it is not read again.
  private _lastAnswers = new Map<string, RateAnswer>();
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
    void this._refreshInternal(true);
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

  /**
   * One refresh; nothing while another runs. An automatic one (the ticker's, the first) that brings no
   * data makes the next automatic one wait a while (RetryBackoff).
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
    if (this._lastUpdateTime !== updatedBefore) this._retry.succeeded();
    else if (automatic) this._retry.failed(Date.now());
    this._planTick();
  }

  private async _fetchUntilPairsTaken(): Promise<void> {
    do {
      this._pairsChanged = false;
      await this._fetchAll();
    } while (this._pairsChanged);
  }

  /**
   * The card requests leave beside the latest-quotes request, but their answers are taken as a card step
   * after it would take them: only when the latest quotes came, after those, for the pairs read when the
   * latest answer came in (and those asked for by `refreshPairs` after that). All of it is taken in one
   * go, so that a page redraws once per refresh.
   */
  private async _fetchAll(): Promise<void> {
    this.setRefreshing(true);
    this._failed = false;
    const code = RatesViewModel.getAccessCode();
    const cards: CardFetch = { pairs: undefined, changed: false, answers: new Map() };
    const latestFetch = this._fetchAnswer(rateServicePaths.latest, code).then((answer) => {
      if (cards.pairs) cards.pairs = this._takeCardPairs();
      return answer;
    });
    const [latest, cardStep] = await Promise.allSettled([latestFetch, this._fetchCardPairs(code, cards)]);
    await yieldToPage();
    try {
      if (latest.status === 'rejected') {
        // Pairs asked for meanwhile are still to be fetched, by one more run.
        this._pairsChanged ||= cards.changed;
        throw latest.reason;
      }
      // Pairs read when the latest answer came, after the requests had ended.
      if (cardStep.status === 'fulfilled') await this._fetchCardPairs(code, cards);
      const records = latest.value.records;
      if (this._snapshot.snapshotRates.length === 0) await this._snapshot.setRates(records);
      this._bankRates = this._changedRecords(this._bankRates, records);
      this._lastUpdateTime = new Date();
      this.notify();
      const answers = new Map<string, RateAnswer | undefined>([[rateServicePaths.latest, latest.value]]);
      if (cardStep.status === 'rejected') throw cardStep.reason;
      if (this._takeCreditCardRates(cards, answers)) this._lastUpdateTime = new Date();
      this._keepAnswers(answers);
    } catch {
      this._failed = true;
    }
    this.setRefreshing(false);
  }

  // One GET; a body equal to the request's last one gives that answer again, unread.
  private async _fetchAnswer(path: string, accessCode: string): Promise<RateAnswer> {
    const body = await this._http(rateServiceUrl(path, accessCode));
    const last = this._lastAnswers.get(path);
    return last?.body === body ? last : { body, records: readRateRecords(body) };
  }

  private _keepAnswers(answers: ReadonlyMap<string, RateAnswer | undefined>): void {
    const kept = new Map<string, RateAnswer>();
    for (const [path, answer] of answers) {
      const held = answer ?? this._lastAnswers.get(path);
      if (held) kept.set(path, held);
    }
    this._lastAnswers = kept;
    void this._cache.keep('latest_rates', answers);
  }

  /**
   * Fetches the card pairs one after another into `cards`, skipping those it holds. Pairs that change
   * meanwhile (`refreshPairs`) are read again: a new pair is fetched too. Waits for the settings, which the first
   * answer can beat to the root page's documents lookup; rejects when they cannot be had.
   */
  private async _fetchCardPairs(accessCode: string, cards: CardFetch): Promise<void> {
    await this._settings.getPath();
    cards.pairs ??= this._takeCardPairs();
    const nextPair = () => {
      if (this._pairsChanged) {
        cards.pairs = this._takeCardPairs();
        cards.changed = true;
      }
      return [...cards.pairs!].find((pair) => !cards.answers.has(pair));
    };
    for (let pair = nextPair(); pair !== undefined; pair = nextPair()) {
      try {
        cards.answers.set(pair, await this._fetchAnswer(cardPathOf(pair), accessCode));
      } catch {
        cards.answers.set(pair, undefined);
      }
    }
  }

  /**
   * The card step's outcome: false when there was no pair to fetch. Else `cardRates` = the answers of
   * the pairs asked for, in pair order, and a failed pair fails the refresh; each answer goes into
   * `answers` by its path, none for a pair that failed. Pairs given up meanwhile are left out.
   */
  private _takeCreditCardRates(cards: CardFetch, answers: Map<string, RateAnswer | undefined>): boolean {
    const pairs = cards.pairs!;
    if (pairs.size === 0) return false;
    for (const pair of pairs) answers.set(cardPathOf(pair), cards.answers.get(pair));
    if ([...cards.answers.values()].includes(undefined)) this._failed = true;
    this._cardRates = this._changedRecords(
      this._cardRates,
      [...pairs].flatMap((pair) => cards.answers.get(pair)?.records ?? []),
    );
    return true;
  }

  private _changedRecords(held: readonly RateModel[], fetched: readonly RateModel[]): readonly RateModel[] {
    if (held === fetched) return held;
    if (held.length === fetched.length && held.every((record, index) => record.equals(fetched[index]))) return held;
    this._recordsVersion++;
    return fetched;
  }

  /** The ticker's beat: a refresh when the data is due and the wait after failed tries has passed. */
  async _refreshInternal2(_timer: ReturnType<typeof setTimeout>): Promise<void> {
    const now = Date.now();
    if (this._dueAt(now) <= now) await this._refreshInternal(true);
  }

  /**
   * When the ticker's rules next let a refresh start, judged at `now`: 30 whole seconds after the last
   * update, and the backoff's wait after the latest failed try. A clock set back before either moment
   * makes it the same moment on the new clock, as the beats' comparisons would.
   */
  private _dueAt(now: number): number {
    let due = now;
    const last = this._lastUpdateTime?.getTime();
    if (last !== undefined && wholeSecondsBetween(last, now) < refreshAfterSeconds)
      due = last + refreshAfterSeconds * 1000;
    if (!this._retry.allowsTryAt(due)) due = Math.max(due, this._retry.tryAllowedFrom);
    return due;
  }

  // Sets the ticker's timer for when the data falls due, or for a second from now when it is due already;
  // a running refresh sets it when it ends.
  private _planTick(): void {
    clearTimeout(this._refreshTimer);
    this._refreshTimer = undefined;
    if (this._runningRefresh) return;
    const now = Date.now();
    const due = this._dueAt(now);
    const timer = setTimeout(
      () => {
        // A beat that started no refresh sets the next one itself.
        void this._refreshInternal2(timer).finally(() => {
          if (this._refreshTimer === timer) this._planTick();
        });
      },
      due > now ? due - now : tickMs,
    );
    this._refreshTimer = timer;
  }

  // The calculator's USD pair first, then the watch list's non-CNY pairs; a Set keeps first places.
  // Reading them takes any change made so far.
  private _takeCardPairs(): Set<string> {
    this._pairsChanged = false;
    const settings = this._settings.getSettings();
    const pairs = new Set<string>();
    // A code the catalogue lacks (an edited settings file) is left out: its request could only fail.
    if (settings.calculatorCurrencyId !== 'USD' && isCatalogueCurrency(settings.calculatorCurrencyId))
      pairs.add(`USD${settings.calculatorCurrencyId}`);
    for (const item of settings.myWatchItems) {
      if (
        item.baseCurrencyId !== 'CNY' &&
        isCatalogueCurrency(item.baseCurrencyId) &&
        isCatalogueCurrency(item.currencyId)
      ) {
        pairs.add(`${item.baseCurrencyId}${item.currencyId}`);
      }
    }
    return pairs;
  }
}
