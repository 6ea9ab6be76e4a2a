// The HTTP layer against a plain local server that shows what each request carried.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpGetText } from './http';

// A price of 7.0 must reach the reader as "7.0": the app refuses an integer literal where a price stands.
const wholeNumberPrices = '[{"source_code":"中国银行","hui_sell":7.0,"chao_sell":7.10}]\r\n';

let server: http.Server;
let url: string;
const received: http.IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    received.push(request.headers);
    // /chunked/N sends N bytes without a length; /declared/N announces N bytes, sends one and stalls;
    // /silent sends nothing at all.
    if (request.url === '/silent') return;
    const [, form, size] = /^\/(chunked|declared)\/(\d+)$/.exec(request.url ?? '') ?? [];
    if (form === 'declared') {
      response.writeHead(200, { 'content-length': size });
      response.write(' ');
      return;
    }
    if (form === 'chunked') {
      const body = Buffer.alloc(Number(size), 0x20);
      for (let at = 0; at < body.length; at += 1 << 20) response.write(body.subarray(at, at + (1 << 20)));
      response.end();
      return;
    }
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'public, max-age=60',
    });
    response.end(wholeNumberPrices);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(
  () =>
    new Promise((resolve) => {
      server.close(resolve);
      server.closeAllConnections();
    }),
);

// Capacitor's patched fetch on Android: a GET goes through the web view's own fetch (its signal
// included) to a local interceptor, whose native request carries the URL and the headers alone.
const nativeBridgeFetch: typeof fetch = (input, init) => fetch(input, { headers: init?.headers, signal: init?.signal });

type Options = Partial<Parameters<typeof createHttpGetText>[0]>;

describe.each([
  [
    'in a browser',
    (options: Options = {}) =>
      createHttpGetText({ timeoutMs: 5000, maxBodyBytes: 1 << 20, nativeHttp: false, ...options }),
  ],
  [
    'through the native client',
    (options: Options = {}) =>
      createHttpGetText({
        timeoutMs: 5000,
        maxBodyBytes: 1 << 20,
        nativeHttp: true,
        fetch: nativeBridgeFetch,
        ...options,
      }),
  ],
])('createHttpGetText %s', (_case, create) => {
  it('gives the body text as sent, a whole-number literal included, and asks every cache on the way to pass the request on', async () => {
    const get = create();
    received.length = 0;
    expect([await get(url), await get(url)]).toEqual([wholeNumberPrices, wholeNumberPrices]);
    expect(received).toHaveLength(2);
    for (const headers of received)
      expect([headers['cache-control'], headers.pragma]).toEqual(['no-cache', 'no-cache']);
  });

  it.each(['declared/10', 'silent'])(
    'fails a request whose answer stalls (%s) once the time-out is over',
    async (path) => {
      await expect(create({ timeoutMs: 100 })(`${url}${path}`)).rejects.toMatchObject({ name: 'TimeoutError' });
    },
  );

  it.each([
    ['', false],
    [' where the platform has no AbortSignal.any', true],
  ])('ends a request when its own signal aborts, before the time-out%s', async (_where, withoutAny) => {
    const any = Object.getOwnPropertyDescriptor(AbortSignal, 'any')!;
    if (withoutAny) delete (AbortSignal as { any?: unknown }).any;
    try {
      const cancel = new AbortController();
      const stalled = create()(`${url}silent`, cancel.signal);
      cancel.abort();
      await expect(stalled).rejects.toMatchObject({ name: 'AbortError' });
    } finally {
      Object.defineProperty(AbortSignal, 'any', any);
    }
  });

  it('refuses a body above the size limit, as it arrives or as it is announced, and takes one of exactly that size', async () => {
    const get = create({ maxBodyBytes: 1000 });
    await expect(get(`${url}chunked/1001`)).rejects.toThrow('too large');
    await expect(get(`${url}declared/1001`)).rejects.toThrow('too large');
    expect(await get(`${url}chunked/1000`)).toHaveLength(1000);
  });
});
