import type { RateModel } from '../Model/rate_model';
import { _sources, sourcesOfType } from '../Model/source_model';
import { Observable } from './observable';

/** The banks' quotes of the first successful latest-rate response, fixed for the run. */
export class NonLatestBankRatesViewModel extends Observable {
  private static _shared: NonLatestBankRatesViewModel | undefined;
  static get _instance(): NonLatestBankRatesViewModel {
    NonLatestBankRatesViewModel._shared ??= NonLatestBankRatesViewModel._privateConstructor();
    return NonLatestBankRatesViewModel._shared;
  }

  static _privateConstructor(): NonLatestBankRatesViewModel {
    return new NonLatestBankRatesViewModel();
  }

  private _snapshotRates: readonly RateModel[] = [];
  private readonly meanHuiSellCache = new Map<string, number>();

  get snapshotRates(): readonly RateModel[] {
    return this._snapshotRates;
  }

  async setRates(rates: readonly RateModel[]): Promise<void> {
    const bankIds = new Set(sourcesOfType('BANK').map((source) => source.id));
    this._snapshotRates = rates.filter((rate) => bankIds.has(rate.sourceCode));
    this.notify();
  }

  /** The banks present in the snapshot, in source-table order. */
  getBankSourceIds(): ReadonlySet<string> {
    const present = new Set(this._snapshotRates.map((rate) => rate.sourceCode));
    return new Set(_sources().filter((source) => present.has(source.id)).map((source) => source.id));
  }

  /** The banks' mean spot selling price of a currency; 0 means no mean. */
  getMeanHuiSellRate(currencyId: string): number {
    if (currencyId === 'CNY') return 0;
    const cached = this.meanHuiSellCache.get(currencyId);
    if (cached !== undefined) return cached;
    let sum = 0;
    let count = 0;
    for (const rate of this._snapshotRates) {
      if (rate.ccyId === currencyId && rate.huiSell > 1e-9) {
        sum += rate.huiSell;
        count++;
      }
    }
    // Nothing is stored without quotes, so a later call looks again once the snapshot holds some.
    if (count === 0) return 0;
    const mean = sum / count;
    this.meanHuiSellCache.set(currencyId, mean);
    return mean;
  }
}
