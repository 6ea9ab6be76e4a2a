// The JS heap of the bank page after a warm-up of refreshes and after many more, each after a forced garbage
// collection. Heap use depends on what is kept, not on how fast: so no throttling here, and the
// page's clock is Playwright's, moved on 30 seconds at a time, so that refreshes follow each other at
// once, each answered by a market moved on to its next change (new records every time).
import { chromium, type Page } from '@playwright/test';
import { AppStorage } from '../e2e/app_storage';
import type { MarketClock } from './market_clock';
import { executablePath, latestRequest, refreshRequest, viewport, withTimeout } from './throttled_load';

const refreshIntervalMs = 30_000;
// Nothing is asked for this long: the refresh and what it draws are over.
const quietMs = 500;
const waitMs = 60_000;

export interface HeapFigures {
  /** After the warm-up: compiled code and React's second fibers settle over the first refreshes. */
  afterWarmUp: number;
  afterAll: number;
  warmUpRefreshes: number;
  measuredRefreshes: number;
}

/**
 * Settles once no request of a refresh has been under way for `quietMs`, counting from now or, with
 * `firstRequest`, from the first such request to come.
 */
function quiet(page: Page, firstRequest: boolean): Promise<void> {
  return new Promise((resolve) => {
    let open = 0;
    let seen = !firstRequest;
    let timer: NodeJS.Timeout | undefined;
    const rearm = () => {
      clearTimeout(timer);
      if (open === 0 && seen) timer = setTimeout(done, quietMs);
    };
    const started = (request: { url(): string }) => {
      if (!refreshRequest.test(request.url())) return;
      open++;
      seen = true;
      rearm();
    };
    // A request sent before the count began ends without having been counted.
    const ended = (request: { url(): string }) => {
      if (!refreshRequest.test(request.url())) return;
      open = Math.max(0, open - 1);
      rearm();
    };
    const done = () => {
      page.off('request', started).off('requestfinished', ended).off('requestfailed', ended);
      resolve();
    };
    page.on('request', started).on('requestfinished', ended).on('requestfailed', ended);
    rearm();
  });
}

export async function heapGrowth(
  appUrl: string,
  rowSelector: string,
  market: MarketClock,
  warmUpRefreshes: number,
  measuredRefreshes: number,
): Promise<HeapFigures> {
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    await new AppStorage(page, new URL(appUrl).origin).writeSettings(
      (settings) => (settings.currentPageKey = 'bank_rates'),
    );
    await page.clock.install();
    const session = await context.newCDPSession(page);
    const usedHeap = async () => {
      await session.send('HeapProfiler.collectGarbage');
      return (await session.send('Runtime.getHeapUsage')).usedSize;
    };
    market.holdNow();
    const started = page.waitForEvent('requestfinished', {
      predicate: (request) => request.url().includes(latestRequest),
      timeout: waitMs,
    });
    await page.goto(appUrl);
    await started;
    await page.locator(rowSelector).first().waitFor();
    await withTimeout(quiet(page, false), waitMs, 'start-up requests');
    let afterWarmUp = 0;
    for (let refresh = 1; refresh <= warmUpRefreshes + measuredRefreshes; refresh++) {
      await market.moveOn();
      const refreshed = withTimeout(quiet(page, true), waitMs, `refresh ${refresh}`);
      await page.clock.fastForward(refreshIntervalMs + 1_000);
      await refreshed;
      if (refresh === warmUpRefreshes) afterWarmUp = await usedHeap();
    }
    return { afterWarmUp, afterAll: await usedHeap(), warmUpRefreshes, measuredRefreshes };
  } finally {
    await browser.close();
  }
}
