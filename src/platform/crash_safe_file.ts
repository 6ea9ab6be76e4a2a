import type { DocumentsStore } from './documents';

/** What a read of a crash-safe file found. */
export type StoredText<T> =
  /** Neither the file nor a whole text left behind by an interrupted save. */
  | { kind: 'absent' }
  | { kind: 'read'; value: T }
  /** The file's text, which the reader rejected. */
  | { kind: 'unreadable'; text: string }
  /** The store could not read the file, even when asked again: the file is there, its text unknown. */
  | { kind: 'failed' };

// A storage fault (a busy database, a slow native bridge) often passes within moments.
const readAttempts = 3;
const pauseBetweenReads = 100;

const pause = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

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
  // The save waiting for the running one, and the newest text given for it.
  private _queuedWrite: Promise<void> | undefined;
  private _queuedText = '';

  constructor(
    private readonly _store: DocumentsStore,
    readonly name: string,
  ) {}

  private get _pendingName(): string {
    return `${this.name}.tmp`;
  }

  /**
   * Replaces the file's text once the saves before it are done; rejects when this save failed. Saves
   * asked for while one runs go out as one, with the text of the newest.
   */
  write(text: string): Promise<void> {
    this._queuedText = text;
    if (this._queuedWrite) return this._queuedWrite;
    const write = this._lastWrite.then(async () => {
      this._queuedWrite = undefined;
      const newest = this._queuedText;
      await this._store.writeText(this._pendingName, newest);
      await this._store.rename(this._pendingName, this.name);
    });
    this._queuedWrite = write;
    this._lastWrite = write.catch(() => undefined);
    return write;
  }

  /** The file's text as `read` takes it (which throws on any fault), or what kept it from being read. */
  async read<T>(read: (text: string) => T): Promise<StoredText<T>> {
    const file = await this._readText(this.name);
    if (file.kind === 'read') {
      const stored = tryRead(file.value, read);
      if (stored) return stored;
    }
    // The file is missing or unreadable: an interrupted save may have left the new text behind.
    const pending = await this._readText(this._pendingName);
    if (pending.kind === 'read' && pending.value.trim() !== '') {
      const recovered = tryRead(pending.value, read);
      if (recovered) {
        // Put it back before the next save overwrites the temporary file, its only whole copy.
        await this._store.writeText(this.name, pending.value).catch(() => undefined);
        return recovered;
      }
    }
    return file.kind === 'read' ? { kind: 'unreadable', text: file.value } : file;
  }

  private async _readText(name: string): Promise<StoredText<string>> {
    for (let attempt = 1; ; attempt++) {
      try {
        const text = await this._store.readText(name);
        return text === undefined ? { kind: 'absent' } : { kind: 'read', value: text };
      } catch {
        if (attempt === readAttempts) return { kind: 'failed' };
        await pause(pauseBetweenReads * attempt);
      }
    }
  }
}

function tryRead<T>(text: string, read: (text: string) => T): { kind: 'read'; value: T } | undefined {
  try {
    return { kind: 'read', value: read(text) };
  } catch {
    return undefined;
  }
}
