/*
 * Drives the service through injected requests and checks what a client sees: status, headers,
 * body and error shape. The first group shares one seeded service with a static directory and a
 * clock held in a variable; tests that need another time move that variable and put it back to the
 * usual morning, so their order does not matter as long as they do. Tests of configuration, inner
 * faults and the app's own paths build a service of their own on a small fixed data set and close
 * it themselves. Expected values are mostly bands and relations, since the prices are simulated.
 */
import { rmSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessCodeForDay } from '../src/Model/access_code';
import { rateServicePaths } from '../src/Model/rate_service_paths';
import { sourcesOfType } from '../src/Model/source_model';
import { buildRateService } from './server';
import {
  builtApp,
  dayAfter,
  decoded,
  expectErrorShape,
  injected,
  morning,
  query,
  queryWith,
  records,
  type WireRecord,
} from './test_requests';

describe('the rate requests, beside the built app as npm start serves it', () => {
  // The service reads this variable through the closure given as `now`, so assigning it changes
  // the market time of the running service. A test that assigns it must leave it at `morning` for
  // the tests after it.
  let clock = morning;
  let app: FastifyInstance;
  const staticDir = builtApp();
  beforeAll(async () => {
    app = await buildRateService({ seed: 7, now: () => clock, staticDir });
  });
  afterAll(async () => {
    await app.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  describe('latest quotes', () => {
    let latest: WireRecord[];
    // Runs after the outer `beforeAll`, so `app` exists here. The answer is fetched once and read
    // by several tests below, which must not change it.
    beforeAll(async () => {
      latest = records(await injected(app, `/huilv/mobile/per_baseccy_noncard/cny/00000000${query}`));
    });
    const of = (source: string) => latest.filter((record) => record.source_code === source);

    it('quote every bank, the parity, UnionPay and both payment apps against the yuan', () => {
      const expected = ['SAFE', ...sourcesOfType('BANK').map((bank) => bank.id), 'UnionPay', 'ALZFB', 'TXWX'];
      // A Set keeps the order of first insertion, so this checks the order in which the sources
      // appear as well as that none is missing or extra.
      expect([...new Set(latest.map((record) => record.source_code))]).toEqual(expected);
      expect(latest.every((record) => record.base_ccy_id === 'CNY')).toBe(true);
      for (const bank of sourcesOfType('BANK')) {
        // The bounds follow from the bank profiles: 15 + floor(random * 16) gives 15 to 30
        // currencies, the nine core ones included.
        expect(of(bank.id).length).toBeGreaterThanOrEqual(15);
        expect(of(bank.id).length).toBeLessThanOrEqual(30);
      }
    });

    it('give the parity as a middle rate only, fixed at 09:15 in China', () => {
      const parity = of('SAFE');
      expect(parity).toHaveLength(24);
      for (const record of parity) {
        // A price that a source does not give arrives as 0, not as null or a missing field. The
        // tests below rely on the same convention when they test for `> 0`.
        expect([record.chao_sell, record.chao_buy, record.hui_sell, record.hui_buy]).toEqual([0, 0, 0, 0]);
        expect(record.middle_rate).toBeGreaterThan(0);
        // The parity schedule opens at minute 9 * 60 + 15 = 555 and repeats after 1440 minutes, so
        // one capture a day, at 09:15, is all there is.
        expect([record.date, record.capture_time]).toEqual(['2024-01-31', '2024-01-31 09:15:00']);
      }
      const usd = parity.find((record) => record.ccy_id === 'USD')!.middle_rate;
      expect(usd).toBeGreaterThan(6);
      expect(usd).toBeLessThan(8.2);
    });

    it('price UnionPay and the payment apps with equal cash and spot selling prices', () => {
      for (const record of [...of('UnionPay'), ...of('ALZFB'), ...of('TXWX')]) {
        expect(record.chao_sell).toBeGreaterThan(0);
        expect(record.chao_sell).toBe(record.hui_sell);
      }
    });

    it('give banks realistic boards: cash buying below spot buying, some forms missing, some quotes dated the day before', () => {
      const bankIds = new Set(sourcesOfType('BANK').map((bank) => bank.id));
      const banks = latest.filter((record) => bankIds.has(record.source_code));
      for (const record of banks) {
        // The guards skip forms the bank does not quote, whose 0 would break the comparison. Where
        // both exist, cash must be lower, because its discount is the spot spread plus a positive
        // amount: 0.002 + 0.006 puts cash 0.008 below the mid and spot 0.002 below.
        if (record.chao_buy > 0 && record.hui_buy > 0) expect(record.chao_buy).toBeLessThan(record.hui_buy);
        if (record.hui_buy > 0) expect(record.hui_buy).toBeLessThan(record.hui_sell);
        // Comparing as text is correct here because the fixed-width form, from year down to
        // second, sorts in time order.
        expect(record.capture_time <= '2024-01-31 10:30:00').toBe(true);
      }
      // These three look for at least one case among all banks. Forms are drawn by chance for each
      // quote outside the core currencies, so a single bank need not show them.
      expect(banks.some((record) => record.hui_sell === 0)).toBe(true);
      expect(banks.some((record) => record.chao_sell === 0 && record.hui_sell > 0)).toBe(true);
      // True for a record whose own date is the day before the day it was captured on.
      expect(banks.some((record) => dayAfter(record.date) === record.capture_time.slice(0, 10))).toBe(true);
    });

    it('move during the day and are the same again for the same moment', async () => {
      const latestAt = async (at: Date) => {
        clock = at;
        return (await injected(app, `/huilv/mobile/per_baseccy_noncard/cny/00000000${query}`)).text;
      };
      const first = await latestAt(morning);
      // 05:30 UTC is 13:30 in China. Bank boards open between 05:30 and 09:29 China time and
      // repeat every 3 to 8 minutes, so the newest BOC capture must lie after 13:00.
      const later = await latestAt(new Date('2024-01-31T05:30:00Z'));
      expect(later).not.toBe(first);
      expect(
        JSON.parse(later).find((record: WireRecord) => record.source_code === 'BOC').capture_time >
          '2024-01-31 13:00:00',
      ).toBe(true);
      // Going back in time must give the first text again, so answers may not depend on what was
      // served in between. The call also returns the shared clock to `morning`.
      expect(await latestAt(morning)).toBe(first);
    });

    // With equal weights br wins over gzip, whatever their order; a lower q value turns that
    // round, and q=0 rules an encoding out. A client that accepts neither gets the plain body,
    // with no content-encoding header.
    it.each([
      ['br, gzip', 'br'],
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, br;q=0.5', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['*', 'br'],
      ['deflate', undefined],
      ['identity', undefined],
    ])('come compressed as the client accepts (%s)', async (accepted, encoding) => {
      const answer = await injected(app, `/huilv/mobile/per_baseccy_noncard/cny/00000000${query}`, {
        'accept-encoding': accepted,
      });
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Expected on plain answers too, since a shared cache must keep the variants apart whichever
      // one it stores first.
      expect(answer.headers.vary).toBe('accept-encoding');
      expect(JSON.parse(decoded(answer))).toEqual(latest);
    });
  });

  // The bands also fix the direction of the rate: units of the base currency for one unit of the
  // other. One HKD costs about 0.13 USD; the inverse, about 7.8, would fall outside. The GBP row
  // has no bounds because no scheme answers and the loop over the records never runs.
  it.each([
    ['USD', 'HKD', ['UnionPay', 'Visa', 'MasterCard', 'JCB', 'DinersClub'], [0.12, 0.14]],
    ['JPY', 'EUR', ['UnionPay', 'Visa', 'MasterCard', 'JCB', 'DinersClub'], [130, 200]],
    ['CNY', 'EUR', ['UnionPay'], [7, 8.6]],
    ['GBP', 'EUR', [], []],
  ])(
    'card rates %s/%s come from the schemes that bill in the base currency',
    async (base, ccy, schemes, [low, high]) => {
      const cards = records(await injected(app, `/huilv/mobile/card/${base}/${ccy}/00000000${query}`));
      expect(cards.map((record) => record.source_code)).toEqual(schemes);
      for (const record of cards) {
        expect([record.base_ccy_id, record.ccy_id]).toEqual([base, ccy]);
        expect(record.chao_sell).toBe(record.hui_sell);
        expect(record.hui_sell).toBeGreaterThan(low);
        expect(record.hui_sell).toBeLessThan(high);
      }
    },
  );

  // The path writes the yuan as "cny" for banks and the parity but "CNY" for cards, while records
  // carry "CNY" in both cases. `as const` keeps the last column a literal field name, so that it
  // can index a record.
  it.each([
    ['bank', 'BOC/cny/EUR', ['CNY', 'EUR', 'BOC'], 'hui_sell'],
    ['parity', 'SAFE/cny/EUR', ['CNY', 'EUR', 'SAFE'], 'middle_rate'],
    ['card', 'Visa/USD/EUR', ['USD', 'EUR', 'Visa'], 'hui_sell'],
    ['UnionPay in yuan', 'UnionPay/CNY/JPY', ['CNY', 'JPY', 'UnionPay'], 'hui_sell'],
  ] as const)(
    'a %s trend gives one record for each day of a closed period, cached for a day',
    async (_kind, criteria, [base, ccy, source], price) => {
      const answer = await injected(app, `/huilv/mobile/trend_ex/${criteria}/20231201/20231231${query}`);
      const trend = records(answer);
      // Both ends of the period count, so 1 to 31 December gives 31 dates, in rising order and
      // without gaps for weekends.
      expect(trend.map((record) => record.date)).toEqual(
        Array.from({ length: 31 }, (_, day) => `2023-12-${String(day + 1).padStart(2, '0')}`),
      );
      for (const record of trend) {
        expect([record.base_ccy_id, record.ccy_id, record.source_code]).toEqual([base, ccy, source]);
        expect(record[price]).toBeGreaterThan(0);
      }
      expect(answer.headers['cache-control']).toBe('public, max-age=86400');
    },
  );

  // These requests are well formed but name a series that does not exist, which is an empty answer
  // and not a 400. The last row depends on seed 7: NPR is in the pool banks draw from, so another
  // seed could give it to BOC.
  it.each([
    ['a card scheme in a currency it does not bill in', 'Visa/CNY/EUR'],
    ['the parity of a currency that has none', 'SAFE/cny/TWD'],
    ['a bank in a currency it does not quote', 'BOC/cny/NPR'],
  ])('a trend of %s is an empty array', async (_case, criteria) => {
    expect(records(await injected(app, `/huilv/mobile/trend_ex/${criteria}/20231201/20231231${query}`))).toEqual([]);
  });

  it('a trend over the whole history ends with today, and a period still open is cached briefly', async () => {
    // The end is tomorrow in China, the latest day a request may name. It passes the check but
    // yields no record, so the series stops at today.
    const answer = await injected(app, `/huilv/mobile/trend_ex/BOC/cny/USD/20170101/20240201${query}`);
    const trend = records(answer);
    expect(trend[0].date).toBe('2017-01-01');
    expect(trend.at(-1)!.date).toBe('2024-01-31');
    // Seven years from 2017 to 2023 with one leap day make 2556 days, and January 2024 adds 31.
    expect(trend).toHaveLength(2587);
    expect(answer.headers['cache-control']).toBe('public, max-age=60');
  });

  it.each(['br', 'gzip'])('the longest history comes %s-compressed in well under 100 KB', async (encoding) => {
    const path = `/huilv/mobile/trend_ex/BOC/cny/USD/20170101/20240131${query}`;
    const [plain, compressed] = await Promise.all([
      injected(app, path),
      injected(app, path, { 'accept-encoding': encoding }),
    ]);
    expect(compressed.headers['content-encoding']).toBe(encoding);
    expect(compressed.body.length).toBeLessThan(100_000);
    // The size limit alone would also pass for a truncated stream; equality with the plain text
    // shows that the whole series came through.
    expect(decoded(compressed)).toBe(plain.text);
  });

  it('an open period follows the market through the day, a closed one stays as it was', async () => {
    // The first period reaches past today and is still open; the second ends on 30 January,
    // yesterday at this clock, and is closed.
    const paths = ['20231201/20240201', '20231201/20240130'].map(
      (period) => `/huilv/mobile/trend_ex/BOC/cny/USD/${period}${query}`,
    );
    const at = async (moment: Date) => {
      clock = moment;
      return Promise.all(paths.map(async (path) => (await injected(app, path)).text));
    };
    try {
      const [openMorning, closedMorning] = await at(morning);
      const [openAfternoon, closedAfternoon] = await at(new Date('2024-01-31T06:30:00Z'));
      expect(openAfternoon).not.toBe(openMorning);
      // Only the last record, today's, may differ between the two moments. The days before it must
      // stay the same even within an open period.
      expect(JSON.parse(openAfternoon).slice(0, -1)).toEqual(JSON.parse(openMorning).slice(0, -1));
      expect(closedAfternoon).toBe(closedMorning);
    } finally {
      clock = morning;
    }
  });

  it('the version file names 3.1 unless configured', async () => {
    // Sent without the common query: the version file needs no access code, unlike the rate
    // requests.
    const answer = await injected(app, '/huilv/mobile/fenmiro_android_version');
    expect(JSON.parse(answer.text)).toEqual({ target: '3.1' });
    const configured = await buildRateService({
      dataset: { latest: [] },
      versionTarget: '3.2',
      updateLink: 'https://fenmiro.app/download',
    });
    try {
      expect(JSON.parse((await injected(configured, '/huilv/mobile/fenmiro_android_version')).text)).toEqual({
        target: '3.2',
        update_link: 'https://fenmiro.app/download',
      });
    } finally {
      await configured.close();
    }
  });

  // The window is three China dates wide, here 30 January to 1 February. Codes are looked up as
  // exact text, so capitals are refused. The expected codes come from the same function the
  // service uses, so these rows test the window and not how a code is formed.
  it.each([
    ['today', accessCodeForDay(2024, 1, 31), 200],
    ['yesterday', accessCodeForDay(2024, 1, 30), 200],
    ['tomorrow', accessCodeForDay(2024, 2, 1), 200],
    ['two days ago', accessCodeForDay(2024, 1, 29), 403],
    ['two days ahead', accessCodeForDay(2024, 2, 2), 403],
    ['in capitals', accessCodeForDay(2024, 1, 31).toUpperCase(), 403],
    ['empty', '', 403],
  ])('the access code of %s (%s) gives %i', async (_day, code, status) => {
    const answer = await injected(app, `/huilv/mobile/card/USD/HKD/00000000${queryWith(code)}`);
    expect(answer.status).toBe(status);
    if (status === 403) expectErrorShape(answer);
  });

  const trend = (criteria: string) => `/huilv/mobile/trend_ex/${criteria}${query}`;
  // Each row breaks one rule, with the rest of the request valid, except the empty segment without
  // an access code: it expects 400, so that fault must be reported before the code is checked.
  // Encoded slashes stay inside their segment and fail as a currency. A repeated `version` is
  // parsed to an array, which the schema's string type refuses.
  it.each([
    ['a latest base in capitals', `/huilv/mobile/per_baseccy_noncard/CNY/00000000${query}`],
    ['a latest path without its zeros', `/huilv/mobile/per_baseccy_noncard/cny/20240131${query}`],
    ['a card base in lower case', `/huilv/mobile/card/usd/HKD/00000000${query}`],
    ['an unknown currency', `/huilv/mobile/card/USD/XYZ/00000000${query}`],
    ['SQL text in a currency', `/huilv/mobile/card/USD/HKD'%20OR%20'1'='1/00000000${query}`],
    ['SQL text in a source', trend(`BOC';DROP%20TABLE%20level;--/cny/EUR/20240101/20240131`)],
    ['an encoded path climb', trend('BOC/cny/..%2F..%2Fetc/20240101/20240131')],
    ['a broken escape', trend('BOC/cny/EUR%E0%A4%A/20240101/20240131')],
    ['a source in lower case', trend('boc/cny/EUR/20240101/20240131')],
    ['a bank trend against "CNY"', trend('BOC/CNY/EUR/20240101/20240131')],
    ['a card trend against "cny"', trend('UnionPay/cny/EUR/20240101/20240131')],
    ['a card trend against a currency outside the catalogue', trend('Visa/XYZ/EUR/20240101/20240131')],
    ['a payment app trend', trend('ALZFB/cny/EUR/20240101/20240131')],
    ['month 13', trend('BOC/cny/EUR/20241301/20241305')],
    ['30 February', trend('BOC/cny/EUR/20240101/20240230')],
    ['a short date', trend('BOC/cny/EUR/2024011/20240131')],
    ['start after end', trend('BOC/cny/EUR/20240131/20240101')],
    ['start equal to end', trend('BOC/cny/EUR/20240110/20240110')],
    ['start before 2017', trend('BOC/cny/EUR/20161231/20170110')],
    ['end after tomorrow', trend('BOC/cny/EUR/20240101/20240202')],
    [
      'no version',
      `/huilv/mobile/card/USD/HKD/00000000?access_code=${accessCodeForDay(2024, 1, 31)}&platform=android&app=fenmiro`,
    ],
    [
      'no platform',
      `/huilv/mobile/card/USD/HKD/00000000?access_code=${accessCodeForDay(2024, 1, 31)}&version=3.1&app=fenmiro`,
    ],
    [
      'no app',
      `/huilv/mobile/card/USD/HKD/00000000?access_code=${accessCodeForDay(2024, 1, 31)}&version=3.1&platform=android`,
    ],
    ['two versions', `/huilv/mobile/card/USD/HKD/00000000${query}&version=3.2`],
    ['an empty segment', `/huilv/mobile/card/USD//00000000${query}`],
    ['an empty segment and no access code', '/huilv/mobile/card/USD//00000000'],
    ['an overlong segment', `/huilv/mobile/card/USD/${'A'.repeat(300)}/00000000${query}`],
    ['an overlong file name', `/${'a'.repeat(300)}.js`],
    ['a doubled slash in a file path', '/assets//index-3f2a.js'],
  ])('%s gives 400 with a JSON error and nothing internal', async (_case, path) => {
    const answer = await injected(app, path);
    expect(answer.status).toBe(400);
    expectErrorShape(answer);
    // Looks for SQL words and for the marks of a stack trace, a source position or an "at name ("
    // frame.
    expect(answer.text).not.toMatch(/SELECT|sqlite|\.ts:\d|at \w+ \(/i);
  });

  it.each([
    '/huilv/mobile/unknown',
    `/huilv/mobile/card/USD/HKD${query}`,
    `/huilv/mobile/trend_ex/BOC/cny/EUR/20240101/20240131/extra${query}`,
  ])('%s gives 404 with a JSON error', async (path) => {
    // Asks for HTML as a browser would. An unknown path under the service must still get the JSON
    // error, even though this service also has the built app to serve.
    const answer = await injected(app, path, { accept: 'text/html' });
    expect(answer.status).toBe(404);
    expectErrorShape(answer);
  });

  it('a fault inside gives 500 in the JSON shape, names nothing inside and is logged', async () => {
    const logged: string[] = [];
    const readOnly = Object.assign(new Error('attempt to write a readonly database'), { code: 'SQLITE_READONLY' });
    const dataset = {
      latest: [],
      // A getter that throws makes the fault occur when `card` is read, which has to happen while
      // the request is handled and not at start-up, or building the service would fail.
      get card(): never {
        throw readOnly;
      },
    };
    const failing = await buildRateService({
      dataset,
      staticDir,
      now: () => morning,
      log: (line: string) => logged.push(line),
    });
    try {
      const answer = await injected(failing, `/huilv/mobile/card/USD/HKD/00000000${query}`);
      expect(answer.status).toBe(500);
      expectErrorShape(answer);
      expect(answer.text).not.toMatch(/sqlite|readonly|database|\.[jt]s\b/i);
      // One fault gives exactly one log line, and that line carries both the message and the error
      // code which the client's answer must leave out.
      expect(logged).toHaveLength(1);
      expect(logged[0]).toContain('attempt to write a readonly database');
      expect(logged[0]).toContain('SQLITE_READONLY');
    } finally {
      await failing.close();
    }
  });

  // The rows end at different stages, success, path check, access code and routing. The header
  // must be there on errors too, since without it a browser hides the status and body from a page
  // of another origin.
  it.each([
    [`/huilv/mobile/per_baseccy_noncard/cny/00000000${query}`, 200],
    [`/huilv/mobile/card/usd/HKD/00000000${query}`, 400],
    [`/huilv/mobile/card/USD/HKD/00000000`, 403],
    ['/nowhere', 404],
  ])('%s allows every origin', async (path, status) => {
    const answer = await injected(app, path);
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('the routes', () => {
  it('answer every path the app asks for', async () => {
    const app = await buildRateService({ dataset: { latest: [] }, now: () => morning });
    try {
      const [start, end] = [new Date(2024, 0, 1), new Date(2024, 0, 31)];
      // The paths come from the app's own path builders, not from text written here, so a change
      // to the app's paths that the routes do not follow fails this test. The data set holds no
      // card or trend data, and those requests must still answer 200.
      const paths = [
        rateServicePaths.latest + query,
        rateServicePaths.card('USD', 'HKD') + query,
        rateServicePaths.trend('BOC', 'cny', 'USD', start, end) + query,
        rateServicePaths.trend('SAFE', 'cny', 'EUR', start, end) + query,
        rateServicePaths.trend('Visa', 'USD', 'EUR', start, end) + query,
        rateServicePaths.version,
      ];
      const answers = await Promise.all(paths.map((path) => injected(app, path)));
      expect(answers.map((answer) => answer.status)).toEqual(paths.map(() => 200));
    } finally {
      await app.close();
    }
  });
});
