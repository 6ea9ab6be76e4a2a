import { lightFormat } from 'date-fns';
import { memo } from 'react';
import { CurrencySelector } from './currency_selector';
import type { CurrencyModel } from '../Model/currency_model';
import { cardChargeText } from '../Model/my_watch_rate_model';
import type { RateModel } from '../Model/rate_model';
import { getSourceById } from '../Model/source_model';
import { getNumberText } from '../text/number_text';
import { historyAction, RateListFrame, watchAction } from '../rate_list/rate_list_frame';
import { OptionSelector } from '../widgets/option_selector';
import { CreditCardRatesViewModel } from '../ViewModel/credit_card_rates_view_model';
import { HistoryNavigationService } from '../ViewModel/history_navigation_service';
import { quoteOf } from '../Model/quote_details_model';
import { useQuoteDetails } from '../quote_details/quote_details';
import { NonLatestBankRatesViewModel } from '../ViewModel/non_latest_bank_rates_view_model';
import { useRegistry, useViewModel, useViewModelOnce } from '../widgets/view_model_hooks';

/** What each card scheme charges for the chosen pair and amount, cheapest first. */
export function CreditCardRates() {
  const viewModel = useViewModel(CreditCardRatesViewModel);
  const snapshot = useViewModel(NonLatestBankRatesViewModel);
  const registry = useRegistry();
  const navigation = useViewModelOnce(HistoryNavigationService);
  const base = viewModel.baseCurrency;
  const amount = viewModel.transactionAmount;
  const { detailsAction, dialog } = useQuoteDetails();
  return (
    <RateListFrame
      criteria={
        <>
          {dialog}
          <CardPairCriteria viewModel={viewModel} base={base} currency={viewModel.currency} />
        </>
      }
      amount={{ label: '刷卡金额', holder: viewModel }}
      statusSource={viewModel}
      refresh={() => viewModel.getRates()}
      rows={viewModel.rates}
      textAfterTime=", 下拉刷新"
      // The yuan part follows the pair the row was loaded for.
      renderRow={(rate) => (
        <CreditCardRateItem rate={rate} meanHuiSellRate={snapshot.getMeanHuiSellRate(rate.baseCcyId)} amount={amount} />
      )}
      rowKey={(rate) => `${rate.sourceCode} ${rate.baseCcyId} ${rate.ccyId}`}
      rowActions={(rate) => {
        const item = CreditCardRatesViewModel.watchItemOf(rate);
        // The card history of the row's scheme and pair, as the calculator's card rows open it.
        return [
          historyAction(() => navigation.goToHistoryOf(registry, item)),
          watchAction(item, () => viewModel.addToWatch(item)),
          detailsAction(() => quoteOf(viewModel.rates, rate)),
        ];
      }}
    />
  );
}

interface CardPairCriteriaProps {
  viewModel: CreditCardRatesViewModel;
  base: CurrencyModel;
  currency: CurrencyModel;
}

// Drawn again only when the pair changes, not at each load of its rates.
const CardPairCriteria = memo(function CardPairCriteria({ viewModel, base, currency }: CardPairCriteriaProps) {
  return (
    <>
      <OptionSelector
        fieldLabel="银行卡货币"
        entry={`${base.id} - ${base.name}`}
        selectedValue={base.id}
        options={CreditCardRatesViewModel._baseCurrencyOptions}
        dialogTitle="选择银行卡货币"
        onOptionChanged={(option) => viewModel.setBaseCurrency(option)}
      />
      <CurrencySelector
        currency={currency}
        onCurrencyChanged={(chosen) => viewModel.setCurrency(chosen)}
        dialogTitle="选择刷卡货币"
        fieldLabel="刷卡货币"
        excludedCurrencies={[base.id]}
      />
    </>
  );
});

export interface CreditCardRateItemProps {
  rate: RateModel;
  /** The banks' mean spot selling price of the base currency in CNY; 0 leaves the yuan amount out. */
  meanHuiSellRate: number;
  amount: number;
}

/** One scheme: name, rate and date, then the amount converted into the card's currency (and yuan). */
export function CreditCardRateItem({ rate, meanHuiSellRate, amount }: CreditCardRateItemProps) {
  return (
    <div className="rate-row">
      <div className="rate-row-columns">
        <span className="rate-row-title">{CreditCardRateItem.getSchemeName(rate)}</span>
        <span data-part-name="汇率">{getNumberText(8, rate.huiSell)}</span>
        <span className="rate-row-secondary" data-part-name="日期">
          {lightFormat(rate.date, 'yyyy-MM-dd')}
        </span>
      </div>
      <span className="rate-row-secondary">{CreditCardRateItem.getConversionText(rate, amount, meanHuiSellRate)}</span>
    </div>
  );
}

// A scheme the source table does not know yet is still listed, under its code.
CreditCardRateItem.getSchemeName = (rate: RateModel): string => getSourceById(rate.sourceCode)?.name ?? rate.sourceCode;

CreditCardRateItem.getConversionText = (rate: RateModel, amount: number, meanHuiSellRate: number): string =>
  cardChargeText(amount, rate.ccyId, rate.huiSell, rate.baseCcyId, meanHuiSellRate);
