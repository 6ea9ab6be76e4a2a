import { isJsonObject, parseJson, writeJson } from '../Model/json_reader';
import type { MyWatchItemModel } from '../Model/my_watch_item_model';
import { SettingsModel } from '../Model/settings_model';
import { capacitorDocuments, type DocumentsStore } from '../platform/documents';
import { Observable } from './observable';

/**
 * The most watch-list entries the app holds: far more than anyone follows, few enough that the watch
 * page draws them in about a second. A file edited by hand may list more; every row drawn costs time,
 * and tens of thousands would stall the page for a minute.
 */
export const maxWatchItems = 200;

const settingsFileName = 'settings.txt';
// A save writes here first and then renames it over settings.txt, so a torn save leaves one whole file.
const pendingFileName = 'settings.txt.tmp';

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

function tryReadSettingsText(text: string | undefined): SettingsModel | undefined {
  if (text === undefined) return undefined;
  try {
    return readSettingsText(text);
  } catch {
    return undefined;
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
  // Saves share the temporary file, so each one waits for the one before it. Overlapping renames
  // could otherwise delete settings.txt after another save had already moved the temporary file.
  private _lastSave: Promise<void> = Promise.resolve();
  private _pathRequest: Promise<string> | undefined;

  private readonly _store: DocumentsStore;

  constructor(dependencies: Partial<SettingsDependencies> = {}) {
    super();
    this._store = dependencies.documents ?? capacitorDocuments;
  }

  /** Resolves the documents directory and reads the stored settings, once; later calls share it. */
  getPath(): Promise<string> {
    this._pathRequest ??= this._resolvePath();
    return this._pathRequest;
  }

  private async _resolvePath(): Promise<string> {
    try {
      const path = await this._store.directoryPath();
      this._storedSettings = await this._readStoredSettings();
      this.documentsPath = path;
      return path;
    } catch (error) {
      this._pathRequest = undefined;
      throw error;
    }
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
    const save = this._lastSave.then(() => this._writeFile(settings));
    this._lastSave = save;
    await save;
    this.cachedSettings = settings.copy();
    if (notify) this.notify();
  }

  private async _writeFile(settings: SettingsModel): Promise<void> {
    try {
      const json = settings.toJson();
      if (this._watchItemsPastLimit.length > 0) {
        json.my_watch_items = [...settings.myWatchItems, ...this._watchItemsPastLimit].map((item) => item.toJson());
      }
      await this._store.writeText(pendingFileName, writeJson(json));
      await this._store.rename(pendingFileName, settingsFileName);
    } catch {
      // A failed save is not reported: the running app keeps the change in memory.
    }
  }

  /** The stored settings, their watch list cut to `maxWatchItems` (the rest kept aside). */
  private async _readStoredSettings(): Promise<SettingsModel | undefined> {
    const stored = await this._readStoredFile();
    if (stored && stored.myWatchItems.length > maxWatchItems) {
      this._watchItemsPastLimit = stored.myWatchItems.slice(maxWatchItems);
      stored.myWatchItems = stored.myWatchItems.slice(0, maxWatchItems);
    }
    return stored;
  }

  private async _readStoredFile(): Promise<SettingsModel | undefined> {
    let text: string | undefined;
    try {
      text = await this._store.readText(settingsFileName);
    } catch {
      text = undefined;
    }
    const stored = tryReadSettingsText(text);
    if (stored) return stored;
    // settings.txt is missing or unreadable: an interrupted save may have left the new text behind.
    const pending = await this._store.readText(pendingFileName).catch(() => undefined);
    if (pending === undefined || pending.trim() === '') return undefined;
    const recovered = tryReadSettingsText(pending);
    // Put it back before the next save overwrites the temporary file, its only whole copy.
    if (recovered) await this._store.writeText(settingsFileName, pending).catch(() => undefined);
    return recovered;
  }
}
