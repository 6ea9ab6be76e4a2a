import type { ComponentType } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { Calculator } from './calculator';
import { lazyPage, PageFault } from '../widgets/lazy_page';
import type { PageKey } from '../Model/page_item_model';
import { MyWatch } from './my_watch';
import { PageItemsViewModel } from '../ViewModel/page_items_view_model';
import { loadChartPageTemplate } from '../Model/chart_page';
import { whenIdle } from '../platform/when_idle';
import { useViewModel } from '../widgets/view_model_hooks';

/**
 * The page drawn for each page key; a key not listed here has no page built yet and shows an empty area.
 * The two pages that can be the start page come with the app's first download; the others are fetched
 * when first shown.
 */
const historyPages = {
  '-central_bank_history': lazyPage(() => import('./history_central_bank_rates'), 'HistoryCentralBankRates'),
  '-bank_history': lazyPage(() => import('./history_bank_rates'), 'HistoryBankRates'),
  '-credit_card_history': lazyPage(() => import('./history_credit_card_rates'), 'HistoryCreditCardRates'),
};
const pages: Partial<Record<PageKey, ComponentType>> = {
  calculator: Calculator,
  my_watch: MyWatch,
  central_bank_rates: lazyPage(() => import('./central_bank_rates'), 'CentralBankRates'),
  bank_rates: lazyPage(() => import('./bank_rates'), 'BankRates'),
  credit_card_rates: lazyPage(() => import('./credit_card_rates'), 'CreditCardRates'),
  about: lazyPage(() => import('./about'), 'AboutPage'),
  ...historyPages,
};

/**
 * Fetches the history pages' code and the chart template while the app is idle, so that a history
 * page's trend request does not wait for its code. A failed fetch is tried again when the page is shown.
 */
export function prefetchHistoryPages(): void {
  whenIdle(() => {
    for (const page of Object.values(historyPages)) page.prefetch();
    loadChartPageTemplate().catch(() => undefined);
  });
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
    <ErrorBoundary key={item.key} fallback={<PageFault />}>
      <Page />
    </ErrorBoundary>
  ) : null;
}
