// The bank history, reached from the drawer of a loaded (throttled) page: the time from the tap to its
// 30 days of rows painted and from the trend answer to them; then the whole period (2017-01-01 to
// today) and a scripted fling on its list, counting the frames that took over 50 ms. The fling is a
// wheel gesture of four screens at 3,000 px/s: a synthetic touch gesture does not scroll ion-content
// in headless Chromium.
import { bankHistoryEntry, confirmCriteria, criteriaSummary, pickFirstDay } from './history_steps';
import { viewport, withTimeout, type ThrottledPage } from './throttled_load';

// A row of the history page: the only page drawn at a time with a criteria summary.
const historyRowSelector = 'body:has(.criteria-summary) .rate-list .rate-row';
const waitMs = 120_000;
const longFrameMs = 50;
// A fling's momentum has run out well within this after the finger lifts.
const flingSettleMs = 3_000;

export interface HistoryFigures {
  tapToRows: number;
  answerToRows: number;
  longFrames: number;
}

// Set by paint_probes.js.
interface ProbeWindow {
  __benchPaintOf(selector: string): Promise<number>;
  __benchNextClick(): Promise<number>;
  __benchFrameGaps: { start(): void; stop(): number[] };
  __benchTap?: Promise<number>;
  __benchRows?: Promise<number>;
}

export async function historyFigures({ page, session }: ThrottledPage): Promise<HistoryFigures> {
  const entry = await bankHistoryEntry(page);
  await entry.waitFor();
  await page.evaluate((selector) => {
    const probes = window as unknown as ProbeWindow;
    performance.clearResourceTimings();
    probes.__benchTap = probes.__benchNextClick();
    probes.__benchRows = probes.__benchPaintOf(selector);
  }, historyRowSelector);
  await entry.click();
  const tapped = await page.evaluate(() => (window as unknown as ProbeWindow).__benchTap!);
  const painted = await withTimeout(
    page.evaluate(() => (window as unknown as ProbeWindow).__benchRows!),
    waitMs,
    'history rows',
  );
  const answered = await page.evaluate(
    () =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
        entry.name.includes('/trend_ex/'),
      )?.responseEnd,
  );
  if (answered === undefined) throw new Error('the history page drew rows without a trend answer');

  await criteriaSummary(page).click();
  await pickFirstDay(page);
  const wholePeriod = page.waitForEvent('requestfinished', {
    predicate: (request) => /\/trend_ex\/.*\/20170101\//.test(request.url()),
    timeout: waitMs,
  });
  await confirmCriteria(page);
  await wholePeriod;
  await page.locator('.rate-list-status', { hasText: '更新于' }).waitFor({ timeout: waitMs });
  await page.waitForTimeout(flingSettleMs);

  const listTop = () => page.locator('.rate-list').evaluate((list) => list.getBoundingClientRect().top);
  const topBefore = await listTop();
  await page.evaluate(() => (window as unknown as ProbeWindow).__benchFrameGaps.start());
  await session.send('Input.synthesizeScrollGesture', {
    x: viewport.width / 2,
    y: viewport.height * 0.8,
    yDistance: -viewport.height * 4,
    speed: 3_000,
    gestureSourceType: 'mouse',
  });
  await page.waitForTimeout(flingSettleMs);
  const gaps = await page.evaluate(() => (window as unknown as ProbeWindow).__benchFrameGaps.stop());
  const scrolled = topBefore - (await listTop());
  if (scrolled < viewport.height) throw new Error(`the fling moved the history list by ${scrolled.toFixed(0)} px only`);
  return {
    tapToRows: painted - tapped,
    answerToRows: painted - answered,
    longFrames: gaps.filter((gap) => gap > longFrameMs).length,
  };
}
