/*
 * Drives the rate list in a browser and checks its status line, its refreshes, its row panes and
 * the position of its rows. The tests open the app through shell.startOn on a chosen page, then
 * act through the RateList page object. To look at a load in progress, a test sets service.hold
 * before the request goes out, checks the loading state, and releases the answer. Tests about
 * automatic refreshes move the page's clock instead of waiting, and they install it before the app
 * starts so that the app's timers run on it.
 */
import { onDay, quote } from '../test_support/rate_records';
import type { PageKey } from '../src/Model/page_item_model';
import { type Dataset, expect, test } from './fixtures';
import { latestRequests } from './service_requests';

// The BOC quote gives the bank page its single row 美元(USD). The two SAFE quotes give the central
// bank page its rows 美元(USD) and 港币(HKD).
test.use({
  dataset: {
    latest: [
      quote('BOC', 'USD', { hui_buy: 7.08, hui_sell: 7.1 }),
      quote('SAFE', 'USD', { middle_rate: 7.1 }),
      quote('SAFE', 'HKD', { middle_rate: 0.9165 }),
    ],
  },
});

/**
 * Anchored at both ends, so the whole status text must match, leading space included.
 */
const updated = /^ 更新于\d\d:\d\d:\d\d, 下拉刷新$/;

test('the status line goes from loading to updated, and to failed with the rows kept', async ({
  rates,
  shell,
  storage,
  appUrl,
  service,
}) => {
  // The first answer is held while the loading state is looked at.
  const held = service.hold({ match: '/per_baseccy_noncard/', times: 1 });
  await shell.startOn(storage, appUrl, 'bank_rates');
  await expect(rates.statusLine).toHaveText(' 努力加载中...');
  await expect(rates.busySpinner).toBeVisible();
  held.release();
  await expect(rates.statusLine).toHaveText(updated);
  await expect(rates.busyRow).toHaveCount(0);
  await expect(rates.rowTitles).toHaveText(['美元(USD)']);

  // Stopped only after the first load has been shown, so that the failing pull has rows to keep.
  await service.stop();
  await rates.pullToRefresh();
  await expect(rates.statusLine).toHaveText(' 加载失败,请确保网络畅通');
  await expect(rates.rowTitles).toHaveText(['美元(USD)']);
});

test('pulling the list down refreshes it, and the pull ends when the refresh does', async ({
  rates,
  shell,
  storage,
  appUrl,
  service,
}) => {
  await shell.startOn(storage, appUrl, 'bank_rates');
  await expect(rates.rowTitles).toHaveText(['美元(USD)']);
  // The first load must be over before the pull, because a pull during a running refresh sends no
  // request.
  await expect(rates.busyRow).toHaveCount(0);
  const before = latestRequests(service.requests);
  const held = service.hold({ match: '/per_baseccy_noncard/', times: 1 });
  await rates.pullToRefresh();
  await expect(rates.pullIndicator).toBeVisible();
  // Waits until the request has reached the service; counting earlier could miss it.
  await held.arrived();
  expect(latestRequests(service.requests)).toBe(before + 1);
  // One indicator: the pull's own stands in for the busy indicator while it shows.
  await expect(rates.statusLine).toHaveText(' 努力加载中...');
  await expect(rates.busyRow).toHaveCount(0);
  held.release();
  await expect(rates.statusLine).toHaveText(updated);
  await expect(rates.pullIndicator).toHaveCount(0);
});

test('a pull while the list refreshes ends at once and asks for nothing; the busy indicator goes on', async ({
  rates,
  shell,
  storage,
  appUrl,
  service,
}) => {
  // Held until the pull has ended.
  const held = service.hold({ match: '/per_baseccy_noncard/', times: 1 });
  await shell.startOn(storage, appUrl, 'bank_rates');
  await expect(rates.statusLine).toHaveText(' 努力加载中...');
  await rates.pullToRefresh();
  await expect(rates.pullIndicator).toHaveCount(0);
  await expect(rates.busySpinner).toBeVisible();
  await expect(rates.statusLine).toHaveText(' 努力加载中...');
  held.release();
  await expect(rates.statusLine).toHaveText(updated);
  // The count comes after the page has settled, so that a second request caused by the pull would
  // be seen. The 1 is the first load alone.
  await shell.settled();
  expect(latestRequests(service.requests)).toBe(1);
});

test('offline, automatic tries wait 2, 4, then 8 s after failing, and the status line keeps the failure between them', async ({
  page,
  rates,
  shell,
  storage,
  appUrl,
}) => {
  await page.clock.install();
  await shell.startOn(storage, appUrl, 'bank_rates');
  await expect(rates.statusLine).toHaveText(updated);
  const triedAt: number[] = [];
  // Shared with the route handler below, which notes the second in which each try arrives.
  let second = 0;
  // Routed only now, so the first load succeeds and leaves a row that the failures must not
  // remove.
  await page.route('**/per_baseccy_noncard/**', async (route) => {
    triedAt.push(second);
    await route.abort('connectionrefused');
  });
  // The clock still runs between reading the time and pausing, and pauseAt cannot go back, so the
  // target lies one second ahead.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Second by second, each try let fail before the clock moves on.
  for (second = 1; second <= 50; second++) {
    await page.clock.runFor(1000);
    // Lets the page handle the aborted request before the status line is read; otherwise a try
    // could still look like loading.
    await shell.queuedTasksRun();
    await expect(rates.statusLine).not.toHaveText(' 努力加载中...');
  }
  expect(triedAt[0]).toBeLessThanOrEqual(31);
  // Offsets from the first failed try: waits of 2, 4 and 8 s give 0, 2, 6 and 14. A first try at
  // second 30 is thus followed by tries at 32, 36 and 44. The exact list also rules out any
  // further try up to second 50.
  expect(triedAt.map((at) => at - triedAt[0])).toEqual([0, 2, 6, 14]);
  await expect(rates.statusLine).toHaveText(' 加载失败,请确保网络畅通');
  await expect(rates.rowTitles).toHaveText(['美元(USD)']);
});

test.describe('across midnight', () => {
  // The page starts 40 seconds before this day ends at +08:00, and both records are dated on it.
  const today = '2027-01-31';
  test.use({
    startAt: `${today}T23:59:20+08:00`,
    dataset: {
      latest: [
        onDay(quote('BOC', 'HKD', { chao_sell: 0.92 }), today),
        onDay(quote('ICBC', 'HKD', { chao_sell: 0.93 }), today),
      ],
    },
  });

  test("today's quotes show their time in the normal colour, and after midnight their date in the secondary colour", async ({
    page,
    calculator,
    shell,
    storage,
    appUrl,
  }) => {
    await shell.startOn(storage, appUrl, 'calculator');
    // Cuts off the year: "2027-01-31" becomes "01-31".
    const shown = today.slice(5);
    await expect(calculator.rowTimes).toHaveText([`${shown} 09:30`, `${shown} 09:30`]);
    // all() does not wait for elements, so the check above has to see both times first.
    for (const time of await calculator.rowTimes.all()) await expect(time).not.toHaveClass(/rate-row-secondary/);

    // The refresh after midnight brings the same records.
    await page.clock.fastForward('01:02');
    // Going 62 s on from 23:59:20 reaches at least 00:00:22 of the next day, so the records are no
    // longer today's and lose their 09:30.
    await expect(calculator.rowTimes).toHaveText([shown, shown]);
    for (const time of await calculator.rowTimes.all()) await expect(time).toHaveClass(/rate-row-secondary/);
  });
});

test('a row dragged to the left uncovers "关注" on half its width; pressing it watches the parity and closes the pane', async ({
  page,
  rates,
  shell,
  storage,
  appUrl,
}) => {
  await shell.startOn(storage, appUrl, 'central_bank_rates');
  const usd = rates.slidingRow('美元(USD)');
  await expect(usd).toBeVisible();
  await rates.dragRowLeft(usd);

  const box = (await usd.boundingBox())!;
  const watch = rates.rowAction(usd, '关注');
  await expect(watch).toBeVisible();
  const pane = (await rates.rowActionPane(usd).boundingBox())!;
  // Allows one pixel for rounding: a row 390 wide needs a pane between 194 and 196 wide.
  expect(Math.abs(pane.width - box.width / 2)).toBeLessThanOrEqual(1);
  await watch.click();
  // Pressing an action closes the pane.
  await expect(watch).toBeHidden();
  // Polled because the settings may be stored after the click has returned. Until they can be read
  // the result is undefined and the poll goes on. The list must then hold exactly one SAFE USD
  // item, on middleRate.
  await expect
    .poll(async () =>
      (await storage.readSettings())?.myWatchItems
        .filter((item) => item.sourceId === 'SAFE' && item.currencyId === 'USD')
        .map((item) => item.rateType.field),
    )
    .toEqual(['middleRate']);

  // Watched rows offer no "关注" from their next drawing on, only "历史"; a new page draws them anew.
  await page.reload();
  // Waits for the reloaded page to draw both rows before the loop moves the focus to them.
  await expect(rates.rows).toHaveCount(2);
  for (const name of ['美元(USD)', '港币(HKD)']) {
    await expect(await rates.offeredActions(rates.slidingRow(name))).toHaveText(['历史']);
  }
});

// The calculator's long status text wraps at 320 wide while " 努力加载中..." takes one line.
const calmCases: {
  pageKey: PageKey;
  width: number;
  dataset?: Dataset;
  /**
   * The first text is looked for in the service's JSON answer, the second in the drawn row;
   * newPrice pairs them the same way.
   */
  price: [string, string];
  newPrice: [string, string];
}[] = [
  {
    pageKey: 'bank_rates',
    width: 390,
    price: ['"hui_sell":7.1', '现汇卖出价: 7.1'],
    newPrice: ['"hui_sell":7.2', '现汇卖出价: 7.2'],
  },
  {
    pageKey: 'calculator',
    width: 320,
    dataset: { latest: [quote('BOC', 'HKD', { hui_sell: 0.92 })] },
    price: ['"hui_sell":0.92', '0.92'],
    newPrice: ['"hui_sell":0.91', '0.91'],
  },
];
for (const calm of calmCases) {
  test.describe(`on the ${calm.pageKey} page at ${calm.width} wide`, () => {
    // The dataset is spread in only when the case has one, so bank_rates keeps the one at the top
    // of the file.
    test.use({ viewport: { width: calm.width, height: 844 }, ...(calm.dataset ? { dataset: calm.dataset } : {}) });

    test('an automatic refresh shows the busy indicator over the divider and leaves the rows where they are', async ({
      page,
      rates,
      shell,
      storage,
      appUrl,
      service,
    }) => {
      await page.clock.install();
      await shell.startOn(storage, appUrl, calm.pageKey);
      await expect(rates.statusLine).toHaveText(/更新于\d\d:\d\d:\d\d, 下拉刷新/);
      const firstRow = rates.rows.first();
      await expect(firstRow).toContainText(calm.price[1]);
      const top = async () => (await firstRow.boundingBox())!.y;
      // Measured with the long "updated" text in place; both later measurements must equal it
      // exactly.
      const settledTop = await top();

      // The next answer has a new price and comes late enough to look at the list while it refreshes.
      await page.route('**/per_baseccy_noncard/**', async (route) => {
        const response = await route.fetch();
        // Replaces the first occurrence only. If the text were not in the answer, the body would
        // pass unchanged and the wait for the new price would fail.
        await route.fulfill({ response, body: (await response.text()).replace(calm.price[0], calm.newPrice[0]) });
      });
      const held = service.hold({ match: '/per_baseccy_noncard/', times: 1 });
      // Thirty seconds on, the automatic refresh is due; the hold is already set to catch its
      // request.
      await page.clock.fastForward('00:30');
      await expect(rates.busySpinner).toBeVisible();
      await expect(rates.statusLine).toHaveText(' 努力加载中...');
      expect(await top()).toBe(settledTop);
      const divider = (await rates.divider.boundingBox())!;
      const busy = (await rates.busyRow.boundingBox())!;
      // The middle of the busy row must lie on the divider's top edge: a row at y 100 and 20 high
      // has its middle at 110, so a divider from 109 to 111 passes.
      expect(Math.abs(busy.y + busy.height / 2 - divider.y)).toBeLessThanOrEqual(1);
      held.release();

      // The new price proves that the refreshed rows have been drawn before their position is
      // measured again.
      await expect(firstRow).toContainText(calm.newPrice[1]);
      await expect(rates.busyRow).toHaveCount(0);
      expect(await top()).toBe(settledTop);
    });
  });
}

test.describe('a list longer than the screen', () => {
  test.use({
    dataset: {
      latest: ['USD', 'EUR', 'JPY', 'GBP', 'AUD', 'CAD', 'CHF', 'SGD', 'THB', 'KRW', 'NZD', 'SEK'].map((ccy) =>
        quote('SAFE', ccy, { middle_rate: 1.5 }),
      ),
    },
  });

  test('closes an open row pane when scrolled', async ({ page, rates, shell, storage, appUrl }) => {
    await shell.startOn(storage, appUrl, 'central_bank_rates');
    const usd = rates.slidingRow('美元(USD)');
    await rates.dragRowLeft(usd);
    const watch = rates.rowAction(usd, '关注');
    await expect(watch).toBeVisible();
    // Puts the pointer on the fourth row's title, away from the opened first row, so that the
    // wheel scrolls the list beneath it.
    const box = (await rates.rowTitles.nth(3).boundingBox())!;
    await page.mouse.move(box.x, box.y);
    await page.mouse.wheel(0, 200);
    await expect(watch).toBeHidden();
  });
});

test('a mouse pull selects no text on its way down', async ({ rates, shell, storage, appUrl }) => {
  await shell.startOn(storage, appUrl, 'bank_rates');
  await expect(rates.statusLine).toHaveText(updated);
  const letGo = await rates.holdPullFromStatusText();
  // Read while the button is still down, because letting go could change the selection.
  expect(await shell.selectedText()).toBe('');
  await letGo();
  await expect(rates.statusLine).toHaveText(updated);
});
