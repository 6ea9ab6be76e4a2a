import { cacheFileName } from '../src/service_client/latest_answers_cache';
import { serveAppFiles } from './app_files';
import type { PageKey } from '../src/Model/page_item_model';
import { type AppStorage, expect, test, type TestService } from './fixtures';
import { keyboardRefresh, listBusyRow, openPage, rateRows, statusLine } from './rate_pages';
import type { Page } from '@playwright/test';

const failed = ' 加载失败,请确保网络畅通';
// A card row's yuan amount comes from the banks' quotes of this run, which a start without the service lacks.
const withoutYuan = (rows: string[]) => rows.map((row) => row.replace(/ ≈ [\d.]+ CNY$/, ''));

/** A first start with the service, which keeps its answers; then the service is gone and the app starts again from its own files. */
async function startOnceOnline(
  page: Page,
  storage: AppStorage,
  appUrl: string,
  service: TestService,
  pageKey: PageKey,
): Promise<string[]> {
  await openPage(page, storage, appUrl, pageKey);
  await expect(statusLine(page)).toHaveText(/更新于/);
  await expect.poll(async () => (await storage.readFileText(cacheFileName)) !== undefined).toBe(true);
  const rows = await rateRows(page).allInnerTexts();
  await service.stop();
  await serveAppFiles(page, service.url);
  // The ticker's retries are left to the test.
  await page.clock.install();
  return rows;
}

for (const pageKey of ['calculator', 'credit_card_rates'] as const) {
  test(`the ${pageKey} page at a start without the service shows the last rows under the failure line, until the service answers again`, async ({
    page,
    storage,
    appUrl,
    service,
  }) => {
    const rows = await startOnceOnline(page, storage, appUrl, service, pageKey);
    await page.reload();
    await expect(statusLine(page)).toHaveText(failed);
    // Each row as it was, with its own time of quote; nothing is left loading.
    expect(withoutYuan(await rateRows(page).allInnerTexts())).toEqual(withoutYuan(rows));
    await expect(listBusyRow(page)).toHaveCount(0);

    await service.restart();
    // The ticker retries on the calculator; the card page, which has none, is refreshed by hand.
    if (pageKey === 'calculator') {
      await page.clock.fastForward(1000);
    } else {
      await keyboardRefresh(page).focus();
      await page.keyboard.press('Enter');
    }
    await expect(statusLine(page)).toHaveText(/更新于/);
  });
}

test('a damaged cache of answers gives an empty page with the failure line at a start without the service', async ({
  page,
  shell,
  storage,
  appUrl,
  service,
}) => {
  await startOnceOnline(page, storage, appUrl, service, 'bank_rates');
  await storage.writeFileText(
    cacheFileName,
    '{"latest_rates":{"/huilv/mobile/per_baseccy_noncard/cny/00000000":"[{\\"source_code\\":',
  );
  await page.reload();
  await expect(statusLine(page)).toHaveText(failed);
  await expect(rateRows(page)).toHaveCount(0);
  await expect(shell.title).toHaveText('Fenmiro ');
  await expect(shell.pageFault).toHaveCount(0);
});
