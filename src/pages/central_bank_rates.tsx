/*
 * Lists central bank parities as watch rows, each converting the page's amount. The view model
 * turns the latest rate records into rows and holds the amount; the frame draws them, and each
 * row's `item` is what the history and watch actions receive.
 */
import type { MyWatchRateModel } from '../Model/my_watch_rate_model';
import { currencyTitle } from '../Model/currency_rows';
import { historyAction, RateListFrame, watchAction } from '../rate_list/rate_list_frame';
import { WatchRateRow } from '../rate_list/watch_rate_row';
import { CentralBankRatesViewModel } from '../ViewModel/central_bank_rates_view_model';
import { HistoryNavigationService } from '../ViewModel/history_navigation_service';
import { useLatestRates } from '../rate_list/latest_rates';
import { useRegistry, useViewModel, useViewModelOnce } from '../widgets/view_model_hooks';

/** The central bank's daily parities, converting the page amount both ways. */
export function CentralBankRates() {
  const viewModel = useViewModel(CentralBankRatesViewModel);
  const latest = useLatestRates((records) => viewModel.getRates(records));
  const registry = useRegistry();
  const navigation = useViewModelOnce(HistoryNavigationService);
  // Read once per draw and handed to every row, while the frame gets the view model itself as the
  // holder of the amount.
  const amount = viewModel.transactionAmount;
  // The row key is the currency code alone, so `getRates` must give at most one row per currency;
  // two rows of one currency would share a key.
  return (
    <RateListFrame
      amount={{ label: '金额', holder: viewModel }}
      statusSource={latest}
      refresh={() => latest.refresh()}
      rows={viewModel.getRates(latest.rates)}
      textAfterTime=", 下拉刷新, 左滑更多..."
      renderRow={(watchRate) => <CentralBankRateItem watchRate={watchRate} amount={amount} />}
      rowKey={(watchRate) => watchRate.item.currencyId}
      rowActions={(watchRate) => [
        historyAction(() => navigation.goToHistoryOf(registry, watchRate.item)),
        watchAction(watchRate.item, () => viewModel.addToWatch(watchRate.item)),
      ]}
    />
  );
}

/** One parity: title, rate and date, then the amount converted from and to CNY. */
export function CentralBankRateItem({ watchRate, amount }: { watchRate: MyWatchRateModel; amount: number }) {
  // The layout and the conversion belong to `WatchRateRow`; only the title and the rate label are
  // chosen here.
  return (
    <WatchRateRow
      watchRate={watchRate}
      amount={amount}
      title={CentralBankRateItem.getTitle(watchRate)}
      rateLabel="汇率中间价: "
    />
  );
}

// Depends on the currency alone, not on the source or the rate. It is assigned when the module
// loads, before any row is drawn.
CentralBankRateItem.getTitle = (watchRate: MyWatchRateModel): string => currencyTitle(watchRate.item.currencyId);
