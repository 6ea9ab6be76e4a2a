import { lightFormat } from 'date-fns';
import { BankSelector } from './bank_selector';
import { CurrencySelector } from './currency_selector';
import { DropDownRow } from '../widgets/drop_down_row';
import { HistoryFrame, periodText } from '../history/history_frame';
import { TextChunks } from '../history/text_chunks';
import { virtualRows } from '../rate_list/virtual_rows';
import { datePattern } from '../Model/date_reader';
import type { CurrencyTypeExchangeOperation, RateModel } from '../Model/rate_model';
import type { SelectorOption } from '../Model/selector_option';
import { getNumberText } from '../text/number_text';
import { bankOrDefault } from '../ViewModel/bank_rates_view_model';
import { HistoryBankRatesViewModel } from '../ViewModel/history_bank_rates_view_model';
import { NonLatestBankRatesViewModel } from '../ViewModel/non_latest_bank_rates_view_model';
import { useViewModel } from '../widgets/view_model_hooks';

// The currencies offered are those of the banks' board, which comes with the first answer of the latest rates.
const noBankBoardText = '尚未取得银行牌价,请确保网络畅通后再选择';

// A quote and its two conversion lines.
const rowsLayout = virtualRows(3);

/** How one bank's quote of one currency moved: chart and dated rows converting the amount. */
export function HistoryBankRates() {
  const viewModel = useViewModel(HistoryBankRatesViewModel);
  // The banks, currencies and quote kinds offered come from the snapshot.
  const snapshot = useViewModel(NonLatestBankRatesViewModel);
  const { bank, currency, operation, transactionAmount } = viewModel;
  const candidates = viewModel.candidates;
  const rateTypeText = viewModel.getRateTypeText();
  return (
    <HistoryFrame
      viewModel={viewModel}
      summary={[`${bank.name}...${viewModel.getOperationText()}...${currency.name}`, periodText(viewModel.criteria)]}
      editor={
        <>
          <BankSelector
            bank={candidates.bank}
            bankIds={snapshot.getBankSourceIds()}
            onBankChanged={(option) => HistoryBankRates.setBank(option, viewModel)}
          />
          <CurrencySelector
            fieldLabel="货币"
            dialogTitle="选择货币"
            currency={candidates.currency}
            explicitlyIncludedCurrencies={viewModel.getCandidateCurrencyIds()}
            emptyText={noBankBoardText}
            onCurrencyChanged={(chosen) => viewModel.setCurrency(chosen)}
          />
          <DropDownRow
            label="操作"
            entries={viewModel.getCandidateOperations().map((offered) => ({ value: offered, text: offered.label }))}
            value={candidates.operation}
            textOf={(shown) => shown.label}
            onChosen={(chosen) => viewModel.setOperation(chosen)}
          />
        </>
      }
      renderRow={(rate) => (
        <RateItem rate={rate} amount={transactionAmount} operation={operation} rateTypeText={rateTypeText} />
      )}
      rowsLayout={rowsLayout}
    />
  );
}

/** The bank the selector returned, or BOC for an id the catalogue lacks. */
HistoryBankRates.setBank = async (option: SelectorOption, viewModel: HistoryBankRatesViewModel): Promise<void> => {
  // Awaited, so a failure in the view model's `setBank` reaches the selector's callback as a
  // rejected promise.
  await viewModel.setBank(bankOrDefault(option.value));
};

/**
 * `operation` and `rateTypeText` must belong together: the price is read through the operation,
 * but its label is passed in separately and is not checked against it.
 */
export interface RateItemProps {
  rate: RateModel;
  amount: number;
  operation: CurrencyTypeExchangeOperation;
  /** The label of the quote kind, such as 现汇买入价. */
  rateTypeText: string;
}

/** One day's quote and its date, then the amount converted both ways at it. */
export function RateItem({ rate, amount, operation, rateTypeText }: RateItemProps) {
  const price = operation.rateType.priceOf(rate);
  const lines = [HistoryBankRatesViewModel.getCalculation, HistoryBankRatesViewModel.getCalculation2]
    .map((calculation) => calculation(operation, rate.ccyId, price, amount))
    .filter((line) => line !== '');
  return (
    <div className="rate-row">
      <div className="history-parts">
        <span className="history-part-6">
          <TextChunks text={`${rateTypeText}: ${getNumberText(8, price)}`} />
        </span>
        <span className="history-part-4 history-part-end" data-part-name="日期">
          {lightFormat(rate.date, datePattern)}
        </span>
      </div>
      {lines.map((line) => (
        <span key={line} className="rate-row-secondary">
          {line}
        </span>
      ))}
    </div>
  );
}
