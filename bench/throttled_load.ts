// One page in a freshly launched Chromium at phone size, with the CPU slowed and a slow mobile network
// emulated over the DevTools protocol: its load, then a trace of the page left alone.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { AppStorage } from '../e2e/app_storage';
import type { MarketClock } from './market_clock';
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

export const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const viewport = { width: 390, height: 844 };
export const cpuSlowdown = 4;
export const network = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

const paintTimeoutMs = 180_000;
// After the first rows the app still fetches what its start needs beyond them; let that pass first.
const settleMs = 3_000;
// A refresh's card requests and drawing are over well within this after its latest-quotes answer.
const refreshEndMs = 4_000;
// The market moves on this long after a refresh's latest-quotes answer: after its card answers, long
// before the next refresh.
const marketStepMs = 10_000;
const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
/** The requests of a refresh: the latest quotes, then the card pairs. */
export const refreshRequest = /\/huilv\/mobile\/(per_baseccy_noncard|card)\//;
export const latestRequest = '/huilv/mobile/per_baseccy_noncard/';

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface OpenPlan {
  url: string;
  /** Settings page key of the page to start on, written to the app's documents before it opens. */
  startPageKey?: string;
  /** The page's first rate row; when given, its first paint is timed. */
  rowSelector?: string;
  /** The storage an earlier start left (settings, anything the app keeps); a fresh profile without it. */
  storageState?: StorageState;
}

export interface PaintFigures {
  browserVersion: string;
  firstContentfulPaint: number;
  /** Milliseconds from navigation to the first rate row painted. */
  firstRow?: number;
}

export interface TracePlan {
  idleSeconds: number;
  /**
   * Refreshes to trace whole, however long that takes beyond `idleSeconds`: the first answered as the
   * start was, each further one by a market moved on to its next change (when `market` is given).
   */
  refreshes: number;
  market?: MarketClock;
}

export interface RefreshFigure extends RefreshCost {
  /** The latest-quotes answer differs from the one before. */
  changed: boolean;
}

export interface TraceFigures {
  /** Over the first `idleSeconds` of the trace. */
  idleBusyFraction: number;
  refreshes: RefreshFigure[];
}

// Set by paint_probes.js, which runs in the page before any of its scripts.
interface ProbeWindow {
  __benchFirstContentfulPaint: Promise<number>;
  __benchFirstRow: Promise<number>;
}
// A plain script rather than a function handed to Playwright: the TypeScript loader would wrap the
// function with helpers that the page does not have.
const probeScript = readFileSync(fileURLToPath(new URL('./paint_probes.js', import.meta.url)), 'utf8');

export async function withTimeout<T>(promise: Promise<T>, timeoutMs: number, what: string): Promise<T> {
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

async function throttle(session: CDPSession): Promise<void> {
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', network);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/** A loaded page in a browser of its own; `close` ends the browser. */
export class ThrottledPage {
  private constructor(
    private readonly _browser: Browser,
    readonly page: Page,
    readonly session: CDPSession,
    readonly paint: PaintFigures,
    /** Bodies of the page's latest-quotes answers, in the order they came. */
    private readonly _latestAnswers: Promise<string>[],
  ) {}

  /** Loads `plan.url` and waits for its first paints; the browser is closed if that fails. */
  static async open(plan: OpenPlan): Promise<ThrottledPage> {
    const browser = await chromium.launch({ executablePath });
    try {
      const context = await browser.newContext({ viewport, storageState: plan.storageState });
      const page = await context.newPage();
      if (plan.startPageKey !== undefined) {
        const startPageKey = plan.startPageKey;
        await new AppStorage(page, new URL(plan.url).origin).writeSettings(
          (settings) => (settings.currentPageKey = startPageKey),
        );
      }
      await page.addInitScript({
        content: `window.__benchRowSelector = ${JSON.stringify(plan.rowSelector ?? null)};\n${probeScript}`,
      });
      const session = await context.newCDPSession(page);
      await throttle(session);
      const answers: Promise<string>[] = [];
      page.on('response', (response) => {
        if (!response.url().includes(latestRequest)) return;
        const body = response.text();
        // An answer still coming when the browser is closed is never read; its failure is no fault.
        body.catch(() => undefined);
        answers.push(body);
      });
      await page.goto(plan.url, { waitUntil: 'commit' });
      const firstContentfulPaint = await withTimeout(
        page.evaluate(() => (window as unknown as ProbeWindow).__benchFirstContentfulPaint),
        paintTimeoutMs,
        `${plan.url} first contentful paint`,
      );
      const firstRow = plan.rowSelector
        ? await withTimeout(
            page.evaluate(() => (window as unknown as ProbeWindow).__benchFirstRow),
            paintTimeoutMs,
            `${plan.url} first row`,
          )
        : undefined;
      return new ThrottledPage(
        browser,
        page,
        session,
        { browserVersion: browser.version(), firstContentfulPaint, firstRow },
        answers,
      );
    } catch (error) {
      await browser.close();
      throw error;
    }
  }

  /** Leaves the page alone for a while, tracing its main thread, and costs each refresh traced whole. */
  async trace(plan: TracePlan): Promise<TraceFigures> {
    await this.page.waitForTimeout(settleMs);
    const answersBefore = this._latestAnswers.length;
    await this._browser.startTracing(this.page, { categories: traceCategories });
    const refreshed = this._refreshes(plan.refreshes, plan.market);
    await Promise.all([
      this.page.waitForTimeout(plan.idleSeconds * 1000),
      withTimeout(refreshed, plan.refreshes * 60_000 + 30_000, `${this.page.url()} refreshes`),
    ]);
    const trace = JSON.parse((await this._browser.stopTracing()).toString('utf8')) as
      { traceEvents: TraceEvent[] } | TraceEvent[];
    const events = Array.isArray(trace) ? trace : trace.traceEvents;

    const thread = pageMainThread(events);
    const traced = tracedSpan(events);
    const tasks = topLevelTasks(events, thread);
    const idle = { start: traced.start, end: Math.min(traced.end, traced.start + plan.idleSeconds * 1000) };
    const bursts = requestBursts(events, thread.pid, refreshRequest);
    const answers = await Promise.all(this._latestAnswers);
    // Each burst holds one latest-quotes request; the trace began with none under way.
    const latestOrdinals = bursts.map(
      (_burst, index) =>
        answersBefore +
        bursts
          .slice(0, index)
          .reduce((sum, earlier) => sum + earlier.urls.filter((url) => url.includes(latestRequest)).length, 0),
    );
    return {
      idleBusyFraction: busyTime(tasks, idle) / (idle.end - idle.start),
      refreshes: refreshCosts(tasks, bursts, traced).map((cost) => {
        const ordinal = latestOrdinals[cost.burst];
        return { ...cost, changed: answers[ordinal] !== answers[ordinal - 1] };
      }),
    };
  }

  /** Settings and whatever else the app has stored, IndexedDB included, for a later start. */
  storageState(): Promise<StorageState> {
    return this.page.context().storageState({ indexedDB: true });
  }

  close(): Promise<void> {
    return this._browser.close();
  }

  /** Settles once `count` refreshes have ended, moving the market on after each but the last. */
  private _refreshes(count: number, market: MarketClock | undefined): Promise<void> {
    if (count === 0) return Promise.resolve();
    return new Promise((resolve) => {
      let seen = 0;
      const onFinished = (request: { url(): string }) => {
        if (!request.url().includes(latestRequest)) return;
        seen++;
        if (seen < count) {
          if (market) setTimeout(() => void market.moveOn(), marketStepMs);
          return;
        }
        this.page.off('requestfinished', onFinished);
        setTimeout(resolve, refreshEndMs);
      };
      this.page.on('requestfinished', onFinished);
    });
  }
}
