import {
  isAbsent,
  isJsonObject,
  type JsonObject,
  JsonFormatError,
  parseJson,
  readString,
  writeJson,
} from '../Model/json_reader';
import type { RateModel } from '../Model/rate_model';
import { CrashSafeTextFile } from '../platform/crash_safe_file';
import type { DocumentsStore } from '../platform/documents';
import { type RateAnswer, readRateRecords } from './rate_answer';
import { reportFault } from '../platform/fault_reporter';
import { onPageHidden } from '../platform/page_hidden';
import { whenIdle } from '../platform/when_idle';

/** Beside settings.txt, never in it: the settings file holds only the user's choices. */
export const cacheFileName = 'latest_answers.json';

/**
 * The parts of the app that keep answers, each its own set: the latest-rate service (the latest quotes
 * and its card pairs) and the card page (its pair).
 */
export const cacheSections = ['latest_rates', 'card_page'] as const;
export type CacheSection = (typeof cacheSections)[number];

/**
 * How long a change waits for the page to be hidden before it is written anyway: a refresh every 30 s
 * need not write some 100 kB each time, and a run that ends without a word loses only these minutes.
 */
export const cacheWriteDelayMs = 3 * 60_000;

/** A few times what the pages ask for (the latest quotes are about 100 kB, a card pair 1 kB). */
const maxCacheTextLength = 400_000;

type Answers = ReadonlyMap<string, RateAnswer>;
type Sections = ReadonlyMap<CacheSection, Answers>;

/** Every answer is read by the record reader of a live one; one fault makes the whole cache none. */
function readCacheText(text: string): Sections {
  const json = parseJson(text);
  if (!isJsonObject(json)) throw new JsonFormatError('the cache must be a JSON object');
  const sections = new Map<CacheSection, Answers>();
  for (const section of cacheSections) {
    const stored = json[section];
    if (isAbsent(stored)) continue;
    if (!isJsonObject(stored)) throw new JsonFormatError(`${section}: expected an object of answers`);
    const answers = new Map<string, RateAnswer>();
    for (const [path, value] of Object.entries(stored)) {
      const body = readString(value, path);
      answers.set(path, { body, records: readRateRecords(body) });
    }
    sections.set(section, answers);
  }
  return sections;
}

// Answers past the bound are left out, those of the latest-rate service, which most pages draw from, last.
function cacheText(sections: Sections): string {
  const json: JsonObject = {};
  let length = 2;
  for (const section of cacheSections) {
    const answers = sections.get(section);
    if (!answers) continue;
    const stored: JsonObject = {};
    length += section.length + 5;
    for (const [path, { body }] of answers) {
      const added = JSON.stringify(path).length + JSON.stringify(body).length + 2;
      if (length + added > maxCacheTextLength) continue;
      length += added;
      stored[path] = body;
    }
    json[section] = stored;
  }
  return writeJson(json);
}

function sameAnswers(before: Answers | undefined, after: Answers): boolean {
  if (before?.size !== after.size) return false;
  const afterEntries = [...after];
  return [...before].every(
    ([path, { body }], index) => afterEntries[index][0] === path && afterEntries[index][1].body === body,
  );
}

/**
 * The last good answer of each latest-rate request that the pages make, kept across starts so that a
 * start without the service still has rows to show. A file that cannot be read counts as no cache.
 */
export class LatestAnswersCache {
  private static readonly _byStore = new WeakMap<DocumentsStore, LatestAnswersCache>();

  /** The one cache of a documents directory; its sections share one file. */
  static of(store: DocumentsStore): LatestAnswersCache {
    let cache = LatestAnswersCache._byStore.get(store);
    if (!cache) {
      cache = new LatestAnswersCache(store);
      LatestAnswersCache._byStore.set(store, cache);
    }
    return cache;
  }

  private readonly _file: CrashSafeTextFile;
  private _sections: Promise<Map<CacheSection, Answers>> | undefined;
  // Whether the file holds answers to fall back on: until it does, a change is written at once.
  private _fileHoldsAnswers = false;
  // Changes held and not yet on their way to the file.
  private _unwritten: Sections | undefined;
  private _delayedWrite: ReturnType<typeof setTimeout> | undefined;
  // One write at a time, each the text of the sections as they stood when it was asked for.
  private _writes: Promise<void> = Promise.resolve();

  private constructor(store: DocumentsStore) {
    this._file = new CrashSafeTextFile(store, cacheFileName);
    onPageHidden(() => void this._writeUnwritten());
  }

  /** The records of each answer of `section`, by request path, in the order they were asked for. */
  async answersOf(section: CacheSection): Promise<ReadonlyMap<string, readonly RateModel[]>> {
    const answers = (await this._held()).get(section) ?? new Map<string, RateAnswer>();
    return new Map([...answers].map(([path, answer]) => [path, answer.records]));
  }

  /**
   * Makes `requests` the answers of `section`, in their order: each request's new answer, or, where it
   * has none (it failed), the one kept before. Answers of requests no longer made are dropped. The file
   * is written only when this changes it: while it holds no answers, once the page is idle (and this
   * resolves then); else when the page is hidden or `cacheWriteDelayMs` later, whichever comes first, so
   * that the file always holds the last good answers written, whole. A failed write is not reported.
   */
  async keep(section: CacheSection, requests: ReadonlyMap<string, RateAnswer | undefined>): Promise<void> {
    const sections = await this._held();
    const before = sections.get(section);
    const answers = new Map<string, RateAnswer>();
    for (const [path, answer] of requests) {
      const kept = answer ?? before?.get(path);
      if (kept) answers.set(path, kept);
    }
    if (sameAnswers(before, answers)) return;
    sections.set(section, answers);
    this._unwritten = sections;
    if (this._fileHoldsAnswers) {
      this._delayedWrite ??= setTimeout(() => void this._writeUnwritten(), cacheWriteDelayMs);
      return;
    }
    // Writing the file (some 100 kB, written out and moved in place) waits until the page has drawn the answers.
    await new Promise<void>((resolve) => whenIdle(resolve));
    await this._writeUnwritten();
  }

  private _writeUnwritten(): Promise<void> {
    clearTimeout(this._delayedWrite);
    this._delayedWrite = undefined;
    const sections = this._unwritten;
    if (!sections) return this._writes;
    this._unwritten = undefined;
    this._fileHoldsAnswers = true;
    const text = cacheText(sections);
    this._writes = this._writes.then(() =>
      this._file.write(text).catch((error: unknown) => reportFault('answer cache write', error)),
    );
    return this._writes;
  }

  private _held(): Promise<Map<CacheSection, Answers>> {
    // A cache that cannot be read is none: it only spares a start without the service an empty page.
    this._sections ??= this._file.read(readCacheText).then((stored) => {
      this._fileHoldsAnswers = stored.kind === 'read' && stored.value.size > 0;
      return new Map(stored.kind === 'read' ? stored.value : []);
    });
    return this._sections;
  }
}
