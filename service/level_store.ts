// SQLite holds the daily levels only: one row per currency and day, about half a million rows for
// the whole history, written in one transaction in well under a few seconds. Every quote of every
// source is derived from these rows on request. One file per seed, so switching seeds never reseeds.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { seriesStartDay, walkLevels } from './level_model';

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

export class LevelStore {
  private readonly db: Database.Database;
  private lastDay: number;
  private readonly selectDays: Database.Statement<[number, number], LevelRow>;
  private readonly selectSeries: Database.Statement<[string, string, number, number], LevelRow>;

  /** Opens (creating if needed) the store of `seed` in `dataDir`, or an in-memory store without `dataDir`. */
  constructor(
    private readonly seed: number,
    dataDir?: string,
  ) {
    if (dataDir) mkdirSync(dataDir, { recursive: true });
    this.db = new Database(dataDir ? join(dataDir, `market-${seed}.db`) : ':memory:');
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
