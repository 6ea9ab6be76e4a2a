import type { RateModel } from '../Model/rate_model';
import { _sources, sourcesOfType } from '../Model/source_model';
import { meanSpotSellingPrice, snapshotPriceFloor } from '../Model/spot_selling_mean';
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
    return new Set(
      _sources()
        .filter((source) => present.has(source.id))
        .map((source) => source.id),
    );
  }

  /** The banks' mean spot selling price of a currency; 0 means no mean. */
  getMeanHuiSellRate(currencyId: string): number {
    if (currencyId === 'CNY') return 0;
    const cached = this.meanHuiSellCache.get(currencyId);
    if (cached !== undefined) return cached;
    const mean = meanSpotSellingPrice(
      this._snapshotRates.filter((rate) => rate.ccyId === currencyId),
      snapshotPriceFloor,
    );
    // Nothing is stored without quotes, so a later call looks again once the snapshot holds some.
    if (mean > 0) this.meanHuiSellCache.set(currencyId, mean);
    return mean;
  }
}
