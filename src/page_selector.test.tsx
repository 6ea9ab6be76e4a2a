// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PageItemModel } from './Model/page_item_model';
import { PageNavigator } from './page_navigator';
import { PageSelector } from './page_selector';
import { MemoryDocuments } from './test_documents';
import { PageItemsViewModel } from './ViewModel/page_items_view_model';
import { SettingsViewModel } from './ViewModel/settings_view_model';
import { registryEntry, ViewModelRegistry } from './ViewModel/view_model_registry';
import { ViewModelRegistryContext } from './view_model_hooks';

afterEach(cleanup);

/**
 * Each call builds its own settings over new in-memory documents, so no test hands a selected page
 * on to the next.
 */
async function pageItemsViewModel() {
  const settings = new SettingsViewModel(new MemoryDocuments());
  await settings.getPath();
  return new PageItemsViewModel(settings);
}

// Only the page catalogue is registered: the pages themselves are not drawn here.
function renderWith(pageItems: PageItemsViewModel, content: ReactNode) {
  // The registry hands out the very instance the test holds, so a tap on the drawn list can be
  // checked on `pageItems.selectedItem`.
  const registry = new ViewModelRegistry([registryEntry(PageItemsViewModel, () => pageItems)]);
  render(<ViewModelRegistryContext value={registry}>{content}</ViewModelRegistryContext>);
}

async function renderSelector(onItemChanged: (item: PageItemModel) => Promise<void>) {
  const pageItems = await pageItemsViewModel();
  renderWith(pageItems, <PageSelector onItemChanged={onItemChanged} />);
  return pageItems;
}

/**
 * The label lies inside its `ion-item`; the click goes to the item itself, found by climbing up
 * from the text.
 */
const row = async (label: string) => (await screen.findByText(label)).closest('ion-item')!;
/**
 * Gives a list, so two entries marked at once would fail the comparison too.
 */
const highlighted = () => [...document.querySelectorAll('ion-item[aria-current="page"]')].map((item) => item.textContent);

describe('PageSelector and PageNavigator', () => {
  it('highlights the current entry and tells the root page before selecting the tapped one', async () => {
    const seenBeforeSelect: (string | undefined)[] = [];
    const pageItems = await renderSelector(async (item) => {
      // The text is built while the callback runs, so "undefined" records that the selection had
      // not yet been made. `pageItems` is already assigned by then, because the tap comes after
      // the awaited `renderSelector`.
      seenBeforeSelect.push(`${item.key}, selected: ${pageItems.selectedItem?.key}`);
    });
    expect(highlighted()).toEqual(['计算器']);

    fireEvent.click(await row('信用卡'));
    // The selection follows an asynchronous callback, so the test waits until the label is found
    // inside the marked entry before it checks the order.
    await screen.findByText('信用卡', { selector: '[aria-current="page"] *' });
    expect(seenBeforeSelect).toEqual(['-credit_card_history, selected: undefined']);
    expect(highlighted()).toEqual(['信用卡']);
  });

  it('ignores a tap on the group heading', async () => {
    const told: string[] = [];
    const pageItems = await renderSelector(async (item) => void told.push(item.key));
    fireEvent.click(await row('历史汇率'));
    // An ignored tap leaves nothing to wait for; the short pause gives a wrongly started callback
    // or selection time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(told).toEqual([]);
    expect(pageItems.selectedItem).toBeUndefined();
    expect(highlighted()).toEqual(['计算器']);
  });

  it('shows the error text when the group heading is reached by key', async () => {
    const pageItems = await pageItemsViewModel();
    // A tap cannot select the heading, so the key is set directly. `PageNavigator` returns the
    // error text before it looks for a page, so no other view model is needed.
    await pageItems.goto('*history');
    renderWith(
      pageItems,
      <main data-testid="page-area">
        <PageNavigator />
      </main>,
    );
    expect((await screen.findByTestId('page-area')).textContent).toBe('Oops, something went wrong!');
  });
});
