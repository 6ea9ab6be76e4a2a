import { lightFormat } from 'date-fns';
import { CurrencySelector } from './currency_selector';
import { HistoryFrame, periodText } from '../history/history_frame';
import { TextChunks } from '../history/text_chunks';
import { virtualRows } from '../rate_list/virtual_rows';
import { datePattern } from '../Model/date_reader';
import type { RateModel } from '../Model/rate_model';
import { amountText, getNumberText } from '../text/number_text';
import { HistoryCentralBankRatesViewModel } from '../ViewModel/history_central_bank_rates_view_model';
import { useViewModel } from '../widgets/view_model_hooks';

// The parity and the amount converted both ways.
const rowsLayout = virtualRows(2);

/** How the central bank's parity of one currency moved: chart and dated rows converting the amount both ways. */
export function HistoryCentralBankRates() {
  const viewModel = useViewModel(HistoryCentralBankRatesViewModel);
  const amount = viewModel.transactionAmount;
  return (
    <HistoryFrame
      viewModel={viewModel}
      summary={[`${viewModel.currency.name}...${periodText(viewModel.criteria)}`]}
      editor={
        <CurrencySelector
          fieldLabel="货币"
          dialogTitle="选择货币"
          currency={viewModel.candidates.currency}
          explicitlyIncludedCurrencies={HistoryCentralBankRatesViewModel.currencyIds}
          onCurrencyChanged={(chosen) => viewModel.setCurrency(chosen)}
        />
      }
      renderRow={(rate) => <RateItem rate={rate} amount={amount} />}
      rowsLayout={rowsLayout}
    />
  );
}

/** One day's parity, then the amount of yuan in the currency and the amount of the currency in yuan. */
export function RateItem({ rate, amount }: { rate: RateModel; amount: number }) {
  return (
    <div className="rate-row">
      <div className="history-parts">
        <span className="history-part-4" data-part-name="日期">
          {lightFormat(rate.date, datePattern)}
        </span>
        <span className="history-part-4" data-part-name="汇率中间价">
          {getNumberText(8, rate.middleRate)}
        </span>
        <span className="history-part-2" />
      </div>
      <div className="history-parts rate-row-secondary">
        <span className="history-part-5">
          <TextChunks text={RateItem.fromYuanText(rate, amount)} />
        </span>
        <span className="history-part-5 history-part-end">
          <TextChunks text={RateItem.toYuanText(rate, amount)} />
        </span>
      </div>
    </div>
  );
}

/** `amount` yuan in the currency; without a parity (0) there is no such amount, shown as "-". */
RateItem.fromYuanText = ({ baseCcyId, ccyId, middleRate }: RateModel, amount: number): string =>
  `${amountText(amount)} ${baseCcyId} = ${middleRate === 0 ? '-' : amountText(amount / middleRate)} ${ccyId}`;

RateItem.toYuanText = ({ baseCcyId, ccyId, middleRate }: RateModel, amount: number): string =>
  `${amountText(amount)} ${ccyId} = ${amountText(amount * middleRate)} ${baseCcyId}`;
