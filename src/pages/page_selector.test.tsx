// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageItemModel } from '../Model/page_item_model';
import { PageNavigator } from './page_navigator';
import { PageSelector } from './page_selector';
import { settled } from '../../test_support/async';
import { renderWithViewModels } from '../../test_support/render';
import { readySettings } from '../../test_support/settings';
import { clientOver, scriptedHttp } from '../../test_support/scripted_http';
import { HistoryCreditCardRatesViewModel } from '../ViewModel/history_credit_card_rates_view_model';
import { PageItemsViewModel } from '../ViewModel/page_items_view_model';
import { registryEntry, ViewModelRegistry } from '../ViewModel/view_model_registry';
import { ViewModelRegistryContext } from '../widgets/view_model_hooks';

// `row` and `highlighted` search the whole document, so a drawer left mounted by one test would
// give the next one duplicate rows.
afterEach(cleanup);

const pageItemsViewModel = async () => new PageItemsViewModel({ settings: await readySettings() });

// The page catalogue, and the card history's view model made at its first lookup, as the app's registry
// makes it: the pages themselves are not drawn here.
async function renderSelector(onItemChanged: (item: PageItemModel) => Promise<void>) {
  const settings = await readySettings();
  const pageItems = new PageItemsViewModel({ settings });
  // Every request is answered with an empty JSON list; the tests look only at which URLs were
  // asked for.
  const service = scriptedHttp(() => '[]');
  // Both view models share one settings object. The card history's factory makes its requests
  // through the scripted client, so a fetch started by a tap shows up in `service.urls`.
  const registry = new ViewModelRegistry([
    registryEntry(PageItemsViewModel, () => pageItems),
    registryEntry(
      HistoryCreditCardRatesViewModel,
      () => new HistoryCreditCardRatesViewModel({ client: clientOver(service.http), settings }),
    ),
  ]);
  render(
    <ViewModelRegistryContext value={registry}>
      <PageSelector onItemChanged={onItemChanged} />
    </ViewModelRegistryContext>,
  );
  // A function rather than a number: it counts afresh at each call, so `waitFor` can poll it.
  const trendRequests = () => service.urls.filter((url) => url.includes('/trend_ex/')).length;
  return { pageItems, trendRequests };
}

/**
 * The label sits inside the row, but the click handler is on the `ion-item`, hence the climb from
 * the text to its row.
 */
const row = async (label: string) => (await screen.findByText(label)).closest('ion-item')!;
/**
 * Rows that are not current carry `aria-current="false"`, so the selector has to match the value
 * and not just the attribute.
 */
const highlighted = () =>
  [...document.querySelectorAll('ion-item[aria-current="page"]')].map((item) => item.textContent);

describe('PageSelector and PageNavigator', () => {
  it('highlights the current entry and tells the root page before selecting the tapped one; a history page’s fetch starts with the tap', async () => {
    const seenBeforeSelect: (string | undefined)[] = [];
    // A placeholder until the callback below runs; the promise executor then swaps in the real
    // `resolve`. Calling it earlier would leave `choose` waiting on a promise that nothing
    // resolves.
    let drawerClosed = () => undefined as void;
    const { pageItems, trendRequests } = await renderSelector(async (item) => {
      seenBeforeSelect.push(`${item.key}, selected: ${pageItems.selectedItem?.key}`);
      await new Promise<void>((resolve) => (drawerClosed = resolve));
    });
    // Nothing is selected yet, but `currentPageItem` still yields the calculator, so the highlight
    // and `selectedItem` differ here.
    expect(highlighted()).toEqual(['计算器']);

    fireEvent.click(await row('信用卡'));
    // `choose` prepares the history page before it awaits the callback. The request is therefore
    // seen while the drawer still counts as closing and `selectedItem` is undefined.
    await waitFor(() => expect(trendRequests()).toBe(1));
    expect(pageItems.selectedItem).toBeUndefined();
    drawerClosed();
    await screen.findByText('信用卡', { selector: '[aria-current="page"] *' });
    expect(seenBeforeSelect).toEqual(['-credit_card_history, selected: undefined']);
    expect(highlighted()).toEqual(['信用卡']);
  });

  it('ignores a tap on the group heading', async () => {
    const told: string[] = [];
    const { pageItems } = await renderSelector(async (item) => void told.push(item.key));
    fireEvent.click(await row('历史汇率'));
    // Gives a wrongly started selection time to finish; without this wait the checks below could
    // pass too early.
    await settled();
    expect(told).toEqual([]);
    expect(pageItems.selectedItem).toBeUndefined();
    expect(highlighted()).toEqual(['计算器']);
  });

  it('shows a notice in place of a page that fails to draw, while the drawer and the other pages keep working', async () => {
    // This registry lacks the bank page's view models, so drawing that page fails.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderWithViewModels(
      <>
        <PageSelector onItemChanged={async () => undefined} />
        <main data-testid="page-area">
          <PageNavigator />
        </main>
      </>,
      await pageItemsViewModel(),
    );
    fireEvent.click(await row('银行外汇牌价'));
    // The start page fails here too; the bank page's code arrives a moment after it is chosen.
    await screen.findByText('银行外汇牌价', { selector: '[aria-current="page"] *' });
    const pageArea = screen.getByTestId('page-area');
    await waitFor(() => expect(pageArea.querySelector('.page-loading')).toBeNull());
    expect(pageArea.textContent).toBe('此页面暂时无法显示');
    // React logs the error that the boundary caught, which shows that the notice came from a real
    // failure; the spy keeps that log out of the test output.
    expect(reported).toHaveBeenCalled();
    reported.mockRestore();

    // The error boundary is keyed by the page's key, so choosing another entry mounts a fresh one
    // instead of keeping the failed state.
    fireEvent.click(await row('关于'));
    await screen.findByText('关于', { selector: '[aria-current="page"] *' });
    expect(await screen.findByText('关于Fenmiro')).toBeTruthy();
  });

  it('shows the error text when the group heading is reached by key', async () => {
    const pageItems = await pageItemsViewModel();
    // The heading's row has no click handler, so the test goes there by key. `PageNavigator`
    // checks for a heading before it looks up a page.
    await pageItems.goto('*history');
    renderWithViewModels(
      <main data-testid="page-area">
        <PageNavigator />
      </main>,
      pageItems,
    );
    expect((await screen.findByTestId('page-area')).textContent).toBe('Oops, something went wrong!');
  });
});
