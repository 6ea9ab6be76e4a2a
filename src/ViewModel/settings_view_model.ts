import { isJsonObject, parseJson, writeJson } from '../Model/json_reader';
import type { MyWatchItemModel } from '../Model/my_watch_item_model';
import { SettingsModel } from '../Model/settings_model';
import { CrashSafeTextFile } from '../platform/crash_safe_file';
import { capacitorDocuments, type DocumentsStore } from '../platform/documents';
import { Observable } from './observable';

/**
 * The most watch-list entries the app holds: far more than anyone follows, few enough that the watch
 * page draws them in about a second. A file edited by hand may list more; every row drawn costs time,
 * and tens of thousands would stall the page for a minute.
 */
export const maxWatchItems = 200;

const settingsFileName = 'settings.txt';
// The number of earlier starts after which a start shows the banner.
const launchesWithoutBanner = 100n;

// An editor may put a byte-order mark before the JSON; it is not part of the text.
const withoutByteOrderMark = (text: string) => (text.startsWith('\uFEFF') ? text.slice(1) : text);

/** Reads a whole settings text; throws on any fault. Blank text gives the defaults. */
function readSettingsText(file: string): SettingsModel {
  const text = withoutByteOrderMark(file);
  if (text.trim() === '') return new SettingsModel();
  const json = parseJson(text);
  if (!isJsonObject(json)) throw new SyntaxError('settings must be a JSON object');
  return SettingsModel.fromJson(json);
}

export interface SettingsDependencies {
  documents: DocumentsStore;
}

/** Holds the one settings record and hands out copies; the only reader and writer of settings.txt. */
export class SettingsViewModel extends Observable {
  private static _shared: SettingsViewModel | undefined;
  static get _instance(): SettingsViewModel {
    SettingsViewModel._shared ??= new SettingsViewModel();
    return SettingsViewModel._shared;
  }

  documentsPath: string | undefined;
  private cachedSettings: SettingsModel | undefined;
  // What getPath found on disk, so that the first getSettings can stay synchronous.
  private _storedSettings: SettingsModel | undefined;
  // Entries of the stored watch list past `maxWatchItems`: not shown, but written back after the
  // shown ones at every save, so the file keeps them; a deletion lets them move up at the next start.
  private _watchItemsPastLimit: readonly MyWatchItemModel[] = [];
  private _pathRequest: Promise<string> | undefined;

  private readonly _store: DocumentsStore;
  private readonly _file: CrashSafeTextFile;

  constructor(dependencies: Partial<SettingsDependencies> = {}) {
    super();
    this._store = dependencies.documents ?? capacitorDocuments;
    this._file = new CrashSafeTextFile(this._store, settingsFileName);
  }

  /** The documents directory that holds settings.txt, for the app's other files beside it. */
  get documents(): DocumentsStore {
    return this._store;
  }

  /** Resolves the documents directory and reads the stored settings, once; later calls share it. */
  getPath(): Promise<string> {
    this._pathRequest ??= this._resolvePath();
    return this._pathRequest;
  }

  private async _resolvePath(): Promise<string> {
    try {
      const path = await this._store.directoryPath();
      this._storedSettings = this._heldPart(await this._file.read(readSettingsText));
      this.documentsPath = path;
      return path;
    } catch (error) {
      this._pathRequest = undefined;
      throw error;
    }
  }

  /** The stored settings, their watch list cut to `maxWatchItems` (the rest kept aside). */
  private _heldPart(stored: SettingsModel | undefined): SettingsModel | undefined {
    if (stored && stored.myWatchItems.length > maxWatchItems) {
      this._watchItemsPastLimit = stored.myWatchItems.slice(maxWatchItems);
      stored.myWatchItems = stored.myWatchItems.slice(0, maxWatchItems);
    }
    return stored;
  }

  getFile(): { path: string } {
    if (this.documentsPath === undefined) throw new Error('the documents path is not known yet');
    return { path: `${this.documentsPath}/${settingsFileName}` };
  }

  getSettings(): SettingsModel {
    return this._heldSettings().copy();
  }

  /**
   * The held record itself, for reads while drawing (a page that redraws at every refresh need not copy
   * the whole record). Changes go through `getSettings` and `saveSettings`.
   */
  get heldSettings(): Readonly<SettingsModel> {
    return this._heldSettings();
  }

  /**
   * The held watch list itself, for reads while drawing (a copy of the whole record per row would be
   * waste). Changes go through the watch-list operations, which save right after.
   */
  get myWatchItems(): readonly MyWatchItemModel[] {
    return this._heldSettings().myWatchItems;
  }

  private _heldSettings(): SettingsModel {
    if (this.cachedSettings === undefined) {
      this.getFile();
      this.cachedSettings = this._storedSettings ?? new SettingsModel();
    }
    return this.cachedSettings;
  }

  /** Copy, change, save: the way every page changes a setting. */
  saveChange(change: (settings: SettingsModel) => void, notify: boolean): Promise<void> {
    const settings = this.getSettings();
    change(settings);
    return this.saveSettings(settings, notify);
  }

  async saveSettings(settings: SettingsModel, notify: boolean): Promise<void> {
    try {
      const json = settings.toJson();
      if (this._watchItemsPastLimit.length > 0) {
        json.my_watch_items = [...settings.myWatchItems, ...this._watchItemsPastLimit].map((item) => item.toJson());
      }
      await this._file.write(writeJson(json));
    } catch {
      // A failed save is not reported: the running app keeps the change in memory.
    }
    this.cachedSettings = settings.copy();
    if (notify) this.notify();
  }

  /**
   * Counts this start: adds one to the stored launch count and saves it without telling anyone, so that
   * no page redraws. `showsBanner` tells whether this start shows the banner, decided on the count of
   * the earlier starts: from the 102nd start on. `saved` settles once the count is written.
   */
  countLaunch(): { showsBanner: boolean; saved: Promise<void> } {
    const settings = this.getSettings();
    const showsBanner = settings.launchTimes > launchesWithoutBanner;
    settings.launchTimes += 1n;
    return { showsBanner, saved: this.saveSettings(settings, false) };
  }
}
