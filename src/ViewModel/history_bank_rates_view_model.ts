import { currencyOr, type CurrencyModel } from '../Model/currency_model';
import { CurrencyTypeExchangeOperation } from '../Model/rate_model';
import type { SourceModel } from '../Model/source_model';
import { amountText } from '../text/number_text';
import { bankOrDefault } from './bank_rates_view_model';
import {
  type HistoryDependencies,
  type HistoryKind,
  HistoryRatesViewModel,
  type Period,
} from './history_rates_view_model';
import { NonLatestBankRatesViewModel } from './non_latest_bank_rates_view_model';
import { rateServicePaths } from '../Model/rate_service_paths';

export interface BankHistoryCriteria extends Period {
  readonly bank: SourceModel;
  readonly currency: CurrencyModel;
  readonly operation: CurrencyTypeExchangeOperation;
}

export interface HistoryBankRatesDependencies extends HistoryDependencies {
  snapshot: NonLatestBankRatesViewModel;
}

const bankHistory: HistoryKind<BankHistoryCriteria> = {
  storedCriteria: (settings) => ({
    bank: bankOrDefault(settings.historyBankId),
    currency: currencyOr(settings.historyBankCurrencyId, 'EUR'),
    operation: settings.historyBankOperation,
  }),
  storeCriteria: (settings, { bank, currency, operation }) => {
    settings.historyBankId = bank.id;
    settings.historyBankCurrencyId = currency.id;
    settings.historyBankOperation = operation;
  },
  storedAmount: (settings) => settings.historyBankAmount,
  storeAmount: (settings, amount) => (settings.historyBankAmount = amount),
  trendPath: ({ bank, currency, startDate, endDate }) =>
    rateServicePaths.trend(bank.id, 'cny', currency.id, startDate, endDate),
  chartField: ({ operation }) => operation.rateType.field,
};

// The order in which the quote kinds are offered.
const offeredOperations = [
  CurrencyTypeExchangeOperation.chaoSell,
  CurrencyTypeExchangeOperation.huiSell,
  CurrencyTypeExchangeOperation.chaoBuy,
  CurrencyTypeExchangeOperation.huiBuy,
];
// A price at or below this counts as not quoted.
const quotedAbove = 1e-10;

/** How one bank's quote of one currency moved over a period. */
export class HistoryBankRatesViewModel extends HistoryRatesViewModel<BankHistoryCriteria> {
  private readonly _snapshot: NonLatestBankRatesViewModel;

  constructor(dependencies: Partial<HistoryBankRatesDependencies> = {}) {
    super(bankHistory, dependencies);
    this._snapshot = dependencies.snapshot ?? NonLatestBankRatesViewModel._instance;
  }

  get bank(): SourceModel {
    return this.criteria.bank;
  }

  get currency(): CurrencyModel {
    return this.criteria.currency;
  }

  get operation(): CurrencyTypeExchangeOperation {
    return this.criteria.operation;
  }

  async setBank(bank: SourceModel): Promise<void> {
    await this._setCandidates({ bank });
  }

  async setCurrency(currency: CurrencyModel): Promise<void> {
    await this._setCandidates({ currency });
  }

  async setOperation(operation: CurrencyTypeExchangeOperation): Promise<void> {
    await this._setCandidates({ operation });
  }

  /** The quote kinds offered for the candidate bank and currency: those the snapshot's record of them quotes, or all without one. */
  getCandidateOperations(): CurrencyTypeExchangeOperation[] {
    const { bank, currency } = this.candidates;
    const record = this._snapshot.snapshotRates.find(
      (rate) => rate.sourceCode === bank.id && rate.ccyId === currency.id,
    );
    return offeredOperations.filter((operation) => !record || operation.rateType.priceOf(record) > quotedAbove);
  }

  /** The currencies the snapshot holds for the candidate bank, in the order they first appear. */
  getCandidateCurrencyIds(): ReadonlySet<string> {
    const bankId = this.candidates.bank.id;
    return new Set(this._snapshot.snapshotRates.filter((rate) => rate.sourceCode === bankId).map((rate) => rate.ccyId));
  }

  /** The rows' label of the quote kind in force, such as 现汇买入价. */
  getRateTypeText(): string {
    return this.operation.rateType.label;
  }

  /** The summary's short label of the quote kind in force, such as 结汇. */
  getOperationText(): string {
    return this.operation.label;
  }

  /** Preset from another page; a bank or currency the catalogues lack gives "BOC" or "EUR". */
  navigateTo(bankId: string, currencyId: string, operation: CurrencyTypeExchangeOperation): Promise<void> {
    return this._preset({ bank: bankOrDefault(bankId), currency: currencyOr(currencyId, 'EUR'), operation });
  }

  /** A row's first line: spending `amount` yuan on a selling quote, or selling `amount` of the currency on a buying one. */
  static getCalculation(
    operation: CurrencyTypeExchangeOperation,
    currencyId: string,
    rate: number,
    amount: number,
  ): string {
    if (rate === 0) return '';
    switch (operation) {
      case CurrencyTypeExchangeOperation.chaoSell:
      case CurrencyTypeExchangeOperation.huiSell:
        return `${amountText(amount)} CNY可兑换${amountText(amount / rate)} ${currencyId}${formOf(operation)}`;
      case CurrencyTypeExchangeOperation.chaoBuy:
      case CurrencyTypeExchangeOperation.huiBuy:
        return `${amountText(amount)} ${currencyId}${formOf(operation)}可兑换${amountText(amount * rate)} CNY`;
      default:
        return '';
    }
  }

  /** A row's second line: buying `amount` of the currency on a selling quote, or obtaining `amount` yuan on a buying one. */
  static getCalculation2(
    operation: CurrencyTypeExchangeOperation,
    currencyId: string,
    rate: number,
    amount: number,
  ): string {
    if (rate === 0) return '';
    switch (operation) {
      case CurrencyTypeExchangeOperation.chaoSell:
      case CurrencyTypeExchangeOperation.huiSell:
        return `${amountText(amount * rate)} CNY可兑换${amountText(amount)} ${currencyId}${formOf(operation)}`;
      case CurrencyTypeExchangeOperation.chaoBuy:
      case CurrencyTypeExchangeOperation.huiBuy:
        return `${amountText(amount / rate)} ${currencyId}${formOf(operation)}可兑换${amountText(amount)} CNY`;
      default:
        return '';
    }
  }
}

/** Cash or spot: the form of money a quote kind trades. */
function formOf(operation: CurrencyTypeExchangeOperation): string {
  return operation === CurrencyTypeExchangeOperation.chaoSell || operation === CurrencyTypeExchangeOperation.chaoBuy
    ? '现钞'
    : '现汇';
}
