/*
 * Checks the way from a request to its answer: the URL built, the answers a section remembers and
 * keeps, the take-over of a request sent early, and the size limit. The first two groups run over
 * a scripted HTTP function that lists the URLs asked for, the last over a real local server. The
 * early answers live in module state that changes for good at the first request, so those tests
 * load the modules afresh.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { config } from '../Model/config';
import { MemoryDocuments } from '../../test_support/memory_documents';
import { quote, recordsBody } from '../../test_support/rate_records';
import { clientOver, scriptedHttp } from '../../test_support/scripted_http';
import { RateServiceClient, rateServiceUrl } from './rate_service_client';

const body = (huiSell: number) => recordsBody(quote('BOC', 'USD', { hui_sell: huiSell }));

describe('RateServiceClient', () => {
  it('asks with the common query and today’s access code, the version file without them', async () => {
    const { http, urls } = scriptedHttp(() => body(7.1));
    const client = clientOver(http);
    expect((await client.fetchRecords('/trend/BOC')).map((rate) => rate.huiSell)).toEqual([7.1]);
    // Without an access code `rateServiceUrl` leaves out the whole query, not just the code.
    await client.fetchText('/version');
    // The code depends on the day, so only its form is checked: 32 hexadecimal digits.
    expect(urls).toEqual([
      expect.stringMatching(/^\/trend\/BOC\?access_code=[0-9a-f]{32}&version=3\.1&platform=android&app=fenmiro$/),
      '/version',
    ]);
  });

  it('gives a section’s kept answer again for an equal body, keeps a failed request’s last one, and lets go of others', async () => {
    // Read anew at each request, so setting it later changes the next answer.
    let price = 7.1;
    const { http } = scriptedHttp(() => body(price));
    const documents = new MemoryDocuments();
    const answers = clientOver(http, documents).answers('latest_rates');
    const first = await answers.fetch('/a');
    // `fetch` alone remembers nothing: until `keep` is called, an equal body is read again into a
    // new answer.
    expect(await answers.fetch('/a')).not.toBe(first);
    const b = await answers.fetch('/b');
    await answers.keep(
      new Map([
        ['/a', first],
        ['/b', b],
      ]),
    );
    // "/a" failed this time: its last answer stays; "/b" is no longer asked for.
    await answers.keep(new Map([['/a', undefined]]));
    expect(await answers.fetch('/a')).toBe(first);
    expect(await answers.fetch('/b')).not.toBe(b);
    price = 7.2;
    expect((await answers.fetch('/a')).records[0].huiSell).toBe(7.2);
    // The cache belongs to the documents, not to the client, so a second client over the same ones
    // finds the section as the last `keep` left it.
    expect([...(await clientOver(http, documents).answers('latest_rates').cached()).keys()]).toEqual(['/a']);
  });
});

describe('answers asked for by the page’s first script', () => {
  // Each case is a fresh page: the modules' state is the page's.
  async function freshPage() {
    // Without this, `appAsking` would stay true from an earlier test and `askEarly` would send
    // nothing. The client has to be imported after the reset too, or it would take from the old
    // module's map; `rateServiceUrl` holds no state, so the import at the top serves.
    vi.resetModules();
    const [{ askEarly }, { clientOver, scriptedHttp }] = await Promise.all([
      import('./early_answers'),
      import('../../test_support/scripted_http'),
    ]);
    const service = scriptedHttp(() => body(7.2));
    const early = (answer: () => Promise<string>) => {
      let sent = false;
      // Early answers are found by the exact URL string, so path and code must be those the tests
      // pass to `fetchText`. The flag is set only if `askEarly` really calls the function.
      askEarly(rateServiceUrl('/latest', 'code'), () => ((sent = true), answer()));
      return () => sent;
    };
    return { client: clientOver(service.http), urls: service.urls, early };
  }

  it.each([
    ['an answer', () => Promise.resolve(body(7.1)), body(7.1)],
    ['a failure', () => Promise.reject(new TypeError('Failed to fetch')), new TypeError('Failed to fetch')],
  ])(
    'the app’s first request takes %s asked for early; the next one asks the service',
    async (_case, answer, taken) => {
      const { client, urls, early } = await freshPage();
      early(answer);
      const first = client.fetchText('/latest', 'code');
      await (taken instanceof Error
        ? expect(first).rejects.toThrow(taken.message)
        : expect(first).resolves.toBe(taken));
      // Empty, as the first request was met by the early answer, even where that was a failure: it
      // is passed on and not asked for again.
      expect(urls).toEqual([]);
      expect(await client.fetchText('/latest', 'code')).toBe(body(7.2));
      expect(urls).toHaveLength(1);
    },
  );

  it('sends nothing once the app has begun to ask itself, whose scripts came first', async () => {
    const { client, urls, early } = await freshPage();
    // A first request that finds no early answer still ends the early phase, so the `early` below
    // must not send.
    expect(await client.fetchText('/latest', 'code')).toBe(body(7.2));
    const sent = early(() => Promise.resolve(body(7.1)));
    expect(sent()).toBe(false);
    expect(await client.fetchText('/latest', 'code')).toBe(body(7.2));
    expect(urls).toHaveLength(2);
  });
});

describe('the app’s client', () => {
  let server: http.Server;
  let url: string;
  beforeAll(async () => {
    // /N sends N bytes without a length.
    server = http.createServer((request, response) => response.end('x'.repeat(Number(request.url?.slice(1)))));
    // Port 0 lets the system choose a free port, read back below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('holds the configured size limit', async () => {
    // `of` gives the client the app's own HTTP function with `requestLimits`, which a scripted one
    // would bypass.
    const client = RateServiceClient.of(new MemoryDocuments());
    const limit = config.maxResponseBytes;
    // The limit is inclusive: one byte more is refused, exactly the limit is passed on whole.
    await expect(client.fetchText(`${url}${limit + 1}`)).rejects.toThrow('too large');
    expect(await client.fetchText(`${url}${limit}`)).toHaveLength(limit);
  });
});
