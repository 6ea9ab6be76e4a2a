// SQLite holds the daily levels only: one row per currency and day, about half a million rows for
// the whole history, written in one transaction in well under a few seconds. Every quote of every
// source is derived from these rows on request. One file per seed, so switching seeds never reseeds.
// The store holds nothing that the seed does not give again, so a damaged one is simply made anew,
// and one that cannot be written is only a cache the market stands in for.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { seriesStartDay, walkLevels } from './level_model';
import { type Log, StartupError } from './operator';

// Bump when the market model changes, so that stores written by an older model are seeded anew.
const modelVersion = '1';

/** Levels of some currencies on some days. */
export class LevelTable {
  private readonly levels = new Map<string, Map<number, number>>();

  set(code: string, day: number, level: number): void {
    let byDay = this.levels.get(code);
    if (!byDay) this.levels.set(code, (byDay = new Map()));
    byDay.set(day, level);
  }

  /** The level, or undefined when the table does not hold that day. */
  get(code: string, day: number): number | undefined {
    return this.levels.get(code)?.get(day);
  }
}

interface LevelRow {
  ccy: string;
  day: number;
  level: number;
}

/** A store that cannot be used as it is: `reason` completes "The store … ". */
class UnusableStore extends Error {}

const damageCodes = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB']);

/** Why a file or folder cannot serve the store, for the errors that a setting or the machine can cause. */
function storageProblem(error: unknown): string | undefined {
  const code = (error as { code?: string }).code ?? '';
  const problems: Record<string, string> = {
    EACCES: 'no permission',
    EPERM: 'no permission',
    EROFS: 'read-only file system',
    ENOTDIR: 'part of the path is a file',
    ENOENT: 'no folder can be made there',
    EEXIST: 'a file of that name is in the way',
    ENAMETOOLONG: 'the path is too long',
    ENOSPC: 'the disk is full',
    SQLITE_FULL: 'the disk is full',
    SQLITE_READONLY: 'the store is read-only',
    SQLITE_READONLY_DIRECTORY: 'its folder is read-only',
    SQLITE_CANTOPEN: 'the store cannot be opened',
    SQLITE_PERM: 'no permission',
    SQLITE_IOERR: 'a read or write failed',
  };
  // SQLite's extended codes (SQLITE_READONLY_DIRECTORY, SQLITE_IOERR_WRITE, …) refine a primary one.
  const primary = Object.hasOwn(problems, code)
    ? code
    : Object.keys(problems).find((known) => known.startsWith('SQLITE_') && code.startsWith(`${known}_`));
  return primary && problems[primary];
}

const expectedColumns: Record<string, string> = { meta: 'key,value', level: 'ccy,day,level' };

/** What makes a readable SQLite file other than a store of ours, or undefined when it is one (or empty). */
function foreignSchema(db: Database.Database): string | undefined {
  const tables = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all() as string[];
  for (const table of tables) {
    if (!Object.hasOwn(expectedColumns, table)) return `a table "${table}"`;
    const columns = (db.pragma(`table_info(${table})`) as { name: string }[]).map((column) => column.name).join();
    if (columns !== expectedColumns[table]) return `a table "${table}" of columns ${columns}`;
  }
  return undefined;
}

/**
 * Makes `dir` and the folders above it that are missing, one at a time: Node 20's recursive mkdir
 * never returns under a file system that refuses new folders without saying why, such as /proc.
 */
function makeFolder(dir: string): void {
  const absolute = resolve(dir);
  if (existsSync(absolute)) return;
  const parent = dirname(absolute);
  if (parent !== absolute) makeFolder(parent);
  mkdirSync(absolute);
}

/** Moves the damaged store and its journal files aside, keeping them for a look; gives the new name. */
function moveAside(file: string): string {
  const aside = `${file}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  for (const suffix of ['', '-wal', '-shm']) if (existsSync(file + suffix)) renameSync(file + suffix, aside + suffix);
  return aside;
}

export class LevelStore {
  /** The last day the store holds. */
  private storedDay: number;
  /** The last day whose levels are known, stored or not. */
  private lastDay: number;
  /** The days after `storedDay` that could not be written, by day: the market computed them meanwhile. */
  private unsaved = new Map<number, LevelRow[]>();
  private writeFailing = false;
  private readonly selectDays: Database.Statement<[number, number], LevelRow>;
  private readonly selectSeries: Database.Statement<[string, string, number, number], LevelRow>;

  /**
   * The store of `seed` in `dataDir` (in memory without it), seeded through `day`. A store that fails
   * its integrity check or holds another schema is moved aside and seeded anew, and one that cannot be
   * written is read as it is, each with a line to `log`; a folder that cannot hold the store is a StartupError.
   */
  static open(seed: number, dataDir: string | undefined, day: number, log: Log): LevelStore {
    if (dataDir === undefined) return LevelStore.inMemory(seed, day, log);
    const file = join(dataDir, `market-${seed}.db`);
    try {
      makeFolder(dataDir);
      try {
        return LevelStore.openChecked(seed, file, day, log);
      } catch (error) {
        const problem = storageProblem(error);
        if (problem !== undefined && existsSync(file)) {
          log(
            `The store ${file} cannot be read (${problem}): running on a store in memory, seeded from seed ${seed}; a restart that can read it uses it again.`,
          );
          return LevelStore.inMemory(seed, day, log);
        }
        if (!(error instanceof UnusableStore)) throw error;
        const aside = moveAside(file);
        log(`The store ${file} ${error.message}; moved it to ${aside} and seeded a new one from seed ${seed}.`);
        return LevelStore.openChecked(seed, file, day, log);
      }
    } catch (error) {
      const problem = storageProblem(error);
      if (problem === undefined) throw error;
      throw new StartupError(
        `DATA_DIR "${dataDir}" cannot hold the store (${problem}): make it writable, or set DATA_DIR to a writable folder`,
      );
    }
  }

  private static inMemory(seed: number, day: number, log: Log): LevelStore {
    return new LevelStore(seed, new Database(':memory:'), log).seededThrough(day);
  }

  private static openChecked(seed: number, file: string, day: number, log: Log): LevelStore {
    const db = new Database(file);
    try {
      const verdict = LevelStore.verdictOn(db);
      if (verdict !== undefined) throw new UnusableStore(verdict);
      return new LevelStore(seed, db, log).checkedWritable().seededThrough(day);
    } catch (error) {
      db.close();
      if (damageCodes.has((error as { code?: string }).code ?? ''))
        throw new UnusableStore(`failed its integrity check (${(error as Error).message})`);
      throw error;
    }
  }

  /** What makes the file no usable store, or undefined when it is one. */
  private static verdictOn(db: Database.Database): string | undefined {
    const verdict = (db.pragma('integrity_check') as { integrity_check: string }[]).flatMap((row) =>
      row.integrity_check.split('\n'),
    );
    if (verdict[0] !== 'ok') {
      const problems = verdict.filter((line) => line.trim() !== '' && !line.startsWith('***'));
      return `failed its integrity check (${problems.length > 1 ? `${problems[0]}, and ${problems.length - 1} more problems` : problems[0]})`;
    }
    const foreign = foreignSchema(db);
    return foreign && `holds another schema (${foreign})`;
  }

  private constructor(
    private readonly seed: number,
    private readonly db: Database.Database,
    private readonly log: Log,
  ) {
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('busy_timeout = 30000');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS level (ccy TEXT NOT NULL, day INTEGER NOT NULL, level REAL NOT NULL, PRIMARY KEY (ccy, day)) WITHOUT ROWID;
    `);
    this.selectDays = this.db.prepare('SELECT ccy, day, level FROM level WHERE day BETWEEN ? AND ?');
    this.selectSeries = this.db.prepare(
      'SELECT ccy, day, level FROM level WHERE ccy IN (?, ?) AND day BETWEEN ? AND ?',
    );
    this.storedDay = this.db.transaction(() => this.storedLastDay()).immediate();
    this.lastDay = this.storedDay;
  }

  /** Says at once when the store cannot be written, rather than at the first new day. */
  private checkedWritable(): this {
    this.writing(() => this.db.prepare("UPDATE meta SET value = value WHERE key = 'model'").run());
    return this;
  }

  private seededThrough(day: number): this {
    this.ensureThrough(day);
    return this;
  }

  /**
   * Makes sure that the levels of every day up to `day` are known; cheap when they are. When the store
   * cannot take them, they are kept in memory, and the next new day tries the store again.
   */
  ensureThrough(day: number): void {
    if (day <= this.lastDay) return;
    const written = this.writing(() =>
      this.db
        .transaction(() => {
          const stored = this.storedLastDay();
          if (day <= stored) return stored;
          const insert = this.db.prepare('INSERT INTO level (ccy, day, level) VALUES (?, ?, ?)');
          walkLevels(this.seed, stored + 1, day, (code, at, level) => insert.run(code, at, level));
          this.db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('last_day', ?)").run(String(day));
          return day;
        })
        .immediate(),
    );
    if (written !== undefined) {
      this.storedDay = written;
      this.unsaved.clear();
    } else {
      this.unsaved.clear();
      walkLevels(this.seed, this.storedDay + 1, day, (ccy, at, level) => {
        const rows = this.unsaved.get(at) ?? [];
        if (rows.length === 0) this.unsaved.set(at, rows);
        rows.push({ ccy, day: at, level });
      });
    }
    this.lastDay = Math.max(day, this.storedDay);
  }

  /** Every currency's levels from `firstDay` to `lastDay`. */
  levelsBetween(firstDay: number, lastDay: number): LevelTable {
    return this.table(this.selectDays.all(firstDay, lastDay), firstDay, lastDay, () => true);
  }

  /** The levels of one or two currencies from `firstDay` to `lastDay`. */
  seriesOf(codes: readonly [string, string?], firstDay: number, lastDay: number): LevelTable {
    const rows = this.selectSeries.all(codes[0], codes[1] ?? codes[0], firstDay, lastDay);
    return this.table(rows, firstDay, lastDay, (code) => codes.includes(code));
  }

  close(): void {
    this.db.close();
  }

  /** Runs a write; when the store cannot take it, says why once (until a write succeeds again) and gives undefined. */
  private writing<T>(write: () => T): T | undefined {
    try {
      const result = write();
      this.writeFailing = false;
      return result;
    } catch (error) {
      const problem = storageProblem(error);
      if (problem === undefined) throw error;
      if (!this.writeFailing)
        this.log(
          `The store ${this.db.name} cannot be written (${problem}): answering from the market in memory until a write succeeds.`,
        );
      this.writeFailing = true;
      return undefined;
    }
  }

  private table(
    rows: readonly LevelRow[],
    firstDay: number,
    lastDay: number,
    wanted: (code: string) => boolean,
  ): LevelTable {
    const table = new LevelTable();
    for (const row of rows) table.set(row.ccy, row.day, row.level);
    if (this.unsaved.size === 0) return table;
    for (let day = Math.max(firstDay, this.storedDay + 1); day <= lastDay; day++) {
      for (const row of this.unsaved.get(day) ?? []) if (wanted(row.ccy)) table.set(row.ccy, row.day, row.level);
    }
    return table;
  }

  /** Reads the stored extent, clearing a store written by another model version. Runs inside a transaction. */
  private storedLastDay(): number {
    const meta = this.db.prepare('SELECT key, value FROM meta').all() as { key: string; value: string }[];
    const read = (key: string) => meta.find((row) => row.key === key)?.value;
    if (read('model') !== modelVersion) {
      this.db.exec('DELETE FROM level; DELETE FROM meta;');
      this.db.prepare("INSERT INTO meta (key, value) VALUES ('model', ?)").run(modelVersion);
      return seriesStartDay - 1;
    }
    return Number(read('last_day') ?? seriesStartDay - 1);
  }
}
