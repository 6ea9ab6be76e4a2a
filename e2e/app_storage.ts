import { expect, type Page } from '@playwright/test';
import { isJsonObject, parseJson } from '../src/Model/json_reader';
import { SettingsModel } from '../src/Model/settings_model';
import { type SettingsChange, settingsText } from '../test_support/settings_text';

// Capacitor's Filesystem keeps the web app's files in this IndexedDB store, keyed by their full path;
// Directory.Data is the folder "/DATA".
const disc = { name: 'Disc', version: 1, store: 'FileStorage', folder: '/DATA' } as const;
const settingsFile = 'settings.txt';
// A page of the app's origin that is not the app, so that storage can be prepared before it starts.
const blankPath = '/__e2e_storage__';

/** The app's documents directory as the browser keeps it, seen from the test. */
export class AppStorage {
  constructor(
    private readonly _page: Page,
    private readonly _origin: string,
  ) {}

  /** Writes settings.txt, replacing any; call it before the app is opened. */
  async writeSettingsText(text: string): Promise<void> {
    await this.writeFileText(settingsFile, text);
  }

  /** Writes the documents file `name`, replacing any; call it while the app is not running. */
  async writeFileText(name: string, text: string): Promise<void> {
    await this._onOrigin(() =>
      this._page.evaluate(
        async ({ disc, path, text }) => {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const request = indexedDB.open(disc.name, disc.version);
            // The same schema as Capacitor's own upgrade, so the app opens it as its own.
            request.onupgradeneeded = () =>
              request.result.createObjectStore(disc.store, { keyPath: 'path' }).createIndex('by_folder', 'folder');
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          const now = Date.now();
          const entry = {
            path,
            folder: disc.folder,
            type: 'file',
            size: text.length,
            ctime: now,
            mtime: now,
            content: text,
          };
          await new Promise<void>((resolve, reject) => {
            const transaction = db.transaction(disc.store, 'readwrite');
            transaction.objectStore(disc.store).put(entry);
            transaction.oncomplete = () => resolve();
            transaction.onerror = () => reject(transaction.error);
          });
          db.close();
        },
        { disc, path: `${disc.folder}/${name}`, text },
      ),
    );
  }

  async writeSettings(change: SettingsChange): Promise<void> {
    await this.writeSettingsText(settingsText(change));
  }

  /** settings.txt as stored now, or undefined when there is none. */
  async readSettingsText(): Promise<string | undefined> {
    return this.readFileText(settingsFile);
  }

  /** The documents file `name` as stored now, or undefined when there is none. */
  async readFileText(name: string): Promise<string | undefined> {
    return this._onOrigin(() =>
      this._page.evaluate(
        async ({ disc, path }) => {
          const db = await new Promise<IDBDatabase | undefined>((resolve, reject) => {
            const request = indexedDB.open(disc.name);
            // No database yet means no file; leave its creation to the app.
            request.onupgradeneeded = () => {
              request.transaction?.abort();
              resolve(undefined);
            };
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => (request.error?.name === 'AbortError' ? resolve(undefined) : reject(request.error));
          });
          if (!db) return undefined;
          const entry = await new Promise<{ content?: string } | undefined>((resolve, reject) => {
            const request = db.transaction(disc.store).objectStore(disc.store).get(path);
            request.onsuccess = () => resolve(request.result as { content?: string } | undefined);
            request.onerror = () => reject(request.error);
          });
          db.close();
          return entry?.content;
        },
        { disc, path: `${disc.folder}/${name}` },
      ),
    );
  }

  /** The stored settings, read as the app reads them; undefined when there is no file. */
  async readSettings(): Promise<SettingsModel | undefined> {
    const text = await this.readSettingsText();
    if (text === undefined) return undefined;
    const json = parseJson(text);
    if (!isJsonObject(json)) throw new Error(`settings.txt is not a JSON object: ${text}`);
    return SettingsModel.fromJson(json);
  }

  /** Waits until the file counts this first start: the start's own save is done and overwrites nothing later. */
  async firstLaunchStored(): Promise<void> {
    await expect.poll(async () => (await this.readSettings())?.launchTimes).toBe(1n);
  }

  /**
   * Counts from now on every write of a file by the app, so that a test can tell a save that left
   * the text as it was from no save. Call it before the app is opened; read with `writesOf`.
   */
  async recordWrites(): Promise<void> {
    await this._page.addInitScript((store) => {
      const writes: string[] = [];
      (window as unknown as { __fileWrites: string[] }).__fileWrites = writes;
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        const entry = args[0] as { path?: unknown } | undefined;
        if (this.name === store && typeof entry?.path === 'string') writes.push(entry.path);
        return put.apply(this, args);
      };
    }, disc.store);
  }

  /** How many times the app has written the documents file `name` since `recordWrites`. */
  async writesOf(name: string): Promise<number> {
    const path = `${disc.folder}/${name}`;
    return this._page.evaluate(
      (path) =>
        (window as unknown as { __fileWrites: string[] }).__fileWrites.filter((written) => written === path).length,
      path,
    );
  }

  /**
   * Keeps the app from reaching its documents directory until the returned function is called:
   * every IndexedDB open waits. Call it before the app is opened.
   */
  async holdDocuments(): Promise<() => Promise<void>> {
    await this._page.addInitScript(() => {
      const factory = IDBFactory.prototype;
      const open = factory.open;
      const waiting: (() => void)[] = [];
      let held = true;
      (window as unknown as { __releaseDocuments: () => void }).__releaseDocuments = () => {
        held = false;
        for (const start of waiting.splice(0)) start();
      };
      // The caller gets a stand-in request at once; the real open starts on release and reports through it.
      factory.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
        if (!held) return open.apply(this, args);
        const handlers = ['onsuccess', 'onerror', 'onupgradeneeded', 'onblocked'] as const;
        const standIn: Record<string, unknown> & { real?: IDBOpenDBRequest } = {};
        Object.defineProperty(standIn, 'result', { get: () => standIn.real?.result });
        Object.defineProperty(standIn, 'error', { get: () => standIn.real?.error });
        waiting.push(() => {
          const real = open.apply(this, args);
          standIn.real = real;
          for (const handler of handlers) {
            real[handler] = (event: Event) =>
              (standIn[handler] as ((event: Event) => void) | undefined)?.call(real, event);
          }
        });
        return standIn as unknown as IDBOpenDBRequest;
      };
    });
    return () =>
      this._page.evaluate(() => (window as unknown as { __releaseDocuments: () => void }).__releaseDocuments());
  }

  private async _onOrigin<T>(action: () => Promise<T>): Promise<T> {
    if (new URL(this._page.url(), 'about:blank').origin === this._origin) return action();
    const blankUrl = `${this._origin}${blankPath}`;
    await this._page.route(blankUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>storage</title>' }),
    );
    try {
      await this._page.goto(blankUrl);
      return await action();
    } finally {
      await this._page.unroute(blankUrl);
    }
  }
}
