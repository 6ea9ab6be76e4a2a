/*
 * Draws one currency's prices as a ranked list, with the currency and operation choosers above it
 * and actions on each row. The calculator view model holds the choices and the amount, while the
 * rate records come from `useLatestRates`; the two meet in `viewModel.getRates`, which gives the
 * rows at every draw. A choice goes back through the view model's select methods and returns as
 * new props. The settings decide which conversion lines a row shows. `getTitle` hangs on
 * `CalculatorItem` so that the share action can name the rows as the list does.
 */
import { memo } from 'react';
import { CurrencySelector } from './currency_selector';
import { DropDownRow } from '../widgets/drop_down_row';
import type { CalculatorRate } from '../Model/calculator_rate_model';
import type { CurrencyModel } from '../Model/currency_model';
import { ExchangeOperation } from '../Model/rate_model';
import { getNumberText } from '../text/number_text';
import { historyAction, quoteTimeText, RateListFrame, usePullRefresh, watchAction } from '../rate_list/rate_list_frame';
import { ConversionLines } from '../rate_list/watch_rate_row';
import { CalculatorViewModel } from '../ViewModel/calculator_view_model';
import { HistoryNavigationService } from '../ViewModel/history_navigation_service';
import { useLatestRates } from '../rate_list/latest_rates';
import { quoteOf } from '../Model/quote_details_model';
import { useQuoteDetails } from '../quote_details/quote_details';
import { SettingsViewModel } from '../ViewModel/settings_view_model';
import { useRegistry, useViewModel, useViewModelOnce } from '../widgets/view_model_hooks';

/**
 * Keeps the yuan out of the full currency list and out of search matches. It is one array at
 * module level, so each draw hands the selector the same object.
 */
const excludedCurrencies = ['CNY'];
// The drop-down's entries, in the order shown.
const operations = [ExchangeOperation.sell, ExchangeOperation.buy].map((operation) => ({
  value: operation,
  text: operation.label,
}));

/** Every source's price of the chosen currency, best first, with the amount converted. */
export function Calculator() {
  const viewModel = useViewModel(CalculatorViewModel);
  // The rows below come from the same `getRates` call on `latest.rates`, so a change to how rows
  // are derived has to be made in both places.
  const latest = useLatestRates((records) => viewModel.getRates(records));
  const settings = useViewModel(SettingsViewModel).heldSettings;
  const pullRefresh = usePullRefresh(viewModel);
  const registry = useRegistry();
  // Needed only by the history action. A row whose source has type `PAY` gets `undefined` in that
  // slot and keeps its watch and details actions.
  const navigation = useViewModelOnce(HistoryNavigationService);
  // The dialog must be drawn somewhere for the details to appear. It stands beside
  // `CalculatorCriteria`, not inside it, so the memo there cannot hold it back.
  const { detailsAction, dialog } = useQuoteDetails();
  return (
    <RateListFrame
      criteria={
        <>
          {dialog}
          <CalculatorCriteria
            viewModel={viewModel}
            currency={viewModel.currency}
            exchangeOperation={viewModel.exchangeOperation}
            hasBuyRate={viewModel.hasBuyRate}
          />
        </>
      }
      amount={{ label: '金额', holder: viewModel }}
      statusSource={latest}
      refresh={() => latest.refresh()}
      rows={viewModel.getRates(latest.rates)}
      textBeforeTime=" 从优到差排序, 更新于"
      textAfterTime=", 下拉刷新, 左滑更多..."
      renderRow={(rate) => (
        <CalculatorItem
          rate={rate}
          showAmountFrom={settings.calculatorShowAmountFrom}
          showAmountTo={settings.calculatorShowAmountTo}
        />
      )}
      rowKey={(rate) => `${rate.source.id} ${rate.baseCcyId} ${rate.ccyId} ${rate.rateType.field}`}
      rowActions={(rate) => [
        rate.source.type === 'PAY'
          ? undefined
          : historyAction(() => navigation.goToHistoryOf(registry, rate.getMyWatchItem())),
        watchAction(rate.getMyWatchItem(), () => viewModel.addToWatch(rate)),
        detailsAction(() =>
          quoteOf(latest.rates, { sourceCode: rate.source.id, baseCcyId: rate.baseCcyId, ccyId: rate.ccyId }),
        ),
      ]}
      pullRefresh={pullRefresh}
    />
  );
}

interface CalculatorCriteriaProps {
  /**
   * Passed for its select methods only. The values it holds come as separate props, because `memo`
   * compares props by identity and would miss a change made inside the same view model object.
   */
  viewModel: CalculatorViewModel;
  currency: CurrencyModel;
  exchangeOperation: ExchangeOperation;
  /**
   * When false, the operation drop-down is not drawn at all; `exchangeOperation` is still passed
   * but has no visible effect here.
   */
  hasBuyRate: boolean;
}

// Drawn again only when the choices change, not at each refresh of the rates.
const CalculatorCriteria = memo(function CalculatorCriteria({
  viewModel,
  currency,
  exchangeOperation,
  hasBuyRate,
}: CalculatorCriteriaProps) {
  return (
    <>
      <CurrencySelector
        currency={currency}
        onCurrencyChanged={(chosen) => viewModel.selectCurrency(chosen)}
        dialogTitle="选择货币"
        fieldLabel="货币"
        excludedCurrencies={excludedCurrencies}
      />
      {hasBuyRate && (
        <DropDownRow
          label="操作"
          entries={operations}
          value={exchangeOperation}
          textOf={(operation) => operation.label}
          onChosen={(operation) => viewModel.selectExchangeOperation(operation)}
        />
      )}
    </>
  );
});

export interface CalculatorItemProps {
  rate: CalculatorRate;
  /**
   * A line that is switched off is passed on as an empty text, so the "from" line keeps the first
   * place and the "to" line the second.
   */
  showAmountFrom: boolean;
  showAmountTo: boolean;
}

/** One source: name and label, rate and quote time, then the conversion lines that are switched on. */
export function CalculatorItem({ rate, showAmountFrom, showAmountTo }: CalculatorItemProps) {
  // Decides two things together: a rate of today shows its capture time in the normal style, any
  // other shows its date in the secondary style.
  const today = rate.isTodayRate;
  return (
    <div className="rate-row">
      <div className="rate-row-columns">
        <span className="rate-row-title">{CalculatorItem.getTitle(rate)}</span>
        <span data-part-name="汇率">{getNumberText(8, rate.rate)}</span>
        <span className={today ? undefined : 'rate-row-secondary'} data-part-name="报价时间">
          {quoteTimeText(today ? rate.captureTime : rate.date)}
        </span>
      </div>
      <ConversionLines
        texts={[showAmountFrom ? rate.calculationFromAmount : '', showAmountTo ? rate.calculationToAmount : '']}
      />
    </div>
  );
}

/** The source's name followed by the row's label (中国银行(钞), Visa卡); a name ending in "卡" (大来卡) takes no second one. */
CalculatorItem.getTitle = ({ source, label }: CalculatorRate): string =>
  label === '卡' && source.name.endsWith(label) ? source.name : source.name + label;
