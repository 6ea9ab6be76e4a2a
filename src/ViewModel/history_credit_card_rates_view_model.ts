import { currencyOr, type CurrencyModel, getCurrencyById } from '../Model/currency_model';
import { cardChargeText } from '../Model/my_watch_rate_model';
import type { RateModel } from '../Model/rate_model';
import { getSourceById, type SourceModel } from '../Model/source_model';
import {
  type HistoryDependencies,
  type HistoryKind,
  HistoryRatesViewModel,
  type Period,
} from './history_rates_view_model';
import { rateServicePaths } from '../Model/rate_service_paths';

export interface CardHistoryCriteria extends Period {
  readonly source: SourceModel;
  /** The currency the card is billed in. */
  readonly baseCurrency: CurrencyModel;
  /** The currency spent. */
  readonly currency: CurrencyModel;
}

const cardHistory: HistoryKind<CardHistoryCriteria> = {
  // The stored scheme's type is not tested.
  storedCriteria: (settings) => ({
    source: getSourceById(settings.historyCardSourceId) ?? getSourceById('Visa')!,
    baseCurrency: currencyOr(settings.historyCardBaseCurrencyId, 'USD'),
    currency: currencyOr(settings.historyCardCurrencyId, 'EUR'),
  }),
  storeCriteria: (settings, { source, baseCurrency, currency }) => {
    settings.historyCardSourceId = source.id;
    settings.historyCardBaseCurrencyId = baseCurrency.id;
    settings.historyCardCurrencyId = currency.id;
  },
  storedAmount: (settings) => settings.historyCardAmount,
  storeAmount: (settings, amount) => (settings.historyCardAmount = amount),
  trendPath: ({ source, baseCurrency, currency, startDate, endDate }) =>
    rateServicePaths.trend(source.id, baseCurrency.id, currency.id, startDate, endDate),
  chartField: () => 'huiSell',
};

/** How a card scheme's rate between a card currency and a transaction currency moved over a period. */
export class HistoryCreditCardRatesViewModel extends HistoryRatesViewModel<CardHistoryCriteria> {
  constructor(dependencies: Partial<HistoryDependencies> = {}) {
    super(cardHistory, dependencies);
  }

  get source(): SourceModel {
    return this.criteria.source;
  }

  get baseCurrency(): CurrencyModel {
    return this.criteria.baseCurrency;
  }

  get currency(): CurrencyModel {
    return this.criteria.currency;
  }

  /** The candidate card currency stays as it is, also "CNY" with a scheme other than UnionPay. */
  async setSource(source: SourceModel): Promise<void> {
    await this._setCandidates({ source });
  }

  async setBaseCurrency(baseCurrency: CurrencyModel): Promise<void> {
    await this._setCandidates({ baseCurrency });
  }

  async setCurrency(currency: CurrencyModel): Promise<void> {
    await this._setCandidates({ currency });
  }

  /** Preset from another page; unless the scheme is a card scheme and both currencies exist, nothing changes and nothing is fetched. */
  async navigateTo(sourceId: string, baseCurrencyId: string, currencyId: string): Promise<void> {
    const source = getSourceById(sourceId);
    const baseCurrency = getCurrencyById(baseCurrencyId);
    const currency = getCurrencyById(currencyId);
    if (source?.type === 'CARD' && baseCurrency && currency) await this._preset({ source, baseCurrency, currency });
  }

  /**
   * A row's conversion: spending `amount` of the record's currency costs so much in the card currency,
   * and about so much in yuan when the banks' mean spot selling price `meanRate` of the card currency is known.
   */
  static getCalculation(rate: RateModel, amount: number, meanRate: number): string {
    if (rate.huiSell === 0) return '';
    return cardChargeText(amount, rate.ccyId, rate.huiSell, rate.baseCcyId, meanRate, '消费');
  }
}
