import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
    await injected(app, `/huilv/mobile/trend_ex/BOC/cny/EUR/20240101/20240121${query}`);
    expect(reads).toBe(2);
  });
});
