import type { DocumentsStore } from '../src/platform/documents';

/**
 * For unit tests: a documents directory in memory. `holdWrites` keeps every write pending until
 * `releaseWrites`; `failReads` makes the next reads of a file throw, as a storage fault does.
 */
export class MemoryDocuments implements DocumentsStore {
  readonly files = new Map<string, string>();
  private _held: (() => void)[] | undefined;
  private readonly _failingReads = new Map<string, number>();

  constructor(settingsText?: string) {
    if (settingsText !== undefined) this.files.set('settings.txt', settingsText);
  }

  holdWrites(): void {
    this._held = [];
  }

  releaseWrites(): void {
    const held = this._held ?? [];
    this._held = undefined;
    for (const release of held) release();
  }

  /** The next `times` reads of `name` throw (every one with Infinity). */
  failReads(name: string, times: number): void {
    this._failingReads.set(name, times);
  }

  /** settings.txt as a plain object, or undefined when there is none. */
  storedSettings(): Record<string, unknown> | undefined {
    const text = this.files.get('settings.txt');
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
  }

  async directoryPath() {
    return '/DATA';
  }
  async readText(name: string) {
    const failing = this._failingReads.get(name) ?? 0;
    if (failing > 0) {
      this._failingReads.set(name, failing - 1);
      throw new Error(`${name} cannot be read now`);
    }
    return this.files.get(name);
  }
  async writeText(name: string, text: string) {
    if (this._held) await new Promise<void>((resolve) => this._held!.push(resolve));
    this.files.set(name, text);
  }
  async rename(from: string, to: string) {
    const text = this.files.get(from);
    if (text === undefined) throw new Error(`no file ${from}`);
    this.files.delete(from);
    this.files.set(to, text);
  }
  async fileNames() {
    return [...this.files.keys()];
  }
  async remove(name: string) {
    this.files.delete(name);
  }
}
