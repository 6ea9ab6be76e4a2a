/*
 * Checks the companion service's update page with and without a published Android package. Each
 * test starts a service with its own options through `withService` and opens the page at that
 * service's address.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { startTestService, type TestService, type TestServiceOptions } from '../service/test_harness';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { downloadLink, latestVersionLine, noPackageLine, updatePageHeading, updatePagePath } from './update_page';

/**
 * Closes the service even when `run` throws, so a failed expectation leaves no server running.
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
}, testInfo) => {
  const apkFile = testInfo.outputPath('fenmiro-3.2.apk');
  // The content need not be a working package: it is only compared byte for byte with the
  // download.
  await writeFile(apkFile, 'PK\x03\x04 an Android package');
  await withService({ versionTarget: '3.2', apkFile }, async (service) => {
    await page.goto(`${service.url}${updatePagePath}`);
    await expect(updatePageHeading(page)).toHaveText('Fenmiro Android版');
    await expect(latestVersionLine(page)).toHaveText('最新版本: 3.2');
    await expect(noPackageLine(page)).toHaveCount(0);
    await expectAccessible(page, 'the update page');

    // The two waits stand before the click, so they are already listening when the download
    // begins.
    const [download, answer] = await Promise.all([
      page.waitForEvent('download'),
      page.waitForResponse((response) => response.url().endsWith('.apk')),
      downloadLink(page).click(),
    ]);
    expect(answer.headers()['content-type']).toBe('application/vnd.android.package-archive');
    // The name offered to the reader is fixed and does not follow the file on disk,
    // `fenmiro-3.2.apk`.
    expect(download.suggestedFilename()).toBe('fenmiro.apk');
    expect(await readFile(await download.path())).toEqual(await readFile(apkFile));
  });
});

test('without a package the page says that none is published', async ({ page }) => {
  await withService({ versionTarget: '3.2' }, async (service) => {
    await page.goto(`${service.url}${updatePagePath}`);
    await expect(latestVersionLine(page)).toHaveText('最新版本: 3.2');
    await expect(noPackageLine(page)).toBeVisible();
    await expect(downloadLink(page)).toHaveCount(0);
  });
});
