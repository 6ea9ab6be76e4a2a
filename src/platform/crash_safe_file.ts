import type { DocumentsStore } from './documents';

/**
 * A text file of the documents directory that a save replaces whole or not at all: the text is written
 * to a temporary file first, which is then renamed over the file. Renaming is not atomic on every
 * platform (in a browser it is read, delete, write), so a save may be torn between its steps; a read
 * then recovers the text from the temporary file.
 */
export class CrashSafeTextFile {
  // Saves share the temporary file, so each one waits for the one before it. Overlapping renames
  // could otherwise delete the file after another save had already moved the temporary file.
  private _lastWrite: Promise<void> = Promise.resolve();

  constructor(
    private readonly _store: DocumentsStore,
    readonly name: string,
  ) {}

  private get _pendingName(): string {
    return `${this.name}.tmp`;
  }

  /** Replaces the file's text once the saves before it are done; rejects when this save failed. */
  write(text: string): Promise<void> {
    const write = this._lastWrite.then(async () => {
      await this._store.writeText(this._pendingName, text);
      await this._store.rename(this._pendingName, this.name);
    });
    this._lastWrite = write.catch(() => undefined);
    return write;
  }

  /**
   * The file's text as `read` takes it (which throws on any fault); undefined when there is no readable
   * whole text, neither in the file nor left behind by an interrupted save.
   */
  async read<T>(read: (text: string) => T): Promise<T | undefined> {
    const text = await this._store.readText(this.name).catch(() => undefined);
    const stored = tryRead(text, read);
    if (stored !== undefined) return stored;
    // The file is missing or unreadable: an interrupted save may have left the new text behind.
    const pending = await this._store.readText(this._pendingName).catch(() => undefined);
    if (pending === undefined || pending.trim() === '') return undefined;
    const recovered = tryRead(pending, read);
    // Put it back before the next save overwrites the temporary file, its only whole copy.
    if (recovered !== undefined) await this._store.writeText(this.name, pending).catch(() => undefined);
    return recovered;
  }
}

function tryRead<T>(text: string | undefined, read: (text: string) => T): T | undefined {
  if (text === undefined) return undefined;
  try {
    return read(text);
  } catch {
    return undefined;
  }
}
