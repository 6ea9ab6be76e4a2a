/*
 * Starts one service on an empty data set and a folder of static files, sends it requests that
 * should be refused before a route answers them, and expects the given status in the shared JSON
 * error shape. Odd paths go through `get`; whatever a client library would mend or refuse to send
 * goes out as raw text. The last two tests are the counterparts that must get through: HTTP/1.0
 * without a Host, and a complete preflight.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startRateService } from './server';
import { builtApp, expectErrorShape, get, morning, query, rawRequest } from './test_requests';

describe('what never reaches a route', () => {
  let service: RunningService;
  const staticDir = builtApp();
  beforeAll(async () => {
    service = await startRateService({ port: 0, dataset: { latest: [] }, now: () => morning, staticDir });
  });
  afterAll(async () => {
    await service.close();
    // The folder is made while the tests are collected, not in `beforeAll`, and goes only after
    // the service serving from it has closed.
    rmSync(staticDir, { recursive: true, force: true });
  });

  // Sent as written: a client library would resolve the climb before sending.
  it.each([
    ['a ".." segment', `/huilv/mobile/trend_ex/BOC/cny/../20240101/20240131${query}`],
    ['an encoded climb in a file path', '/assets/%2e%2e/index.html'],
  ])('%s gives 400 with a JSON error', async (_case, path) => {
    const answer = await get(service, path);
    // `publicError` turns the static files' 403 for such a path into 400, because 403 is kept for
    // a bad access code.
    expect(answer.status).toBe(400);
    expectErrorShape(answer);
  });

  // The padded header runs past Node's default limit of 16 KiB. NONSENSE has no entry of its own
  // in `clientErrors`, so it falls back to 400.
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
    const answer = await rawRequest(service, text, { end: false });
    expect(answer.status).toBe(status);
    expectErrorShape(answer);
  });

  // `shapeProblem` asks for a Host only when the minor version is 1 or more, so the request
  // refused above as HTTP/1.1 passes here.
  it('an HTTP/1.0 request needs no Host', async () => {
    const answer = await rawRequest(service, 'GET /huilv/mobile/fenmiro_android_version HTTP/1.0\r\n\r\n', {
      end: false,
    });
    // Compared as a pair, so that a failure shows the body along with the status.
    expect([answer.status, answer.body]).toEqual([200, '{"target":"3.1"}']);
  });

  // With both headers present `shapeProblem` finds nothing wrong; the two rows above each lack one
  // and get 400.
  it('a preflight from a page answers with the CORS headers', async () => {
    const preflight = `OPTIONS /huilv/mobile/card/USD/HKD/00000000 HTTP/1.1\r\nHost: x\r\nOrigin: https://a.example\r\nAccess-Control-Request-Method: GET\r\nConnection: close\r\n\r\n`;
    const answer = await rawRequest(service, preflight);
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-methods']).toBe('GET, HEAD');
  });
});
