import { IonSpinner } from '@ionic/react';
import { type ComponentType, lazy, Suspense } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { AboutPage } from './about';
import { BankRates } from './bank_rates';
import { Calculator } from './calculator';
import { CentralBankRates } from './central_bank_rates';
import { CreditCardRates } from './credit_card_rates';
import type { PageKey } from './Model/page_item_model';
import { MyWatch } from './my_watch';
import { PageItemsViewModel } from './ViewModel/page_items_view_model';
import { useViewModel } from './view_model_hooks';

// The history pages are fetched the first time one of them is shown, so a start does not load them.
const HistoryCentralBankRates = lazy(() => import('./history_central_bank_rates').then((page) => ({ default: page.HistoryCentralBankRates })));
const HistoryBankRates = lazy(() => import('./history_bank_rates').then((page) => ({ default: page.HistoryBankRates })));
const HistoryCreditCardRates = lazy(() => import('./history_credit_card_rates').then((page) => ({ default: page.HistoryCreditCardRates })));

/** The page drawn for each page key; a key not listed here has no page built yet and shows an empty area. */
const pages: Partial<Record<PageKey, ComponentType>> = {
  calculator: Calculator,
  my_watch: MyWatch,
  central_bank_rates: CentralBankRates,
  bank_rates: BankRates,
  credit_card_rates: CreditCardRates,
  about: AboutPage,
  '-central_bank_history': HistoryCentralBankRates,
  '-bank_history': HistoryBankRates,
  '-credit_card_history': HistoryCreditCardRates,
};

const pageFault = <div className="page-error">此页面暂时无法显示</div>;

function PageLoading() {
  return (
    <div className="page-loading">
      <IonSpinner name="circular" />
    </div>
  );
}

/**
 * The page area: the page of the current catalogue entry, built anew each time it is shown. A page
 * that fails to draw shows a notice in its place; the app bar, the drawer and the other pages go on.
 */
export function PageNavigator() {
  const item = useViewModel(PageItemsViewModel).currentPageItem;
  if (item.isGroupHeading) return <div className="page-error">Oops, something went wrong!</div>;
  const Page = pages[item.key];
  return Page ? (
    <ErrorBoundary key={item.key} fallback={pageFault}>
      <Suspense fallback={<PageLoading />}>
        <Page />
      </Suspense>
    </ErrorBoundary>
  ) : null;
}
