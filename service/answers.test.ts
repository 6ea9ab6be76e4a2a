/*
 * Counts how often the service does the work behind an answer, to show that clients asking
 * together share one build. Each test puts a counter where the data comes from, a getter on the
 * dataset or a spy on the market, sends overlapping requests in several encodings and compares the
 * decoded bodies.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Market } from './market';
import { buildRateService } from './server';
import { decoded, injected, morning, query } from './test_requests';

describe('the answer of a closed period', () => {
  let reads = 0;
  const trend = Array.from({ length: 31 }, (_, day) => ({
    ...{
      base_ccy_id: 'CNY',
      ccy_id: 'EUR',
      chao_sell: 7.8,
      chao_buy: 7.7,
      hui_sell: 7.8,
      hui_buy: 7.75,
      middle_rate: 0,
    },
    date: `2024-01-${String(day + 1).padStart(2, '0')}`,
    source_code: 'BOC',
    capture_time: '2024-01-01 10:00:00',
  }));
  const dataset = {
    latest: [],
    // A build of the trend answer reads this property once, so `reads` counts builds rather than
    // requests.
    get trend() {
      reads++;
      return trend;
    },
  };
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildRateService({ dataset, now: () => morning });
  });
  afterAll(() => app.close());

  it('is built once, however many ask for it at the same time, and then served in every form from the cache', async () => {
    const path = `/huilv/mobile/trend_ex/BOC/cny/EUR/20240101/20240120${query}`;
    const first = await Promise.all(Array.from({ length: 5 }, () => injected(app, path)));
    const later = await Promise.all(
      ['br', 'gzip', 'identity'].map((encoding) => injected(app, path, { 'accept-encoding': encoding })),
    );
    expect(reads).toBe(1);
    for (const answer of [...first, ...later]) expect(decoded(answer)).toBe(first[0].text);
    expect(JSON.parse(first[0].text)).toHaveLength(20);
    // One day more in the range makes another key, so this answer is built afresh and the count
    // goes from 1 to 2.
    await injected(app, `/huilv/mobile/trend_ex/BOC/cny/EUR/20240101/20240121${query}`);
    expect(reads).toBe(2);
  });
});

it('the latest quotes are made once per change of the market, in every form, however many ask', async () => {
  // The spy still calls the real method; it sits on the prototype because the test never holds the
  // service's own market.
  const made = vi.spyOn(Market.prototype, 'latest');
  let clock = morning;
  const app = await buildRateService({ seed: 11, now: () => clock });
  try {
    const path = `/huilv/mobile/per_baseccy_noncard/cny/00000000${query}`;
    const askAll = () =>
      Promise.all(
        ['br', 'gzip', 'identity', 'br', 'gzip'].map((encoding) =>
          injected(app, path, { 'accept-encoding': encoding }),
        ),
      );
    const atStart = await askAll();
    expect(made).toHaveBeenCalledTimes(1);
    clock = new Date(morning.getTime() + 60_000);
    const aMinuteLater = await Promise.all([askAll(), askAll()]);
    expect(made).toHaveBeenCalledTimes(2);
    // Index 2 is the identity form, against which the br and gzip forms of the same round of five
    // are checked.
    for (const answers of [atStart, ...aMinuteLater])
      for (const answer of answers) expect(decoded(answer)).toBe(decoded(answers[2]));
    expect(decoded(aMinuteLater[0][0])).not.toBe(decoded(atStart[0]));
  } finally {
    made.mockRestore();
    await app.close();
  }
});
