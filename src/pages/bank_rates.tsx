/*
 * Draws one bank's latest quotes as a list with a bank selector above it, and draws the single row
 * used for each quote. The records come from the shared latest-rates source, and the bank's view
 * model picks the rows out of them on each draw. Choosing another bank goes through setBank to
 * that view model, while a pull to refresh goes to the latest-rates source. Each row passes its
 * two pairs of prices to a line component that leaves out a pair with no price.
 */
import { useCallback } from 'react';
import { currencyTitle } from '../Model/currency_rows';
import type { RateModel } from '../Model/rate_model';
import type { SelectorOption } from '../Model/selector_option';
import { getNumberText } from '../text/number_text';
import { RateListFrame, quoteTimeText } from '../rate_list/rate_list_frame';
import { BankSelector } from './bank_selector';
import { BankRatesViewModel, bankOrDefault } from '../ViewModel/bank_rates_view_model';
import { useLatestRates } from '../rate_list/latest_rates';
import { quoteOf } from '../Model/quote_details_model';
import { useQuoteDetails } from '../quote_details/quote_details';
import { useViewModel } from '../widgets/view_model_hooks';

/** The latest board of the chosen bank, one row per currency. */
export function BankRates() {
  const viewModel = useViewModel(BankRatesViewModel);
  const latest = useLatestRates((records) => viewModel.getRates(records));
  // Keeps the same function between draws while the view model is the same, so the selector is not
  // handed a new prop on every refresh.
  const onBankChanged = useCallback((option: SelectorOption) => BankRates.setBank(option, viewModel), [viewModel]);
  const { detailsAction, dialog } = useQuoteDetails();
  // The row key holds only codes and no price, so a row keeps its identity when its quote moves,
  // say from 7.1 to 7.2. The details action gets a function, so the quote is looked up when that
  // function is called, not when the list is drawn.
  return (
    <RateListFrame
      criteria={
        <>
          {dialog}
          <BankSelector bank={viewModel.currentBank} onBankChanged={onBankChanged} />
        </>
      }
      statusSource={latest}
      refresh={() => latest.refresh()}
      rows={viewModel.getRates(latest.rates)}
      textAfterTime=", 下拉刷新"
      renderRow={(rate) => <BankRateItem rate={rate} />}
      rowKey={(rate) => `${rate.sourceCode} ${rate.baseCcyId} ${rate.ccyId}`}
      rowActions={(rate) => [detailsAction(() => quoteOf(latest.rates, rate))]}
    />
  );
}

// The option's value passes through bankOrDefault first, so the view model is given a bank rather
// than the raw option.
BankRates.setBank = async (option: SelectorOption, viewModel: BankRatesViewModel): Promise<void> => {
  await viewModel.setBank(bankOrDefault(option.value));
};

/**
 * Zero, negative and NaN prices all fail the comparison and show as a dash.
 */
const priceText = (price: number) => (price > 0 ? getNumberText(8, price) : '-');

function PriceLine({
  buyLabel,
  buy,
  sellLabel,
  sell,
}: {
  buyLabel: string;
  buy: number;
  sellLabel: string;
  sell: number;
}) {
  // One price is enough to keep the line: buy 0 with sell 7.1 shows a dash beside 7.1.
  if (buy <= 0 && sell <= 0) return null;
  return (
    <div className="rate-row-line">
      <span>{buyLabel + priceText(buy)}</span>
      <span className="rate-row-end">{sellLabel + priceText(sell)}</span>
    </div>
  );
}

/** One currency of a bank's board: title and quote time, then its spot and its cash prices. */
export function BankRateItem({ rate }: { rate: RateModel }) {
  // A rate dated another day than it was captured is marked; only the day of the month is compared.
  const pricesClass = rate.date.getDate() === rate.captureTime.getDate() ? undefined : 'rate-row-secondary';
  return (
    <div className="rate-row">
      <div className="rate-row-line">
        <span className="rate-row-title">{BankRateItem.getTitle(rate)}</span>
        <span className="rate-row-end rate-row-secondary" data-part-name="报价时间">
          {quoteTimeText(rate.captureTime)}
        </span>
      </div>
      <div className={pricesClass}>
        <PriceLine buyLabel="现汇买入价:" buy={rate.huiBuy} sellLabel="现汇卖出价: " sell={rate.huiSell} />
        <PriceLine buyLabel="现钞买入价:" buy={rate.chaoBuy} sellLabel="现钞卖出价: " sell={rate.chaoSell} />
      </div>
    </div>
  );
}

BankRateItem.getTitle = (rate: RateModel): string => currencyTitle(rate.ccyId);
