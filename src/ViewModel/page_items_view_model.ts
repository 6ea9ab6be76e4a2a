import { createPageItems, type PageItemModel, type PageKey } from '../Model/page_item_model';
import { Observable } from './observable';
import { SettingsViewModel } from './settings_view_model';

export interface PageItemsDependencies {
  settings: SettingsViewModel;
}

// Only these two pages are remembered as the start page.
const startPageKeys: ReadonlySet<PageKey> = new Set(['calculator', 'my_watch']);

/** The page catalogue and the current page. */
export class PageItemsViewModel extends Observable {
  private static _shared: PageItemsViewModel | undefined;
  static get _instance(): PageItemsViewModel {
    PageItemsViewModel._shared ??= PageItemsViewModel._privateConstructor();
    return PageItemsViewModel._shared;
  }

  static _privateConstructor(): PageItemsViewModel {
    return new PageItemsViewModel();
  }

  readonly pageItems: readonly PageItemModel[] = createPageItems();
  /** The entry chosen in this run; until then the current page comes from the settings. */
  selectedItem: PageItemModel | undefined;

  private readonly _settings: SettingsViewModel;

  constructor(dependencies: Partial<PageItemsDependencies> = {}) {
    super();
    this._settings = dependencies.settings ?? SettingsViewModel._instance;
  }

  get currentPageItem(): PageItemModel {
    if (this.selectedItem) return this.selectedItem;
    return this._onlyItemWithKey(this._settings.getSettings().currentPageKey) ?? this.pageItems[0];
  }

  async select(item: PageItemModel): Promise<void> {
    this.selectedItem = item;
    if (startPageKeys.has(item.key)) {
      await this._settings.saveChange((settings) => (settings.currentPageKey = item.key), false);
    }
    this.notify();
  }

  async goto(key: PageKey): Promise<void> {
    const item = this._onlyItemWithKey(key);
    if (item) await this.select(item);
  }

  // The stored key is any text from the file, so it may match no entry.
  private _onlyItemWithKey(key: string): PageItemModel | undefined {
    const matches = this.pageItems.filter((item) => item.key === key);
    return matches.length === 1 ? matches[0] : undefined;
  }
}
