import type { AppShell } from './app_shell';
import type { RateList } from './rate_list';
import { expect, test } from './fixtures';
import { latestRequests } from './service_requests';
import type { HoldRule } from '../service/test_harness';

// The app's requests give up after 20 seconds.
const requestTimeoutMs = 20_000;

// The rate service's requests, held from the hold on; the app's own files still come.
const rateRequests = '/huilv/mobile/';

for (const { stall, what } of [
  { stall: 'headers', what: 'the headers come and the body stalls' },
  { stall: undefined, what: 'nothing comes at all' },
] satisfies { stall: HoldRule['stall']; what: string }[]) {
  test(`when ${what}, the request's time-out ends the refresh as failed and the rows stay`, async ({
    page,
    rates,
    appUrl,
    service,
  }) => {
    await page.clock.install();
    await page.goto(appUrl);
    await expect(rates.statusLine).toHaveText(/^ 从优到差排序, 更新于/);
    const rowCount = await rates.rows.count();
    expect(rowCount).toBeGreaterThan(0);

    const held = service.hold({ match: rateRequests, stall });
    await rates.pullToRefresh();
    await expect.poll(() => latestRequests(held.requests)).toBe(1);
    await expect(rates.statusLine).toHaveText(' 努力加载中...');
    // Just after the request went out; the page's clock, paused from here on, moves only as the test says.
    const requested = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(requested + requestTimeoutMs - 2000);
    await expect(rates.statusLine).toHaveText(' 努力加载中...');
    // Past the time-out; the last update is not yet 30 seconds old, so no automatic refresh follows.
    await page.clock.runFor(2500);
    await expect(rates.statusLine).toHaveText(' 加载失败,请确保网络畅通');
    await expect(rates.busyRow).toHaveCount(0);
    await expect(rates.rows).toHaveCount(rowCount);
  });
}

const loadingText = ' 努力加载中...';
const failureText = ' 加载失败,请确保网络畅通';
const stepMs = 250;

/**
 * Moves the paused clock on in steps of `stepMs` until the status line reads `text`; until then, from the
 * first look on, it must read `before`. Gives the page's time at the first step that shows `text`.
 */
async function stepUntilStatus(
  shell: AppShell,
  rates: RateList,
  text: string,
  before: string,
  limitMs: number,
): Promise<number> {
  const { page } = shell;
  for (let waited = 0; ; waited += stepMs) {
    await shell.queuedTasksRun();
    const shown = await rates.statusLine.textContent();
    if (waited > 0 && shown === text) return page.evaluate(() => Date.now());
    expect(shown).toBe(before);
    if (waited >= limitMs) throw new Error(`the status line did not read "${text}" within ${limitMs} ms`);
    await page.clock.runFor(stepMs);
  }
}

test('a start with a service that never answers shows the failure once the time-out passes, and keeps it while the retries back off', async ({
  page,
  rates,
  shell,
  appUrl,
  service,
}) => {
  const held = service.hold({ match: rateRequests });
  await page.clock.install();
  await page.goto(appUrl);
  await expect.poll(() => latestRequests(held.requests)).toBe(1);
  await expect(rates.statusLine).toHaveText(loadingText);
  const requested = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(requested + requestTimeoutMs - 2000);
  let failed = await stepUntilStatus(shell, rates, failureText, loadingText, 2500);

  // An automatic try starts on the first whole second of its wait: 2 s after the first failure, twice as
  // long after each further one. Times are seen to a step, so each may be a step late.
  for (const [tries, waitMs] of [
    [1, 2000],
    [2, 4000],
    [3, 8000],
  ]) {
    const retried = await stepUntilStatus(shell, rates, loadingText, failureText, waitMs + 1000 + stepMs);
    expect(retried - failed).toBeGreaterThan(waitMs - stepMs);
    expect(retried - failed).toBeLessThan(waitMs + 1000 + stepMs);
    await expect.poll(() => latestRequests(held.requests)).toBe(tries + 1);
    await page.clock.runFor(requestTimeoutMs - 1000);
    failed = await stepUntilStatus(shell, rates, failureText, loadingText, 1000 + stepMs);
    expect(failed - retried).toBeGreaterThan(requestTimeoutMs - stepMs);
  }
});

test('a latest-quotes request that fails ends the refresh at once, cancels the card request beside it, and the next try asks for the latest alone', async ({
  page,
  rates,
  appUrl,
  service,
}) => {
  await page.goto(appUrl);
  await expect(rates.statusLine).toHaveText(/^ 从优到差排序, 更新于/);
  const cardPath = '/card/USD/HKD/';
  const heldLatest = service.hold({ match: '/per_baseccy_noncard/', times: 1, stall: 'headers' });
  const heldCard = service.hold({ match: cardPath });
  await rates.pullToRefresh();
  await Promise.all([heldLatest.arrived(), heldCard.arrived()]);
  await expect(rates.statusLine).toHaveText(loadingText);

  const cancelled = page.waitForEvent('requestfailed', (request) => request.url().includes(cardPath));
  // Cut off in the middle of its body: the latest quotes fail while the card request still waits.
  heldLatest.release();
  await expect(rates.statusLine).toHaveText(failureText);
  expect((await cancelled).failure()?.errorText).toBe('net::ERR_ABORTED');

  service.setFaults([{ match: '/per_baseccy_noncard/', kind: 'html500' }]);
  const latestBefore = latestRequests(service.requests);
  await rates.keyboardRefresh.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => latestRequests(service.requests)).toBe(latestBefore + 1);
  await expect(rates.statusLine).toHaveText(failureText);
  expect(heldCard.requests).toHaveLength(1);
  heldCard.release();
});
