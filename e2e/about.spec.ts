/*
 * Checks the about page in a browser against a service whose version file each group of tests
 * chooses. The app calls itself 3.1, so the files naming 3.1, 3.2 and 3.0 stand for an equal, a
 * newer and an older version, and the latest-version line and update link are compared for each.
 * The service's record of requested paths shows when the file was asked for. The closing loop
 * makes that request fail or hang, with the fault set before the page opens.
 */
import type { Locator, Request } from '@playwright/test';
import { expect, test } from './fixtures';

const versionPath = '/huilv/mobile/fenmiro_android_version';

// Blanks count in these texts, so they are compared unnormalised.
const textOf = (locator: Locator) => locator.evaluate((element) => element.textContent);
/**
 * Matching by prefix keeps a request that carries a query, so an exact comparison of the result
 * also catches an added query.
 */
const versionRequests = (requests: readonly string[]) => requests.filter((path) => path.startsWith(versionPath));

test.describe('a version file naming 3.1', () => {
  test.use({ versionFile: { versionTarget: '3.1' } });

  test.beforeEach(async ({ about, appUrl }) => {
    await about.open(appUrl);
  });

  test('the page names the app, both versions, the notices and the mail link', async ({ about, service }) => {
    // textOf reads once without retrying, so the poll waits until the answer has replaced the
    // loading text.
    await expect.poll(() => textOf(about.latestLine)).toBe('最新版本: 3.1');
    await expect(about.updateLink).toHaveCount(0);
    expect(await textOf(about.root)).toBe(
      '关于Fenmiro' +
        '当前版本: 3.1' +
        '最新版本: 3.1' +
        'Fenmiro是Lumdera推出的一款查询和比较汇率的应用。' +
        '本应用提供的任何信息仅供您参考，不对您的交易或决策负任何责任。' +
        '使用本应用会产生上网流量费，该费用由手机网络运营商收取，与本应用无关。' +
        '若您在使用本应用的过程中遇到任何问题可以与我们取得联系，我们很高兴为您服务。' +
        '与我们联系:  发送邮件',
    );
    const sizes = await about.textBlocks.evaluateAll((elements) =>
      elements.map((element) => [getComputedStyle(element).fontSize, getComputedStyle(element).fontWeight]),
    );
    // Eight blocks in page order: the title, the two version lines, then the four notices and the
    // contact line.
    expect(sizes).toEqual([['18px', '700'], ...Array(2).fill(['16px', '400']), ...Array(5).fill(['15px', '400'])]);

    const mail = about.mailLink;
    expect(await textOf(mail)).toBe(' 发送邮件');
    await expect(mail).toHaveAttribute(
      'href',
      'mailto:support@fenmiro.app?subject=%E5%85%B3%E4%BA%8EFenmiro%E5%BA%94%E7%94%A8Android%E7%89%88V3.1',
    );
    // The version file is asked for without a query.
    expect(versionRequests(service.requests)).toEqual([versionPath]);
  });

  test('each showing of the page asks for the version file again', async ({ about, shell, service }) => {
    await expect.poll(() => textOf(about.latestLine)).toBe('最新版本: 3.1');
    // Going to another page first makes the next choice a new showing; with the request from
    // opening, that gives two.
    await shell.drawer.choose('央行中间价');
    await shell.drawer.choose('关于');
    await expect.poll(() => versionRequests(service.requests).length).toBe(2);
    await expect.poll(() => textOf(about.latestLine)).toBe('最新版本: 3.1');
  });
});

test.describe('a version file naming 3.2 without an address', () => {
  test.use({ versionFile: { versionTarget: '3.2' } });

  test('shows 3.2 and the update link, which opens the service download page in a browser tab that cannot reach the app', async ({
    page,
    about,
    appUrl,
    service,
  }) => {
    await about.open(appUrl);
    await expect.poll(() => textOf(about.latestLine)).toBe('最新版本: 3.2   更新版本');
    // Listening starts before the click, or a popup that opens quickly could be missed.
    const popup = page.waitForEvent('popup');
    await about.updateLink.click();
    const browser = await popup;
    await browser.waitForLoadState('domcontentloaded');
    expect(browser.url()).toBe(`${service.url}/huilv/app/android`);
    // With an opener the page could send the app's tab to an address of its choice.
    expect(await browser.evaluate(() => ({ opener: window.opener as unknown, referrer: document.referrer }))).toEqual({
      opener: null,
      referrer: '',
    });
    // The app stays where it was.
    await expect(about.latestLine).toBeVisible();
  });
});

test.describe('a version file naming 3.0', () => {
  test.use({ versionFile: { versionTarget: '3.0', updateLink: 'http://127.0.0.1:9/old' } });

  test('shows the current version and no link', async ({ about, appUrl, service }) => {
    await about.open(appUrl);
    await expect.poll(() => versionRequests(service.requests).length).toBe(1);
    // An older target is not shown as the latest: 3.0 gives 3.1, and the file's own updateLink is
    // not offered.
    await expect.poll(() => textOf(about.latestLine)).toBe('最新版本: 3.1');
    await expect(about.updateLink).toHaveCount(0);
  });
});

const isVersionRequest = (request: Request) => new URL(request.url()).pathname === versionPath;

for (const { answer, kind } of [
  { answer: 'no answer', kind: 'delay' },
  { answer: 'an error page in place of the file', kind: 'html500' },
] as const) {
  test(`with ${answer} the loading text stays and no link is shown`, async ({
    page,
    about,
    shell,
    appUrl,
    service,
  }) => {
    service.setFaults([{ match: versionPath, kind }]);
    // Whatever the app does with the request has had its turn once it is out, or its answer is in.
    const handled =
      kind === 'delay' ? page.waitForRequest(isVersionRequest) : page.waitForEvent('requestfinished', isVersionRequest);
    await about.open(appUrl);
    // A 500 answer still raises requestfinished, while a delayed one can only be awaited as far as
    // its sending.
    await handled;
    await shell.settled();
    // Read once, after the waits: a poll would pass on the initial loading text even if something
    // replaced it later.
    expect(await textOf(about.latestLine)).toBe('最新版本: 加载中...');
    await expect(about.updateLink).toHaveCount(0);
  });
}
