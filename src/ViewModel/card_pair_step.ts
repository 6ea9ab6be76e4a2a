import type { RateModel } from '../Model/rate_model';
import { isCatalogueCurrency, rateServicePaths } from '../Model/rate_service_paths';
import type { SettingsModel } from '../Model/settings_model';
import { reportFault } from '../platform/fault_reporter';
import type { RateAnswer } from '../service_client/rate_service_client';

/**
 * The card pairs the settings ask for, as six-letter texts: the calculator's USD pair first, then the
 * watch list's non-CNY pairs, each once at its first place. A code the catalogue lacks (an edited
 * settings file) is left out: its request could only fail.
 */
export function cardPairsOf(settings: SettingsModel): Set<string> {
  const pairs = new Set<string>();
  if (settings.calculatorCurrencyId !== 'USD' && isCatalogueCurrency(settings.calculatorCurrencyId))
    pairs.add(`USD${settings.calculatorCurrencyId}`);
  for (const item of settings.myWatchItems) {
    if (
      item.baseCurrencyId !== 'CNY' &&
      isCatalogueCurrency(item.baseCurrencyId) &&
      isCatalogueCurrency(item.currencyId)
    )
      pairs.add(`${item.baseCurrencyId}${item.currencyId}`);
  }
  return pairs;
}

export const cardPathOf = (pair: string): string => rateServicePaths.card(pair.slice(0, 3), pair.slice(3));

/** Where the pairs come from: the settings, once they can be had. */
export interface CardPairSource {
  /** Resolves when the settings can be read; rejects when they cannot be had. */
  settingsReady(): Promise<unknown>;
  settings(): SettingsModel;
}

/**
 * The card pairs to fetch, read from the settings; a change of them (a new calculator currency, a new
 * watch item) is told, and taken at the next reading.
 */
export class CardPairs {
  private _changed = false;

  constructor(private readonly _source: CardPairSource) {}

  /** The pairs changed since they were last read. */
  get changed(): boolean {
    return this._changed;
  }

  markChanged(): void {
    this._changed = true;
  }

  /** Whether a change was told since the last reading, forgetting it. */
  takeChange(): boolean {
    const changed = this._changed;
    this._changed = false;
    return changed;
  }

  settingsReady(): Promise<unknown> {
    return this._source.settingsReady();
  }

  /** The pairs as the settings hold them now; a change told so far is taken. */
  read(): Set<string> {
    this._changed = false;
    return cardPairsOf(this._source.settings());
  }
}

/** What a card step brings: the card records of the pairs asked for, in pair order, and each pair's answer by path. */
export interface CardRecords {
  readonly records: readonly RateModel[];
  /** A pair's request failed (also one given up meanwhile). */
  readonly failed: boolean;
  /** None for a pair that failed. */
  readonly answers: ReadonlyMap<string, RateAnswer | undefined>;
}

/** When a card step sends its first request. */
export type CardStepStart = 'beside latest' | 'after latest';

/**
 * The card requests of one refresh. They leave one after another, each pair once: beside the
 * latest-quotes request, or after its answer (while the service gives none, so that each try costs it
 * one request). The pairs are read when the settings can be had, again when the latest answer arrives,
 * and again whenever a change is told meanwhile, so that a new pair is fetched too. What they brought
 * is taken in one go after the latest quotes; `cancel` ends the requests underway and asks no more.
 */
export class CardPairStep {
  private _pairs: ReadonlySet<string> = new Set();
  private _pairsRead = false;
  private _readAgain = false;
  private readonly _answers = new Map<string, RateAnswer | undefined>();
  private readonly _cancel = new AbortController();
  private readonly _mayStart: Promise<void>;
  private _allowStart: () => void = () => undefined;

  constructor(
    private readonly _pairSource: CardPairs,
    private readonly _fetch: (path: string, signal: AbortSignal) => Promise<RateAnswer>,
    start: CardStepStart = 'beside latest',
  ) {
    this._mayStart =
      start === 'beside latest' ? Promise.resolve() : new Promise((resolve) => (this._allowStart = resolve));
  }

  /** The pairs were read again because a change was told while the requests ran. */
  get readAgain(): boolean {
    return this._readAgain;
  }

  /** The latest answer came: the pairs read from now on are those this refresh stands for. */
  latestArrived(): void {
    if (this._pairsRead) this._readPairs();
    this._allowStart();
  }

  /** Ends the request underway and asks for no other pair; what was fetched is not to be taken. */
  cancel(): void {
    this._cancel.abort();
    this._allowStart();
  }

  /**
   * Fetches the pairs not fetched yet, skipping those it holds; gives false when the settings cannot be
   * had (nothing is fetched then). A failed pair is held as failed.
   */
  async fetch(): Promise<boolean> {
    const ready = await this._pairSource.settingsReady().then(
      () => true,
      () => false,
    );
    if (!ready) return false;
    await this._mayStart;
    // A cancelled step leaves a change of the pairs told meanwhile to the next reading.
    if (this._cancel.signal.aborted) return true;
    if (!this._pairsRead) this._readPairs();
    for (let pair = this._nextPair(); pair !== undefined; pair = this._nextPair()) {
      this._answers.set(pair, await this._fetchPair(pair));
    }
    return true;
  }

  /** The step's outcome; none when there was no pair to fetch. Pairs given up meanwhile are left out. */
  take(): CardRecords | undefined {
    if (this._pairs.size === 0) return undefined;
    const answers = new Map<string, RateAnswer | undefined>();
    for (const pair of this._pairs) answers.set(cardPathOf(pair), this._answers.get(pair));
    return {
      records: [...this._pairs].flatMap((pair) => this._answers.get(pair)?.records ?? []),
      failed: [...this._answers.values()].includes(undefined),
      answers,
    };
  }

  private async _fetchPair(pair: string): Promise<RateAnswer | undefined> {
    try {
      return await this._fetch(cardPathOf(pair), this._cancel.signal);
    } catch (error) {
      if (!this._cancel.signal.aborted) reportFault(`card rates ${pair}`, error);
      return undefined;
    }
  }

  private _readPairs(): void {
    this._pairs = this._pairSource.read();
    this._pairsRead = true;
  }

  private _nextPair(): string | undefined {
    if (this._cancel.signal.aborted) return undefined;
    if (this._pairSource.changed) {
      this._readPairs();
      this._readAgain = true;
    }
    return [...this._pairs].find((pair) => !this._answers.has(pair));
  }
}
