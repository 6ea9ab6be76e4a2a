/*
 * Checks the order in which the back button undoes things: overlays, drawer, pushed page, then the
 * move to the background. A fake screen records what was closed, while the real page list tells
 * which page is current, so each press is described by both. The last case goes through history
 * navigation and the shared service instead of a private one.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyTypeExchangeOperation as Operation } from '../Model/rate_model';
import type { PageKey } from '../Model/page_item_model';
import { MemoryDocuments } from '../../test_support/memory_documents';
import { clientOver, scriptedHttp } from '../../test_support/scripted_http';
import { readySettings } from '../../test_support/settings';
import { BackButtonService, type BackButtonScreen } from './back_button_service';
import { HistoryBankRatesViewModel } from './history_bank_rates_view_model';
import { HistoryNavigationService } from './history_navigation_service';
import { NonLatestBankRatesViewModel } from './non_latest_bank_rates_view_model';
import { PageItemsViewModel } from './page_items_view_model';
import { registryEntry, ViewModelRegistry } from './view_model_registry';

/** A screen with the given overlays (innermost last) and drawer; it records what the back button did. */
class ScreenState implements BackButtonScreen {
  /**
   * Emptied by press after every step, so an entry belongs to one press only.
   */
  readonly done: string[] = [];
  constructor(
    private readonly overlays: string[] = [],
    private drawerOpen = false,
  ) {}

  async closeTopOverlay() {
    // The last overlay is the innermost, so popping closes the date picker before the selection
    // page beneath it.
    const overlay = this.overlays.pop();
    if (overlay) this.done.push(`closed ${overlay}`);
    return overlay !== undefined;
  }

  async closeDrawer() {
    if (this.drawerOpen) this.done.push('closed the drawer');
    // Read before the flag is cleared: the answer tells whether this press closed something, and
    // true makes the service stop there.
    const wasOpen = this.drawerOpen;
    this.drawerOpen = false;
    return wasOpen;
  }

  async moveToBackground() {
    this.done.push('in the background');
  }
}

async function appOn(startPage: PageKey) {
  const documents = new MemoryDocuments();
  // The start page is put in the settings before the page list is built from them.
  const settings = await readySettings((stored) => (stored.currentPageKey = startPage), documents);
  const pages = new PageItemsViewModel({ settings });
  // A service of its own for each test, so that no pushed page carries over from another.
  const service = new BackButtonService();
  const currentKey = () => pages.currentPageItem.key;
  /** Presses back `times` times on `screen` and gives what was done and the page shown after each press. */
  const press = async (screen: BackButtonScreen & { done: string[] }, times: number) => {
    const steps: string[] = [];
    for (let n = 0; n < times; n++) {
      await service.back(screen);
      // A return from a pushed page goes through the page list and not the screen, so it reads as
      // "nothing" with a changed page key.
      steps.push(`${screen.done.splice(0).join(', ') || 'nothing'} on ${currentKey()}`);
    }
    return steps;
  };
  return { documents, settings, pages, service, currentKey, press };
}

describe('BackButtonService', () => {
  it('closes an open dialog first, then the drawer, then leaves a pushed history page, then moves the app to the background', async () => {
    const { pages, service, press } = await appOn('calculator');
    await service.pushPage(pages, '-bank_history');
    // A date picker opened from a selection page of the history page, with the drawer open behind them.
    const screen = new ScreenState(['the selection page', 'the date picker'], true);
    // Five presses for five layers: two overlays, the drawer, the pushed page, and at last the top
    // page, which stays current in the background.
    expect(await press(screen, 5)).toEqual([
      'closed the date picker on -bank_history',
      'closed the selection page on -bank_history',
      'closed the drawer on -bank_history',
      'nothing on calculator',
      'in the background on calculator',
    ]);
  });

  it('on a top page moves the app to the background and keeps the stored settings as they are', async () => {
    const { documents, press } = await appOn('my_watch');
    const stored = documents.files.get('settings.txt');
    expect(await press(new ScreenState(), 2)).toEqual([
      'in the background on my_watch',
      'in the background on my_watch',
    ]);
    // Compares the whole stored text, so any setting changed by the presses would show.
    expect(documents.files.get('settings.txt')).toBe(stored);
  });

  it('takes a page chosen in the drawer after a push for a top page', async () => {
    const { pages, service, press } = await appOn('calculator');
    await service.pushPage(pages, '-central_bank_history');
    // This change of page makes the service forget the push. Coming back to the same history page
    // does not restore it, so back no longer leads to the calculator.
    await pages.goto('about');
    await pages.goto('-central_bank_history');
    expect(await press(new ScreenState(), 1)).toEqual(['in the background on -central_bank_history']);
  });

  it('returns from a history page opened by "历史" to the page it was opened from', async () => {
    const { pages, settings } = await appOn('my_watch');
    const scripted = scriptedHttp(() => '[]');
    // Navigation finds its view models here; registering this test's page list lets the test see
    // the page change.
    const registry = new ViewModelRegistry([
      registryEntry(PageItemsViewModel, () => pages),
      registryEntry(
        HistoryBankRatesViewModel,
        () =>
          new HistoryBankRatesViewModel({
            client: clientOver(scripted.http),
            settings,
            snapshot: new NonLatestBankRatesViewModel(),
          }),
      ),
    ]);
    await HistoryNavigationService._instance.goToBankHistory(registry, 'CCB', 'USD', Operation.huiSell);
    expect(pages.currentPageItem.key).toBe('-bank_history');

    // The shared service is the one asked, so the return to my_watch shows that navigation pushed
    // the page there. This press also clears the push, leaving nothing behind in the shared
    // instance.
    await BackButtonService._instance.back(new ScreenState());
    expect(pages.currentPageItem.key).toBe('my_watch');
  });
});
