import { expect, test } from './fixtures';
import { pullToRefresh, rateRows, statusLine } from './rate_pages';
import { type Stall, startStallingServer } from './stalling_server';

// The app's requests give up after 20 seconds.
const requestTimeoutMs = 20_000;

for (const { stall, what } of [
  { stall: 'headers', what: 'the headers come and the body stalls' },
  { stall: 'nothing', what: 'nothing comes at all' },
] satisfies { stall: Stall; what: string }[]) {
  test(`when ${what}, the request's time-out ends the refresh as failed and the rows stay`, async ({ page, service }) => {
    const stalling = await startStallingServer(service.url);
    try {
      await page.clock.install();
      await page.goto(stalling.url);
      await expect(statusLine(page)).toHaveText(/^ 从优到差排序, 更新于/);
      const rowCount = await rateRows(page).count();
      expect(rowCount).toBeGreaterThan(0);

      stalling.stall(stall);
      await pullToRefresh(page);
      await expect.poll(() => stalling.heldRequests.filter((path) => path.includes('/per_baseccy_noncard/'))).toHaveLength(1);
      await expect(statusLine(page)).toHaveText(' 努力加载中...');
      // Just after the request went out; the page's clock, paused from here on, moves only as the test says.
      const requested = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(requested + requestTimeoutMs - 2000);
      await expect(statusLine(page)).toHaveText(' 努力加载中...');
      // Past the time-out; the last update is not yet 30 seconds old, so no automatic refresh follows.
      await page.clock.runFor(2500);
      await expect(statusLine(page)).toHaveText(' 加载失败,请确保网络畅通');
      await expect(page.locator('.rate-list-busy')).toHaveCount(0);
      await expect(rateRows(page)).toHaveCount(rowCount);
    } finally {
      await stalling.close();
    }
  });
}
