// SQLite holds the daily levels only: one row per currency and day, about half a million rows for
// the whole history, written in one transaction in well under a few seconds. Every quote of every
// source is derived from these rows on request. One file per seed, so switching seeds never reseeds.
// The store holds nothing that the seed does not give again, so a damaged one is simply made anew.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';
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

class DamagedStore extends Error {}

const damageCodes = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB']);
const isDamage = (error: unknown) => error instanceof DamagedStore || damageCodes.has((error as { code?: string }).code ?? '');

/** Why a folder cannot hold the store, for the errors that a setting or the machine can cause. */
function folderProblem(error: unknown): string | undefined {
  const code = (error as { code?: string }).code ?? '';
  const problems: Record<string, string> = {
    EACCES: 'no permission',
    EPERM: 'no permission',
    EROFS: 'read-only file system',
    ENOTDIR: 'part of the path is a file',
    EEXIST: 'a file of that name is in the way',
    ENOSPC: 'the disk is full',
    SQLITE_FULL: 'the disk is full',
    SQLITE_READONLY: 'the store file is read-only',
    SQLITE_CANTOPEN: 'the store file cannot be opened',
    SQLITE_PERM: 'no permission',
    SQLITE_IOERR: 'a read or write failed',
  };
  return problems[code] ?? (code.startsWith('SQLITE_IOERR') ? problems.SQLITE_IOERR : undefined);
}

/** Moves the damaged store and its journal files aside, keeping them for a look; gives the new name. */
function moveAside(file: string): string {
  const aside = `${file}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  for (const suffix of ['', '-wal', '-shm']) if (existsSync(file + suffix)) renameSync(file + suffix, aside + suffix);
  return aside;
}

export class LevelStore {
  private lastDay: number;
  private readonly selectDays: Database.Statement<[number, number], LevelRow>;
  private readonly selectSeries: Database.Statement<[string, string, number, number], LevelRow>;

  /**
   * The store of `seed` in `dataDir` (in memory without it), seeded through `day`. A store that fails
   * its integrity check is moved aside and seeded anew, with a line to `log`; a folder that cannot
   * hold the store is a StartupError.
   */
  static open(seed: number, dataDir: string | undefined, day: number, log: Log): LevelStore {
    if (dataDir === undefined) return new LevelStore(seed, new Database(':memory:')).seededThrough(day);
    const file = join(dataDir, `market-${seed}.db`);
    try {
      mkdirSync(dataDir, { recursive: true });
      try {
        return LevelStore.openChecked(seed, file, day);
      } catch (error) {
        if (!isDamage(error)) throw error;
        const aside = moveAside(file);
        log(`The store ${file} failed its integrity check (${(error as Error).message}); moved it to ${aside} and seeded a new one from seed ${seed}.`);
        return LevelStore.openChecked(seed, file, day);
      }
    } catch (error) {
      const problem = folderProblem(error);
      if (problem === undefined) throw error;
      throw new StartupError(`DATA_DIR "${dataDir}" cannot hold the store (${problem}): make it writable, or set DATA_DIR to a writable folder`);
    }
  }

  private static openChecked(seed: number, file: string, day: number): LevelStore {
    const db = new Database(file);
    try {
      const verdict = (db.pragma('integrity_check') as { integrity_check: string }[]).flatMap((row) => row.integrity_check.split('\n'));
      if (verdict[0] !== 'ok') {
        const problems = verdict.filter((line) => line.trim() !== '' && !line.startsWith('***'));
        throw new DamagedStore(problems.length > 1 ? `${problems[0]}, and ${problems.length - 1} more problems` : problems[0]);
      }
      return new LevelStore(seed, db).seededThrough(day);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  private constructor(
    private readonly seed: number,
    private readonly db: Database.Database,
  ) {
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('busy_timeout = 30000');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS level (ccy TEXT NOT NULL, day INTEGER NOT NULL, level REAL NOT NULL, PRIMARY KEY (ccy, day)) WITHOUT ROWID;
    `);
    this.selectDays = this.db.prepare('SELECT ccy, day, level FROM level WHERE day BETWEEN ? AND ?');
    this.selectSeries = this.db.prepare('SELECT ccy, day, level FROM level WHERE ccy IN (?, ?) AND day BETWEEN ? AND ?');
    this.lastDay = this.db.transaction(() => this.storedLastDay()).immediate();
  }

  private seededThrough(day: number): this {
    this.ensureThrough(day);
    return this;
  }

  /** Makes sure that every day up to `day` is stored; cheap when it already is. */
  ensureThrough(day: number): void {
    if (day <= this.lastDay) return;
    this.lastDay = this.db.transaction(() => {
      const stored = this.storedLastDay();
      if (day <= stored) return stored;
      const insert = this.db.prepare('INSERT INTO level (ccy, day, level) VALUES (?, ?, ?)');
      walkLevels(this.seed, stored + 1, day, (code, at, level) => insert.run(code, at, level));
      this.db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('last_day', ?)").run(String(day));
      return day;
    }).immediate();
  }

  /** Every currency's levels from `firstDay` to `lastDay`. */
  levelsBetween(firstDay: number, lastDay: number): LevelTable {
    return this.table(this.selectDays.all(firstDay, lastDay));
  }

  /** The levels of one or two currencies from `firstDay` to `lastDay`. */
  seriesOf(codes: readonly [string, string?], firstDay: number, lastDay: number): LevelTable {
    return this.table(this.selectSeries.all(codes[0], codes[1] ?? codes[0], firstDay, lastDay));
  }

  close(): void {
    this.db.close();
  }

  private table(rows: readonly LevelRow[]): LevelTable {
    const table = new LevelTable();
    for (const row of rows) table.set(row.ccy, row.day, row.level);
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
