/*
 * Checks the update page as the service itself serves it, with and without an Android package to
 * offer. Each test starts a service of its own with the options it needs and opens the page at
 * that service's address, so one test's options cannot reach the other.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { startTestService, type TestService, type TestServiceOptions } from '../service/test_harness';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { updatePagePath } from './update_page';

/**
 * Closes the service even when `run` fails, so no server is left behind, and the error still
 * reaches the test.
 */
async function withService(options: TestServiceOptions, run: (service: TestService) => Promise<void>): Promise<void> {
  const service = await startTestService(options);
  try {
    await run(service);
  } finally {
    await service.close();
  }
}

test('with a published package the page shows the latest version and downloads the package', async ({
  page,
  updatePage,
}, testInfo) => {
  const apkFile = testInfo.outputPath('fenmiro-3.2.apk');
  await writeFile(apkFile, 'PK\x03\x04 an Android package');
  await withService({ versionTarget: '3.2', apkFile }, async (service) => {
    await page.goto(`${service.url}${updatePagePath}`);
    await expect(updatePage.heading).toHaveText('Fenmiro Android版');
    await expect(updatePage.latestVersionLine).toHaveText('最新版本: 3.2');
    await expect(updatePage.noPackageLine).toHaveCount(0);
    await expectAccessible(page, 'the update page');

    // Both waits begin before the click, since a quick answer could otherwise arrive unnoticed.
    const [download, answer] = await Promise.all([
      page.waitForEvent('download'),
      page.waitForResponse((response) => response.url().endsWith('.apk')),
      updatePage.downloadLink.click(),
    ]);
    expect(answer.headers()['content-type']).toBe('application/vnd.android.package-archive');
    // The service offers a name without the version, unlike the file on disk, `fenmiro-3.2.apk`.
    expect(download.suggestedFilename()).toBe('fenmiro.apk');
    expect(await readFile(await download.path())).toEqual(await readFile(apkFile));
  });
});

test('without a package the page says that none is published', async ({ page, updatePage }) => {
  await withService({ versionTarget: '3.2' }, async (service) => {
    await page.goto(`${service.url}${updatePagePath}`);
    await expect(updatePage.latestVersionLine).toHaveText('最新版本: 3.2');
    await expect(updatePage.noPackageLine).toBeVisible();
    await expect(updatePage.downloadLink).toHaveCount(0);
  });
});
