/*
 * Draws the list of central bank parities from two view models. The shared rates model supplies
 * the rates, the status and the refresh, while the page's own model holds the amount, turns the
 * rates into rows and adds a row to the watch list. The amount read while drawing is handed to
 * each row, which asks its watch rate for the two conversion texts.
 */
import type { MyWatchRateModel } from './Model/my_watch_rate_model';
import { currencyTitle } from './Model/currency_rows';
import { getNumberText } from './number_text';
import { RateListFrame, quoteTimeText, watchAction } from './rate_list/rate_list_frame';
import { CentralBankRatesViewModel } from './ViewModel/central_bank_rates_view_model';
import { RatesViewModel } from './ViewModel/rates_view_model';
import { useViewModel } from './view_model_hooks';

/** The central bank's daily parities, converting the page amount both ways. */
export function CentralBankRates() {
  const viewModel = useViewModel(CentralBankRatesViewModel);
  const latest = useViewModel(RatesViewModel);
  const amount = viewModel.transactionAmount;
  return (
    <RateListFrame
      amount={{ label: '金额', holder: viewModel }}
      statusSource={latest}
      refresh={() => latest.refresh()}
      rows={viewModel.getRates(latest.rates)}
      textAfterTime=", 下拉刷新, 左滑更多..."
      renderRow={(watchRate) => <CentralBankRateItem watchRate={watchRate} amount={amount} />}
      rowKey={(watchRate) => watchRate.item.currencyId}
      rowActions={(watchRate) => [watchAction(watchRate.item, () => viewModel.addToWatch(watchRate.item))]}
    />
  );
}

/** One parity: title, rate and date, then the amount converted from and to CNY. */
export function CentralBankRateItem({ watchRate, amount }: { watchRate: MyWatchRateModel; amount: number }) {
  // A placeholder row keeps its title but shows the loading text in place of the rate and leaves
  // the time blank.
  const loading = watchRate.isPlaceholder;
  // An empty conversion text means there is nothing to show, and its line is then left out instead
  // of drawn blank.
  const fromText = watchRate.getCalculationFromAmount(amount);
  const toText = watchRate.getCalculationToAmount(amount);
  return (
    <div className="rate-row">
      <span className="rate-row-title">{CentralBankRateItem.getTitle(watchRate)}</span>
      <div className="rate-row-line">
        <span className="rate-row-main">{loading ? '加载中...' : `汇率中间价: ${getNumberText(8, watchRate.rate)}`}</span>
        <span className="rate-row-end rate-row-side rate-row-secondary">{loading ? '' : quoteTimeText(watchRate.time)}</span>
      </div>
      {fromText !== '' && <span className="rate-row-secondary">{fromText}</span>}
      {toText !== '' && <span className="rate-row-secondary">{toText}</span>}
    </div>
  );
}

// Attached to the component function, so the title of a row can be had without drawing it.
CentralBankRateItem.getTitle = (watchRate: MyWatchRateModel): string => currencyTitle(watchRate.item.currencyId);
