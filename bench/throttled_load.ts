// One load of a page in a freshly launched Chromium at phone size, with the CPU slowed and a slow
// mobile network emulated over the DevTools protocol, followed by a trace of the page left alone.
import { chromium, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { AppStorage } from '../e2e/app_storage';
import {
  busyTime,
  pageMainThread,
  refreshCosts,
  requestBursts,
  topLevelTasks,
  tracedSpan,
  type RefreshCost,
  type TraceEvent,
} from './main_thread_trace';

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const viewport = { width: 390, height: 844 };
export const cpuSlowdown = 4;
export const network = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

const paintTimeoutMs = 180_000;
// After the first rows the app still fetches what its start needs beyond them; let that pass first.
const settleMs = 3_000;
const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
const serviceRequestPath = '/huilv/';

export interface LoadPlan {
  url: string;
  /** Settings page key of the page to start on, written to the app's documents before it opens. */
  startPageKey?: string;
  /** The page's first rate row; when given, its first paint is timed. */
  rowSelector?: string;
  idleSeconds: number;
}

export interface LoadFigures {
  browserVersion: string;
  firstContentfulPaint: number;
  /** Milliseconds from navigation to the first rate row painted. */
  firstRow?: number;
  idleBusyFraction: number;
  refreshes: RefreshCost[];
}

// Set by paint_probes.js, which runs in the page before any of its scripts.
interface ProbeWindow {
  __benchFirstContentfulPaint: Promise<number>;
  __benchFirstRow: Promise<number>;
}
// A plain script rather than a function handed to Playwright: the TypeScript loader would wrap the
// function with helpers that the page does not have.
const probeScript = readFileSync(fileURLToPath(new URL('./paint_probes.js', import.meta.url)), 'utf8');

async function withTimeout<T>(promise: Promise<T>, timeoutMs: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${timeoutMs / 1000} s`)), timeoutMs);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function throttle(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', network);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

async function traceIdle(browser: Browser, page: Page, seconds: number): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: traceCategories });
  await page.waitForTimeout(seconds * 1000);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return Array.isArray(trace) ? trace : trace.traceEvents;
}

/** Loads `plan.url` in a browser of its own and measures it; the browser is closed whatever happens. */
export async function throttledLoad(plan: LoadPlan): Promise<LoadFigures> {
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    if (plan.startPageKey !== undefined) {
      const startPageKey = plan.startPageKey;
      await new AppStorage(page, new URL(plan.url).origin).writeSettings((settings) => (settings.currentPageKey = startPageKey));
    }
    await page.addInitScript({ content: `window.__benchRowSelector = ${JSON.stringify(plan.rowSelector ?? null)};\n${probeScript}` });
    await throttle(page);
    await page.goto(plan.url, { waitUntil: 'commit' });
    const firstContentfulPaint = await withTimeout(
      page.evaluate(() => (window as unknown as ProbeWindow).__benchFirstContentfulPaint),
      paintTimeoutMs,
      `${plan.url} first contentful paint`,
    );
    const firstRow = plan.rowSelector
      ? await withTimeout(page.evaluate(() => (window as unknown as ProbeWindow).__benchFirstRow), paintTimeoutMs, `${plan.url} first row`)
      : undefined;
    await page.waitForTimeout(settleMs);

    const events = await traceIdle(browser, page, plan.idleSeconds);
    const thread = pageMainThread(events);
    const traced = tracedSpan(events);
    const tasks = topLevelTasks(events, thread);
    return {
      browserVersion: browser.version(),
      firstContentfulPaint,
      firstRow,
      idleBusyFraction: busyTime(tasks, traced) / (traced.end - traced.start),
      refreshes: refreshCosts(tasks, requestBursts(events, thread.pid, serviceRequestPath), traced),
    };
  } finally {
    await browser.close();
  }
}
