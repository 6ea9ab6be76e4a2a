// What the service's tests share: the moment they ask at, the requests they make and the forms they expect.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { accessCodeForDay } from '../src/Model/access_code';
import type { RunningService } from './server';

// 10:30 in China on 31 January 2024.
export const morning = new Date('2024-01-31T02:30:00Z');
export const queryWith = (code: string) => `?access_code=${code}&version=3.1&platform=android&app=fenmiro`;
export const query = queryWith(accessCodeForDay(2024, 1, 31));

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/** A GET with the path sent as written (fetch would resolve "..").  */
export function get(service: RunningService, path: string, headers: http.OutgoingHttpHeaders = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: service.port, path, headers }, (response) => {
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
export async function injected(
  app: FastifyInstance,
  path: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const response = await app.inject({ method: 'GET', url: path, headers });
  return {
    status: response.statusCode,
    headers: response.headers as http.IncomingHttpHeaders,
    body: response.rawPayload,
    text: response.body,
  };
}

/** The bodies a service gives for one request of each kind that carries records, to compare services by. */
export const recordAnswers = (service: FastifyInstance): Promise<string[]> =>
  Promise.all(
    [
      `/huilv/mobile/per_baseccy_noncard/cny/00000000${query}`,
      `/huilv/mobile/card/USD/HKD/00000000${query}`,
      `/huilv/mobile/trend_ex/CMB/cny/JPY/20170101/20240131${query}`,
    ].map(async (path) => (await injected(service, path)).text),
  );

/**
 * Sends `text` as it stands on a fresh connection and reads the answer until the service closes it;
 * `end: false` keeps our side open, as a client does that has more to send.
 */
export function rawRequest(
  service: RunningService,
  text: string,
  { end = true } = {},
): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(service.port, '127.0.0.1', () => (end ? socket.end(text) : socket.write(text)));
    let received = '';
    socket.on('data', (chunk) => (received += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head, body = ''] = received.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
  });
}

export const builtPage = `<!DOCTYPE html><title>Fenmiro</title><body>${'<p>汇率</p>'.repeat(100)}</body>`;
export const builtScript = 'console.log(1);\n'.repeat(100);

/** A folder shaped like the app's build, as `npm start` serves it. */
export function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'fenmiro-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), builtPage);
  writeFileSync(join(dir, 'assets', 'index-3f2a.js'), builtScript);
  return dir;
}

/** What every error answer looks like: our JSON shape, never cached, open to every origin. */
export function expectErrorShape(answer: {
  headers: Record<string, string | string[] | undefined>;
  body: string | Buffer;
}): void {
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  expect(answer.headers['cache-control']).toBe('no-store');
  expect(answer.headers['access-control-allow-origin']).toBe('*');
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
  expect(JSON.parse(String(answer.body))).toEqual({ error: expect.any(String) });
}

export const float = String.raw`-?\d+\.\d+`;
export const recordForm = new RegExp(
  (
    String.raw`^\{"base_ccy_id":"[A-Z]{3}","ccy_id":"[A-Z]{3}","chao_sell":F,"chao_buy":F,"hui_sell":F,"hui_buy":F,"middle_rate":F,` +
    String.raw`"date":"\d{4}-\d{2}-\d{2}","source_code":"[A-Za-z]+","capture_time":"\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}"\}$`
  ).replace(/F/g, float),
);

export interface WireRecord {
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
export function records(answer: Answer): WireRecord[] {
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  const parsed = JSON.parse(answer.text) as WireRecord[];
  const texts =
    answer.text === '[]'
      ? []
      : answer.text
          .slice(2, -2)
          .split('},{')
          .map((text) => `{${text}}`);
  expect(texts).toHaveLength(parsed.length);
  for (const text of texts) expect(text).toMatch(recordForm);
  return parsed;
}

/** The body of an answer as sent before compression. */
export function decoded(answer: Answer): string {
  const decode = { br: brotliDecompressSync, gzip: gunzipSync }[String(answer.headers['content-encoding'])];
  return (decode ? decode(answer.body) : answer.body).toString('utf8');
}

export const dayAfter = (date: string) => new Date(Date.parse(date) + 86_400_000).toISOString().slice(0, 10);
