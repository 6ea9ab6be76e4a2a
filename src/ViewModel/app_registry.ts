/*
 * Lists the view models and services that the app looks up by class, each paired with a function
 * that supplies its object. Some functions return an object that the class itself keeps, the
 * others construct a new one. Because the functions run at lookup and not here, building the
 * registry creates none of these objects.
 */
import { BankRatesViewModel } from './bank_rates_view_model';
import { CalculatorViewModel } from './calculator_view_model';
import { CentralBankRatesViewModel } from './central_bank_rates_view_model';
import { CreditCardRatesViewModel } from './credit_card_rates_view_model';
import { HistoryBankRatesViewModel } from './history_bank_rates_view_model';
import { HistoryCentralBankRatesViewModel } from './history_central_bank_rates_view_model';
import { HistoryCreditCardRatesViewModel } from './history_credit_card_rates_view_model';
import { HistoryNavigationService } from './history_navigation_service';
import { MyWatchViewModel } from './my_watch_view_model';
import { NonLatestBankRatesViewModel } from './non_latest_bank_rates_view_model';
import { PageItemsViewModel } from './page_items_view_model';
import { RatesViewModel } from './rates_view_model';
import { SettingsViewModel } from './settings_view_model';
import { registryEntry, ViewModelRegistry } from './view_model_registry';

/**
 * The app-wide view models in their fixed order. Single entries hand out the class's `_instance`;
 * the others get a fresh object at their first lookup.
 */
export function createAppRegistry(): ViewModelRegistry {
  // A second registry would hand out the same `_instance` objects but its own calculator, watch
  // list, rate and history view models. State that must be common to code outside the registry
  // therefore belongs in an `_instance` entry. BackButtonService has no entry here; it is reached
  // through its own `_instance`.
  return new ViewModelRegistry([
    registryEntry(PageItemsViewModel, () => PageItemsViewModel._instance),
    registryEntry(RatesViewModel, () => RatesViewModel._instance),
    registryEntry(NonLatestBankRatesViewModel, () => NonLatestBankRatesViewModel._instance),
    registryEntry(CalculatorViewModel, () => new CalculatorViewModel()),
    registryEntry(SettingsViewModel, () => SettingsViewModel._instance),
    registryEntry(MyWatchViewModel, () => new MyWatchViewModel()),
    registryEntry(CentralBankRatesViewModel, () => new CentralBankRatesViewModel()),
    registryEntry(BankRatesViewModel, () => new BankRatesViewModel()),
    registryEntry(CreditCardRatesViewModel, () => new CreditCardRatesViewModel()),
    registryEntry(HistoryCentralBankRatesViewModel, () => new HistoryCentralBankRatesViewModel()),
    registryEntry(HistoryBankRatesViewModel, () => new HistoryBankRatesViewModel()),
    registryEntry(HistoryCreditCardRatesViewModel, () => new HistoryCreditCardRatesViewModel()),
    registryEntry(HistoryNavigationService, () => HistoryNavigationService._instance),
  ]);
}
