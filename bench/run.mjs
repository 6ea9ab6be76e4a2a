// npm run bench, on loopback, the servers each in their own process and autocannon in this one:
// 1. the latest-quotes endpoint (and the version file, as small as a hello-world's answer) against a
//    bare Fastify hello-world, taking turns over a few short rounds and reporting each one's median,
//    so that load from elsewhere weighs on all alike; beside them the hello-world sending the latest
//    quotes' brotli body pre-built, the ceiling of any service with this client for that size;
// 2. the version file's latency alone and while 20 connections loop on whole-history requests;
// 3. the largest history answer's size on the wire.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { projectRoot, startServiceProcess } from '../build/service_process.mjs';

/**
 * An odd count gives the median a true middle value; with an even one the upper of the two middle
 * values is reported.
 */
const rounds = 3;
const roundSeconds = 2;
const loadSeconds = 5;
// Two client threads: one alone cannot keep up with large answers and would measure itself.
const client = { connections: 20, workers: 2 };
const browserEncodings = { 'accept-encoding': 'gzip, deflate, br' };

/**
 * This plain module is not itself run through a TypeScript loader, so tsImport loads the service's
 * own sources. The benchmark then computes access codes and dates with the same functions as the
 * service.
 */
const { accessCodeOfDay } = await tsImport('../service/request_checks.ts', import.meta.url);
const { chinaDayNumber, formatDay } = await tsImport('../service/china_time.ts', import.meta.url);

function startHelloWorld(bodyFile) {
  const child = spawn(process.execPath, [join(projectRoot, 'bench', 'hello_server.mjs')], {
    env: { ...process.env, BODY_FILE: bodyFile },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout.once('data', (chunk) => resolve({ child, url: /(http:\/\/\S+)/.exec(String(chunk))[1] }));
    child.once('error', reject);
  });
}

/**
 * Rejects when even one answer is outside 2xx, fails or times out. An error answer may come much
 * faster than a real one, so counting it would flatter the figures.
 */
async function run(options) {
  const result = await autocannon(options);
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(
      `${options.url}: ${result.non2xx} answers without success, ${result.errors} errors, ${result.timeouts} time-outs`,
    );
  }
  return result;
}

/**
 * Copies before sorting, since sort reorders its array in place, and compares as numbers because
 * the default order is that of strings. For [900, 1100, 1000] the result is index 1 of the sorted
 * copy, 1000.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const row = (cells, widths) =>
  cells
    .map((cell, index) => (index === 0 ? String(cell).padEnd(widths[0]) : String(cell).padStart(widths[index])))
    .join('');

/** The body of a GET as it comes over the wire, compressed or not. */
function wireBody(url, headers) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => resolve(Buffer.concat(chunks)));
      })
      .on('error', reject);
  });
}

const wireBytes = async (url, headers) => (await wireBody(url, headers)).length;

async function compareWithHelloWorld(helloUrl, latestUrl, versionUrl, latestBrotliBytes) {
  // Every request with a browser's Accept-Encoding, so that the yardsticks and the goal's row are asked alike.
  const endpoints = [
    { name: 'hello world (bare Fastify)', url: helloUrl, headers: browserEncodings },
    // The client's limit for an answer of that size: no service can send it faster than a bare route.
    {
      name: `hello world, ${(latestBrotliBytes / 1000).toFixed(1)} KB body`,
      url: `${helloUrl}/body`,
      headers: browserEncodings,
    },
    // The service's whole way of a request with an answer as small as the hello-world's: what is left is the body.
    { name: 'version file (16 B)', url: versionUrl, headers: browserEncodings },
    { name: "latest quotes, a browser's", url: latestUrl, headers: browserEncodings, goal: true },
    { name: 'latest quotes, brotli', url: latestUrl, headers: { 'accept-encoding': 'br' } },
    { name: 'latest quotes, gzip', url: latestUrl, headers: { 'accept-encoding': 'gzip' } },
    { name: 'latest quotes, uncompressed', url: latestUrl, headers: {} },
  ];
  for (const endpoint of endpoints) await run({ ...endpoint, ...client, duration: 1 });
  const results = endpoints.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (const [index, endpoint] of endpoints.entries())
      results[index].push(await run({ ...endpoint, ...client, duration: roundSeconds }));
  }
  const summary = results.map((runs) => ({
    rate: median(runs.map((result) => result.requests.average)),
    p99: Math.max(...runs.map((result) => result.latency.p99)),
  }));
  const widths = [32, 12, 9, 8];
  console.log(
    `\n1. Requests per second: median of ${rounds} rounds of ${roundSeconds} s, ${client.connections} connections; p99 is the worst round`,
  );
  console.log(row(['endpoint', 'requests/s', 'p99 ms', 'ratio'], widths));
  endpoints.forEach(({ name }, index) => {
    const { rate, p99 } = summary[index];
    console.log(row([name, rate.toFixed(0), p99, (rate / summary[0].rate).toFixed(2)], widths));
  });
  const goal = summary[endpoints.findIndex((endpoint) => endpoint.goal)];
  const met = goal.rate >= 0.8 * summary[0].rate && goal.p99 < 10;
  console.log(
    `targets: latest quotes at least 0.8 of the hello-world rate, p99 under 10 ms: ${met ? 'met' : 'not met'} (a browser's Accept-Encoding: ${browserEncodings['accept-encoding']})`,
  );
}

async function versionFileUnderLoad(serviceUrl, versionUrl, historyPaths) {
  const requests = historyPaths.map((path) => ({ method: 'GET', path }));
  // The entry without a load must stay first, as the others are divided by its p99. The last one
  // names a hook that replaces /20170101/ in each path, so the history paths must keep that start
  // date for it to have an effect.
  const loads = [
    { name: 'alone' },
    { name: 'whole histories, brotli', load: { headers: browserEncodings, requests } },
    { name: 'whole histories, uncompressed', load: { headers: {}, requests } },
    {
      name: 'a new period in every request',
      load: {
        headers: browserEncodings,
        requests: requests.map((request) => ({
          ...request,
          setupRequest: join(projectRoot, 'bench', 'whole_history_request.cjs'),
        })),
      },
    },
  ];
  // Asks for the histories before measuring, so that building them for the first time weighs less
  // on the timed loads.
  await run({ url: serviceUrl, ...client, duration: 1, headers: browserEncodings, requests });
  const results = [];
  // Probe and load start together and run equally long, so the version file is timed while the
  // histories are being fetched. Without a load, `loading` is undefined; Promise.all passes that
  // through and the table shows a dash for the history rate.
  for (const { load } of loads) {
    const probe = run({ url: versionUrl, connections: 2, duration: loadSeconds });
    const loading = load && run({ url: serviceUrl, ...client, duration: loadSeconds, ...load });
    const [probed, loaded] = await Promise.all([probe, loading]);
    results.push({
      p99: probed.latency.p99,
      versionRate: probed.requests.average,
      historyRate: loaded?.requests.average,
    });
  }
  const widths = [32, 14, 14, 16, 8];
  console.log(
    `\n2. The version file (2 connections) while ${client.connections} connections loop on whole-history requests, ${loadSeconds} s each`,
  );
  console.log(row(['history load', 'version p99', 'version req/s', 'histories req/s', 'ratio'], widths));
  loads.forEach(({ name }, index) => {
    // The p99 alone can be 0 ms on loopback, and the floor of 1 ms keeps the ratio finite: 0 ms
    // alone and 12 ms under load give 12.0.
    const { p99, versionRate, historyRate } = results[index];
    console.log(
      row(
        [
          name,
          `${p99} ms`,
          versionRate.toFixed(0),
          historyRate === undefined ? '-' : historyRate.toFixed(0),
          (p99 / Math.max(1, results[0].p99)).toFixed(1),
        ],
        widths,
      ),
    );
  });
  console.log(
    'target: version p99 under 50 ms under every load (ratio: p99 against the p99 alone, taken as at least 1 ms)',
  );
}

async function largestHistoryOnTheWire(serviceUrl, historyPaths) {
  // The paths are fetched side by side, but the three encodings of one path in turn, since each
  // await in the object finishes before the next begins.
  const sizes = await Promise.all(
    historyPaths.map(async (path) => ({
      path,
      identity: await wireBytes(serviceUrl + path, {}),
      gzip: await wireBytes(serviceUrl + path, { 'accept-encoding': 'gzip' }),
      br: await wireBytes(serviceUrl + path, { 'accept-encoding': 'br' }),
    })),
  );
  // Chosen by uncompressed size, so the compressed figures printed belong to that same answer,
  // even if another one compresses worse.
  const largest = sizes.reduce((best, size) => (size.identity > best.identity ? size : best));
  const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
  const widths = [16, 14, 9];
  // Cutting at the question mark keeps the access code out of the printed path.
  console.log(`\n3. The largest history answer on the wire: ${largest.path.split('?')[0]}`);
  console.log(row(['encoding', 'size', 'ratio'], widths));
  for (const encoding of ['identity', 'gzip', 'br'])
    console.log(row([encoding, kb(largest[encoding]), (largest[encoding] / largest.identity).toFixed(3)], widths));
  console.log('target: at most 100 KB compressed');
}

const dataDir = mkdtempSync(join(tmpdir(), 'fenmiro-bench-'));
const service = await startServiceProcess({ PORT: '0', DATA_DIR: dataDir, STATIC_DIR: '' });
const today = chinaDayNumber(Date.now());
const query = `?access_code=${accessCodeOfDay(today)}&version=3.1&platform=android&app=fenmiro`;
const latestUrl = `${service.url}/huilv/mobile/per_baseccy_noncard/cny/00000000${query}`;
let hello;
try {
  const latestBrotli = await wireBody(latestUrl, { 'accept-encoding': 'br' });
  const bodyFile = join(dataDir, 'latest.br');
  writeFileSync(bodyFile, latestBrotli);
  hello = await startHelloWorld(bodyFile);
  const compact = (day) => formatDay(day).replaceAll('-', '');
  const criteria = [
    'BOC/cny/USD',
    'ICBC/cny/EUR',
    'CMB/cny/JPY',
    'SAFE/cny/USD',
    'Visa/USD/EUR',
    'MasterCard/USD/JPY',
    'UnionPay/CNY/USD',
  ];
  // To today (still open, rebuilt as the day's quotes move) and to yesterday (closed, built once).
  const historyPaths = criteria.flatMap((path) =>
    [today, today - 1].map((end) => `/huilv/mobile/trend_ex/${path}/20170101/${compact(end)}${query}`),
  );
  console.log('Figures of this machine, on loopback; compare them with each other, not with another machine.');
  await compareWithHelloWorld(
    hello.url,
    latestUrl,
    `${service.url}/huilv/mobile/fenmiro_android_version`,
    latestBrotli.length,
  );
  await versionFileUnderLoad(service.url, `${service.url}/huilv/mobile/fenmiro_android_version`, historyPaths);
  await largestHistoryOnTheWire(
    service.url,
    historyPaths.filter((_, index) => index % 2 === 0),
  );
} finally {
  hello?.child.kill();
  service.child.kill();
  rmSync(dataDir, { recursive: true, force: true });
}

// The history pages in a browser, in a file of their own; BENCH_SERVICE_ONLY=1 stops before them.
if (!process.env.BENCH_SERVICE_ONLY) await import('./history_pages.mjs');
