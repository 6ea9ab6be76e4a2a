import { MyWatchItemModel } from '../Model/my_watch_item_model';
import type { CurrencyTypeExchangeOperation } from '../Model/rate_model';
import { getSourceById } from '../Model/source_model';
import { BackButtonService } from './back_button_service';
import { HistoryBankRatesViewModel } from './history_bank_rates_view_model';
import { HistoryCentralBankRatesViewModel } from './history_central_bank_rates_view_model';
import { HistoryCreditCardRatesViewModel } from './history_credit_card_rates_view_model';
import { Observable } from './observable';
import { PageItemsViewModel } from './page_items_view_model';
import type { ViewModelRegistry, ViewModelType } from './view_model_registry';

/** The view model of each history page, by page key. */
const historyViewModels: Record<string, ViewModelType<Observable>> = {
  '-bank_history': HistoryBankRatesViewModel,
  '-central_bank_history': HistoryCentralBankRatesViewModel,
  '-credit_card_history': HistoryCreditCardRatesViewModel,
};

/**
 * Opens a history page preset to a row of another page: presets the history view model's criteria in
 * force, which starts its fetch, then makes its page the current one. Stores nothing; never notifies.
 * Each operation is given the registry of the calling page, through which the view models are looked up
 * (a first lookup creates the history view model, whose own first fetch the preset one overtakes). The back
 * button returns from the history page to the page it was opened from.
 */
export class HistoryNavigationService extends Observable {
  private static _shared: HistoryNavigationService | undefined;
  static get _instance(): HistoryNavigationService {
    HistoryNavigationService._shared ??= new HistoryNavigationService();
    return HistoryNavigationService._shared;
  }

  /**
   * Looks up the view model of the page `pageKey` when it is a history page: a first lookup starts its
   * fetch, so that a drawer tap sends the trend request at once rather than once the drawer has closed.
   */
  prepare(registry: ViewModelRegistry, pageKey: string): void {
    if (Object.hasOwn(historyViewModels, pageKey)) registry.lookup(historyViewModels[pageKey]);
  }

  /**
   * The "历史" of a row quoting `item`: a bank's price opens the bank history with its quote kind, a
   * parity the parity history, a card scheme's rate the card history of its card currency; any other
   * source opens nothing.
   */
  async goToHistoryOf(
    registry: ViewModelRegistry,
    { sourceId, baseCurrencyId, currencyId, rateType }: MyWatchItemModel,
  ): Promise<void> {
    switch (getSourceById(sourceId)?.type) {
      case 'BANK':
        return this.goToBankHistory(registry, sourceId, currencyId, MyWatchItemModel.getOperation(rateType));
      case 'SAFE':
        return this.goToCentralBankHistory(registry, currencyId);
      case 'CARD':
        return this.goToCreditCardHistory(registry, sourceId, baseCurrencyId, currencyId);
    }
  }

  async goToBankHistory(
    registry: ViewModelRegistry,
    bankId: string,
    currencyId: string,
    operation: CurrencyTypeExchangeOperation,
  ): Promise<void> {
    await registry.lookup(HistoryBankRatesViewModel).navigateTo(bankId, currencyId, operation);
    await BackButtonService._instance.pushPage(registry.lookup(PageItemsViewModel), '-bank_history');
  }

  async goToCentralBankHistory(registry: ViewModelRegistry, currencyId: string): Promise<void> {
    await registry.lookup(HistoryCentralBankRatesViewModel).navigateTo(currencyId);
    await BackButtonService._instance.pushPage(registry.lookup(PageItemsViewModel), '-central_bank_history');
  }

  async goToCreditCardHistory(
    registry: ViewModelRegistry,
    sourceId: string,
    baseCurrencyId: string,
    currencyId: string,
  ): Promise<void> {
    await registry.lookup(HistoryCreditCardRatesViewModel).navigateTo(sourceId, baseCurrencyId, currencyId);
    await BackButtonService._instance.pushPage(registry.lookup(PageItemsViewModel), '-credit_card_history');
  }
}
