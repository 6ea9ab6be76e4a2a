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
// A text that cannot be read is kept under this name and the time it was found, the newest few of them.
const keptAsidePrefix = `${settingsFileName}.unreadable-`;
const keptAsideCount = 3;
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

/**
 * Keeps `text` beside settings.txt, as `settings.txt.unreadable-` and the UTC time, before a save
 * replaces it (a newer version's file, an edit gone wrong): what the user had is never destroyed.
 * Drops all but the newest few; rejects when the text could not be kept.
 */
async function keepAside(store: DocumentsStore, text: string): Promise<void> {
  await store.writeText(`${keptAsidePrefix}${new Date().toISOString().replace(/[-:.]/g, '')}`, text);
  try {
    const kept = (await store.fileNames()).filter((name) => name.startsWith(keptAsidePrefix)).sort();
    for (const name of kept.slice(0, -keptAsideCount)) await store.remove(name);
  } catch {
    // The text is kept; an older copy left over is harmless.
  }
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
  private _keysPastLimit: ReadonlySet<string> = new Set();
  // Settles true once settings.txt may be written over; false for a run whose start could not read the
  // file (or keep its unreadable text aside): every change then holds in memory, the file waits for the
  // next start.
  private _writable: Promise<boolean> = Promise.resolve(true);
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
      const stored = await this._file.read(readSettingsText);
      if (stored.kind === 'read') this._storedSettings = this._heldPart(stored.value);
      if (stored.kind === 'failed') this._writable = Promise.resolve(false);
      if (stored.kind === 'unreadable')
        this._writable = keepAside(this._store, stored.text).then(
          () => true,
          () => false,
        );
      this.documentsPath = path;
      return path;
    } catch (error) {
      this._pathRequest = undefined;
      throw error;
    }
  }

  /** The stored settings, their watch list cut to `maxWatchItems` (the rest kept aside). */
  private _heldPart(stored: SettingsModel): SettingsModel {
    if (stored.myWatchItems.length > maxWatchItems) {
      this._watchItemsPastLimit = stored.myWatchItems.slice(maxWatchItems);
      this._keysPastLimit = new Set(this._watchItemsPastLimit.map((item) => item.key));
      stored.myWatchItems = stored.myWatchItems.slice(0, maxWatchItems);
    }
    return stored;
  }

  /** Whether the stored watch list holds `item` past `maxWatchItems`, where it is kept but not shown. */
  isWatchedPastLimit(item: MyWatchItemModel): boolean {
    return this._keysPastLimit.has(item.key);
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

  /**
   * Changes the held record at once, so that every later change and drawing builds on it, then saves it.
   * Saves go out one after another, each with everything changed so far; a failed save is not reported.
   */
  saveChange(change: (settings: SettingsModel) => void, notify: boolean): Promise<void> {
    change(this._heldSettings());
    return this._saveHeld(notify);
  }

  /** Makes a copy of `settings` the held record at once, then saves it, as `saveChange` does. */
  saveSettings(settings: SettingsModel, notify: boolean): Promise<void> {
    this.cachedSettings = settings.copy();
    return this._saveHeld(notify);
  }

  private async _saveHeld(notify: boolean): Promise<void> {
    try {
      const text = this._fileText(this._heldSettings());
      if (await this._writable) await this._file.write(text);
    } catch {
      // A failed save is not reported: the running app keeps the change in memory.
    }
    if (notify) this.notify();
  }

  private _fileText(settings: SettingsModel): string {
    const json = settings.toJson();
    if (this._watchItemsPastLimit.length > 0) {
      json.my_watch_items = [...settings.myWatchItems, ...this._watchItemsPastLimit].map((item) => item.toJson());
    }
    return writeJson(json);
  }

  /**
   * Counts this start: adds one to the stored launch count and saves it without telling anyone, so that
   * no page redraws. `showsBanner` tells whether this start shows the banner, decided on the count of
   * the earlier starts: from the 102nd start on. `saved` settles once the count is written.
   */
  countLaunch(): { showsBanner: boolean; saved: Promise<void> } {
    const showsBanner = this._heldSettings().launchTimes > launchesWithoutBanner;
    return { showsBanner, saved: this.saveChange((settings) => (settings.launchTimes += 1n), false) };
  }
}
