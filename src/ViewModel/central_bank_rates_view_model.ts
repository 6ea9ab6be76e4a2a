import { sortByCatalogue } from '../Model/currency_rows';
import { MyWatchItemModel } from '../Model/my_watch_item_model';
import { MyWatchRateModel } from '../Model/my_watch_rate_model';
import { type RateModel, RateType } from '../Model/rate_model';
import { getSourceById } from '../Model/source_model';
import { Observable } from './observable';
import { SettingsViewModel } from './settings_view_model';
import { addToWatchList, type WatchAddOutcome } from './watch_list';

const parityCode = 'SAFE';
// Parity rows convert CNY both ways; no card mean applies.
const noCardConversion = -1;

export interface CentralBankRatesDependencies {
  settings: SettingsViewModel;
}

/** The central bank's daily parities and the amount the parity page converts. */
export class CentralBankRatesViewModel extends Observable {
  private _transactionAmount: number;
  private readonly _settings: SettingsViewModel;

  constructor(dependencies: Partial<CentralBankRatesDependencies> = {}) {
    super();
    this._settings = dependencies.settings ?? SettingsViewModel._instance;
    this._transactionAmount = this._settings.getSettings().centralBankAmount;
  }

  get transactionAmount(): number {
    return this._transactionAmount;
  }

  /** One row per parity record among `records`, in catalogue order of its currency. */
  getRates(records: readonly RateModel[]): MyWatchRateModel[] {
    const parity = getSourceById(parityCode)!;
    const rows = records
      .filter((rate) => rate.sourceCode === parityCode)
      .map(
        (rate) =>
          new MyWatchRateModel(
            rate.date,
            parity,
            new MyWatchItemModel(parityCode, 'CNY', rate.ccyId, RateType.middleRate),
            rate.middleRate,
            noCardConversion,
          ),
      );
    return sortByCatalogue(rows, (row) => row.item.currencyId);
  }

  async setTransactionAmount(amount: number): Promise<void> {
    this._transactionAmount = amount;
    await this._settings.saveChange((settings) => (settings.centralBankAmount = amount), false);
    this.notify();
  }

  /** Watches a row's parity; the record is already among the latest ones, so nothing is fetched. */
  addToWatch(item: MyWatchItemModel): Promise<WatchAddOutcome> {
    return addToWatchList(this._settings, item, false);
  }
}
