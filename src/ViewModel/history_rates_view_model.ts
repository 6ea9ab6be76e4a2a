import { startOfDay } from 'date-fns';
import type { PriceField, RateModel } from '../Model/rate_model';
import type { SettingsModel } from '../Model/settings_model';
import { RateServiceClient } from '../service_client/rate_service_client';
import { Observable } from './observable';
import { SettingsViewModel } from './settings_view_model';
import type { LoadState } from './load_state';
import { chartPageOfTrend, type Trend, trendLoads, type TrendQuery } from './trend_fetch';

/** The period every history page asks for; both days are local dates at midnight. */
export interface Period {
  readonly startDate: Date;
  readonly endDate: Date;
}

/** What sets one history page apart: its criteria besides the period, and how they are read, stored and requested. */
export interface HistoryKind<Criteria extends Period> {
  /** The committed criteria at creation, besides the period. */
  storedCriteria(settings: SettingsModel): Omit<Criteria, keyof Period>;
  /** What "查询" stores; the period is never stored. */
  storeCriteria(settings: SettingsModel, criteria: Criteria): void;
  storedAmount(settings: SettingsModel): number;
  storeAmount(settings: SettingsModel, amount: number): void;
  trendPath(criteria: Criteria): string;
  /** The price of each record that the chart and the rows show. */
  chartField(criteria: Criteria): PriceField;
}

export interface HistoryDependencies {
  client: RateServiceClient;
  settings: SettingsViewModel;
}

const noRates: readonly RateModel[] = [];
const noSeries: readonly number[] = [];

/** The first day of the period a history page starts with: 30 days back. */
const initialPeriodSeconds = 2_592_000;

/**
 * The state all three history pages share: the committed criteria in force and the candidates of the
 * open criteria section, the amount, and the trend fetch of the committed criteria.
 *
 * The candidates are a working copy: opening the section copies the committed criteria into them,
 * "查询" commits them, "取消" leaves them behind.
 */
export abstract class HistoryRatesViewModel<Criteria extends Period> extends Observable {
  private _criteriaSectionExpanded = false;
  private _criteria: Criteria;
  private _candidates: Criteria;
  private _transactionAmount: number;
  private readonly _trend: LoadState<TrendQuery, Trend>;
  protected readonly _settings: SettingsViewModel;

  protected constructor(
    private readonly _kind: HistoryKind<Criteria>,
    dependencies: Partial<HistoryDependencies>,
  ) {
    super();
    this._settings = dependencies.settings ?? SettingsViewModel._instance;
    const settings = this._settings.getSettings();
    const now = new Date();
    const period: Period = {
      startDate: startOfDay(now.getTime() - initialPeriodSeconds * 1000),
      endDate: startOfDay(now),
    };
    this._criteria = { ..._kind.storedCriteria(settings), ...period } as Criteria;
    this._candidates = this._criteria;
    this._transactionAmount = _kind.storedAmount(settings);
    this._trend = trendLoads(
      this,
      () => ({ path: _kind.trendPath(this._criteria), chartField: _kind.chartField(this._criteria) }),
      dependencies.client ?? RateServiceClient.of(this._settings.documents),
    );
    void this.getRates();
  }

  get criteriaSectionExpanded(): boolean {
    return this._criteriaSectionExpanded;
  }

  /** The criteria in force: the summary shows them and the fetch asks for them. */
  get criteria(): Criteria {
    return this._criteria;
  }

  /** The criteria being edited in the open section. */
  get candidates(): Criteria {
    return this._candidates;
  }

  get transactionAmount(): number {
    return this._transactionAmount;
  }

  /** The records of the last successful fetch of the criteria in force, newest first. */
  get rates(): readonly RateModel[] {
    return this._trend.data?.rates ?? noRates;
  }

  /** The charted price of each of those records, oldest first. */
  get chartSeries(): readonly number[] {
    return this._trend.data?.series ?? noSeries;
  }

  /** The chart page of those records; empty while there is none, or while the chart's template is on its way. */
  get html(): string {
    return chartPageOfTrend(this._trend.data);
  }

  get refreshing(): boolean {
    return this._trend.refreshing;
  }

  get failed(): boolean {
    return this._trend.failed;
  }

  get lastUpdateTime(): Date | undefined {
    return this._trend.lastUpdateTime;
  }

  /** One fetch of the criteria in force; never fails. */
  getRates(): Promise<void> {
    return this._trend.run();
  }

  /**
   * Without a flag: opens or closes the section and copies nothing. True: the candidates start from the
   * criteria in force, and the section opens. False: the candidates come into force, and it closes.
   */
  async changeCriteriaExpandStatus(expanded?: boolean): Promise<void> {
    if (expanded === true) this._candidates = this._criteria;
    if (expanded === false) this._criteria = this._candidates;
    this._criteriaSectionExpanded = expanded ?? !this._criteriaSectionExpanded;
    this.notify();
  }

  /** "查询": the candidates come into force as they are, are stored (not the period), and are fetched. */
  async confirmCriteria(): Promise<void> {
    await this.changeCriteriaExpandStatus(false);
    const criteria = this._criteria;
    await this._settings.saveChange((settings) => this._kind.storeCriteria(settings, criteria), false);
    await this.getRates();
  }

  async setStartDate(date: Date): Promise<void> {
    await this._setCandidates({ startDate: date } as Partial<Criteria>);
  }

  async setEndDate(date: Date): Promise<void> {
    await this._setCandidates({ endDate: date } as Partial<Criteria>);
  }

  /** Stores the amount as well; the rows convert it at once, without a fetch. */
  async setTransactionAmount(amount: number): Promise<void> {
    this._transactionAmount = amount;
    await this._settings.saveChange((settings) => this._kind.storeAmount(settings, amount), false);
    this.notify();
  }

  protected async _setCandidates(change: Partial<Criteria>): Promise<void> {
    this._candidates = { ...this._candidates, ...change };
    this.notify();
  }

  /**
   * A preset from another page: the criteria in force change, the period, amount, section and candidates
   * stay, nothing is stored. Completes once the fetch has started; the fetch tells the listeners.
   */
  protected _preset(change: Partial<Omit<Criteria, keyof Period>>): Promise<void> {
    this._criteria = { ...this._criteria, ...change };
    void this.getRates();
    return Promise.resolve();
  }
}
