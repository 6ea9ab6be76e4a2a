/*
 * Checks what the app does as an installable web app: opening offline, recovering once online, its
 * manifest, and the change to a new build. The offline tests first load online and wait until the
 * service worker controls the page, because the reload without a network depends on it. The build
 * test serves a temporary copy of `dist`, changes it between two loads and follows the change
 * through the worker's cache to the page.
 */
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startTestService } from '../service/test_harness';
import { cacheFileName } from '../src/service_client/latest_answers_cache';
import { expectAccessible } from './axe';
import { expect, inBothThemes, test } from './fixtures';
import { buildMarkTag } from './web_app';

const failed = ' 加载失败,请确保网络畅通';

inBothThemes(({ colorScheme }) => {
  test('once loaded, the app opens offline with its last known rates; its worker never holds a rate answer', async ({
    page,
    webApp,
    rates,
    shell,
    context,
    storage,
    appUrl,
  }) => {
    await shell.startOn(storage, appUrl, 'calculator');
    await expect(rates.statusLine).toHaveText(/更新于/);
    await expect.poll(() => webApp.workerControls()).toBe(true);
    // The answers must be in the app's own file before the network goes, or the reload would have
    // no rows to show.
    await expect.poll(async () => (await storage.readFileText(cacheFileName)) !== undefined).toBe(true);
    const rows = await rates.rows.allInnerTexts();

    await context.setOffline(true);
    await page.reload();
    await expect(shell.title).toHaveText('Fenmiro 计算器');
    // The rate request went to the network and failed: the rows are the app's own last answers.
    await expect(rates.statusLine).toHaveText(failed);
    expect(await rates.rows.allInnerTexts()).toEqual(rows);
    expect((await webApp.cachedPaths()).filter((path) => path.startsWith('/huilv/'))).toEqual([]);
    // Proves that the cache was really read: an empty list of paths would satisfy the check above
    // as well.
    expect(await webApp.cachedPaths()).toContain('/manifest.webmanifest');
  });

  test('offline, the bank history says why it offers no currency, and fetches again once back online', async ({
    page,
    rates,
    webApp,
    historyPage,
    shell,
    context,
    storage,
    appUrl,
  }) => {
    await shell.startOn(storage, appUrl, '-bank_history');
    await expect(rates.statusLine).toHaveText(/更新于/);
    await expect.poll(() => webApp.workerControls()).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(rates.statusLine).toHaveText(failed);
    await historyPage.criteriaSummary.click();
    await shell.chooserField('货币').click();
    await expect(webApp.noBankBoard).toBeVisible();
    await expectAccessible(page, `the empty currency chooser offline, ${colorScheme}`);
    await page.keyboard.press('Escape');
    await expect(shell.dialog.shown).toHaveCount(0);

    await context.setOffline(false);
    // Nothing is pressed or reloaded here; the return of the network alone must replace the
    // failure with a fresh update time.
    await expect(rates.statusLine).toHaveText(/^ 更新于\d\d:\d\d:\d\d, 下拉刷新$/);
  });
});

test('the start page names its manifest, which the service serves as one', async ({
  page,
  webApp,
  appUrl,
  request,
}) => {
  await page.goto(appUrl);
  const href = await webApp.manifestLink.getAttribute('href');
  // The link may be relative, so it is resolved against the app's address, as the icons' are
  // below.
  const answer = await request.get(new URL(href!, appUrl).href);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await answer.json()) as { name: string; icons: { src: string }[] };
  expect(manifest.name).toBe('Fenmiro');
  for (const icon of manifest.icons) expect((await request.get(new URL(icon.src, appUrl).href)).ok()).toBe(true);
});

test.describe('a new build', () => {
  let buildDir: string;
  test.beforeEach(async () => {
    // Each test gets its own copy, so publishing a changed build never touches the `dist` other
    // tests use.
    buildDir = await mkdtemp(join(tmpdir(), 'fenmiro-build-'));
    await cp(fileURLToPath(new URL('../dist', import.meta.url)), buildDir, { recursive: true });
  });
  test.afterEach(async () => {
    await rm(buildDir, { recursive: true, force: true });
  });

  /** Publishes a new start page in the served copy, with the revision its worker lists for it. */
  async function publishBuild(mark: string): Promise<void> {
    const indexPath = join(buildDir, 'index.html');
    const oldIndex = await readFile(indexPath, 'utf8');
    const newIndex = oldIndex.replace('</head>', `${buildMarkTag(mark)}</head>`);
    // The worker's script lists the start page under the MD5 of its text. Swapping the old sum for
    // the new one also changes the script itself, which is how the browser notices a new worker.
    const revision = (text: string) => createHash('md5').update(text).digest('hex');
    await writeFile(indexPath, newIndex);
    // The compressed copies still hold the old page, so they must not stay beside the new one.
    await rm(`${indexPath}.br`, { force: true });
    await rm(`${indexPath}.gz`, { force: true });
    const workerPath = join(buildDir, 'sw.js');
    const worker = await readFile(workerPath, 'utf8');
    await writeFile(workerPath, worker.replace(revision(oldIndex), revision(newIndex)));
  }

  test('replaces the old files at the start after it was found, without a reload in between', async ({
    page,
    webApp,
    rates,
    appClock,
  }) => {
    const service = await startTestService({ staticDir: buildDir, now: () => new Date(appClock.now()) });
    try {
      await page.goto(`${service.url}/`);
      await expect.poll(() => webApp.workerControls()).toBe(true);
      await publishBuild('2');

      await page.reload();
      // This start still runs the files it opened with, while the new worker takes over and drops the old ones.
      await expect(rates.statusLine).toHaveText(/更新于/);
      await expect(webApp.buildMark).toHaveCount(0);
      // Asks for exactly one cached start page, the marked one. While old and new are both kept
      // the list has two entries, such as `[false, true]`, and the poll goes on.
      await expect
        .poll(async () => (await webApp.cachedStartPages()).map((text) => text.includes(buildMarkTag('2'))))
        .toEqual([true]);
      // The second reload waits for the change of workers to end, so that the new one answers it.
      await expect.poll(() => webApp.workerSettled()).toBe(true);

      await page.reload();
      await expect(webApp.buildMark).toHaveAttribute('content', '2');
    } finally {
      await service.close();
    }
  });
});
