import type { Page } from '@playwright/test';
import { rateServicePaths } from '../src/Model/rate_service_paths';
import {
  appBarColour,
  appBarTitle,
  appRoot,
  bannerArea,
  bootBar,
  bootScreen,
  choosePage,
  chooserField,
  countDrawerClosings,
  drawerClosings,
  drawerIsOpen,
  drawerRow,
  drawerRowLabels,
  drawerRows,
  blockPageScriptOnce,
  highlightedDrawerRows,
  openDrawer,
  pageArea,
  pageFault,
  pageFaultRetry,
  pageLoading,
  pageLoadingSpinner,
  pageSettled,
  shellParts,
} from './app_shell';
import { expect, test } from './fixtures';
import { criteriaSummary } from './history_pages';
import { rateRows } from './rate_pages';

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
  appUrl,
  service,
  storage,
}) => {
  const releaseDocuments = await storage.holdDocuments();
  await page.goto(appUrl);
  // The latest-rate service is already running although the root page waits for the directory.
  await expect
    .poll(() => service.requests.filter((path) => path.startsWith(rateServicePaths.latest)).length)
    .toBeGreaterThan(0);
  await expect(appRoot(page)).toBeEmpty();
  await expect(shellParts(page)).toHaveCount(0);

  await releaseDocuments();
  await expect(appBarTitle(page)).toHaveText('Fenmiro 计算器');
  await expect(page).toHaveTitle('Fenmiro');
  await expect(bannerArea(page)).toHaveCount(0);
});

test('the drawer lists the catalogue and ignores the history heading', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await openDrawer(page);
  await expect(drawerRowLabels(page)).toHaveText(catalogueLabels);
  await expect(highlightedDrawerRows(page)).toHaveText(['计算器']);
  const rowHeights = await drawerRows(page).evaluateAll((rows) =>
    rows.map((row) => Math.round(row.getBoundingClientRect().height)),
  );
  expect(rowHeights).toEqual([48, 48, 48, 48, 48, 48, 42, 42, 42, 48]);

  await countDrawerClosings(page);
  await drawerRow(page, '历史汇率').click();
  await pageSettled(page);
  expect(await drawerClosings(page)).toBe(0);
  expect(await drawerIsOpen(page)).toBe(true);
  await expect(highlightedDrawerRows(page)).toHaveText(['计算器']);
  await expect(appBarTitle(page)).toHaveText('Fenmiro 计算器');
});

test('the start page is the last of the calculator and the watch list chosen', async ({ page, appUrl, storage }) => {
  await page.goto(appUrl);
  // A reload or a look before the save has ended would find the settings before it.
  const storedStartPage = async () => (await storage.readSettings())?.currentPageKey;
  await choosePage(page, '我的关注');
  await expect(appBarTitle(page)).toHaveText('Fenmiro 我的关注');
  await expect.poll(storedStartPage).toBe('my_watch');
  await choosePage(page, '银行外汇牌价');
  // The bank page has no title of its own.
  await expect(appBarTitle(page)).toHaveText('Fenmiro ');
  await openDrawer(page);
  await expect(highlightedDrawerRows(page)).toHaveText(['银行外汇牌价']);
  await pageSettled(page);
  expect(await storedStartPage()).toBe('my_watch');

  await page.reload();
  await expect(appBarTitle(page)).toHaveText('Fenmiro 我的关注');
  await choosePage(page, '计算器');
  await expect.poll(storedStartPage).toBe('calculator');
  await page.reload();
  await expect(appBarTitle(page)).toHaveText('Fenmiro 计算器');
});

// The page code comes from the network only until the service worker holds the app's files: on a first start,
// or in a browser that keeps no worker. A worker that took over halfway would serve the code these tests hold back.
test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a page that cannot be the start page is fetched when first shown, the busy indicator standing in for it meanwhile', async ({
    page,
    appUrl,
  }) => {
    const fetchedScripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') fetchedScripts.push(new URL(request.url()).pathname);
    });
    let releasePage!: () => void;
    const pageHeld = new Promise<void>((resolve) => (releasePage = resolve));
    await page.route('**/assets/bank_rates-*.js', async (route) => {
      await pageHeld;
      await route.continue();
    });
    const bankPageFetched = () => fetchedScripts.some((path) => path.includes('/bank_rates-'));

    await page.goto(appUrl);
    await expect(rateRows(page).first()).toBeVisible();
    await pageSettled(page);
    expect(bankPageFetched()).toBe(false);

    await choosePage(page, '银行外汇牌价');
    await expect(pageLoadingSpinner(page)).toBeVisible();
    expect(bankPageFetched()).toBe(true);
    releasePage();
    await expect(chooserField(page, '银行')).toContainText('BOC - 中国银行');
    await expect(pageLoading(page)).toHaveCount(0);
  });

  test("once the first rows are in, the history pages' code and the chart template are fetched while the app is idle", async ({
    page,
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
    await expect(rateRows(page).first()).toBeVisible();
    await expect.poll(() => ahead.filter((chunk) => !fetchedScripts.some((path) => path.includes(chunk)))).toEqual([]);
    const fetchedBefore = fetchedScripts.length;
    await choosePage(page, '银行');
    await expect(criteriaSummary(page)).toBeVisible();
    expect(fetchedScripts.slice(fetchedBefore).filter((path) => path.includes('history'))).toEqual([]);
  });

  const recoveries: { name: string; recover: (page: Page) => Promise<void> }[] = [
    { name: 'its "重试" is pressed', recover: (page) => pageFaultRetry(page).click() },
    {
      name: 'it is shown again',
      recover: async (page) => {
        await choosePage(page, '我的关注');
        await choosePage(page, '银行外汇牌价');
      },
    },
    {
      name: 'the browser is online again',
      recover: async (page) => {
        await page.context().setOffline(true);
        await page.context().setOffline(false);
      },
    },
  ];
  for (const { name, recover } of recoveries) {
    test(`a page whose code could not be fetched says so, and is fetched again when ${name}`, async ({
      page,
      appUrl,
    }) => {
      await page.goto(appUrl);
      await expect(rateRows(page).first()).toBeVisible();
      await blockPageScriptOnce(page, 'bank_rates');
      await choosePage(page, '银行外汇牌价');
      await expect(pageFault(page)).toContainText('此页面暂时无法显示');
      await expect(pageFaultRetry(page)).toBeVisible();

      await recover(page);
      await expect(chooserField(page, '银行')).toContainText('BOC - 中国银行');
      await expect(pageFault(page)).toHaveCount(0);
    });
  }
});

test.describe('launch counting', () => {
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
      appUrl,
      storage,
    }) => {
      if (typeof settings === 'bigint') await storage.writeSettings((record) => (record.launchTimes = settings));
      if (typeof settings === 'string') await storage.writeSettingsText(settings);
      await page.goto(appUrl);
      await expect(appBarTitle(page)).toHaveText('Fenmiro 计算器');
      await expect.poll(async () => (await storage.readSettings())?.launchTimes).toBe(stored);
      await expect(bannerArea(page)).toHaveCount(banner ? 1 : 0);
    });
  }

  test('the banner area is 320 by 50, centred under the page area, from the 102nd start on', async ({
    page,
    appUrl,
    storage,
  }) => {
    await storage.writeSettings((record) => (record.launchTimes = 100n));
    await page.goto(appUrl);
    await expect(appBarTitle(page)).toHaveText('Fenmiro 计算器');
    await expect(bannerArea(page)).toHaveCount(0);
    await expect.poll(async () => (await storage.readSettings())?.launchTimes).toBe(101n);

    await page.reload();
    const area = bannerArea(page);
    await expect(area).toHaveCount(1);
    expect(await area.boundingBox()).toEqual({ x: 35, y: 844 - 50, width: 320, height: 50 });
    const pageBox = await pageArea(page).boundingBox();
    expect(pageBox!.y + pageBox!.height).toBe(844 - 50);
  });
});

test.describe('theme', () => {
  test.use({ colorScheme: 'dark' });

  const backgroundOf = (page: Page) => appRoot(page).evaluate((app) => getComputedStyle(app).backgroundColor);

  test('follows the platform brightness and fades over 200 ms when it changes', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(appBarTitle(page)).toHaveText('Fenmiro 计算器');
    await expect.poll(() => backgroundOf(page)).toBe('rgb(18, 18, 18)');
    const toolbarText = await appBarTitle(page).evaluate((element) => getComputedStyle(element).color);
    expect(toolbarText).toBe('rgb(255, 255, 255)');

    await page.evaluate(() => {
      const faded: string[] = [];
      (window as unknown as { faded: string[] }).faded = faded;
      document.documentElement.addEventListener('transitionend', (event) => {
        if (event.target === document.documentElement) faded.push(`${event.propertyName} ${event.elapsedTime}s`);
      });
    });
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => backgroundOf(page)).toBe('rgb(255, 255, 255)');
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
      const withoutScript = await browser.newContext({ javaScriptEnabled: false, colorScheme });
      const first = await withoutScript.newPage();
      await first.goto(appUrl);
      await expect(bootBar(first)).toHaveText('Fenmiro');
      await expect(bootScreen(first)).toContainText(' 努力加载中...');
      const bootColour = await bootBar(first).evaluate((bar) => getComputedStyle(bar).backgroundColor);
      await withoutScript.close();

      const withScript = await browser.newContext({ colorScheme });
      const app = await withScript.newPage();
      await app.goto(appUrl);
      await expect(appBarTitle(app)).toHaveText('Fenmiro 计算器');
      await expect(bootScreen(app)).toBeHidden();
      expect(await appBarColour(app)).toBe(bootColour);
      await withScript.close();
    });
  }
});
