import { CalculatorRate } from '../Model/calculator_rate_model';
import { type CurrencyModel, getCurrencyById } from '../Model/currency_model';
import { ExchangeOperation, type RateModel, RateType } from '../Model/rate_model';
import { getSourceById, type SourceModel } from '../Model/source_model';
import { meanSpotSellingPrice } from '../Model/spot_selling_mean';
import { Observable } from './observable';
import type { PullRefreshHandle } from './pull_refresh_handle';
import { RatesViewModel } from './rates_view_model';
import { SettingsViewModel } from './settings_view_model';
import { addToWatchList, type WatchAddOutcome } from './watch_list';

export interface CalculatorDependencies {
  settings: SettingsViewModel;
  /** The latest-rate service, looked up only when a new currency needs its card records fetched. */
  latestRates: () => Pick<RatesViewModel, 'refreshPairs'>;
}

const fallbackCurrencyCode = 'HKD';

// The currencies whose buying prices banks quote: only these can be ranked foreign to CNY.
const currenciesHavingBuyRate: ReadonlySet<string> = new Set([
  'THB',
  'HKD',
  'IDR',
  'TRY',
  'MOP',
  'RUB',
  'ZAR',
  'SAR',
  'MNT',
  'MYR',
  'AED',
  'AUD',
  'TWD',
  'PKR',
  'GBP',
  'DKK',
  'CHF',
  'CAD',
  'NZD',
  'SEK',
  'BRL',
  'TJS',
  'USD',
  'PHP',
  'NOK',
  'INR',
  'KRW',
  'EUR',
  'KZT',
  'SGD',
  'JPY',
]);

const samePrice = (p: number, q: number) => p === q || Math.abs(p - q) < 1e-9;

/** The two settings that show or hide the rows' conversion lines. */
export type ConversionLineSetting = 'calculatorShowAmountFrom' | 'calculatorShowAmountTo';

// The fields a row takes from its record and the state; the price and its kind are the row's own.
type RowPrice = Pick<CalculatorRate, 'rate' | 'label' | 'rateType'>;

/** Ranks every source's price of one currency, in one direction, for one amount. */
export class CalculatorViewModel extends Observable {
  static readonly currenciesHavingBuyRate = currenciesHavingBuyRate;

  private _currency: CurrencyModel;
  private _exchangeOperation: ExchangeOperation;
  private _transactionAmount: number;
  // The shown page's pull-to-refresh, handed over on every drawing.
  private _refreshHandle: PullRefreshHandle | undefined;
  private readonly _settings: SettingsViewModel;
  private readonly _latestRates: () => Pick<RatesViewModel, 'refreshPairs'>;

  constructor(dependencies: Partial<CalculatorDependencies> = {}) {
    super();
    this._settings = dependencies.settings ?? SettingsViewModel._instance;
    this._latestRates = dependencies.latestRates ?? (() => RatesViewModel._instance);
    const settings = this._settings.getSettings();
    this._currency = getCurrencyById(settings.calculatorCurrencyId) ?? getCurrencyById(fallbackCurrencyCode)!;
    this._exchangeOperation = settings.calculatorOperation;
    this._transactionAmount = settings.calculatorAmount;
  }

  get currency(): CurrencyModel {
    return this._currency;
  }

  get exchangeOperation(): ExchangeOperation {
    return this._exchangeOperation;
  }

  get transactionAmount(): number {
    return this._transactionAmount;
  }

  /** Whether the currency offers the foreign-to-CNY direction at all. */
  get hasBuyRate(): boolean {
    return currenciesHavingBuyRate.has(this._currency.id);
  }

  /** Ranking foreign currency to CNY: asked for, and offered for the currency. */
  get isToRMB(): boolean {
    return this._exchangeOperation === ExchangeOperation.buy && this.hasBuyRate;
  }

  /** Chooses the currency; its card records are fetched next, by a running refresh or a new one. */
  async selectCurrency(currency: CurrencyModel): Promise<void> {
    this._currency = currency;
    await this._settings.saveChange((settings) => (settings.calculatorCurrencyId = currency.id), false);
    this.notify();
    void this._latestRates().refreshPairs();
  }

  async selectExchangeOperation(operation: ExchangeOperation): Promise<void> {
    this._exchangeOperation = operation;
    await this._settings.saveChange((settings) => (settings.calculatorOperation = operation), false);
    this.notify();
  }

  async setTransactionAmount(amount: number): Promise<void> {
    this._transactionAmount = amount;
    await this._settings.saveChange((settings) => (settings.calculatorAmount = amount), false);
    this.notify();
  }

  /** Shows or hides one of the rows' conversion lines; the rows draw from the settings, so this notifies them. */
  async switchConversionLine(setting: ConversionLineSetting): Promise<void> {
    await this._settings.saveChange((settings) => (settings[setting] = !settings[setting]), true);
  }

  /** The add rule for a row's watch item; saved without telling anyone. */
  addToWatch(rate: CalculatorRate): Promise<WatchAddOutcome> {
    return addToWatchList(this._settings, rate.getMyWatchItem(), false);
  }

  setRefreshHandle(handle: PullRefreshHandle): void {
    this._refreshHandle = handle;
  }

  /** Shows the page's pull indicator as a pull would, refreshing the rates; false, and nothing done, once the page is gone. */
  startRefreshing(): boolean {
    return this._refreshHandle?.startRefreshing() ?? false;
  }

  /**
   * The rows of `records` (the latest records followed by the card records), best price first.
   * Only the first record of a source and pair counts; central-bank and unknown sources make no row.
   */
  getRates(records: readonly RateModel[]): CalculatorRate[] {
    const toRMB = this.isToRMB;
    const code = this._currency.id;
    const seen = new Set<string>();
    const rows: CalculatorRate[] = [];
    const cardCandidates: RateModel[] = [];
    // The banks' USD prices in yuan, which turn the card schemes' USD prices into yuan.
    const usdQuotes: RateModel[] = [];
    const addRow = (record: RateModel, source: SourceModel, price: RowPrice, usdRate = 0) =>
      rows.push(
        new CalculatorRate(
          source,
          record.date,
          record.baseCcyId,
          record.ccyId,
          toRMB,
          record.captureTime,
          price.rate,
          this._transactionAmount,
          price.label,
          usdRate,
          price.rateType,
        ),
      );

    for (const record of records) {
      if (record.sourceCode === 'SAFE') continue;
      const source = getSourceById(record.sourceCode);
      if (!source) continue;
      const key = `${record.sourceCode}-${record.baseCcyId}-${record.ccyId}`;
      if (seen.has(key)) continue;
      seen.add(key);
      if (source.type === 'CARD' && record.baseCcyId === 'USD' && record.ccyId === code && source.id !== 'UnionPay') {
        cardCandidates.push(record);
      }
      const quotesCurrencyInCNY = record.baseCcyId === 'CNY' && record.ccyId === code;
      if (toRMB) {
        if (source.type === 'BANK' && quotesCurrencyInCNY) {
          for (const price of buyingPrices(record)) addRow(record, source, price);
        }
      } else {
        if (source.type === 'BANK' && record.baseCcyId === 'CNY' && record.ccyId === 'USD') usdQuotes.push(record);
        const price = quotesCurrencyInCNY ? sellingPrice(record, source) : undefined;
        if (price) addRow(record, source, price);
      }
    }

    const usdMean = meanSpotSellingPrice(usdQuotes);
    if (usdMean > 0) {
      for (const record of cardCandidates) {
        addRow(
          record,
          getSourceById(record.sourceCode)!,
          { rate: record.chaoSell, label: '卡', rateType: RateType.chaoSell },
          usdMean,
        );
      }
    }
    return rows.sort(toRMB ? byRankWith((row) => -row.rate) : byRankWith((row) => row.effectivePrice));
  }
}

// A bank's buying prices: one row when cash and spot agree, else a row for each positive one, cash first.
function buyingPrices(record: RateModel): RowPrice[] {
  const { chaoBuy: cash, huiBuy: spot } = record;
  if (samePrice(cash, spot)) return [{ rate: spot, label: '', rateType: RateType.chaoBuy }];
  const prices: RowPrice[] = [];
  if (cash > 0) prices.push({ rate: cash, label: '(钞)', rateType: RateType.chaoBuy });
  if (spot > 0) prices.push({ rate: spot, label: '(汇)', rateType: RateType.huiBuy });
  return prices;
}

// One selling price per source: UnionPay and the payment apps by their cash field, a bank by its cash
// price when it has one, else its spot price. Card schemes quoting two different prices in CNY make none.
function sellingPrice(record: RateModel, source: SourceModel): RowPrice | undefined {
  const { chaoSell: cash, huiSell: spot } = record;
  if (samePrice(cash, spot) || record.sourceCode === 'UnionPay' || source.type === 'PAY') {
    return { rate: cash, label: record.sourceCode === 'UnionPay' ? '卡' : '', rateType: RateType.chaoSell };
  }
  if (source.type !== 'BANK') return undefined;
  if (cash > 0) return { rate: cash, label: '(钞)', rateType: RateType.chaoSell };
  if (spot > 0) return { rate: spot, label: '(汇)', rateType: RateType.huiSell };
  return undefined;
}

/**
 * Rows with a positive price by `key`, lowest first; rows without one after all of them, whatever the
 * direction, so that "no price" never reads as the best price. Equal keys keep the records' order.
 */
function byRankWith(key: (row: CalculatorRate) => number): (a: CalculatorRate, b: CalculatorRate) => number {
  return (a, b) => {
    const aPriced = a.rate > 0;
    const bPriced = b.rate > 0;
    if (aPriced !== bPriced) return aPriced ? -1 : 1;
    return aPriced ? key(a) - key(b) : 0;
  };
}
