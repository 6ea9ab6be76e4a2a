// The HTTP layer against a plain local server that shows what each request carried.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../config';
import { createHttpGetText, httpGetText } from './http';

let server: http.Server;
let url: string;
const received: http.IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    received.push(request.headers);
    // /chunked/N sends N bytes without a length; /declared/N announces N bytes, sends one and stalls.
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
    response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'public, max-age=60' });
    response.end('[]');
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

// CapacitorHttp's patched fetch takes the URL and headers and drops every other option.
const nativeBridgeFetch: typeof fetch = (input, init) => fetch(input, { headers: init?.headers });

describe('createHttpGetText', () => {
  it.each([
    ['in a browser', createHttpGetText({ timeoutMs: 5000, nativeHttp: false })],
    ['through the native client', createHttpGetText({ timeoutMs: 5000, nativeHttp: true, fetch: nativeBridgeFetch })],
  ])('asks every cache on the way to pass the request on, %s', async (_case, get) => {
    received.length = 0;
    expect([await get(url), await get(url)]).toEqual(['[]', '[]']);
    expect(received).toHaveLength(2);
    for (const headers of received) expect([headers['cache-control'], headers.pragma]).toEqual(['no-cache', 'no-cache']);
  });

  it('refuses a body above the size limit as it arrives, or at once when it is announced, and takes one of exactly that size', async () => {
    const limit = config.maxResponseBytes;
    await expect(httpGetText(`${url}chunked/${limit + 1}`)).rejects.toThrow('too large');
    await expect(httpGetText(`${url}declared/${limit + 1}`)).rejects.toThrow('too large');
    expect(await httpGetText(`${url}chunked/${limit}`)).toHaveLength(limit);
  });
});
