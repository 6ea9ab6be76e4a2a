// npm run bench:browser: the app's start against a blank Ionic React page built from the same
// dependencies, both served by the rate service (each its own instance and loopback port) and loaded
// in turn, each load in a fresh Chromium with the CPU and the network throttled. Prints the medians
// side by side with their ratios. The refresh cost comes from a third load, of the bank page, the
// page with the most rows.
//   BENCH_LOADS          loads of each page (5)
//   BENCH_IDLE_SECONDS   length of the idle trace after each load (60; refreshes need at least 35)
//   BENCH_START_PAGE     settings page key the app starts on (none: a first start, no settings yet)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startRateService, type RunningService } from '../service/server';
import { initialAssets, type InitialAssets, type Sizes } from './initial_assets';
import { cpuSlowdown, network, throttledLoad, viewport, type LoadFigures, type LoadPlan } from './throttled_load';

function wholeNumberSetting(name: string, fallback: number, least: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < least) throw new Error(`${name} must be a whole number of at least ${least}, not "${text}"`);
  return Number(text);
}

const loads = wholeNumberSetting('BENCH_LOADS', 5, 1);
const idleSeconds = wholeNumberSetting('BENCH_IDLE_SECONDS', 60, 1);
const startPageKey = process.env.BENCH_START_PAGE || undefined;
const refreshPageKey = 'bank_rates';
// A rate row of the list frame that every latest-rate page shares.
const rowSelector = '.rate-list .rate-row';

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function buildPage(root: string, outDir: string): Promise<void> {
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

// What Chromium asks for.
const acceptEncoding = 'gzip, deflate, br, zstd';

/** Fetches each file once, so that no load pays for a server's first read of it; tells how the page's first script came. */
async function warmUp(service: RunningService, assets: InitialAssets): Promise<string> {
  let coding = '';
  for (const path of ['/', ...assets.files]) {
    const response = await fetch(`${service.url}${path}`, { headers: { 'accept-encoding': acceptEncoding } });
    await response.arrayBuffer();
    if (path === assets.files[0]) coding = response.headers.get('content-encoding') ?? 'uncompressed';
  }
  return coding;
}

interface Row {
  figure: string;
  app: string;
  blank: string;
  ratio?: number;
  goal?: { text: string; met?: boolean };
}

function printTable(rows: readonly Row[]): void {
  const columns = [
    { title: 'figure', width: Math.max(...rows.map((row) => row.figure.length)) + 2, pick: (row: Row) => row.figure, left: true },
    { title: 'app', width: 14, pick: (row: Row) => row.app },
    { title: 'blank page', width: 14, pick: (row: Row) => row.blank },
    { title: 'ratio', width: 9, pick: (row: Row) => (row.ratio === undefined ? '–' : `${row.ratio.toFixed(2)}×`) },
    { title: 'goal', width: 22, pick: (row: Row) => (row.goal ? `${row.goal.text}${row.goal.met === undefined ? '' : row.goal.met ? ': met' : ': not met'}` : '') },
  ];
  const line = (cells: string[]) => cells.map((cell, index) => (columns[index].left || index === 4 ? cell.padEnd(columns[index].width) : cell.padStart(columns[index].width))).join('  ').trimEnd();
  console.log(line(columns.map((column) => column.title)));
  for (const row of rows) console.log(line(columns.map((column) => column.pick(row))));
}

const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const seconds = (milliseconds: number) => `${(milliseconds / 1000).toFixed(2)} s`;
const milliseconds = (value: number) => `${value.toFixed(1)} ms`;
const percent = (fraction: number) => `${(fraction * 100).toFixed(3)} %`;

function sizeRows(kind: 'js' | 'css', app: InitialAssets, blank: InitialAssets): Row[] {
  return (['raw', 'gzip', 'brotli'] as const satisfies readonly (keyof Sizes)[]).map((coding) => {
    const ratio = app[kind][coding] / blank[kind][coding];
    const goal = kind === 'js' && coding === 'gzip' ? { text: '≤ 0.75×', met: ratio <= 0.75 } : undefined;
    return { figure: `initial ${kind.toUpperCase()}, ${coding}`, app: kilobytes(app[kind][coding]), blank: kilobytes(blank[kind][coding]), ratio, goal };
  });
}

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const temporary = mkdtempSync(join(tmpdir(), 'fenmiro-bench-browser-'));
const appDir = join(temporary, 'app');
const blankDir = join(temporary, 'blank');
const services: RunningService[] = [];
try {
  console.log('Building the app and the blank Ionic React page…');
  await buildPage(projectRoot, appDir);
  await buildPage(join(projectRoot, 'bench', 'blank_ionic'), blankDir);
  const sizes = { app: initialAssets(appDir), blank: initialAssets(blankDir) };

  // Stores in memory, so that a run leaves nothing behind.
  const appService = await startRateService({ port: 0, staticDir: appDir });
  services.push(appService);
  const blankService = await startRateService({ port: 0, staticDir: blankDir });
  services.push(blankService);
  const served = { app: await warmUp(appService, sizes.app), blank: await warmUp(blankService, sizes.blank) };

  const plans: Record<'app' | 'blank' | 'bank', LoadPlan> = {
    app: { url: `${appService.url}/`, startPageKey, rowSelector, idleSeconds },
    blank: { url: `${blankService.url}/`, idleSeconds },
    bank: { url: `${appService.url}/`, startPageKey: refreshPageKey, rowSelector, idleSeconds },
  };
  const figures: Record<'app' | 'blank' | 'bank', LoadFigures[]> = { app: [], blank: [], bank: [] };
  for (let round = 0; round < loads; round++) {
    // Taking turns in both orders spreads a drift in the machine's load over both pages alike.
    const order = round % 2 === 0 ? (['app', 'blank', 'bank'] as const) : (['bank', 'blank', 'app'] as const);
    for (const which of order) {
      const load = await throttledLoad(plans[which]);
      figures[which].push(load);
      const painted = load.firstRow === undefined ? `first paint ${seconds(load.firstContentfulPaint)}` : `first row ${seconds(load.firstRow)}`;
      console.log(`load ${round + 1}/${loads} ${which.padEnd(5)} ${painted}, idle busy ${percent(load.idleBusyFraction)}, ${load.refreshes.length} refreshes`);
    }
  }

  const firstRows = median(figures.app.map((load) => load.firstRow!));
  const paints = { app: median(figures.app.map((load) => load.firstContentfulPaint)), blank: median(figures.blank.map((load) => load.firstContentfulPaint)) };
  const busy = { app: median(figures.app.map((load) => load.idleBusyFraction)), blank: median(figures.blank.map((load) => load.idleBusyFraction)) };
  const refreshes = figures.bank.flatMap((load) => load.refreshes);
  const refreshRows: Row[] =
    refreshes.length === 0
      ? [{ figure: 'main-thread time per refresh', app: 'none traced', blank: '', goal: { text: `needs BENCH_IDLE_SECONDS ≥ 35` } }]
      : [
          {
            figure: `main-thread time per refresh, ${refreshPageKey} (median of ${refreshes.length})`,
            app: milliseconds(median(refreshes.map((refresh) => refresh.taskTime))),
            blank: '',
            goal: { text: '≤ 30 ms', met: median(refreshes.map((refresh) => refresh.taskTime)) <= 30 },
          },
          {
            figure: 'longest task of any refresh',
            app: milliseconds(Math.max(...refreshes.map((refresh) => refresh.longestTask))),
            blank: '',
            goal: { text: '≤ 50 ms', met: Math.max(...refreshes.map((refresh) => refresh.longestTask)) <= 50 },
          },
        ];

  console.log(
    `\nStart-up on this machine: the app (${startPageKey === undefined ? 'a first start' : `start page "${startPageKey}"`}) against a blank Ionic React page, both served by the rate service ` +
      `(first script: app ${served.app}, blank page ${served.blank});`,
  );
  console.log(
    `median of ${loads} fresh loads each, taking turns; Chromium ${figures.app[0].browserVersion} at ${viewport.width}×${viewport.height}, CPU ${cpuSlowdown}× slower, ` +
      `latency ${network.latency} ms, ${network.downloadThroughput} B/s down, ${network.uploadThroughput} B/s up; idle trace of ${idleSeconds} s after each load.`,
  );
  console.log('Sizes: the scripts, module preloads and stylesheets of index.html, gzip at level 9, brotli at quality 11. Absolute figures are this machine\'s; compare the ratios.\n');
  printTable([
    ...sizeRows('js', sizes.app, sizes.blank),
    ...sizeRows('css', sizes.app, sizes.blank),
    {
      figure: 'first rows (app) vs first contentful paint (blank)',
      app: seconds(firstRows),
      blank: seconds(paints.blank),
      ratio: firstRows / paints.blank,
      goal: { text: '≤ 1.15× when compressed', met: firstRows / paints.blank <= 1.15 },
    },
    { figure: 'first contentful paint', app: seconds(paints.app), blank: seconds(paints.blank), ratio: paints.app / paints.blank },
    {
      figure: `idle main-thread busy over ${idleSeconds} s`,
      app: percent(busy.app),
      blank: percent(busy.blank),
      ratio: busy.app / busy.blank,
      goal: { text: '≤ 3×', met: busy.app / busy.blank <= 3 },
    },
    ...refreshRows,
  ]);
} finally {
  for (const service of services) await service.close();
  rmSync(temporary, { recursive: true, force: true });
}
