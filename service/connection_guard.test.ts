/*
 * Opens raw TCP connections to a running service to see when it closes them: when idle ones crowd
 * the cap, when a client stops reading, when a request never completes and when the cap is passed.
 * Each block starts its own service with small limits. The first two set the keep-alive time to
 * ten minutes, so that it cannot close a connection in place of the rule under test.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chinaDayNumber } from './china_time';
import { type RateRecord, recordsJson } from './rate_record';
import { accessCodeOfDay } from './request_checks';
import { type RunningService, startRateService } from './server';
import { expectErrorShape, get, rawRequest } from './test_requests';

const versionRequest = 'GET /huilv/mobile/fenmiro_android_version HTTP/1.1\r\nHost: x\r\n\r\n';

const connect = (service: RunningService) =>
  new Promise<net.Socket>((resolve, reject) => {
    // The error listener stays on after the promise has settled, when `reject` does nothing;
    // without it a later connection reset would be an uncaught error.
    const socket = net.connect(service.port, '127.0.0.1', () => resolve(socket)).on('error', reject);
  });

/** Everything the socket receives until it is closed. */
const received = (socket: net.Socket) =>
  new Promise<string>((resolve) => {
    let text = '';
    socket.on('data', (chunk) => (text += chunk)).on('close', () => resolve(text));
  });

/** Sends one request on a fresh connection and waits for its whole answer; the connection then stays open, idle. */
async function idleAfterOneAnswer(service: RunningService): Promise<net.Socket> {
  const socket = await connect(service);
  await new Promise<void>((resolve) => {
    let text = '';
    // The connection stays open, so the end of the answer is known by its body, gathered over
    // chunks because it may arrive split. The listener is left on: it keeps the socket reading,
    // which is how the client notices a close by the server.
    socket.on('data', (chunk) => {
      text += chunk;
      if (text.endsWith('{"target":"3.1"}')) resolve();
    });
    socket.write(versionRequest);
  });
  return socket;
}

/** A request whose answer arrives whole on a fresh connection, or undefined when the connection is refused or closed. */
async function answered(service: RunningService): Promise<string | undefined> {
  const socket = await connect(service).catch(() => undefined);
  if (!socket) return undefined;
  const answer = received(socket);
  // Connection: close has the server end the connection after its answer, which lets `received`
  // resolve. A connection closed without an answer gives '' and so undefined.
  socket.end('GET /huilv/mobile/fenmiro_android_version HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  const text = await answer;
  return text.startsWith('HTTP/1.1 200') ? text : undefined;
}

describe('idle keep-alive connections', () => {
  let service: RunningService;
  beforeAll(async () => {
    // The keep-alive time stays far beyond the test: only the guard can close these connections.
    service = await startRateService({
      port: 0,
      dataset: { latest: [] },
      limits: { maxConnections: 20, keepAliveTimeoutMs: 600_000 },
    });
  });
  afterAll(() => service.close());

  it('are closed, the longest idle first, when the open ones near the cap, so that a new client gets in', async () => {
    const idle: net.Socket[] = [];
    // Opened one after another, so that index order is also the order in which they fell idle. The
    // 20 reach maxConnections, so the next client needs one of them closed.
    for (let index = 0; index < 20; index++) idle.push(await idleAfterOneAnswer(service));
    try {
      expect(await answered(service)).toMatch(/\{"target":"3\.1"\}$/);
      // The first ones fell idle first and went first; the newest stay for their clients.
      await expect.poll(() => idle[0].closed).toBe(true);
      expect(idle.at(-1)!.closed).toBe(false);
    } finally {
      for (const socket of idle) socket.destroy();
    }
  });
});

describe('a client that stops reading its answer', () => {
  // About 8 MB uncompressed: far more than the system's socket buffers take on their own.
  const record: RateRecord = {
    base_ccy_id: 'CNY',
    ccy_id: 'USD',
    chao_sell: 7.1234,
    chao_buy: 7.0123,
    hui_sell: 7.1234,
    hui_buy: 7.0987,
    middle_rate: 0,
    date: '2024-01-31',
    source_code: 'BOC',
    capture_time: '2024-01-31 10:30:00',
  };
  const latest = Array.from({ length: 40_000 }, () => record);
  // No Accept-Encoding is sent and the plain body is expected: 40,000 equal records would compress
  // to so little that the socket buffers might take it all, and no client would stall.
  const latestRequest = (code: string) =>
    `GET /huilv/mobile/per_baseccy_noncard/cny/00000000?access_code=${code}&version=3.1&platform=android&app=fenmiro HTTP/1.1\r\nHost: x\r\n\r\n`;
  let service: RunningService;
  let code: string;
  beforeAll(async () => {
    // No clock is passed to this service, so the code is made for the real date in China.
    code = accessCodeOfDay(chinaDayNumber(Date.now()));
    service = await startRateService({
      port: 0,
      dataset: { latest },
      limits: { maxConnections: 3, stallTimeoutMs: 1_000, keepAliveTimeoutMs: 600_000 },
    });
  });
  afterAll(() => service.close());

  const bodyBytes = Buffer.byteLength(recordsJson(latest));

  it('loses its connection after the stall time, and the ones it held serve others again', async () => {
    const stalled = await Promise.all([0, 1, 2].map(() => connect(service)));
    for (const socket of stalled) {
      socket.pause();
      socket.write(latestRequest(code));
    }
    // The three stalled clients fill maxConnections, so `answered` is expected to fail until the
    // 1,000 ms stall time has freed a place.
    await expect.poll(() => answered(service), { timeout: 10_000 }).toMatch(/\{"target":"3\.1"\}$/);
    // Each answer was cut off where its client stopped.
    const bytes = await Promise.all(stalled.map(async (socket) => (await received(socket.resume())).length));
    for (const length of bytes) expect(length).toBeLessThan(bodyBytes);
  });

  it('that only pauses for less than the stall time gets its whole answer', async () => {
    const socket = await connect(service);
    const bytes = new Promise<number>((resolve) => {
      let length = 0;
      socket.on('data', (chunk: Buffer) => {
        length += chunk.length;
        // Headers count too, so a complete answer is longer than bodyBytes. The count has to
        // resolve the promise because the connection stays open afterwards; an answer cut off
        // resolves on close with a shorter length and fails the check.
        if (length > bodyBytes) resolve(length);
      });
      socket.on('close', () => resolve(length));
    });
    socket.pause();
    socket.write(latestRequest(code));
    await new Promise((resolve) => setTimeout(resolve, 100));
    socket.resume();
    expect(await bytes).toBeGreaterThan(bodyBytes);
    socket.destroy();
  });
});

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
      const socket = net.connect(service.port, '127.0.0.1', () => resolve(socket)).on('error', reject);
    });
  const closed = (socket: net.Socket) =>
    new Promise<string>((resolve) => {
      let received = '';
      socket.on('data', (chunk) => (received += chunk)).on('close', () => resolve(received));
    });

  it.each([
    ['headers that never end', 'GET /huilv/mobile/fenmiro_android_version HTTP/1.1\r\nHost: x\r\n'],
    ['nothing at all', ''],
  ])('a request of %s is answered 408 in the JSON shape and closed', async (_case, text) => {
    // Neither text has the blank line that ends the headers, so the request is never complete and
    // its 300 ms run out.
    const answer = rawRequest(service, text, { end: false });
    expect((await answer).status).toBe(408);
    expectErrorShape(await answer);
  });

  it('an idle connection is closed after its keep-alive time', async () => {
    const socket = await connect();
    const received = closed(socket);
    socket.write('GET /huilv/mobile/fenmiro_android_version HTTP/1.1\r\nHost: x\r\n\r\n');
    // `received` resolves on nothing but the close, so awaiting it proves that the server hung up.
    expect(await received).toMatch(/^HTTP\/1.1 200 [^]*\{"target":"3.1"\}$/);
  });

  it('connections past the cap are closed at once, and the next one after a close is served', async () => {
    const held = await Promise.all([connect(), connect(), connect()]);
    // Connecting can succeed even past the cap, since the system completes the handshake before
    // the server closes the socket. The refusal shows as a close with nothing received.
    const extra = await connect();
    expect(await closed(extra)).toBe('');
    held[0].destroy();
    // The server learns of the destroyed socket a little later, so a failed try counts as
    // undefined and is repeated.
    await expect
      .poll(async () => (await get(service, '/huilv/mobile/fenmiro_android_version').catch(() => undefined))?.status)
      .toBe(200);
    for (const socket of held) socket.destroy();
  });
});
