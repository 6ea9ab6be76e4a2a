import type { PageItemModel, PageKey } from '../Model/page_item_model';
import type { PageItemsViewModel } from './page_items_view_model';

/** What the back button can close or leave on the screen; each step says whether it found something to do. */
export interface BackButtonScreen {
  /** Closes the topmost selection page, dialog or date picker; false when none is open. */
  closeTopOverlay(): Promise<boolean>;
  /** Closes the drawer; false when it is closed. */
  closeDrawer(): Promise<boolean>;
  /** Hands the app to the background, as it is: every setting has been saved when it was made. */
  moveToBackground(): Promise<void>;
}

interface PushedPage {
  readonly pages: PageItemsViewModel;
  readonly from: PageItemModel;
  readonly to: PageItemModel;
  readonly stopWatching: () => void;
}

/**
 * The hardware back button, innermost first: an open overlay, then the drawer, then a page opened on top of
 * another (a history page opened by "历史") goes back to that page, and on a top page the app goes to the
 * background. A page chosen in the drawer is a top page again.
 */
export class BackButtonService {
  private static _shared: BackButtonService | undefined;
  static get _instance(): BackButtonService {
    BackButtonService._shared ??= new BackButtonService();
    return BackButtonService._shared;
  }

  private _pushed: PushedPage | undefined;

  /** Makes the page of `key` current, above the current one, to which the back button returns. */
  async pushPage(pages: PageItemsViewModel, key: PageKey): Promise<void> {
    const from = pages.currentPageItem;
    this._forget();
    await pages.goto(key);
    const to = pages.currentPageItem;
    if (to === from) return;
    // Any later change of page (the drawer, another push) leaves this one behind.
    const stopWatching = pages.subscribe(() => {
      if (pages.currentPageItem !== to) this._forget();
    });
    this._pushed = { pages, from, to, stopWatching };
  }

  async back(screen: BackButtonScreen): Promise<void> {
    if (await screen.closeTopOverlay()) return;
    if (await screen.closeDrawer()) return;
    const pushed = this._pushed;
    this._forget();
    if (pushed) await pushed.pages.select(pushed.from);
    else await screen.moveToBackground();
  }

  private _forget(): void {
    this._pushed?.stopWatching();
    this._pushed = undefined;
  }
}
