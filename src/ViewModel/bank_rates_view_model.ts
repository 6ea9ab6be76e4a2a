import { sortByCatalogue } from '../Model/currency_rows';
import type { RateModel } from '../Model/rate_model';
import { getSourceById, type SourceModel } from '../Model/source_model';
import { Observable } from './observable';
import { SettingsViewModel } from './settings_view_model';

export const defaultBankCode = 'BOC';

/** A source by id, or the default bank when the id names none. */
export function bankOrDefault(id: string): SourceModel {
  return getSourceById(id) ?? getSourceById(defaultBankCode)!;
}

export interface BankRatesDependencies {
  settings: SettingsViewModel;
}

/** The bank whose board the bank rates page shows; the choice lives in the settings. */
export class BankRatesViewModel extends Observable {
  private _currentBank: SourceModel;
  private readonly _settings: SettingsViewModel;

  constructor(dependencies: Partial<BankRatesDependencies> = {}) {
    super();
    this._settings = dependencies.settings ?? SettingsViewModel._instance;
    this._currentBank = bankOrDefault(this._settings.getSettings().bankBankCode);
  }

  get currentBank(): SourceModel {
    return this._currentBank;
  }

  /** The current bank's records among `records`, in catalogue order of their currency. */
  getRates(records: readonly RateModel[]): RateModel[] {
    const bankId = this._currentBank.id;
    return sortByCatalogue(
      records.filter((rate) => rate.sourceCode === bankId),
      (rate) => rate.ccyId,
    );
  }

  /** Shows `source` from the records already held; saved without telling the settings' listeners. */
  async setBank(source: SourceModel): Promise<void> {
    this._currentBank = source;
    await this._settings.saveChange((settings) => (settings.bankBankCode = source.id), false);
    this.notify();
  }
}
