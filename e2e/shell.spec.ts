/*
 * Drives the app in a browser from its first paint to its launch counter: start-up order, the
 * drawer, the page a start opens on, when page code is fetched, the banner, the theme and the
 * screen shown without script. Holds, routes and stored settings that concern the load are set up
 * before `page.goto`, since the requests they affect leave during it. The tests then let the held
 * answer go and read the outcome through the page objects. Stored settings are polled where a
 * change is expected, because a save can end after the screen has changed.
 */
import { rateServicePaths } from '../src/Model/rate_service_paths';
import { AppShell } from './app_shell';
import { expect, test } from './fixtures';
import { latestRequests } from './service_requests';

/**
 * In drawer order. `toHaveText` with an array compares the number of rows and their order as well
 * as each text, so a row added, dropped or moved fails the tests that use this list.
 */
const catalogueLabels = [
  '计算器',
  '我的关注',
  '央行中间价',
  '银行外汇牌价',
  '信用卡汇率',
  '历史汇率',
  '央行',
  '银行',
  '信用卡',
  '关于',
];

test('first start draws nothing until the documents directory is known, then the calculator', async ({
  page,
  shell,
  appUrl,
  service,
  storage,
}) => {
  // Held before the navigation, so the app cannot learn the directory before the test has looked
  // at the empty root.
  const releaseDocuments = await storage.holdDocuments();
  await page.goto(appUrl);
  // The latest-rate service is already running although the root page waits for the directory.
  await expect
    .poll(() => service.requests.filter((path) => path.startsWith(rateServicePaths.latest)).length)
    .toBeGreaterThan(0);
  await expect(shell.root).toBeEmpty();
  await expect(shell.parts).toHaveCount(0);

  await releaseDocuments();
  await expect(shell.title).toHaveText('Fenmiro 计算器');
  await expect(page).toHaveTitle('Fenmiro');
  await expect(shell.bannerArea).toHaveCount(0);
});

test("the latest quotes leave before the app's own scripts have come, and the app takes their answer", async ({
  page,
  shell,
  rates,
  appUrl,
  service,
}) => {
  // The app's entry script and its stylesheet; the page's load waits for them, so the test does not.
  const appFiles = service.hold({ match: '/assets/index-' });
  // `commit` returns once the document has begun to arrive; the default wait for the load event
  // would never end while the two files are held.
  await page.goto(appUrl, { waitUntil: 'commit' });
  // With both files stopped here, the request counted next cannot have been sent by the entry
  // script.
  await appFiles.arrived(2);
  await expect.poll(() => latestRequests(service.requests)).toBe(1);
  await expect(shell.title).toHaveCount(0);

  appFiles.release();
  await expect(rates.rows.first()).toBeVisible();
  await shell.settled();
  // Still one after the app has started and drawn its rows: it used the early answer and did not
  // ask a second time.
  expect(latestRequests(service.requests)).toBe(1);
});

test('on a first start the bank rows show while the card answer is on its way, and the card rows join them', async ({
  page,
  rates,
  appUrl,
  service,
}) => {
  const card = service.hold({ match: '/card/USD/HKD/' });
  await page.goto(appUrl);
  // Once the card request is known to be out, a missing Visa row means that its answer is pending,
  // not that nobody has asked yet.
  await card.arrived();
  await expect(rates.row('中国银行')).toBeVisible();
  await expect(rates.row('Visa卡')).toHaveCount(0);
  // The refresh counts as running until the card answer is in too, even though bank rows already
  // show.
  await expect(rates.statusLine).toHaveText(' 努力加载中...');

  card.release();
  await expect(rates.row('Visa卡')).toBeVisible();
  await expect(rates.statusLine).toHaveText(/更新于/);
});

test('opened before the first rates are in, the drawer lists the catalogue', async ({
  page,
  shell,
  appUrl,
  service,
}) => {
  const latest = service.hold({ match: '/per_baseccy_noncard/' });
  await page.goto(appUrl);
  await latest.arrived();
  await shell.drawer.open();
  await expect(shell.drawer.rowLabels).toHaveText(catalogueLabels);
  // Let go only after the labels were compared, so the list cannot have been built from a rate
  // answer.
  latest.release();
});

test('the drawer lists the catalogue and ignores the history heading', async ({ page, shell, appUrl }) => {
  await page.goto(appUrl);
  await shell.drawer.open();
  await expect(shell.drawer.rowLabels).toHaveText(catalogueLabels);
  await expect(shell.drawer.highlightedRows).toHaveText(['计算器']);
  const rowHeights = await shell.drawer.rows.evaluateAll((rows) =>
    rows.map((row) => Math.round(row.getBoundingClientRect().height)),
  );
  // The first six rows, the history heading among them, are 48 high, the three history entries
  // below it 42, and the last row 48 again. Heights are rounded above because layout can yield
  // fractions of a pixel.
  expect(rowHeights).toEqual([48, 48, 48, 48, 48, 48, 42, 42, 42, 48]);

  // Counting starts before the click, so a drawer that closed and opened again is noticed too;
  // `isOpen` alone would miss that.
  await shell.drawer.countClosings();
  await shell.drawer.row('历史汇率').click();
  await shell.settled();
  expect(await shell.drawer.closings()).toBe(0);
  expect(await shell.drawer.isOpen()).toBe(true);
  await expect(shell.drawer.highlightedRows).toHaveText(['计算器']);
  await expect(shell.title).toHaveText('Fenmiro 计算器');
});

test('the start page is the last of the calculator and the watch list chosen', async ({
  page,
  shell,
  appUrl,
  storage,
}) => {
  await page.goto(appUrl);
  // A reload or a look before the save has ended would find the settings before it.
  const storedStartPage = async () => (await storage.readSettings())?.currentPageKey;
  await shell.drawer.choose('我的关注');
  await expect(shell.title).toHaveText('Fenmiro 我的关注');
  await expect.poll(storedStartPage).toBe('my_watch');
  await shell.drawer.choose('银行外汇牌价');
  // The bank page has no title of its own.
  await expect(shell.title).toHaveText('Fenmiro ');
  await shell.drawer.open();
  // The highlight follows the page on screen, while the stored start page stays at the watch list.
  await expect(shell.drawer.highlightedRows).toHaveText(['银行外汇牌价']);
  await shell.settled();
  // Read once after settling instead of polled: the expected value is already stored, so a poll
  // would pass on its first look even if a wrong save were still to come.
  expect(await storedStartPage()).toBe('my_watch');

  await page.reload();
  await expect(shell.title).toHaveText('Fenmiro 我的关注');
  await shell.drawer.choose('计算器');
  await expect.poll(storedStartPage).toBe('calculator');
  await page.reload();
  await expect(shell.title).toHaveText('Fenmiro 计算器');
});

// The page code comes from the network only until the service worker holds the app's files: on a first start,
// or in a browser that keeps no worker. A worker that took over halfway would serve the code these tests hold back.
test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a page that cannot be the start page is fetched when first shown, the busy indicator standing in for it meanwhile', async ({
    page,
    rates,
    shell,
    appUrl,
  }) => {
    const fetchedScripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') fetchedScripts.push(new URL(request.url()).pathname);
    });
    // The `!` is needed because the compiler does not see that the promise's executor assigns this
    // at once. The route handler awaits that promise, so the script stays on its way until the
    // test calls this.
    let releasePage!: () => void;
    const pageHeld = new Promise<void>((resolve) => (releasePage = resolve));
    await page.route('**/assets/bank_rates-*.js', async (route) => {
      await pageHeld;
      await route.continue();
    });
    const bankPageFetched = () => fetchedScripts.some((path) => path.includes('/bank_rates-'));

    await page.goto(appUrl);
    await expect(rates.rows.first()).toBeVisible();
    await shell.settled();
    // Checked after the rows are in and the app has settled, so that a fetch ahead of need has had
    // its chance to show up.
    expect(bankPageFetched()).toBe(false);

    await shell.drawer.choose('银行外汇牌价');
    await expect(shell.pageLoadingSpinner).toBeVisible();
    // The `request` event comes when the page asks, before the route lets the request go on, so
    // the held script is already recorded.
    expect(bankPageFetched()).toBe(true);
    releasePage();
    await expect(shell.chooserField('银行')).toContainText('BOC - 中国银行');
    await expect(shell.pageLoading).toHaveCount(0);
  });

  test("once the first rows are in, the history pages' code and the chart template are fetched while the app is idle", async ({
    page,
    rates,
    historyPage,
    shell,
    appUrl,
  }) => {
    const fetchedScripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') fetchedScripts.push(new URL(request.url()).pathname);
    });
    const ahead = [
      '/history_bank_rates-',
      '/history_central_bank_rates-',
      '/history_credit_card_rates-',
      'chart-page-template-',
    ];

    await page.goto(appUrl);
    await expect(rates.rows.first()).toBeVisible();
    // Polls the list of names still missing instead of a yes or no, so a time-out tells which
    // chunk never came.
    await expect.poll(() => ahead.filter((chunk) => !fetchedScripts.some((path) => path.includes(chunk)))).toEqual([]);
    // Marks where the choice begins. With 14 scripts recorded so far, `slice(14)` keeps only those
    // asked for afterwards, and none of them may have `history` in its path.
    const fetchedBefore = fetchedScripts.length;
    await shell.drawer.choose('银行');
    await expect(historyPage.criteriaSummary).toBeVisible();
    expect(fetchedScripts.slice(fetchedBefore).filter((path) => path.includes('history'))).toEqual([]);
  });

  // Each entry is one way to set off the second fetch; its name completes the test's title, and
  // its function starts from the page showing the fault.
  const recoveries: { name: string; recover: (shell: AppShell) => Promise<void> }[] = [
    { name: 'its "重试" is pressed', recover: (shell) => shell.pageFaultRetry.click() },
    {
      name: 'it is shown again',
      recover: async (shell) => {
        await shell.drawer.choose('我的关注');
        await shell.drawer.choose('银行外汇牌价');
      },
    },
    {
      name: 'the browser is online again',
      // The browser has been online all along, so it must go offline first for there to be a
      // change back to online.
      recover: async ({ page }) => {
        await page.context().setOffline(true);
        await page.context().setOffline(false);
      },
    },
  ];
  for (const { name, recover } of recoveries) {
    test(`a page whose code could not be fetched says so, and is fetched again when ${name}`, async ({
      page,
      rates,
      shell,
      appUrl,
    }) => {
      await page.goto(appUrl);
      await expect(rates.rows.first()).toBeVisible();
      // Must be in place before the page is chosen, because that choice is what asks for the
      // script.
      await shell.blockPageScriptOnce('bank_rates');
      await shell.drawer.choose('银行外汇牌价');
      await expect(shell.pageFault).toContainText('此页面暂时无法显示');
      await expect(shell.pageFaultRetry).toBeVisible();

      // Runs only after the fault and its button were seen, so the recovery cannot overlap the
      // first, failing fetch.
      await recover(shell);
      await expect(shell.chooserField('银行')).toContainText('BOC - 中国银行');
      await expect(shell.pageFault).toHaveCount(0);
    });
  }
});

test.describe('launch counting', () => {
  // The type of `settings` decides how a start is prepared: a bigint is written as the launch
  // count, a string as the file's raw text, and undefined leaves no file. A start stores the count
  // it read plus one, and the banner goes by the new count: 100 becomes 101 without a banner, 101
  // becomes 102 with one. The tampered text ends at 101, as a stored 100 does, and not at 1 as a
  // missing file does.
  const cases = [
    { name: 'no settings file', settings: undefined, banner: false, stored: 1n },
    { name: 'a stored count of 100', settings: 100n, banner: false, stored: 101n },
    { name: 'a stored count of 101', settings: 101n, banner: true, stored: 102n },
    {
      name: 'a tampered counter',
      settings: '{"app_footprint":"5-0123456789abcdef0123456789abcdef"}',
      banner: false,
      stored: 101n,
    },
  ];
  for (const { name, settings, banner, stored } of cases) {
    test(`${name}: ${banner ? 'a banner' : 'no banner'}, and the count ${stored} is stored`, async ({
      page,
      shell,
      appUrl,
      storage,
    }) => {
      if (typeof settings === 'bigint') await storage.writeSettings((record) => (record.launchTimes = settings));
      if (typeof settings === 'string') await storage.writeSettingsText(settings);
      await page.goto(appUrl);
      await expect(shell.title).toHaveText('Fenmiro 计算器');
      await expect.poll(async () => (await storage.readSettings())?.launchTimes).toBe(stored);
      // Comes after the stored count, because an absent banner would also pass on a page that has
      // not yet counted its start.
      await expect(shell.bannerArea).toHaveCount(banner ? 1 : 0);
    });
  }

  test('the banner area is 320 by 50, centred under the page area, from the 102nd start on', async ({
    page,
    shell,
    appUrl,
    storage,
  }) => {
    await storage.writeSettings((record) => (record.launchTimes = 100n));
    await page.goto(appUrl);
    await expect(shell.title).toHaveText('Fenmiro 计算器');
    await expect(shell.bannerArea).toHaveCount(0);
    // The reload has to wait for this save; a second start that still read 100 would be the 101st
    // again and show no banner.
    await expect.poll(async () => (await storage.readSettings())?.launchTimes).toBe(101n);

    await page.reload();
    const area = shell.bannerArea;
    await expect(area).toHaveCount(1);
    // The numbers fit a viewport 390 wide and 844 high: (390 - 320) / 2 = 35 from the left, and a
    // top edge at 794, so the area ends at the bottom edge.
    expect(await area.boundingBox()).toEqual({ x: 35, y: 844 - 50, width: 320, height: 50 });
    const pageBox = await shell.pageArea.boundingBox();
    // The page area ends where the banner begins, so the banner takes room from the page and does
    // not cover its last rows.
    expect(pageBox!.y + pageBox!.height).toBe(844 - 50);
  });
});

test.describe('theme', () => {
  test.use({ colorScheme: 'dark' });

  const backgroundOf = (shell: AppShell) => shell.root.evaluate((app) => getComputedStyle(app).backgroundColor);

  test('follows the platform brightness and fades over 200 ms when it changes', async ({ page, shell, appUrl }) => {
    await page.goto(appUrl);
    await expect(shell.title).toHaveText('Fenmiro 计算器');
    await expect.poll(() => backgroundOf(shell)).toBe('rgb(18, 18, 18)');
    const toolbarText = await shell.title.evaluate((element) => getComputedStyle(element).color);
    expect(toolbarText).toBe('rgb(255, 255, 255)');

    await page.evaluate(() => {
      const faded: string[] = [];
      // Kept on `window` because a later `evaluate` runs as a separate function and cannot reach
      // this one's variables.
      (window as unknown as { faded: string[] }).faded = faded;
      document.documentElement.addEventListener('transitionend', (event) => {
        // `transitionend` bubbles, so fades of inner elements arrive here too; only the root
        // element's own are recorded.
        if (event.target === document.documentElement) faded.push(`${event.propertyName} ${event.elapsedTime}s`);
      });
    });
    // Changed only after the listener is in place, or the end of the fade could be missed. The 200
    // ms are reported in seconds, hence `0.2s` below.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => backgroundOf(shell)).toBe('rgb(255, 255, 255)');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { faded: string[] }).faded))
      .toContain('--ion-background-color 0.2s');
  });
});

test.describe('the first screen', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`is drawn without script in the ${colorScheme} theme, in the app bar's colour, and gives way to the app`, async ({
      browser,
      appUrl,
    }) => {
      // Without script, whatever this context shows comes from the served HTML and CSS alone.
      // Script can only be turned off when a context is created, so the test makes its own.
      const withoutScript = await browser.newContext({ javaScriptEnabled: false, colorScheme });
      const first = new AppShell(await withoutScript.newPage());
      await first.page.goto(appUrl);
      await expect(first.bootBar).toHaveText('Fenmiro');
      await expect(first.bootScreen).toContainText(' 努力加载中...');
      // Taken as plain text while the page is open, so it outlives the context and can be compared
      // with the running app's bar.
      const bootColour = await first.bootBar.evaluate((bar) => getComputedStyle(bar).backgroundColor);
      await withoutScript.close();

      const withScript = await browser.newContext({ colorScheme });
      const app = new AppShell(await withScript.newPage());
      await app.page.goto(appUrl);
      await expect(app.title).toHaveText('Fenmiro 计算器');
      // `toBeHidden` also passes when the element is gone, so the app may either hide the first
      // screen or remove it.
      await expect(app.bootScreen).toBeHidden();
      expect(await app.appBarColour()).toBe(bootColour);
      await withScript.close();
    });
  }
});
