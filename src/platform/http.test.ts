// The HTTP layer against a plain local server that shows what each request carried.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpGetText } from './http';

let server: http.Server;
let url: string;
const received: http.IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    received.push(request.headers);
    response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'public, max-age=60' });
    response.end('[]');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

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
});
