// npm run bench: the latest-quotes endpoint against a bare Fastify hello-world, side by side on
// loopback, each server in its own process and autocannon in this one. The endpoints take turns
// over a few short rounds and each reports its median, so that load from elsewhere on the machine
// weighs on all of them alike.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { projectRoot, startServiceProcess } from '../service/service_process.mjs';

const rounds = 3;
const roundSeconds = 2;
// Two client threads: one alone cannot keep up with large answers and would measure itself.
const client = { connections: 20, workers: 2 };

const { accessCodeOfDay } = await tsImport('../service/request_checks.ts', import.meta.url);
const { chinaDayNumber } = await tsImport('../service/china_time.ts', import.meta.url);

function startHelloWorld() {
  const child = spawn(process.execPath, [join(projectRoot, 'bench', 'hello_server.mjs')], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.stdout.once('data', (chunk) => resolve({ child, url: /(http:\/\/\S+)/.exec(String(chunk))[1] }));
    child.once('error', reject);
  });
}

async function measure({ url, headers }, duration) {
  const result = await autocannon({ url, headers, ...client, duration });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} answers without success, ${result.errors} errors`);
  return { rate: result.requests.average, p99: result.latency.p99 };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const dataDir = mkdtempSync(join(tmpdir(), 'fenmiro-bench-'));
const hello = await startHelloWorld();
const service = await startServiceProcess({ PORT: '0', DATA_DIR: dataDir, STATIC_DIR: '' });
try {
  const query = `?access_code=${accessCodeOfDay(chinaDayNumber(Date.now()))}&version=3.1&platform=android&app=fenmiro`;
  const latestUrl = `${service.url}/huilv/mobile/per_baseccy_noncard/cny/00000000${query}`;
  const endpoints = [
    { name: 'hello world (bare Fastify)', url: hello.url, headers: {} },
    { name: 'latest quotes, gzip', url: latestUrl, headers: { 'accept-encoding': 'gzip' } },
    { name: 'latest quotes, uncompressed', url: latestUrl, headers: {} },
  ];
  for (const endpoint of endpoints) await measure(endpoint, 1);
  const results = endpoints.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (const [index, endpoint] of endpoints.entries()) results[index].push(await measure(endpoint, roundSeconds));
  }
  const summary = results.map((runs) => ({ rate: median(runs.map((run) => run.rate)), p99: Math.max(...runs.map((run) => run.p99)) }));
  console.log(`\nmedian of ${rounds} rounds of ${roundSeconds} s, ${client.connections} connections, loopback; p99 is the worst round`);
  console.log(`${'endpoint'.padEnd(30)}${'requests/s'.padStart(12)}${'p99 ms'.padStart(9)}${'ratio'.padStart(8)}`);
  endpoints.forEach(({ name }, index) => {
    const { rate, p99 } = summary[index];
    console.log(`${name.padEnd(30)}${rate.toFixed(0).padStart(12)}${String(p99).padStart(9)}${(rate / summary[0].rate).toFixed(2).padStart(8)}`);
  });
  console.log('targets: latest quotes at least 0.5 of the hello-world rate, p99 under 10 ms');
} finally {
  hello.child.kill();
  service.child.kill();
  rmSync(dataDir, { recursive: true, force: true });
}

// The history pages in a browser, in a file of their own.
await import('./history_pages.mjs');
