/*
 * Each test puts a spoiled `market-11.db` in a temporary folder, then starts two services with the
 * same seed and clock: one over that folder, one without a folder and so in memory. Their answers
 * must be equal, which can hold because `walkLevels` derives every level from the seed alone. The
 * collected log lines show which way the store took: moved aside and seeded anew, or read as it is
 * with new days kept in memory.
 */
import Database from 'better-sqlite3';
import { closeSync, mkdtempSync, openSync, readdirSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { accessCodeForDay } from '../src/Model/access_code';
import { buildRateService } from './server';
import { injected, morning, queryWith, recordAnswers } from './test_requests';

describe('the store', () => {
  // The text file makes SQLite throw SQLITE_NOTADB, which `openChecked` turns into the same
  // "failed its integrity check" that a bad page gives, so one expected log line fits both rows.
  it.each([
    ['is not a database at all', (file: string) => writeFileSync(file, 'no database, only text '.repeat(500))],
    [
      'has a damaged page',
      (file: string) => {
        // Opened with `r+` because `w` would empty the file first.
        const fd = openSync(file, 'r+');
        // Overwrites 4096 bytes from offset 204800, the 51st page at SQLite's default page size.
        // The header on the first page stays whole, so the file still opens as a database and the
        // integrity check has to find the damage.
        writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, 4096 * 50);
        closeSync(fd);
      },
    ],
  ])('a store that %s is moved aside and seeded anew, with a line saying so', async (_case, damage) => {
    const damagedDir = mkdtempSync(join(tmpdir(), 'fenmiro-damaged-'));
    const logged: string[] = [];
    try {
      // Closed before the damage is done: SQLite folds the write-ahead log into the main file when
      // its last connection closes.
      await (await buildRateService({ seed: 11, now: () => morning, dataDir: damagedDir })).close();
      damage(join(damagedDir, 'market-11.db'));
      const services = await Promise.all([
        buildRateService({
          seed: 11,
          now: () => morning,
          dataDir: damagedDir,
          log: (line) => logged.push(line),
        }),
        buildRateService({ seed: 11, now: () => morning }),
      ]);
      try {
        const [repaired, fresh] = await Promise.all(services.map(recordAnswers));
        expect(repaired).toEqual(fresh);
      } finally {
        await Promise.all(services.map((service) => service.close()));
      }
      // `moveAside` gives `-wal` and `-shm` files the same prefix, so a length of one also shows
      // that no journal file was left to move.
      const aside = readdirSync(damagedDir).filter((name) => name.startsWith('market-11.db.damaged-'));
      expect(aside).toHaveLength(1);
      expect(logged).toEqual([
        expect.stringMatching(
          new RegExp(`market-11\\.db failed its integrity check.*moved it to .*${aside[0]}.*seeded a new one`),
        ),
      ]);
    } finally {
      rmSync(damagedDir, { recursive: true, force: true });
    }
  });

  it('answers past midnight from a store it cannot write as a fresh market does, and says so once', async () => {
    const readOnlyDir = mkdtempSync(join(tmpdir(), 'fenmiro-read-only-'));
    const logged: string[] = [];
    // Both services read this variable through their `now`, so setting it later moves them to a
    // new day together.
    let clock = morning;
    try {
      await (await buildRateService({ seed: 11, now: () => morning, dataDir: readOnlyDir })).close();
      // SQLite only reads a file whose write version it does not know; this holds for every user, root too.
      const fd = openSync(join(readOnlyDir, 'market-11.db'), 'r+');
      // Byte 18 of the SQLite header is the write version, 2 for a store in WAL mode; SQLite opens
      // a file with 3 there read-only. Byte 19, the read version, stays as it was, so the rows can
      // still be read.
      writeSync(fd, Buffer.from([3]), 0, 1, 18);
      closeSync(fd);
      const services = await Promise.all([
        buildRateService({
          seed: 11,
          now: () => clock,
          dataDir: readOnlyDir,
          log: (line) => logged.push(line),
        }),
        buildRateService({ seed: 11, now: () => clock }),
      ]);
      try {
        // The line is there before any new day is asked for, because `checkedWritable` tries an
        // update that changes nothing as the store opens.
        expect(logged).toEqual([
          expect.stringMatching(
            /market-11\.db cannot be written \(the store is read-only\): answering from the market in memory/,
          ),
        ]);
        // The code of 2 February is used on both days below, and is expected to be taken on 1
        // February as well.
        const nextDays = queryWith(accessCodeForDay(2024, 2, 2));
        const paths = [
          `/huilv/mobile/per_baseccy_noncard/cny/00000000${nextDays}`,
          `/huilv/mobile/card/USD/HKD/00000000${nextDays}`,
          `/huilv/mobile/trend_ex/BOC/cny/USD/20240125/20240202${nextDays}`,
        ];
        // Two days in turn, as each failed write makes `ensureThrough` drop `unsaved` and walk
        // again from the day after `storedDay`; the second day must replace the first one's rows
        // without a gap.
        for (const day of ['2024-02-01T02:30:00Z', '2024-02-02T02:30:00Z']) {
          clock = new Date(day);
          const [fromStore, fresh] = await Promise.all(
            services.map((service) => Promise.all(paths.map((path) => injected(service, path)))),
          );
          // Checked before the texts, since two equal error answers would pass the comparison
          // below.
          expect(fromStore.map((answer) => answer.status)).toEqual([200, 200, 200]);
          expect(fromStore.map((answer) => answer.text)).toEqual(fresh.map((answer) => answer.text));
        }
        // `writeFailing` stays set while no write succeeds, so the later failures add no line.
        expect(logged).toHaveLength(1);
      } finally {
        await Promise.all(services.map((service) => service.close()));
      }
    } finally {
      rmSync(readOnlyDir, { recursive: true, force: true });
    }
  });

  it('moves aside a SQLite file of another schema and seeds anew', async () => {
    const foreignDir = mkdtempSync(join(tmpdir(), 'fenmiro-foreign-'));
    const logged: string[] = [];
    try {
      const foreign = new Database(join(foreignDir, 'market-11.db'));
      // The table has a name the store uses but other columns, so `foreignSchema` must compare
      // columns too. By name alone it would pass, and `CREATE TABLE IF NOT EXISTS` would leave it
      // as it is.
      foreign.exec('CREATE TABLE level (currency TEXT, rate REAL)');
      foreign.close();
      const services = await Promise.all([
        buildRateService({
          seed: 11,
          now: () => morning,
          dataDir: foreignDir,
          log: (line) => logged.push(line),
        }),
        buildRateService({ seed: 11, now: () => morning }),
      ]);
      try {
        const [reseeded, fresh] = await Promise.all(services.map(recordAnswers));
        expect(reseeded).toEqual(fresh);
      } finally {
        await Promise.all(services.map((service) => service.close()));
      }
      expect(logged).toEqual([
        expect.stringMatching(
          /market-11\.db holds another schema \(a table "level" of columns currency,rate\); moved it to .*seeded a new one/,
        ),
      ]);
    } finally {
      rmSync(foreignDir, { recursive: true, force: true });
    }
  });
});
