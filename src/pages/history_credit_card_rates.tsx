import { lightFormat } from 'date-fns';
import { CurrencySelector } from './currency_selector';
import { DropDownRow } from '../widgets/drop_down_row';
import { HistoryFrame, periodText } from '../history/history_frame';
import { virtualRows } from '../rate_list/virtual_rows';
import { datePattern } from '../Model/date_reader';
import { billingCurrencyIds } from '../Model/quoted_currencies';
import type { RateModel } from '../Model/rate_model';
import { getSourceById, type SourceModel } from '../Model/source_model';
import { getNumberText } from '../text/number_text';
import { HistoryCreditCardRatesViewModel } from '../ViewModel/history_credit_card_rates_view_model';
import { NonLatestBankRatesViewModel } from '../ViewModel/non_latest_bank_rates_view_model';
import { useViewModel } from '../widgets/view_model_hooks';

// The schemes offered, with the names the drop-down gives them.
const schemeEntries = (
  [
    ['Visa', 'Visa - 维萨'],
    ['MasterCard', 'MasterCard - 万事达'],
    ['UnionPay', 'UnionPay - 中国银联'],
    ['JCB', 'JCB - 吉士美'],
  ] as const
).map(([id, text]) => ({ value: getSourceById(id)!, text }));

// The rate and what the amount costs.
const rowsLayout = virtualRows(2);

/** How a card scheme's rate for a card currency and a transaction currency moved, with the yuan amounts. */
export function HistoryCreditCardRates() {
  const viewModel = useViewModel(HistoryCreditCardRatesViewModel);
  // The yuan amount of a row uses the banks' mean selling price of the card currency.
  const snapshot = useViewModel(NonLatestBankRatesViewModel);
  const { source, baseCurrency, currency, transactionAmount } = viewModel;
  const candidates = viewModel.candidates;
  const meanRate = snapshot.getMeanHuiSellRate(baseCurrency.id);
  return (
    <HistoryFrame
      viewModel={viewModel}
      summary={[`${source.name}${baseCurrency.name}卡刷${currency.name}...`, periodText(viewModel.criteria)]}
      editor={
        <>
          <DropDownRow
            label="卡组织"
            entries={schemeEntries}
            value={candidates.source}
            textOf={(scheme: SourceModel) => `${scheme.id} - ${scheme.name}`}
            onChosen={(chosen) => viewModel.setSource(chosen)}
          />
          <CurrencySelector
            fieldLabel="卡货币"
            dialogTitle="选择货币"
            currency={candidates.baseCurrency}
            explicitlyIncludedCurrencies={billingCurrencyIds(candidates.source.id)}
            onCurrencyChanged={(chosen) => viewModel.setBaseCurrency(chosen)}
          />
          <CurrencySelector
            fieldLabel="交易货币"
            dialogTitle="选择货币"
            currency={candidates.currency}
            onCurrencyChanged={(chosen) => viewModel.setCurrency(chosen)}
          />
        </>
      }
      renderRow={(rate) => <RateItem rate={rate} amount={transactionAmount} meanRate={meanRate} />}
      rowsLayout={rowsLayout}
    />
  );
}

/** One day's rate and its date, then what spending the amount costs in the card currency and about in yuan. */
export function RateItem({ rate, amount, meanRate }: { rate: RateModel; amount: number; meanRate: number }) {
  const calculation = HistoryCreditCardRatesViewModel.getCalculation(rate, amount, meanRate);
  return (
    <div className="rate-row">
      <div className="history-parts">
        <span className="history-part-6">{`汇率: ${getNumberText(8, rate.huiSell)}`}</span>
        <span className="history-part-4 history-part-end" data-part-name="日期">
          {lightFormat(rate.date, datePattern)}
        </span>
      </div>
      {calculation !== '' && <span className="rate-row-secondary">{calculation}</span>}
    </div>
  );
}
