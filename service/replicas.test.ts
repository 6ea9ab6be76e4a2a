/*
 * Starts two services from the same seed at different market times, gives only one of them a data
 * directory, then moves both clocks to one moment and compares their answers for each path and
 * encoding. State kept by the earlier service must not show in what it sends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { buildRateService } from './server';
import { morning, query } from './test_requests';

// What a CDN in front of several replicas relies on: any replica gives the answer any other would.
it('two replicas of one seed, started days apart, answer the same request at the same market time byte for byte', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'fenmiro-replica-'));
  let earlyClock = new Date('2024-01-20T01:00:00Z');
  let lateClock = new Date('2024-01-31T01:45:00Z');
  const early = await buildRateService({ seed: 11, dataDir, now: () => earlyClock });
  const late = await buildRateService({ seed: 11, now: () => lateClock });
  const paths = [
    `/huilv/mobile/per_baseccy_noncard/cny/00000000${query}`,
    `/huilv/mobile/card/USD/HKD/00000000${query}`,
    `/huilv/mobile/trend_ex/BOC/cny/USD/20231201/20240131${query}`,
    '/huilv/mobile/fenmiro_android_version',
  ];
  try {
    // The early one has served its own days before.
    expect((await early.inject(`/huilv/mobile/fenmiro_android_version`)).statusCode).toBe(200);
    // Both services read their clock through a closure, so this assignment moves them while they
    // run, without a restart.
    earlyClock = lateClock = morning;
    for (const path of paths) {
      for (const encoding of ['br', 'gzip', 'identity']) {
        const [fromEarly, fromLate] = await Promise.all(
          [early, late].map((replica) => replica.inject({ url: path, headers: { 'accept-encoding': encoding } })),
        );
        expect(fromEarly.statusCode).toBe(200);
        // The bodies are compared still compressed: equal JSON is not enough, the compressor's
        // bytes must match too.
        expect(fromEarly.rawPayload.equals(fromLate.rawPayload)).toBe(true);
        // Only the moment of sending differs.
        expect({ ...fromEarly.headers, date: undefined }).toEqual({ ...fromLate.headers, date: undefined });
      }
    }
  } finally {
    // Both services close before the directory goes, because the early one was started on it.
    await Promise.all([early.close(), late.close()]);
    rmSync(dataDir, { recursive: true, force: true });
  }
});
