import { currencyOr, type CurrencyModel } from '../Model/currency_model';
import { parityCurrencyIds } from '../Model/quoted_currencies';
import {
  type HistoryDependencies,
  type HistoryKind,
  HistoryRatesViewModel,
  type Period,
} from './history_rates_view_model';
import { rateServicePaths } from '../Model/rate_service_paths';

export interface CentralBankHistoryCriteria extends Period {
  readonly currency: CurrencyModel;
}

const centralBankHistory: HistoryKind<CentralBankHistoryCriteria> = {
  // The stored id is not held against the offered currencies.
  storedCriteria: (settings) => ({ currency: currencyOr(settings.historyCentralBankCurrencyId, 'EUR') }),
  storeCriteria: (settings, { currency }) => (settings.historyCentralBankCurrencyId = currency.id),
  storedAmount: (settings) => settings.historyCentralBankAmount,
  storeAmount: (settings, amount) => (settings.historyCentralBankAmount = amount),
  trendPath: ({ currency, startDate, endDate }) =>
    rateServicePaths.trend('SAFE', 'cny', currency.id, startDate, endDate),
  chartField: () => 'middleRate',
};

/** How the central bank's daily parity of one currency moved over a period. */
export class HistoryCentralBankRatesViewModel extends HistoryRatesViewModel<CentralBankHistoryCriteria> {
  /** The currencies whose parity history is offered. */
  static readonly currencyIds: ReadonlySet<string> = new Set(parityCurrencyIds);

  constructor(dependencies: Partial<HistoryDependencies> = {}) {
    super(centralBankHistory, dependencies);
  }

  get currency(): CurrencyModel {
    return this.criteria.currency;
  }

  async setCurrency(currency: CurrencyModel): Promise<void> {
    await this._setCandidates({ currency });
  }

  /** Preset from another page; a currency outside `currencyIds` changes nothing and fetches nothing. */
  async navigateTo(currencyId: string): Promise<void> {
    if (HistoryCentralBankRatesViewModel.currencyIds.has(currencyId))
      await this._preset({ currency: currencyOr(currencyId, 'EUR') });
  }
}
