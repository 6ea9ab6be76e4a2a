/*
 * Runs the rate service as a client meets it: most tests start an instance on a port the system
 * picks, send requests through Node's `http` or a bare socket, and check status, headers and body.
 * The clock, the seed and sometimes the data set are passed in, so the answers depend on neither
 * the real date nor chance. `records` and `expectErrorShape` hold the two body forms that the
 * suites share. Tests of one suite may share a service, a clock variable or a data folder, so
 * their order counts, and a test that moves the clock has to put it back.
 */
import Database from 'better-sqlite3';
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../build/precompress';
import { accessCodeForDay } from '../src/Model/access_code';
import { sourcesOfType } from '../src/Model/source_model';
import type { FastifyInstance } from 'fastify';
import { rateServicePaths } from '../src/Model/rate_service_paths';
import { buildRateService, type RunningService, startRateService } from './server';

// 10:30 in China on 31 January 2024.
const morning = new Date('2024-01-31T02:30:00Z');
/**
 * Starts with "?" so that it can be put straight after a path. The card requests further down
 * leave out version, platform or app in turn and expect 400, so all three belong in a good query.
 */
const queryWith = (code: string) => `?access_code=${code}&version=3.1&platform=android&app=fenmiro`;
/**
 * The service takes the codes of yesterday, today and tomorrow, so this query stays good while a
 * test's clock is on 30 January, 31 January or 1 February in China. Tests that go further make a
 * query of their own.
 */
const query = queryWith(accessCodeForDay(2024, 1, 31));

/**
 * `body` holds the bytes as they came, still compressed if the answer was; `text` is their plain
 * UTF-8 reading and makes sense for uncompressed answers only. `decoded` gives the text of either.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/** A GET with the path sent as written (fetch would resolve "..").  */
function get(service: RunningService, path: string, headers: http.OutgoingHttpHeaders = {}): Promise<Answer> {
  // Node's `http` neither asks for compression by itself nor undoes it, so a test sees exactly the
  // encoding it asked for.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: service.port, path, headers }, (response) => {
        // The chunks are joined before they are decoded, because a character of several bytes,
        // such as those in `builtPage`, can be split between two of them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body, text: body.toString('utf8') });
        });
      })
      .on('error', reject);
  });
}

/** A GET through Fastify's `inject`, for what needs no socket. */
async function injected(app: FastifyInstance, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  // `rawPayload` keeps the bytes of a compressed answer intact for `decoded`; `response.body` is
  // the same payload already turned into a string.
  const response = await app.inject({ method: 'GET', url: path, headers });
  return {
    status: response.statusCode,
    headers: response.headers as http.IncomingHttpHeaders,
    body: response.rawPayload,
    text: response.body,
  };
}

/**
 * Sends `text` as it stands on a fresh connection and reads the answer until the service closes it;
 * `end: false` keeps our side open, as a client does that has more to send.
 */
function rawRequest(
  service: RunningService,
  text: string,
  { end = true } = {},
): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  // Settles on 'close' and not when the data looks complete, so with `end: false` a test also
  // proves that the service closes the connection itself; if it did not, the test would run into
  // its time limit.
  return new Promise((resolve, reject) => {
    const socket = net.connect(service.port, '127.0.0.1', () => (end ? socket.end(text) : socket.write(text)));
    let received = '';
    socket.on('data', (chunk) => (received += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      // The first blank line parts head from body, and an answer without a body, such as a 204,
      // gives ''. If the connection closes with nothing sent, the status becomes NaN and the
      // caller's check fails.
      const [head, body = ''] = received.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      // Each line is cut at its first colon, so values that contain colons, such as dates, stay
      // whole. Names are put in lower case as Node's `http` does, which lets `expectErrorShape`
      // take answers from either helper.
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
  });
}

/**
 * Page and script are repetitive and long enough to be worth compressing: the script is 16 bytes a
 * hundred times, 1600 in all. The 14-byte `tiny.js` of a later suite shows the opposite case.
 */
const builtPage = `<!DOCTYPE html><title>Fenmiro</title><body>${'<p>汇率</p>'.repeat(100)}</body>`;
const builtScript = 'console.log(1);\n'.repeat(100);

/** A folder shaped like the app's build, as `npm start` serves it. */
function builtApp(): string {
  // `index.html` and `assets/` are both needed: a later test shows the service refusing a folder
  // that lacks either. The caller owns the folder and has to remove it.
  const dir = mkdtempSync(join(tmpdir(), 'fenmiro-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), builtPage);
  writeFileSync(join(dir, 'assets', 'index-3f2a.js'), builtScript);
  return dir;
}

/** What every error answer looks like: our JSON shape, never cached, open to every origin. */
function expectErrorShape(answer: {
  headers: Record<string, string | string[] | undefined>;
  body: string | Buffer;
}): void {
  // The body is compared whole, so an error answer with a second field beside `error` fails too.
  // `String` lets the same check take a Buffer from `get` and a string from `rawRequest`.
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  expect(answer.headers['cache-control']).toBe('no-store');
  expect(answer.headers['access-control-allow-origin']).toBe('*');
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
  expect(JSON.parse(String(answer.body))).toEqual({ error: expect.any(String) });
}

/**
 * The point and a digit after it are required, so a whole number has to be sent as 7.0 and a
 * missing price as 0.0. `JSON.parse` would hide that difference, which is why records are checked
 * as text.
 */
const float = String.raw`-?\d+\.\d+`;
/**
 * F is a placeholder for `float` and occurs nowhere else in the pattern, so the global replacement
 * touches just the five prices. The pattern also fixes the order of the fields and allows no
 * spaces.
 */
const recordForm = new RegExp(
  (
    String.raw`^\{"base_ccy_id":"[A-Z]{3}","ccy_id":"[A-Z]{3}","chao_sell":F,"chao_buy":F,"hui_sell":F,"hui_buy":F,"middle_rate":F,` +
    String.raw`"date":"\d{4}-\d{2}-\d{2}","source_code":"[A-Za-z]+","capture_time":"\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}"\}$`
  ).replace(/F/g, float),
);

/**
 * A price of 0 means that the source does not quote that form. `date` is the day a quote is for
 * and `capture_time` the moment it was taken; a bank's `date` may be one day earlier.
 */
interface WireRecord {
  base_ccy_id: string;
  ccy_id: string;
  chao_sell: number;
  chao_buy: number;
  hui_sell: number;
  hui_buy: number;
  middle_rate: number;
  date: string;
  source_code: string;
  capture_time: string;
}

/** Parses an answer that must be an array of records in the exact wire form. */
function records(answer: Answer): WireRecord[] {
  // An error answer fails here on its status, before its body is read as a list.
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  const parsed = JSON.parse(answer.text) as WireRecord[];
  // `[{a},{b}]` loses two characters at each end and is split at `},{`, then each piece gets its
  // braces back. '[]' needs its own case, since splitting an empty string gives one empty piece
  // and not none.
  const texts =
    answer.text === '[]'
      ? []
      : answer.text
          .slice(2, -2)
          .split('},{')
          .map((text) => `{${text}}`);
  // Guards the split itself: a space between records, or `},{` inside a value, would make the
  // number of pieces differ from the number of parsed records.
  expect(texts).toHaveLength(parsed.length);
  for (const text of texts) expect(text).toMatch(recordForm);
  return parsed;
}

/** The body of an answer as sent before compression. */
function decoded(answer: Answer): string {
  // Without a content-encoding header the lookup key is the string 'undefined', which finds no
  // decoder, so the body is taken as it is.
  const decode = { br: brotliDecompressSync, gzip: gunzipSync }[String(answer.headers['content-encoding'])];
  return (decode ? decode(answer.body) : answer.body).toString('utf8');
}

/**
 * A date without a time is parsed as midnight UTC and written back in UTC, so the host's zone has
 * no part in it: '2024-01-31' plus 86,400,000 ms gives '2024-02-01'.
 */
const dayAfter = (date: string) => new Date(Date.parse(date) + 86_400_000).toISOString().slice(0, 10);

// The tests here share one service and one `clock`. The service is given a function that reads the
// variable, so setting `clock` moves the time of a running service, and later tests count on
// finding it at `morning` again.
describe('the rate service, serving the built app as npm start does', () => {
  let clock = morning;
  let service: RunningService;
  const staticDir = builtApp();
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which the helpers read from `service.port`. The
    // fixed seed makes the market, and so the figures below, the same on every run.
    service = await startRateService({ port: 0, seed: 7, now: () => clock, staticDir });
  });
  afterAll(async () => {
    // The service is closed before the folder it serves is removed.
    await service.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  describe('latest quotes', () => {
    let latest: WireRecord[];
    beforeAll(async () => {
      // Fetched once for the whole group, while the clock is at `morning`; the tests below compare
      // against this snapshot.
      latest = records(await get(service, `/huilv/mobile/per_baseccy_noncard/cny/00000000${query}`));
    });
    const of = (source: string) => latest.filter((record) => record.source_code === source);

    it('quote every bank, the parity, UnionPay and both payment apps against the yuan', () => {
      const expected = ['SAFE', ...sourcesOfType('BANK').map((bank) => bank.id), 'UnionPay', 'ALZFB', 'TXWX'];
      // A Set keeps the order in which values first appear, so this checks the order of the
      // sources as well as their presence: the parity first, then the banks as the source model
      // lists them.
      expect([...new Set(latest.map((record) => record.source_code))]).toEqual(expected);
      expect(latest.every((record) => record.base_ccy_id === 'CNY')).toBe(true);
      for (const bank of sourcesOfType('BANK')) {
        expect(of(bank.id).length).toBeGreaterThanOrEqual(15);
        expect(of(bank.id).length).toBeLessThanOrEqual(30);
      }
    });

    it('give the parity as a middle rate only, fixed at 09:15 in China', () => {
      const parity = of('SAFE');
      expect(parity).toHaveLength(24);
      for (const record of parity) {
        // All four buying and selling prices must be exactly 0, the mark of a form that is not
        // quoted.
        expect([record.chao_sell, record.chao_buy, record.hui_sell, record.hui_buy]).toEqual([0, 0, 0, 0]);
        expect(record.middle_rate).toBeGreaterThan(0);
        // At 10:30 the fixing of 09:15 has passed, so the parity carries today's date. Before
        // 09:15 it is still the one of the day before, as the time zone test at the end shows.
        expect([record.date, record.capture_time]).toEqual(['2024-01-31', '2024-01-31 09:15:00']);
      }
      const usd = parity.find((record) => record.ccy_id === 'USD')!.middle_rate;
      // A wide band for yuan per dollar. It catches a rate that is inverted (about 0.14) or quoted
      // per hundred units (about 700) without tying the test to the seed.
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
        // Both prices must be above 0 to be compared, because a missing form is sent as 0 and
        // would look like the cheapest price of all.
        if (record.chao_buy > 0 && record.hui_buy > 0) expect(record.chao_buy).toBeLessThan(record.hui_buy);
        // This also says that a bank which buys at spot sells at spot too: with `hui_sell` at 0
        // the comparison would fail.
        if (record.hui_buy > 0) expect(record.hui_buy).toBeLessThan(record.hui_sell);
        // Times of this fixed form sort as text in the order of time. The limit is the clock's own
        // moment in China, so no quote may come from the future.
        expect(record.capture_time <= '2024-01-31 10:30:00').toBe(true);
      }
      // The three checks from here on make sure that the irregular boards really occur; without
      // them a market of perfectly regular banks would pass the loop above. A record dated
      // 2024-01-30 and captured on 2024-01-31 meets the last one.
      expect(banks.some((record) => record.hui_sell === 0)).toBe(true);
      expect(banks.some((record) => record.chao_sell === 0 && record.hui_sell > 0)).toBe(true);
      expect(banks.some((record) => dayAfter(record.date) === record.capture_time.slice(0, 10))).toBe(true);
    });

    it('move during the day and are the same again for the same moment', async () => {
      const latestAt = async (at: Date) => {
        // The clock has to be set before the request goes out, since the service reads the time
        // while it answers.
        clock = at;
        return (await get(service, `/huilv/mobile/per_baseccy_noncard/cny/00000000${query}`)).text;
      };
      const first = await latestAt(morning);
      // 05:30 UTC is 13:30 in China, so by now the Bank of China's quote must have been captured
      // after 13:00.
      const later = await latestAt(new Date('2024-01-31T05:30:00Z'));
      expect(later).not.toBe(first);
      expect(
        JSON.parse(later).find((record: WireRecord) => record.source_code === 'BOC').capture_time >
          '2024-01-31 13:00:00',
      ).toBe(true);
      // Going back in time must give the very same text, so the quotes depend on seed and moment
      // and not on what was asked before. The call also leaves the clock at `morning` for the
      // tests that follow.
      expect(await latestAt(morning)).toBe(first);
    });

    it.each([
      ['br, gzip', 'br'],
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, br;q=0.5', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['*', 'br'],
      ['deflate', undefined],
      ['identity', undefined],
    ])('come compressed as the client accepts (%s)', async (accepted, encoding) => {
      const answer = await get(service, `/huilv/mobile/per_baseccy_noncard/cny/00000000${query}`, {
        'accept-encoding': accepted,
      });
      // Weights decide before the service's own preference: br wins among equals, loses to gzip at
      // q=0.5 and is ruled out at q=0. Deflate is not offered, so a client that takes nothing else
      // gets the plain body.
      expect(answer.headers['content-encoding']).toBe(encoding);
      // The header is expected on the plain answer too: a shared cache must know that the body
      // depends on the request, or it could hand a compressed copy to a client that cannot read
      // it.
      expect(answer.headers.vary).toBe('accept-encoding');
      expect(JSON.parse(decoded(answer))).toEqual(latest);
    });
  });

  it.each([
    ['USD', 'HKD', ['UnionPay', 'Visa', 'MasterCard', 'JCB', 'DinersClub'], [0.12, 0.14]],
    ['JPY', 'EUR', ['UnionPay', 'Visa', 'MasterCard', 'JCB', 'DinersClub'], [130, 200]],
    ['CNY', 'EUR', ['UnionPay'], [7, 8.6]],
    ['GBP', 'EUR', [], []],
  ])(
    'card rates %s/%s come from the schemes that bill in the base currency',
    async (base, ccy, schemes, [low, high]) => {
      // The bounds are prices of one unit of the second currency in the base, such as 0.12 to 0.14
      // US dollars for a Hong Kong dollar. For GBP no scheme is expected, so the bounds are
      // undefined but the loop that uses them never runs.
      const cards = records(await get(service, `/huilv/mobile/card/${base}/${ccy}/00000000${query}`));
      expect(cards.map((record) => record.source_code)).toEqual(schemes);
      for (const record of cards) {
        expect([record.base_ccy_id, record.ccy_id]).toEqual([base, ccy]);
        expect(record.chao_sell).toBe(record.hui_sell);
        expect(record.hui_sell).toBeGreaterThan(low);
        expect(record.hui_sell).toBeLessThan(high);
      }
    },
  );

  it.each([
    ['bank', 'BOC/cny/EUR', ['CNY', 'EUR', 'BOC'], 'hui_sell'],
    ['parity', 'SAFE/cny/EUR', ['CNY', 'EUR', 'SAFE'], 'middle_rate'],
    ['card', 'Visa/USD/EUR', ['USD', 'EUR', 'Visa'], 'hui_sell'],
    ['UnionPay in yuan', 'UnionPay/CNY/JPY', ['CNY', 'JPY', 'UnionPay'], 'hui_sell'],
  ] as const)(
    'a %s trend gives one record for each day of a closed period, cached for a day',
    async (_kind, criteria, [base, ccy, source], price) => {
      const answer = await get(service, `/huilv/mobile/trend_ex/${criteria}/20231201/20231231${query}`);
      const trend = records(answer);
      // The whole list is compared in order, so a missing day, a day given twice or a descending
      // order fails. Weekends and holidays must have their record as well.
      expect(trend.map((record) => record.date)).toEqual(
        Array.from({ length: 31 }, (_, day) => `2023-12-${String(day + 1).padStart(2, '0')}`),
      );
      for (const record of trend) {
        expect([record.base_ccy_id, record.ccy_id, record.source_code]).toEqual([base, ccy, source]);
        expect(record[price]).toBeGreaterThan(0);
      }
      // The period ended on 31 December, before the clock's 31 January, so its answer counts as
      // closed and may be kept for 86,400 seconds, one day.
      expect(answer.headers['cache-control']).toBe('public, max-age=86400');
    },
  );

  it.each([
    ['a card scheme in a currency it does not bill in', 'Visa/CNY/EUR'],
    ['the parity of a currency that has none', 'SAFE/cny/TWD'],
    ['a bank in a currency it does not quote', 'BOC/cny/NPR'],
  ])('a trend of %s is an empty array', async (_case, criteria) => {
    // These requests are well formed and merely find nothing. `records` insists on status 200,
    // which sets them apart from the malformed ones below that get 400.
    expect(records(await get(service, `/huilv/mobile/trend_ex/${criteria}/20231201/20231231${query}`))).toEqual([]);
  });

  it('a trend over the whole history ends with today, and a period still open is cached briefly', async () => {
    // The period runs to 1 February, the clock's tomorrow and the latest end the service takes,
    // yet there are no quotes beyond today.
    const answer = await get(service, `/huilv/mobile/trend_ex/BOC/cny/USD/20170101/20240201${query}`);
    const trend = records(answer);
    expect(trend[0].date).toBe('2017-01-01');
    expect(trend.at(-1)!.date).toBe('2024-01-31');
    // One record a day: the seven years 2017 to 2023 have 7 × 365 days plus the leap day of 2020,
    // 2556 together, and January 2024 adds 31.
    expect(trend).toHaveLength(2587);
    expect(answer.headers['cache-control']).toBe('public, max-age=60');
  });

  it.each(['br', 'gzip'])('the longest history comes %s-compressed in well under 100 KB', async (encoding) => {
    const path = `/huilv/mobile/trend_ex/BOC/cny/USD/20170101/20240131${query}`;
    // Plain and compressed answers are fetched side by side at the same clock time, so their texts
    // can be compared exactly even though the period includes today.
    const [plain, compressed] = await Promise.all([
      get(service, path),
      get(service, path, { 'accept-encoding': encoding }),
    ]);
    expect(compressed.headers['content-encoding']).toBe(encoding);
    expect(compressed.body.length).toBeLessThan(100_000);
    expect(decoded(compressed)).toBe(plain.text);
  });

  it('an open period follows the market through the day, a closed one stays as it was', async () => {
    // The clock's day is 31 January: the first period reaches past it and is open, the second ends
    // the day before and is closed.
    const paths = ['20231201/20240201', '20231201/20240130'].map(
      (period) => `/huilv/mobile/trend_ex/BOC/cny/USD/${period}${query}`,
    );
    const at = async (moment: Date) => {
      clock = moment;
      return Promise.all(paths.map(async (path) => (await get(service, path)).text));
    };
    try {
      const [openMorning, closedMorning] = await at(morning);
      const [openAfternoon, closedAfternoon] = await at(new Date('2024-01-31T06:30:00Z'));
      expect(openAfternoon).not.toBe(openMorning);
      // Today's record is the last one. With it cut off, the two lists must match, so the passing
      // of the day may change that record and nothing earlier.
      expect(JSON.parse(openAfternoon).slice(0, -1)).toEqual(JSON.parse(openMorning).slice(0, -1));
      expect(closedAfternoon).toBe(closedMorning);
    } finally {
      // Put back even when a check fails; otherwise the tests after this one would run in the
      // afternoon.
      clock = morning;
    }
  });

  it('the version file names 3.1 unless configured', async () => {
    // The version request carries no access code, unlike the rate requests.
    const answer = await get(service, '/huilv/mobile/fenmiro_android_version');
    // The whole object is compared, so with no link configured the `update_link` field must be
    // left out and not sent empty.
    expect(JSON.parse(answer.text)).toEqual({ target: '3.1' });
    const configured = await startRateService({
      port: 0,
      dataset: { latest: [] },
      versionTarget: '3.2',
      updateLink: 'https://fenmiro.app/download',
    });
    try {
      expect(JSON.parse((await get(configured, '/huilv/mobile/fenmiro_android_version')).text)).toEqual({
        target: '3.2',
        update_link: 'https://fenmiro.app/download',
      });
    } finally {
      await configured.close();
    }
  });

  it.each([
    ['today', accessCodeForDay(2024, 1, 31), 200],
    ['yesterday', accessCodeForDay(2024, 1, 30), 200],
    ['tomorrow', accessCodeForDay(2024, 2, 1), 200],
    ['two days ago', accessCodeForDay(2024, 1, 29), 403],
    ['two days ahead', accessCodeForDay(2024, 2, 2), 403],
    ['in capitals', accessCodeForDay(2024, 1, 31).toUpperCase(), 403],
    ['empty', '', 403],
  ])('the access code of %s (%s) gives %i', async (_day, code, status) => {
    // The clock stays on 31 January in China and the code varies. One day either way is accepted,
    // which covers clients whose date differs from China's; the comparison minds upper and lower
    // case.
    const answer = await get(service, `/huilv/mobile/card/USD/HKD/00000000${queryWith(code)}`);
    expect(answer.status).toBe(status);
    if (status === 403) expectErrorShape(answer);
  });

  // Adds today's good code to the path. A wrong code would be answered 403 before the segments are
  // looked at, so the 400 answers below really come from the path.
  const trend = (criteria: string) => `/huilv/mobile/trend_ex/${criteria}${query}`;
  it.each([
    ['a latest base in capitals', `/huilv/mobile/per_baseccy_noncard/CNY/00000000${query}`],
    ['a latest path without its zeros', `/huilv/mobile/per_baseccy_noncard/cny/20240131${query}`],
    ['a card base in lower case', `/huilv/mobile/card/usd/HKD/00000000${query}`],
    ['an unknown currency', `/huilv/mobile/card/USD/XYZ/00000000${query}`],
    ['SQL text in a currency', `/huilv/mobile/card/USD/HKD'%20OR%20'1'='1/00000000${query}`],
    ['SQL text in a source', trend(`BOC';DROP%20TABLE%20level;--/cny/EUR/20240101/20240131`)],
    ['a ".." segment', trend('BOC/cny/../20240101/20240131')],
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
    ['an encoded climb in a file path', '/assets/%2e%2e/index.html'],
  ])('%s gives 400 with a JSON error and nothing internal', async (_case, path) => {
    const answer = await get(service, path);
    expect(answer.status).toBe(400);
    expectErrorShape(answer);
    // Looks for traces of the inside: SQL words, a TypeScript file with a line number, or a stack
    // frame such as `at name (`.
    expect(answer.text).not.toMatch(/SELECT|sqlite|\.ts:\d|at \w+ \(/i);
  });

  it.each([
    '/huilv/mobile/unknown',
    `/huilv/mobile/card/USD/HKD${query}`,
    `/huilv/mobile/trend_ex/BOC/cny/EUR/20240101/20240131/extra${query}`,
  ])('%s gives 404 with a JSON error', async (path) => {
    // The request accepts HTML, as a browser's would, and must still get the JSON error: under the
    // service's own paths the app's page never takes the place of a 404.
    const answer = await get(service, path, { accept: 'text/html' });
    expect(answer.status).toBe(404);
    expectErrorShape(answer);
  });

  it.each([
    ['a header too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Padding: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a malformed request line', 'NONSENSE\r\n\r\n', 400],
    [
      'a preflight without Origin',
      `OPTIONS /huilv/mobile/card/USD/HKD/00000000 HTTP/1.1\r\nHost: x\r\nAccess-Control-Request-Method: GET\r\nConnection: close\r\n\r\n`,
      400,
    ],
    [
      'a preflight without a method',
      `OPTIONS /huilv/mobile/card/USD/HKD/00000000 HTTP/1.1\r\nHost: x\r\nOrigin: https://a.example\r\nConnection: close\r\n\r\n`,
      400,
    ],
    [
      'an HTTP/1.1 request without Host',
      'GET /huilv/mobile/fenmiro_android_version HTTP/1.1\r\nConnection: close\r\n\r\n',
      400,
    ],
    [
      'an Expect header other than 100-continue',
      'GET /huilv/mobile/fenmiro_android_version HTTP/1.1\r\nHost: x\r\nExpect: junk\r\n\r\n',
      417,
    ],
    ['CONNECT', 'CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n', 405],
    // The body is never sent: the answer must not wait for it.
    [
      'a body announced by its length',
      'POST /huilv/mobile/fenmiro_android_version HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 983040\r\n\r\n',
      413,
    ],
    ['a body in chunks', 'POST /anywhere HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n', 413],
    [
      'a body on a GET',
      `GET /huilv/mobile/per_baseccy_noncard/cny/00000000${query} HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\n`,
      413,
    ],
  ])('%s is answered in the same JSON shape', async (_case, text, status) => {
    // Our side stays open, so the service has to answer and close without waiting for more. Many
    // of these requests are refused before a route is reached and must still have the shape and
    // headers of a route's errors.
    const answer = await rawRequest(service, text, { end: false });
    expect(answer.status).toBe(status);
    expectErrorShape(answer);
  });

  it('a fault inside gives 500 in the JSON shape, names nothing inside and is logged', async () => {
    const logged: string[] = [];
    // An error with a telling message and a code, like one from the database driver, so that the
    // test can look for both in the log and for their absence in the answer.
    const readOnly = Object.assign(new Error('attempt to write a readonly database'), { code: 'SQLITE_READONLY' });
    const dataset = {
      latest: [],
      // A getter that throws when it is read: the service starts normally and the fault appears
      // with the first card request, in the midst of answering.
      get card(): never {
        throw readOnly;
      },
    };
    const failing = await startRateService({
      port: 0,
      dataset,
      staticDir,
      now: () => morning,
      log: (line) => logged.push(line),
    });
    try {
      const answer = await get(failing, `/huilv/mobile/card/USD/HKD/00000000${query}`);
      expect(answer.status).toBe(500);
      expectErrorShape(answer);
      expect(answer.text).not.toMatch(/sqlite|readonly|database|\.[jt]s\b/i);
      // One failed request gives exactly one log line, and that line has both the message and the
      // code, which the client does not get to see.
      expect(logged).toHaveLength(1);
      expect(logged[0]).toContain('attempt to write a readonly database');
      expect(logged[0]).toContain('SQLITE_READONLY');
    } finally {
      await failing.close();
    }
  });

  it('an HTTP/1.0 request needs no Host', async () => {
    // HTTP/1.0 has no required Host header and closes after the answer by default, so `rawRequest`
    // settles without a Connection header. The same request as HTTP/1.1 is refused with 400 above.
    const answer = await rawRequest(service, 'GET /huilv/mobile/fenmiro_android_version HTTP/1.0\r\n\r\n', {
      end: false,
    });
    expect([answer.status, answer.body]).toEqual([200, '{"target":"3.1"}']);
  });

  it('a preflight from a page answers with the CORS headers', async () => {
    const preflight = `OPTIONS /huilv/mobile/card/USD/HKD/00000000 HTTP/1.1\r\nHost: x\r\nOrigin: https://a.example\r\nAccess-Control-Request-Method: GET\r\nConnection: close\r\n\r\n`;
    const answer = await rawRequest(service, preflight);
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-methods']).toBe('GET, HEAD');
  });

  it.each([
    [`/huilv/mobile/per_baseccy_noncard/cny/00000000${query}`, 200],
    [`/huilv/mobile/card/usd/HKD/00000000${query}`, 400],
    [`/huilv/mobile/card/USD/HKD/00000000`, 403],
    ['/nowhere', 404],
  ])('%s allows every origin', async (path, status) => {
    // `get` sends no Origin header, so this shows that the permission does not depend on one. The
    // table has one path for each kind of answer: good, malformed, refused and not found.
    const answer = await get(service, path);
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});

// A service of its own with tiny limits, so that they are reached within a fraction of a second
// and the other suites are not cut off. No clock is passed: the tests ask for the version file,
// which needs no dated code.
describe('the limits on what a client may hold', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startRateService({
      port: 0,
      dataset: { latest: [] },
      limits: { maxConnections: 3, requestTimeoutMs: 300, keepAliveTimeoutMs: 300 },
    });
  });
  afterAll(() => service.close());

  const connect = () =>
    new Promise<net.Socket>((resolve, reject) => {
      // The error listener stays on after the promise has settled. A later reset by the service
      // then rejects a settled promise, which does nothing, instead of ending the run as an
      // unhandled 'error' event.
      const socket = net.connect(service.port, '127.0.0.1', () => resolve(socket)).on('error', reject);
    });
  const closed = (socket: net.Socket) =>
    new Promise<string>((resolve) => {
      // Listens from the call onwards, so it has to be called before the connection closes; a
      // close already past would leave the promise pending.
      let received = '';
      socket.on('data', (chunk) => (received += chunk)).on('close', () => resolve(received));
    });

  it.each([
    ['headers that never end', 'GET /huilv/mobile/fenmiro_android_version HTTP/1.1\r\nHost: x\r\n'],
    ['nothing at all', ''],
  ])('a request of %s is answered 408 in the JSON shape and closed', async (_case, text) => {
    // In the second case the text is empty and nothing is written at all, so the time limit has to
    // work from the connection alone and not from a request that has begun.
    const answer = rawRequest(service, text, { end: false });
    expect((await answer).status).toBe(408);
    expectErrorShape(await answer);
  });

  it('an idle connection is closed after its keep-alive time', async () => {
    const socket = await connect();
    const received = closed(socket);
    // No `Connection: close` is sent, so the service keeps the connection after answering. The
    // promise settles when the keep-alive time of 300 ms runs out, and by then has the whole
    // answer.
    socket.write('GET /huilv/mobile/fenmiro_android_version HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await received).toMatch(/^HTTP\/1.1 200 [^]*\{"target":"3.1"\}$/);
  });

  it('connections past the cap are closed at once, and the next one after a close is served', async () => {
    const held = await Promise.all([connect(), connect(), connect()]);
    // The connection still succeeds, because the system accepts it before the service can count
    // it; the cap shows in the close that follows without a single byte.
    const extra = await connect();
    expect(await closed(extra)).toBe('');
    held[0].destroy();
    // The service learns of the freed place a little later, so the request is repeated. An attempt
    // that is still turned away gives undefined instead of throwing, and the poll goes on.
    await expect
      .poll(async () => (await get(service, '/huilv/mobile/fenmiro_android_version').catch(() => undefined))?.status)
      .toBe(200);
    for (const socket of held) socket.destroy();
  });
});

describe('the routes', () => {
  it('answer every path the app asks for', async () => {
    // Ties the app's own path builders to the routes: a change to one side alone fails here. No
    // market is needed, because paths without data still answer 200.
    const app = await buildRateService({ dataset: { latest: [] }, now: () => morning });
    try {
      const [start, end] = [new Date(2024, 0, 1), new Date(2024, 0, 31)];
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

describe('the answer of a closed period', () => {
  // Counts how often the service reads the data set's trend. It runs on through the test, so the
  // second count below includes the first.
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
    // A getter, so that each read of the property is counted. The service is expected to read it
    // once for each answer it builds and not at all while starting.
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
    // The period ends on 20 January, before the clock's day, so it is closed and its cache key
    // does not change with the market.
    const path = `/huilv/mobile/trend_ex/BOC/cny/EUR/20240101/20240120${query}`;
    // Five requests go out together while nothing is cached; those that come during the build must
    // join it and not start their own.
    const first = await Promise.all(Array.from({ length: 5 }, () => injected(app, path)));
    const later = await Promise.all(
      ['br', 'gzip', 'identity'].map((encoding) => injected(app, path, { 'accept-encoding': encoding })),
    );
    // Still one after the three later requests, so the compressed forms come from the finished
    // answer and not from another reading of the data.
    expect(reads).toBe(1);
    for (const answer of [...first, ...later]) expect(decoded(answer)).toBe(first[0].text);
    // The data set holds 31 days and the period covers 20, so the service itself cuts the list to
    // the period.
    expect(JSON.parse(first[0].text)).toHaveLength(20);
    // One day more is another period with another key, so it must be built. It also proves that
    // the counter works.
    await injected(app, `/huilv/mobile/trend_ex/BOC/cny/EUR/20240101/20240121${query}`);
    expect(reads).toBe(2);
  });
});

describe('the built app on the same port', () => {
  // The folder is filled while the suite is being collected, before its hooks run, so compression
  // and start-up find every file and link in place.
  const staticDir = builtApp();
  writeFileSync(join(staticDir, 'assets', 'tiny.js'), 'console.log(2)');
  // Lies beside the served folder, not in it. The links made below lead here, and nothing in it
  // may ever reach a client.
  const outside = mkdtempSync(join(tmpdir(), 'fenmiro-outside-'));
  writeFileSync(join(outside, 'passwd'), 'root:x:0:0');
  writeFileSync(join(outside, 'secret.js'), 'secret');
  writeFileSync(join(staticDir, '.env'), 'SECRET=1');
  mkdirSync(join(staticDir, '.git'));
  writeFileSync(join(staticDir, '.git', 'config'), '[core]');
  symlinkSync(outside, join(staticDir, 'link-dir'));
  symlinkSync(join(outside, 'secret.js'), join(staticDir, 'assets', 'linked.js'));
  // The target is relative and stays within `assets`, the counterpart to the two links that lead
  // outside.
  symlinkSync('index-3f2a.js', join(staticDir, 'assets', 'alias.js'));
  let service: RunningService;
  beforeAll(async () => {
    // Compression comes after `tiny.js` has been written, so the folder step gets to decide about
    // that file too, and before the service starts.
    await precompressFolder(staticDir);
    service = await startRateService({ port: 0, dataset: { latest: [] }, staticDir, now: () => morning });
  });
  afterAll(async () => {
    await service.close();
    rmSync(staticDir, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  it.each([
    ['/assets/index-3f2a.js', 'br', 'br', builtScript],
    ['/assets/index-3f2a.js', 'gzip, deflate', 'gzip', builtScript],
    ['/assets/index-3f2a.js', 'identity', undefined, builtScript],
    ['/assets/tiny.js', 'br', undefined, 'console.log(2)'],
    ['/', 'br', 'br', builtPage],
    ['/calculator', 'gzip, deflate, br', 'br', builtPage],
  ])('%s asked with "%s" comes as %s, compressed at build time', async (path, accepted, encoding, content) => {
    const answer = await get(service, path, { accept: 'text/html,*/*', 'accept-encoding': accepted });
    expect(answer.status).toBe(200);
    // `tiny.js` has no compressed copy and comes plain even to a client that accepts br.
    // `/calculator` is no file at all; a request that accepts HTML gets the app's page for it.
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(path.endsWith('.js') ? /javascript/ : /^text\/html/);
    expect(answer.headers.vary).toContain('accept-encoding');
    // Files under `assets/` may be kept for 365 days without asking again, while the page must be
    // checked each time, so that a new build is noticed through the page.
    expect(answer.headers['cache-control']).toBe(
      path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    expect(decoded(answer)).toBe(content);
  });

  it.each(['/.env', '/.git/config', '/link-dir/passwd', '/assets/linked.js'])('%s is not served', async (path) => {
    const answer = await get(service, path, { accept: '*/*' });
    expect(answer.status).toBe(404);
    // The patterns match the contents written into the files above, so a leak is caught even if it
    // came with a 404 status.
    expect(answer.text).not.toMatch(/SECRET|root:|\[core\]|secret/);
  });

  it('a link that stays inside the app is followed', async () => {
    expect((await get(service, '/assets/alias.js')).text).toBe(builtScript);
  });

  const projectRoot = resolve(import.meta.dirname, '..');
  // The folders are given as functions, so a temporary one is made when its case runs and not
  // while the table is read.
  it.each([
    ['a folder without index.html', () => mkdtempSync(join(tmpdir(), 'fenmiro-empty-')), /not a built app/],
    [
      'a folder without assets/',
      () => {
        const dir = mkdtempSync(join(tmpdir(), 'fenmiro-page-'));
        writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html>');
        return dir;
      },
      /not a built app/,
    ],
    ['a missing folder', () => join(tmpdir(), 'fenmiro-nowhere'), /not a built app/],
    ['the project folder', () => projectRoot, /the project/],
    ['a folder above the project', () => resolve(projectRoot, '..'), /the project/],
  ])('STATIC_DIR set to %s is refused with a message that says so', async (_case, folder, message) => {
    // The start itself must fail, so no service is left to close. The message tells the two
    // reasons apart: a folder that is no build, and one that holds the project's own files.
    await expect(startRateService({ port: 0, dataset: { latest: [] }, staticDir: folder() })).rejects.toThrow(message);
  });

  it.each([
    ['inside it', () => join(staticDir, 'data')],
    [
      'a link into it',
      () => {
        // The link lies outside the served folder and leads into it. Comparing the paths as text
        // would miss this, so the check has to follow links, even though `store` does not exist
        // yet.
        const link = join(outside, 'store-link');
        symlinkSync(join(staticDir, 'assets'), link);
        return join(link, 'store');
      },
    ],
  ])('STATIC_DIR holding DATA_DIR (%s) is refused', async (_case, dataDir) => {
    // A store kept inside the served folder would put the market's database among the files
    // offered to clients.
    await expect(startRateService({ port: 0, seed: 3, staticDir, dataDir: dataDir() })).rejects.toThrow(/DATA_DIR/);
  });

  it.each([
    ['/', 200, /^text\/html/, 'no-cache'],
    ['/calculator', 200, /^text\/html/, 'no-cache'],
    ['/assets/index-3f2a.js', 200, /javascript/, 'public, max-age=31536000, immutable'],
    ['/assets/missing.js', 404, /^application\/json/, 'no-store'],
    ['/huilv/mobile/unknown', 404, /^application\/json/, 'no-store'],
    [`/huilv/mobile/per_baseccy_noncard/cny/00000000${query}`, 200, /^application\/json/, 'public, max-age=5'],
  ])('%s answers %i', async (path, status, type, cacheControl) => {
    const answer = await get(service, path, { accept: path.endsWith('.js') ? '*/*' : 'text/html,*/*' });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(type);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // Only the app's pages carry its policy; what they load is governed by the page's.
    expect(answer.headers['content-security-policy'] !== undefined).toBe(
      /html/.test(String(answer.headers['content-type'])),
    );
  });
});

describe('the simulated market', () => {
  // One request of each kind, so that a comparison of two services covers latest quotes, card
  // rates and a full history. `answers` returns the texts in this order.
  const paths = [
    `/huilv/mobile/per_baseccy_noncard/cny/00000000${query}`,
    `/huilv/mobile/card/USD/HKD/00000000${query}`,
    `/huilv/mobile/trend_ex/CMB/cny/JPY/20170101/20240131${query}`,
  ];
  const answers = async (service: RunningService) =>
    Promise.all(paths.map(async (path) => (await get(service, path)).text));
  // Shared by the first two tests: the first seeds a store here as of 31 January, the second opens
  // it again in March.
  const dataDir = mkdtempSync(join(tmpdir(), 'fenmiro-market-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('gives the same answers for the same seed, in memory or on disk, and other answers for another seed', async () => {
    const services = await Promise.all([
      startRateService({ port: 0, seed: 11, now: () => morning }),
      startRateService({ port: 0, seed: 11, now: () => morning, dataDir }),
      startRateService({ port: 0, seed: 12, now: () => morning }),
    ]);
    try {
      const [inMemory, onDisk, otherSeed] = await Promise.all(services.map(answers));
      expect(onDisk).toEqual(inMemory);
      // All three answers must differ, so the seed has to reach each kind of quote.
      otherSeed.forEach((answer, index) => expect(answer).not.toBe(inMemory[index]));
    } finally {
      await Promise.all(services.map((service) => service.close()));
    }
  });

  it('extends a store seeded earlier with exactly the days a fresh store holds', async () => {
    const later = new Date('2024-03-10T04:00:00Z');
    // Runs from 25 January, inside the days seeded earlier, to the later clock's 10 March, so the
    // answer crosses the seam between old and added days: 7 + 29 + 10 = 46 records.
    const path = `/huilv/mobile/trend_ex/SAFE/cny/GBP/20240125/20240310${queryWith(accessCodeForDay(2024, 3, 10))}`;
    const services = await Promise.all([
      startRateService({ port: 0, seed: 11, now: () => later, dataDir }),
      startRateService({ port: 0, seed: 11, now: () => later }),
    ]);
    try {
      const [extended, fresh] = await Promise.all(services.map(async (service) => (await get(service, path)).text));
      expect(JSON.parse(extended)).toHaveLength(46);
      // Equal text on both sides of the seam means that a day's figures do not depend on when the
      // store was first made.
      expect(extended).toBe(fresh);
    } finally {
      await Promise.all(services.map((service) => service.close()));
    }
  });

  it.each([
    ['is not a database at all', (file: string) => writeFileSync(file, 'no database, only text '.repeat(500))],
    [
      'has a damaged page',
      (file: string) => {
        const fd = openSync(file, 'r+');
        // Overwrites 4096 bytes at offset 204,800 and leaves the start of the file alone. It still
        // looks like a SQLite database, so the damage has to be found by checking its contents.
        writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, 4096 * 50);
        closeSync(fd);
      },
    ],
  ])('a store that %s is moved aside and seeded anew, with a line saying so', async (_case, damage) => {
    const damagedDir = mkdtempSync(join(tmpdir(), 'fenmiro-damaged-'));
    const logged: string[] = [];
    try {
      // Started and closed once just to have a full store on disk; it must be closed before its
      // file is damaged.
      await (await startRateService({ port: 0, seed: 11, now: () => morning, dataDir: damagedDir })).close();
      damage(join(damagedDir, 'market-11.db'));
      const services = await Promise.all([
        startRateService({
          port: 0,
          seed: 11,
          now: () => morning,
          dataDir: damagedDir,
          log: (line) => logged.push(line),
        }),
        startRateService({ port: 0, seed: 11, now: () => morning }),
      ]);
      try {
        const [repaired, fresh] = await Promise.all(services.map(answers));
        // The repaired service must match a market that never had a store, so nothing of the
        // damaged file may show through.
        expect(repaired).toEqual(fresh);
      } finally {
        await Promise.all(services.map((service) => service.close()));
      }
      const aside = readdirSync(damagedDir).filter((name) => name.startsWith('market-11.db.damaged-'));
      expect(aside).toHaveLength(1);
      // Comparing the whole list also proves that there was one line and no more. The name found
      // in the folder must be the one that the line gives.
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
    let clock = morning;
    try {
      await (await startRateService({ port: 0, seed: 11, now: () => morning, dataDir: readOnlyDir })).close();
      // SQLite only reads a file whose write version it does not know; this holds for every user, root too.
      const fd = openSync(join(readOnlyDir, 'market-11.db'), 'r+');
      // Offset 18 of the SQLite header is the write version. The known values are 1 and 2, so a 3
      // leaves the file readable but not writable.
      writeSync(fd, Buffer.from([3]), 0, 1, 18);
      closeSync(fd);
      const services = await Promise.all([
        startRateService({
          port: 0,
          seed: 11,
          now: () => clock,
          dataDir: readOnlyDir,
          log: (line) => logged.push(line),
        }),
        startRateService({ port: 0, seed: 11, now: () => clock }),
      ]);
      try {
        // Checked before any request, so the fallback has to be reported at start-up and not when
        // the first new day is needed.
        expect(logged).toEqual([
          expect.stringMatching(
            /market-11\.db cannot be written \(the store is read-only\): answering from the market in memory/,
          ),
        ]);
        // The code of 2 February is tomorrow's on the first day of the loop and today's on the
        // second, so one query serves both.
        const nextDays = queryWith(accessCodeForDay(2024, 2, 2));
        const paths = [
          `/huilv/mobile/per_baseccy_noncard/cny/00000000${nextDays}`,
          `/huilv/mobile/card/USD/HKD/00000000${nextDays}`,
          `/huilv/mobile/trend_ex/BOC/cny/USD/20240125/20240202${nextDays}`,
        ];
        // Both moments lie after the last day in the store, which was seeded on 31 January and
        // cannot take new ones. The answers must come from the market in memory and still match
        // the fresh service.
        for (const day of ['2024-02-01T02:30:00Z', '2024-02-02T02:30:00Z']) {
          clock = new Date(day);
          const [fromStore, fresh] = await Promise.all(
            services.map((service) => Promise.all(paths.map((path) => get(service, path)))),
          );
          expect(fromStore.map((answer) => answer.status)).toEqual([200, 200, 200]);
          expect(fromStore.map((answer) => answer.text)).toEqual(fresh.map((answer) => answer.text));
        }
        // Two midnights later there is still the one line from the start.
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
      // A sound SQLite file whose table has a name the service may expect but other columns, so
      // neither the integrity check nor the table's name is enough to tell it apart.
      foreign.exec('CREATE TABLE level (currency TEXT, rate REAL)');
      foreign.close();
      const services = await Promise.all([
        startRateService({
          port: 0,
          seed: 11,
          now: () => morning,
          dataDir: foreignDir,
          log: (line) => logged.push(line),
        }),
        startRateService({ port: 0, seed: 11, now: () => morning }),
      ]);
      try {
        const [reseeded, fresh] = await Promise.all(services.map(answers));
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

  it('writes China dates and times whatever the host time zone is', async () => {
    const zone = process.env.TZ;
    // Node takes up a new TZ value while running, so it is set before the service starts and holds
    // for all it does afterwards.
    process.env.TZ = 'America/Los_Angeles';
    // 04:00 on 1 February in China, still 31 January in Los Angeles.
    const service = await startRateService({ port: 0, seed: 11, now: () => new Date('2024-01-31T20:00:00Z') });
    try {
      // In China it is 1 February, so the code of 2 February is tomorrow's and accepted. By Los
      // Angeles time it would be two days ahead and refused.
      const china = queryWith(accessCodeForDay(2024, 2, 2));
      const latest = records(await get(service, `/huilv/mobile/per_baseccy_noncard/cny/00000000${china}`));
      const unionPay = latest.find((record) => record.source_code === 'UnionPay')!;
      expect([unionPay.date, unionPay.capture_time]).toEqual(['2024-02-01', '2024-02-01 00:10:00']);
      const parity = latest.find((record) => record.source_code === 'SAFE')!;
      // At 04:00 the day's fixing at 09:15 is still to come, so the parity is the one of 31
      // January while UnionPay already has its quote of 1 February.
      expect([parity.date, parity.capture_time]).toEqual(['2024-01-31', '2024-01-31 09:15:00']);
      // The reverse check: the code of 30 January would be yesterday's in Los Angeles, but in
      // China it is two days old.
      expect(
        (await get(service, `/huilv/mobile/card/USD/HKD/00000000${queryWith(accessCodeForDay(2024, 1, 30))}`)).status,
      ).toBe(403);
    } finally {
      process.env.TZ = zone;
      await service.close();
    }
  });
});
