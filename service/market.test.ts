/*
 * Runs services inside the test process with a fixed clock and checks that their answers depend on
 * the seed and the moment asked about, not on where the levels are stored, how the store grew or
 * the host's time zone. Two tests share one folder on disk: the first leaves a store for seed 11
 * there and the second extends it, so their order matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { accessCodeForDay } from '../src/Model/access_code';
import { buildRateService } from './server';
import { injected, morning, queryWith, recordAnswers, records } from './test_requests';

describe('the simulated market', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'fenmiro-market-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('gives the same answers for the same seed, in memory or on disk, and other answers for another seed', async () => {
    const services = await Promise.all([
      buildRateService({ seed: 11, now: () => morning }),
      buildRateService({ seed: 11, now: () => morning, dataDir }),
      buildRateService({ seed: 12, now: () => morning }),
    ]);
    try {
      const [inMemory, onDisk, otherSeed] = await Promise.all(services.map(recordAnswers));
      expect(onDisk).toEqual(inMemory);
      // Compared one by one, since a single differing answer would already make the two lists
      // unequal.
      otherSeed.forEach((answer, index) => expect(answer).not.toBe(inMemory[index]));
    } finally {
      await Promise.all(services.map((service) => service.close()));
    }
  });

  it('extends a store seeded earlier with exactly the days a fresh store holds', async () => {
    const later = new Date('2024-03-10T04:00:00Z');
    const path = `/huilv/mobile/trend_ex/SAFE/cny/GBP/20240125/20240310${queryWith(accessCodeForDay(2024, 3, 10))}`;
    const services = await Promise.all([
      buildRateService({ seed: 11, now: () => later, dataDir }),
      buildRateService({ seed: 11, now: () => later }),
    ]);
    try {
      const [extended, fresh] = await Promise.all(
        services.map(async (service) => (await injected(service, path)).text),
      );
      // 25 January to 10 March 2024, both included: 7 days, 29 in the leap February and 10 make
      // 46.
      expect(JSON.parse(extended)).toHaveLength(46);
      expect(extended).toBe(fresh);
    } finally {
      await Promise.all(services.map((service) => service.close()));
    }
  });

  it('writes China dates and times whatever the host time zone is', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/Los_Angeles';
    // 04:00 on 1 February in China, still 31 January in Los Angeles.
    const service = await buildRateService({ seed: 11, now: () => new Date('2024-01-31T20:00:00Z') });
    try {
      // 2 February is one day after the China date but two after the Los Angeles date, and 30
      // January, refused below, is two days before the China date but one before the other.
      // Accepting the first and refusing the second shows which date the check uses.
      const china = queryWith(accessCodeForDay(2024, 2, 2));
      const latest = records(await injected(service, `/huilv/mobile/per_baseccy_noncard/cny/00000000${china}`));
      const unionPay = latest.find((record) => record.source_code === 'UnionPay')!;
      expect([unionPay.date, unionPay.capture_time]).toEqual(['2024-02-01', '2024-02-01 00:10:00']);
      // At 04:00 the day's parity, captured at 09:15, is not out yet, so yesterday's is the
      // latest, while UnionPay's 00:10 capture is already today's.
      const parity = latest.find((record) => record.source_code === 'SAFE')!;
      expect([parity.date, parity.capture_time]).toEqual(['2024-01-31', '2024-01-31 09:15:00']);
      expect(
        (await injected(service, `/huilv/mobile/card/USD/HKD/00000000${queryWith(accessCodeForDay(2024, 1, 30))}`))
          .status,
      ).toBe(403);
    } finally {
      process.env.TZ = zone;
      await service.close();
    }
  });
});
