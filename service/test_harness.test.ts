/*
 * Drives a test service over real HTTP and checks both its normal answers and the failures it can
 * be told to produce. The main group shares one service over a small fixed data set, and the
 * faults, holds and stop with restart act on that shared instance, so each test has to leave it
 * answering normally. Requests carry an access code for the same day as the fixed clock. A last
 * test starts its own service without a data set.
 */
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accessCodeForDay } from '../src/Model/access_code';
import { rateRecord } from '../test_support/rate_records';
import { type RateRecord, type FaultKind, startTestService, type TestService } from './test_harness';

/**
 * 02:30 UTC is 10:30 in China, so it is 31 January by either calendar and the access code below
 * fits.
 */
const now = () => new Date('2024-01-31T02:30:00Z');
const query = `?access_code=${accessCodeForDay(2024, 1, 31)}&version=3.1&platform=android&app=fenmiro`;

const record = (fields: Partial<RateRecord>) =>
  rateRecord({
    ccy_id: 'HKD',
    chao_sell: 0.9213,
    chao_buy: 0.9,
    hui_sell: 0.9213,
    hui_buy: 0.915,
    middle_rate: null,
    date: '2024-01-31',
    capture_time: '2024-01-31 09:35:00',
    ...fields,
  });

const visa = record({
  base_ccy_id: 'USD',
  source_code: 'Visa',
  chao_sell: 0.1282,
  hui_sell: 0.1282,
  chao_buy: 0,
  hui_buy: 0,
});
/**
 * Of the trend records, the January request for BOC and EUR may return just the first two: the
 * others differ in month, currency or source.
 */
const dataset = {
  latest: [
    record({}),
    record({ source_code: 'SAFE', chao_sell: null, chao_buy: null, hui_sell: null, hui_buy: null, middle_rate: 7 }),
  ],
  card: { USDHKD: [visa] },
  trend: [
    record({ ccy_id: 'EUR', date: '2024-01-05' }),
    record({ ccy_id: 'EUR', date: '2024-01-20 00:00:00' }),
    record({ ccy_id: 'EUR', date: '2024-02-05' }),
    record({ ccy_id: 'USD', date: '2024-01-06' }),
    record({ ccy_id: 'EUR', date: '2024-01-07', source_code: 'ICBC' }),
  ],
};

const latestPath = `/huilv/mobile/per_baseccy_noncard/cny/00000000${query}`;
const cardPath = `/huilv/mobile/card/USD/HKD/00000000${query}`;

describe('the test service', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ dataset, now });
  });
  afterAll(() => service.close());
  // The service outlives each test, so a fault left set by one would spoil the next.
  beforeEach(() => service.setFaults([]));
  const get = (path: string, init?: RequestInit) => fetch(service.url + path, init);

  it('serves the data set: the latest records as given, card records by pair, trend records filtered by the path', async () => {
    const latest = await (await get(latestPath)).text();
    // Checked on the raw text, because parsing turns 7.0 and 7 into the same number.
    expect(latest).toContain('"middle_rate":7.0,');
    expect(JSON.parse(latest)).toEqual(dataset.latest);
    expect(await (await get(cardPath)).json()).toEqual([visa]);
    expect(await (await get(`/huilv/mobile/card/USD/EUR/00000000${query}`)).json()).toEqual([]);
    const trend = (await (
      await get(`/huilv/mobile/trend_ex/BOC/cny/EUR/20240101/20240131${query}`)
    ).json()) as RateRecord[];
    expect(trend.map((entry) => entry.date)).toEqual(['2024-01-05', '2024-01-20 00:00:00']);
  });

  it('records the path and query of every request, in order', async () => {
    // Earlier tests have already left their requests in this list.
    service.requests.length = 0;
    await get(cardPath);
    await get('/huilv/mobile/fenmiro_android_version');
    expect(service.requests).toEqual([cardPath, '/huilv/mobile/fenmiro_android_version']);
  });

  const isJson = (text: string) => {
    try {
      JSON.parse(text);
      return true;
    } catch {
      return false;
    }
  };
  it.each<[FaultKind, (response: Response, text: string) => void]>([
    [
      'html500',
      (response, text) => {
        expect(response.status).toBe(500);
        expect(response.headers.get('content-type')).toMatch(/^text\/html/);
        expect(isJson(text)).toBe(false);
      },
    ],
    [
      'truncated',
      (response, text) => {
        expect(response.status).toBe(200);
        expect(text.length).toBeGreaterThan(0);
        expect(isJson(text)).toBe(false);
      },
    ],
    [
      'integerPrice',
      (response, text) => {
        expect(response.status).toBe(200);
        // The comma matters: the record's 0.1282 must have become a bare 0, and "0.1282," would
        // not match.
        expect(text).toContain('"hui_sell":0,');
        expect(text).not.toMatch(/"(chao_sell|chao_buy|hui_sell|hui_buy)":-?\d+\./);
      },
    ],
    [
      'errorStatusValidArray',
      (response, text) => {
        expect(response.status).toBe(500);
        expect(JSON.parse(text)).toEqual([visa]);
      },
    ],
  ])('the fault %s answers as it claims, for matching paths only, and is then used up', async (kind, check) => {
    // The request for the latest rates must neither meet the fault nor use it up; the first card
    // request takes it, and the second gets the normal answer.
    service.setFaults([{ kind, match: '/card/', times: 1 }]);
    expect((await get(latestPath)).status).toBe(200);
    const response = await get(cardPath);
    check(response, await response.text());
    expect(await (await get(cardPath)).json()).toEqual([visa]);
  });

  it('the fault delay holds the answer past a client time-out, then answers normally', async () => {
    // The client gives up after 200 ms, long before the 10 seconds are over; the next call
    // replaces this fault with a short one.
    service.setFaults([{ kind: 'delay', delayMs: 10_000 }]);
    await expect(get(cardPath, { signal: AbortSignal.timeout(200) })).rejects.toThrow(/timeout/i);
    service.setFaults([{ kind: 'delay', delayMs: 50 }]);
    expect(await (await get(cardPath)).json()).toEqual([visa]);
  });

  it('a hold keeps the matching answers back until its release, and only as many as it says', async () => {
    const held = service.hold({ match: '/card/', times: 1 });
    let answered = false;
    const first = get(cardPath).then(async (response) => {
      answered = true;
      return response.json();
    });
    // Without this wait the second card request could arrive first and be held in its place, and
    // the test would hang.
    await held.arrived();
    // Neither a second matching request nor another path is held.
    expect(await (await get(cardPath)).json()).toEqual([visa]);
    expect((await get(latestPath)).status).toBe(200);
    expect([answered, held.requests]).toEqual([false, [cardPath]]);
    held.release();
    expect(await first).toEqual([visa]);
  });

  it('a stalling hold sends headers and the start of a body, then nothing; its release cuts it off', async () => {
    const held = service.hold({ match: '/card/', stall: 'headers' });
    const response = await get(cardPath);
    expect(response.status).toBe(200);
    // Reading starts before the release, so the cut must surface as a rejection of this promise.
    // Nothing is awaited until the expectation takes it over, so the rejection never goes
    // unhandled.
    const body = response.text();
    held.release();
    await expect(body).rejects.toThrow();
  });

  it('refuses connections while stopped and answers again on the same port after restart', async () => {
    const url = service.url;
    await service.stop();
    // A fresh connection, not one the client pool kept from before the stop.
    const connect = new Promise((resolve, reject) =>
      http.get({ host: '127.0.0.1', port: service.port, path: cardPath, agent: false }, resolve).on('error', reject),
    );
    // Node's http client puts the code on the error itself, whereas fetch would wrap it as a
    // cause.
    await expect(connect).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await service.restart();
    expect(service.url).toBe(url);
    expect(await (await get(cardPath)).json()).toEqual([visa]);
  });
});

it('serves the simulated market when no data set is given', async () => {
  const service = await startTestService({ seed: 3, now });
  try {
    const latest = (await (await fetch(service.url + latestPath)).json()) as RateRecord[];
    expect(latest.some((entry) => entry.source_code === 'BOC')).toBe(true);
  } finally {
    // The shared clean-up does not cover this service, so it is closed even when an expectation
    // fails.
    await service.close();
  }
});
