import { startOfDay } from 'date-fns';
import { type CurrencyModel, currencyOr, getCurrencyById } from '../Model/currency_model';
import { MyWatchItemModel } from '../Model/my_watch_item_model';
import { RateModel, RateType } from '../Model/rate_model';
import { SelectorOption } from '../Model/selector_option';
import { rateServicePaths } from '../Model/rate_service_paths';
import { type AnswerSection, RateServiceClient } from '../service_client/rate_service_client';
import { LoadState } from './load_state';
import { Observable } from './observable';
import { RatesViewModel } from './rates_view_model';
import { SettingsViewModel } from './settings_view_model';
import { addToWatchList, type WatchAddOutcome } from './watch_list';

export interface CreditCardRatesDependencies {
  /** The rate service; by default the app's, whose answers are kept beside the settings file. */
  client: RateServiceClient;
  settings: SettingsViewModel;
  /** The latest-rate service, looked up only when it is needed (after a watch item is added). */
  latestRates: () => Pick<RatesViewModel, 'refreshPairs'>;
}

const noRates: readonly RateModel[] = [];
const placeholderSchemes = ['Visa', 'MasterCard', 'UnionPay', 'JCB'];

function baseCurrencyOption(code: string, name: string): SelectorOption {
  return new SelectorOption(code, name, getCurrencyById(code)?.englishName ?? '');
}

// The schemes that quote the pair, cheapest first; with a CNY card only UnionPay.
function cardPageRows(records: readonly RateModel[], baseCode: string): RateModel[] {
  return records
    .filter((rate) => rate.huiSell > 0 && (baseCode !== 'CNY' || rate.sourceCode === 'UnionPay'))
    .sort((a, b) => a.huiSell - b.huiSell);
}

// Paying in the billing currency itself converts nothing: every scheme charges 1.
function samePairRates(code: string): RateModel[] {
  const now = new Date();
  const today = startOfDay(now);
  return placeholderSchemes.map((scheme) => new RateModel(code, code, 1, 0, 1, 0, 0, today, scheme, now));
}

/** The card schemes' conversion rates for one billing and transaction currency, cheapest first. */
export class CreditCardRatesViewModel extends Observable {
  static readonly _baseCurrencyOptions: readonly SelectorOption[] = [
    baseCurrencyOption('USD', '美元'),
    baseCurrencyOption('EUR', '欧元'),
    baseCurrencyOption('CNY', '人民币'),
    baseCurrencyOption('HKD', '港币'),
    baseCurrencyOption('JPY', '日元'),
  ];

  private _baseCurrency: CurrencyModel;
  private _currency: CurrencyModel;
  private _transactionAmount: number;
  // Loads are not serialised: only the newest, for the pair still selected, is kept.
  private readonly _loads = new LoadState(
    this,
    () => ({ base: this._baseCurrency.id, currency: this._currency.id }),
    ({ base, currency }) => (base === currency ? samePairRates(base) : this._fetchRates(base, currency)),
  );
  private readonly _answers: AnswerSection;
  private readonly _settings: SettingsViewModel;
  private readonly _latestRates: () => Pick<RatesViewModel, 'refreshPairs'>;

  constructor(dependencies: Partial<CreditCardRatesDependencies> = {}) {
    super();
    this._settings = dependencies.settings ?? SettingsViewModel._instance;
    this._answers = (dependencies.client ?? RateServiceClient.of(this._settings.documents)).answers('card_page');
    this._latestRates = dependencies.latestRates ?? (() => RatesViewModel._instance);
    const settings = this._settings.getSettings();
    this._baseCurrency = currencyOr(settings.creditCardBaseCurrencyId, 'USD');
    this._currency = currencyOr(settings.creditCardCurrencyId, 'EUR');
    this._transactionAmount = settings.creditCardAmount;
    void this.getRates();
    void this._showCachedAnswer();
  }

  /** Until a load of the pair succeeds, the answer kept for it by an earlier run stands in. */
  private async _showCachedAnswer(): Promise<void> {
    const cached = await this._answers.cached();
    const base = this._baseCurrency.id;
    const currency = this._currency.id;
    const records = cached.get(rateServicePaths.card(base, currency));
    if (records && base !== currency) this._loads.seed({ base, currency }, cardPageRows(records, base));
  }

  get baseCurrency(): CurrencyModel {
    return this._baseCurrency;
  }

  get currency(): CurrencyModel {
    return this._currency;
  }

  get transactionAmount(): number {
    return this._transactionAmount;
  }

  /** The rows of the last successful load of the selected pair; none while another pair's are all there is. */
  get rates(): readonly RateModel[] {
    return this._loads.data ?? noRates;
  }

  get lastUpdateTime(): Date | undefined {
    return this._loads.lastUpdateTime;
  }

  get refreshing(): boolean {
    return this._loads.refreshing;
  }

  get failed(): boolean {
    return this._loads.failed;
  }

  /** One load of the selected pair. */
  getRates(): Promise<void> {
    return this._loads.run();
  }

  async setBaseCurrency(option: SelectorOption): Promise<void> {
    this._baseCurrency = currencyOr(option.value, 'USD');
    await this._settings.saveChange((settings) => (settings.creditCardBaseCurrencyId = this._baseCurrency.id), false);
    await this.getRates();
  }

  async setCurrency(currency: CurrencyModel): Promise<void> {
    this._currency = currency;
    await this._settings.saveChange((settings) => (settings.creditCardCurrencyId = currency.id), false);
    await this.getRates();
  }

  async setTransactionAmount(amount: number): Promise<void> {
    this._transactionAmount = amount;
    await this._settings.saveChange((settings) => (settings.creditCardAmount = amount), false);
    this.notify();
  }

  /** The watch item a row offers under "关注". */
  static watchItemOf(rate: RateModel): MyWatchItemModel {
    return new MyWatchItemModel(rate.sourceCode, rate.baseCcyId, rate.ccyId, RateType.huiSell);
  }

  /**
   * Adds a row's item to the watch list and has the latest-rate service fetch its card pair; gives
   * what came of it once it is saved, without waiting for the fetch.
   */
  async addToWatch(item: MyWatchItemModel): Promise<WatchAddOutcome> {
    const outcome = await addToWatchList(this._settings, item, true);
    if (outcome === 'added') void this._latestRates().refreshPairs();
    return outcome;
  }

  private async _fetchRates(baseCode: string, currencyCode: string): Promise<RateModel[]> {
    const path = rateServicePaths.card(baseCode, currencyCode);
    const answer = await this._answers.fetch(path);
    void this._answers.keep(new Map([[path, answer]]));
    return cardPageRows(answer.records, baseCode);
  }
}
