// npm run bench:browser: the app against a blank Ionic React page built from the same dependencies
// and against two plain pages without a framework (bench/plain_pages/: the calculator's rows drawn
// once, and the same rows polled every 30 s), each served by its own instance of the rate service on
// loopback. Every load is in a fresh Chromium with the CPU and the network throttled, the pages taking
// turns; the medians are printed side by side with their ratios.
//   BENCH_LOADS          rounds of loads (5)
//   BENCH_IDLE_SECONDS   length of the idle trace after each load (60); traces go on until two
//                        refreshes are whole, the first answered as the start was, the second changed
//   BENCH_START_PAGE     settings page key the app starts on (none: a first start, no settings yet)
//   BENCH_SKIP           parts left out, comma-separated: repeat, plain, history, heap
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startRateService, type RunningService } from '../service/server';
import { heapGrowth, type HeapFigures } from './heap_growth';
import { historyFigures, type HistoryFigures } from './history_figures';
import { initialAssets, type InitialAssets, type Sizes } from './initial_assets';
import { MarketClock } from './market_clock';
import { writePlainPages, writeStaticPlainPage } from './plain_pages';
import { accessCodeQuery } from './service_answers';
import {
  cpuSlowdown,
  network,
  ThrottledPage,
  viewport,
  type OpenPlan,
  type PaintFigures,
  type TraceFigures,
  type RefreshFigure,
} from './throttled_load';

/**
 * An empty variable counts as not set. The pattern lets only digits through, so "-1", "1.5" and
 * "5e1" are refused, while "05" is read as 5. With `least` 1, "0" is refused too. A wrong value
 * throws instead of falling back to the default.
 */
function wholeNumberSetting(name: string, fallback: number, least: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < least)
    throw new Error(`${name} must be a whole number of at least ${least}, not "${text}"`);
  return Number(text);
}

const skippable = ['repeat', 'plain', 'history', 'heap'] as const;
/**
 * Blank entries are dropped, so "heap, ,repeat" leaves out heap and repeat, and an unset variable
 * leaves out nothing. An unknown name throws, as a misspelt part would otherwise be measured in
 * full without a word.
 */
function skippedParts(): Set<string> {
  const names = (process.env.BENCH_SKIP ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  // The tuple's own `includes` accepts its four literals alone, so it is widened to strings for
  // the lookup.
  const unknown = names.filter((name) => !(skippable as readonly string[]).includes(name));
  if (unknown.length > 0)
    throw new Error(`BENCH_SKIP names parts ${skippable.join(', ')}, not "${unknown.join(', ')}"`);
  return new Set(names);
}

/**
 * The settings are read while the module loads, before the temporary folder is made and the builds
 * begin, so a wrong value ends the run at once with nothing to clean up.
 */
const loads = wholeNumberSetting('BENCH_LOADS', 5, 1);
const idleSeconds = wholeNumberSetting('BENCH_IDLE_SECONDS', 60, 1);
/**
 * `||` rather than `??`, so that an empty variable also means a first start without settings.
 */
const startPageKey = process.env.BENCH_START_PAGE || undefined;
const skipped = skippedParts();
/**
 * Used in the row labels only; it does not choose the page the app opens.
 */
const startPageName = startPageKey ?? 'calculator';
/**
 * The page of the bank rounds and the label of the heap row. heapGrowth writes its own page key
 * into the settings, so a change here has to be made there too.
 */
const refreshPageKey = 'bank_rates';
const heapWarmUpRefreshes = 10;
const heapMeasuredRefreshes = 40;
// A rate row of the list frame that every latest-rate page shares; the plain pages use the same classes.
const rowSelector = '.rate-list .rate-row';

/**
 * Sorts a copy, because callers hold their values in round order and pair them by index. [3, 1, 2]
 * gives index 1 of the sorted values, 2; [4, 1, 2, 3] gives (2 + 3) / 2 = 2.5. An empty list gives
 * NaN, so callers check for one first where a part can be left out.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function buildPage(root: string, outDir: string): Promise<void> {
  // `outDir` lies outside the root, where Vite does not empty a folder unless `emptyOutDir` says
  // so. These options are merged over the page's own config file, which keeps its plugins and
  // defaults.
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

// What Chromium asks for.
const acceptEncoding = 'gzip, deflate, br, zstd';

/** Fetches each file once, so that no load pays for a server's first read of it; tells how the page's first script came. */
async function warmUp(service: RunningService, assets: InitialAssets): Promise<string> {
  let coding = '';
  for (const path of ['/', ...assets.files]) {
    const response = await fetch(`${service.url}${path}`, { headers: { 'accept-encoding': acceptEncoding } });
    // Reads the body to its end, so that the whole file has been served before the next one is
    // asked for.
    await response.arrayBuffer();
    // An answer without the header was sent as it is. The result goes into the printed
    // introduction and enters no figure.
    if (path === assets.files[0]) coding = response.headers.get('content-encoding') ?? 'uncompressed';
  }
  return coding;
}

/**
 * One line of the table, its cells already formatted. An absent cell is printed as a dash, and a
 * goal whose `met` is undefined is printed without a verdict, for when there is nothing to compare
 * with.
 */
interface Row {
  figure: string;
  app: string;
  blank?: string;
  plain?: string;
  ratio?: string;
  goal?: { text: string; met?: boolean };
}

function printTable(rows: readonly Row[]): void {
  const columns: { title: string; pick: (row: Row) => string; left?: boolean }[] = [
    { title: 'figure', pick: (row) => row.figure, left: true },
    { title: 'app', pick: (row) => row.app },
    { title: 'blank page', pick: (row) => row.blank ?? '–' },
    { title: 'plain page', pick: (row) => row.plain ?? '–' },
    { title: 'ratio', pick: (row) => row.ratio ?? '–', left: true },
    {
      title: 'goal',
      pick: (row) =>
        row.goal ? `${row.goal.text}${row.goal.met === undefined ? '' : row.goal.met ? ': met' : ': not met'}` : '',
      left: true,
    },
  ];
  // Each column is as wide as its longest cell or its title, whichever is longer, so all rows must
  // be known before the first line is printed.
  const widths = columns.map((column) => Math.max(column.title.length, ...rows.map((row) => column.pick(row).length)));
  // Cells are matched to columns by index and must come in the order of `columns`. The padding of
  // the last column is cut off again.
  const line = (cells: string[]) =>
    cells
      .map((cell, index) => (columns[index].left ? cell.padEnd(widths[index]) : cell.padStart(widths[index])))
      .join('  ')
      .trimEnd();
  console.log(line(columns.map((column) => column.title)));
  for (const row of rows) console.log(line(columns.map((column) => column.pick(row))));
}

/**
 * Decimal units: 12,345 bytes are printed as 12.3 kB.
 */
const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const seconds = (milliseconds: number) => `${(milliseconds / 1000).toFixed(2)} s`;
const milliseconds = (value: number) => `${value.toFixed(1)} ms`;
/**
 * Takes a fraction, not a percentage: 0.00042 becomes "0.042 %". Three decimals keep nearly idle
 * pages apart.
 */
const percent = (fraction: number) => `${(fraction * 100).toFixed(3)} %`;
const times = (ratio: number) => `${ratio.toFixed(2)}×`;
/** The ratio of the medians, with the range of the ratios paired by round when there are several. */
const pairedRatio = (app: readonly number[], other: readonly number[]) => {
  // The same index must mean the same round in both lists. App [2, 3] against [1, 2] gives the
  // pairs 2.00 and 1.50 and the medians 2.5 / 1.5, printed as "1.67× (paired 1.50–2.00)".
  const paired = app.map((value, index) => value / other[index]);
  const range =
    paired.length > 1 ? ` (paired ${Math.min(...paired).toFixed(2)}–${Math.max(...paired).toFixed(2)})` : '';
  return `${times(median(app) / median(other))}${range}`;
};

function sizeRows(
  kind: 'js' | 'css',
  app: InitialAssets,
  blank: InitialAssets,
  plain: InitialAssets | undefined,
): Row[] {
  return (['raw', 'gzip', 'brotli'] as const satisfies readonly (keyof Sizes)[]).map((coding) => {
    const ratio = app[kind][coding] / blank[kind][coding];
    // Only the gzipped JavaScript has a goal; the other five size rows are there to read. 300 kB
    // against a blank 400 kB is 0.75 and just meets it.
    const goal = kind === 'js' && coding === 'gzip' ? { text: '≤ 0.75× blank', met: ratio <= 0.75 } : undefined;
    return {
      figure: `initial ${kind.toUpperCase()}, ${coding}`,
      app: kilobytes(app[kind][coding]),
      blank: kilobytes(blank[kind][coding]),
      plain: plain && kilobytes(plain[kind][coding]),
      ratio: `${times(ratio)} blank`,
      goal,
    };
  });
}

/**
 * What one load gives. Lists of these hold one entry per round, in round order.
 */
interface Traced {
  paint: PaintFigures;
  trace: TraceFigures;
}

/** Loads a page, traces it and closes it; `then` runs on the loaded page after the trace. */
async function tracedLoad<T>(
  plan: OpenPlan,
  trace: Parameters<ThrottledPage['trace']>[0],
  then?: (loaded: ThrottledPage) => Promise<T>,
) {
  const loaded = await ThrottledPage.open(plan);
  try {
    // The trace comes before `then`, so that the taps and scrolling of the history steps do not
    // count as idle work or as part of a refresh.
    const traced = { paint: loaded.paint, trace: await loaded.trace(trace) };
    return { ...traced, after: then && (await then(loaded)) };
  } finally {
    // Closes the page when the trace or `then` fails as well.
    await loaded.close();
  }
}

/**
 * The paint figures are complete once `open` has resolved, so the page can be closed at once and
 * the figures read from the object afterwards.
 */
async function paintOnly(plan: OpenPlan): Promise<PaintFigures> {
  const loaded = await ThrottledPage.open(plan);
  await loaded.close();
  return loaded.paint;
}

function refreshRows(page: string, app: readonly Traced[], polling: readonly Traced[] | undefined): Row[] {
  // Pools the refreshes of all rounds and keeps those of one kind. Changed and unchanged answers
  // get a row each, since one median over both would mix two different amounts of work.
  const costs = (traced: readonly Traced[], changed: boolean) =>
    traced.flatMap((load) => load.trace.refreshes.filter((refresh) => refresh.changed === changed));
  const longest = (refreshes: readonly RefreshFigure[]) => Math.max(...refreshes.map((refresh) => refresh.longestTask));
  const rows = [false, true].map((changed): Row => {
    const kind = changed ? 'changed' : 'unchanged';
    const ours = costs(app, changed);
    const theirs = polling && costs(polling, changed);
    // A median of no refreshes would be NaN, so the row says so in words.
    if (ours.length === 0) return { figure: `main thread per refresh, ${page}, ${kind} answer`, app: 'none traced' };
    const time = median(ours.map((refresh) => refresh.taskTime));
    // Undefined when the plain pages are left out or their traces hold no refresh of this kind;
    // the goal then stands without a verdict. With 6 ms against 5 ms the ratio is 1.2, which still
    // meets it.
    const plainTime = theirs && theirs.length > 0 ? median(theirs.map((refresh) => refresh.taskTime)) : undefined;
    return {
      figure: `main thread per refresh, ${page}, ${kind} answer (median of ${ours.length})`,
      app: milliseconds(time),
      plain: plainTime === undefined ? undefined : `polling ${milliseconds(plainTime)}`,
      ratio: plainTime === undefined ? undefined : `${times(time / plainTime)} polling`,
      goal: { text: '≤ 1.2× polling', met: plainTime === undefined ? undefined : time / plainTime <= 1.2 },
    };
  });
  const all = app.flatMap((load) => load.trace.refreshes);
  const plainAll = polling?.flatMap((load) => load.trace.refreshes) ?? [];
  // `Math.max` of an empty list is -Infinity, hence this check and the one on `plainAll`. The
  // figure is a maximum over both kinds of answer, so a single slow refresh in one round is enough
  // to miss the goal.
  if (all.length > 0) {
    rows.push({
      figure: `longest task of any refresh, ${page}`,
      app: milliseconds(longest(all)),
      plain: plainAll.length > 0 ? `polling ${milliseconds(longest(plainAll))}` : undefined,
      goal: { text: '≤ 50 ms', met: longest(all) <= 50 },
    });
  }
  return rows;
}

function idleRow(
  page: string,
  app: readonly Traced[],
  blank: readonly Traced[],
  polling: readonly Traced[] | undefined,
): Row {
  const busy = (traced: readonly Traced[]) => traced.map((load) => load.trace.idleBusyFraction);
  // Without polling traces the first entry is undefined and filtered out, leaving the ratio to the
  // blank page alone. Only the polling ratio carries the range by round.
  const ratios = [
    polling && `${pairedRatio(busy(app), busy(polling))} polling`,
    `${times(median(busy(app)) / median(busy(blank)))} blank`,
  ].filter(Boolean);
  return {
    figure: `idle main-thread busy over ${idleSeconds} s, ${page}`,
    app: percent(median(busy(app))),
    blank: percent(median(busy(blank))),
    plain: polling && `polling ${percent(median(busy(polling)))}`,
    ratio: ratios.join(', '),
    goal: { text: '≤ 1.3× polling', met: polling && median(busy(app)) / median(busy(polling)) <= 1.3 },
  };
}

function historyRows(history: readonly HistoryFigures[]): Row[] {
  // The range is left out for a single round. Long frames of 3, 5 and 4 are printed as "4 (3–5)",
  // and the goal looks at the median 4.
  const range = (values: number[]) => (values.length > 1 ? ` (${Math.min(...values)}–${Math.max(...values)})` : '');
  const tap = median(history.map((figures) => figures.tapToRows));
  const answer = median(history.map((figures) => figures.answerToRows));
  const longFrames = history.map((figures) => figures.longFrames);
  return [
    { figure: 'history, 30 days: tap to rows painted', app: seconds(tap), goal: { text: '≤ 1.0 s', met: tap <= 1000 } },
    {
      figure: 'history, 30 days: trend answer to rows painted',
      app: seconds(answer),
      goal: { text: '≤ 0.3 s', met: answer <= 300 },
    },
    {
      figure: 'history, whole period: frames over 50 ms in one fling',
      app: `${median(longFrames)}${range(longFrames)}`,
      goal: { text: '≤ 5', met: median(longFrames) <= 5 },
    },
  ];
}

function heapRow(heap: HeapFigures): Row {
  // Bytes gained per refresh after the warm-up. From 20.0 MB to 20.2 MB over 40 refreshes is
  // 200,000 / 40 = 5,000 bytes, printed as "1.01×, +5.0 kB per refresh", within the goal. A
  // shrinking heap gives a negative slope, whose sign is printed apart from its absolute value.
  const slope = (heap.afterAll - heap.afterWarmUp) / heap.measuredRefreshes;
  const all = heap.warmUpRefreshes + heap.measuredRefreshes;
  return {
    figure: `JS heap after ${heap.warmUpRefreshes} refreshes / after ${all}, ${refreshPageKey}, after GC`,
    app: `${megabytes(heap.afterWarmUp)} / ${megabytes(heap.afterAll)}`,
    ratio: `${times(heap.afterAll / heap.afterWarmUp)}, ${slope >= 0 ? '+' : '−'}${kilobytes(Math.abs(slope))} per refresh`,
    goal: { text: 'no growth (≤ 1.02×)', met: heap.afterAll <= heap.afterWarmUp * 1.02 },
  };
}

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
/**
 * A folder with a unique name, so that two runs at once do not overwrite each other's builds. All
 * three output folders lie in it and go with it at the end.
 */
const temporary = mkdtempSync(join(tmpdir(), 'fenmiro-bench-browser-'));
const appDir = join(temporary, 'app');
const blankDir = join(temporary, 'blank');
const plainDir = join(temporary, 'plain');
/**
 * Each service is added as soon as it has started, so that the `finally` below also closes the
 * earlier ones when a later one fails to start.
 */
const services: RunningService[] = [];
try {
  console.log('Building the app and the blank Ionic React page…');
  await buildPage(projectRoot, appDir);
  await buildPage(join(projectRoot, 'bench', 'blank_ionic'), blankDir);
  writePlainPages(plainDir);
  const sizes = { app: initialAssets(appDir), blank: initialAssets(blankDir), plain: initialAssets(plainDir) };

  // Stores in memory, so that a run leaves nothing behind; the clocks are held, see MarketClock.
  const appMarket = new MarketClock();
  const plainMarket = new MarketClock();
  // Port 0 lets the system choose a free port, so the address is known only after the start. That
  // is why the clock is handed over here and told the service's URL further down.
  const appService = await startRateService({ port: 0, staticDir: appDir, now: appMarket.now });
  services.push(appService);
  const blankService = await startRateService({ port: 0, staticDir: blankDir });
  services.push(blankService);
  // The plain pages have a service and a clock of their own, so that moving the app's market on
  // does not change the answers they get, nor the other way round.
  const plainService = await startRateService({ port: 0, staticDir: plainDir, now: plainMarket.now });
  services.push(plainService);
  appMarket.serve(appService.url);
  plainMarket.serve(plainService.url);
  // Needs the running service's URL, and has to be done before the first load of static.html in
  // the rounds.
  await writeStaticPlainPage(plainDir, plainService.url);
  const served = { app: await warmUp(appService, sizes.app), blank: await warmUp(blankService, sizes.blank) };
  await warmUp(plainService, sizes.plain);

  const appUrl = `${appService.url}/`;
  const withPlain = !skipped.has('plain');
  // Each list grows by one entry per round, or stays empty when its part is left out. The paired
  // ratios rely on that: entry n of one list and entry n of another are from the same round.
  const figures = {
    first: [] as Traced[],
    repeat: [] as PaintFigures[],
    bank: [] as Traced[],
    history: [] as HistoryFigures[],
    blank: [] as Traced[],
    polling: [] as Traced[],
    static: [] as PaintFigures[],
    fetching: [] as PaintFigures[],
  };
  // Two refreshes, so that a trace covers an unchanged and a changed answer; the market is passed
  // along because it has to move on between them.
  const refreshTrace = (market: MarketClock) => ({ idleSeconds, refreshes: 2, market });
  const log = (round: number, what: string, text: string) =>
    console.log(`round ${round + 1}/${loads} ${what.padEnd(9)} ${text}`);
  // The blank page's trace asks for no refreshes, so its joined text is empty and `||` turns it
  // into "none".
  const traceText = (trace: TraceFigures) =>
    `idle busy ${percent(trace.idleBusyFraction)}, refreshes ${trace.refreshes.map((refresh) => `${milliseconds(refresh.taskTime)}${refresh.changed ? ' changed' : ' unchanged'}`).join(', ') || 'none'}`;

  // The record type demands all four groups, but a new one runs only if it is also named in
  // `order` below.
  const groups: Record<'start' | 'bank' | 'plain' | 'idle', (round: number) => Promise<void>> = {
    // A first start in a fresh profile, then a second start with what the first one stored.
    start: async (round) => {
      // Done before the page opens, because the trace of an earlier round has moved this market
      // on.
      appMarket.holdNow();
      const first = await ThrottledPage.open({ url: appUrl, startPageKey, rowSelector });
      let stored;
      try {
        const trace = await first.trace(refreshTrace(appMarket));
        figures.first.push({ paint: first.paint, trace });
        log(round, 'start', `first row ${seconds(first.paint.firstRow!)}, ${traceText(trace)}`);
        // The storage has to be read while the first browser is still open.
        if (!skipped.has('repeat')) stored = await first.storageState();
      } finally {
        await first.close();
      }
      // The second start waits until the first browser is closed, so the two do not compete for
      // the processor. No start page key is passed: the load begins from the stored state alone.
      if (stored) {
        const repeat = await paintOnly({ url: appUrl, rowSelector, storageState: stored });
        figures.repeat.push(repeat);
        log(round, 'repeat', `first row ${seconds(repeat.firstRow!)}`);
      }
    },
    bank: async (round) => {
      appMarket.holdNow();
      // This load opens the bank page whatever BENCH_START_PAGE says. The history steps go on from
      // the same loaded page, so leaving them out saves no load.
      const bank = await tracedLoad(
        { url: appUrl, startPageKey: refreshPageKey, rowSelector },
        refreshTrace(appMarket),
        skipped.has('history') ? undefined : historyFigures,
      );
      figures.bank.push(bank);
      log(round, 'bank', traceText(bank.trace));
      if (bank.after) {
        figures.history.push(bank.after);
        log(
          round,
          'history',
          `tap to rows ${seconds(bank.after.tapToRows)}, answer to rows ${seconds(bank.after.answerToRows)}, ${bank.after.longFrames} frames over 50 ms`,
        );
      }
    },
    plain: async (round) => {
      // The round loop calls every group; this one decides for itself that it has nothing to do.
      if (!withPlain) return;
      const statics = await paintOnly({ url: `${plainService.url}/static.html`, rowSelector });
      plainMarket.holdNow();
      const fetching = await paintOnly({ url: `${plainService.url}/${accessCodeQuery()}`, rowSelector });
      figures.static.push(statics);
      figures.fetching.push(fetching);
      log(round, 'plain', `static first row ${seconds(statics.firstRow!)}, fetching ${seconds(fetching.firstRow!)}`);
    },
    // The blank page and the polling page, both nearly idle, are traced at the same time.
    idle: async (round) => {
      const blank = await ThrottledPage.open({ url: `${blankService.url}/` });
      try {
        // Declared outside the inner `try`, so that its `finally` can close the page. The nesting
        // closes the blank page too when the polling page fails to open.
        let polling: ThrottledPage | undefined;
        try {
          if (withPlain) {
            plainMarket.holdNow();
            polling = await ThrottledPage.open({
              url: `${plainService.url}/polling.html${accessCodeQuery()}`,
              rowSelector,
            });
          }
          // Tracing both at once makes a round wait for one idle period instead of two. Without
          // plain pages the second entry is undefined, which `Promise.all` passes through.
          const [blankTrace, pollingTrace] = await Promise.all([
            blank.trace({ idleSeconds, refreshes: 0 }),
            polling?.trace(refreshTrace(plainMarket)),
          ]);
          figures.blank.push({ paint: blank.paint, trace: blankTrace });
          log(round, 'blank', `first paint ${seconds(blank.paint.firstContentfulPaint)}, ${traceText(blankTrace)}`);
          if (polling && pollingTrace) {
            figures.polling.push({ paint: polling.paint, trace: pollingTrace });
            log(round, 'polling', traceText(pollingTrace));
          }
        } finally {
          await polling?.close();
        }
      } finally {
        await blank.close();
      }
    },
  };
  for (let round = 0; round < loads; round++) {
    // Taking turns in both orders spreads a drift in the machine's load over all pages alike.
    const order = ['start', 'idle', 'plain', 'bank'] as const;
    // Each group is awaited, so the groups never overlap. Even rounds run start, idle, plain,
    // bank, and odd rounds run bank, plain, idle, start; `order` is copied because `reverse` works
    // in place.
    for (const group of round % 2 === 0 ? order : [...order].reverse()) await groups[group](round);
  }
  // Runs after the rounds, because it moves the same app market on with every refresh and would
  // change the answers of a load under way.
  const heap = skipped.has('heap')
    ? undefined
    : await heapGrowth(appUrl, rowSelector, appMarket, heapWarmUpRefreshes, heapMeasuredRefreshes);

  // `firstRow` is there because these loads were given a row selector. The blank page is opened
  // without one, so its first contentful paint stands in the comparison.
  const firstRows = figures.first.map((load) => load.paint.firstRow!);
  const blankPaints = figures.blank.map((load) => load.paint.firstContentfulPaint);
  // Undefined rather than an empty list tells the row functions that there is no polling page to
  // compare with.
  const polling = withPlain ? figures.polling : undefined;
  const rows: Row[] = [
    ...sizeRows('js', sizes.app, sizes.blank, withPlain ? sizes.plain : undefined),
    ...sizeRows('css', sizes.app, sizes.blank, withPlain ? sizes.plain : undefined),
    {
      figure: 'first rows (app) vs first contentful paint (blank)',
      app: seconds(median(firstRows)),
      blank: seconds(median(blankPaints)),
      plain: withPlain
        ? `static ${seconds(median(figures.static.map((load) => load.firstRow!)))}, fetching ${seconds(median(figures.fetching.map((load) => load.firstRow!)))}`
        : undefined,
      ratio: `${pairedRatio(firstRows, blankPaints)} blank`,
      goal: { text: '≤ 1.05× blank', met: median(firstRows) / median(blankPaints) <= 1.05 },
    },
  ];
  // The list is empty when the repeat starts are left out, and its median would be NaN.
  if (figures.repeat.length > 0) {
    const repeatRows = figures.repeat.map((load) => load.firstRow!);
    rows.push({
      figure: 'repeat start: first rows vs first contentful paint (blank)',
      app: seconds(median(repeatRows)),
      blank: seconds(median(blankPaints)),
      ratio: `${pairedRatio(repeatRows, blankPaints)} blank`,
      goal: { text: '≤ 1.0× blank', met: median(repeatRows) / median(blankPaints) <= 1.0 },
    });
  }
  // The order of the arguments is the order in the table. History and heap rows are added only
  // when those parts ran.
  rows.push(
    {
      figure: 'first contentful paint',
      app: seconds(median(figures.first.map((load) => load.paint.firstContentfulPaint))),
      blank: seconds(median(blankPaints)),
      ratio: `${pairedRatio(
        figures.first.map((load) => load.paint.firstContentfulPaint),
        blankPaints,
      )} blank`,
    },
    ...refreshRows(startPageName, figures.first, polling),
    ...refreshRows(refreshPageKey, figures.bank, polling),
    idleRow(startPageName, figures.first, figures.blank, polling),
    idleRow(refreshPageKey, figures.bank, figures.blank, polling),
    ...(figures.history.length > 0 ? historyRows(figures.history) : []),
    ...(heap ? [heapRow(heap)] : []),
  );

  console.log(
    `\nThe app (${startPageKey === undefined ? 'a first start' : `start page "${startPageKey}"`}) against a blank Ionic React page and plain pages without a framework, each served by its own rate service ` +
      `(first script: app ${served.app}, blank page ${served.blank});`,
  );
  // The first entry exists, as at least one round is run and each round records a first start.
  console.log(
    `${loads} round${loads === 1 ? '' : 's'} of fresh loads, taking turns, medians; Chromium ${figures.first[0].paint.browserVersion} at ${viewport.width}×${viewport.height}, CPU ${cpuSlowdown}× slower, ` +
      `latency ${network.latency} ms, ${network.downloadThroughput} B/s down, ${network.uploadThroughput} B/s up; idle trace of ${idleSeconds} s after each load, ` +
      'going on until two refreshes are whole (the first answered as the start was, the second by a market moved on to its next change).',
  );
  console.log(
    'Repeat start: a second browser with the storage of the first start (IndexedDB included), not its HTTP cache. ' +
      `Heap: unthrottled, the page's clock moved on 30 s per refresh, changed answers.${skipped.size > 0 ? ` Left out: ${[...skipped].join(', ')}.` : ''}`,
  );
  console.log(
    "Sizes: the scripts, module preloads and stylesheets of index.html, gzip at level 9, brotli at quality 11. Absolute figures are this machine's; compare the ratios.\n",
  );
  // Reached only when every part has succeeded. A goal that is not met is printed as such and does
  // not make the run fail.
  printTable(rows);
} finally {
  // The services are closed before the folder they send their files from is removed. Both steps
  // also follow a failure above, whose error is then thrown on.
  for (const service of services) await service.close();
  rmSync(temporary, { recursive: true, force: true });
}
