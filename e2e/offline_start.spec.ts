import { cacheFileName } from '../src/service_client/latest_answers_cache';
import { serveAppFiles } from './app_files';
import type { PageKey } from '../src/Model/page_item_model';
import type { AppShell } from './app_shell';
import type { RateList } from './rate_list';
import { type AppStorage, expect, test, type TestService } from './fixtures';
import type { Page } from '@playwright/test';

const failed = ' 加载失败,请确保网络畅通';
// A card row's yuan amount comes from the banks' quotes of this run, which a start without the service lacks.
const withoutYuan = (rows: string[]) => rows.map((row) => row.replace(/ ≈ [\d.]+ CNY$/, ''));

/** A first start with the service, which keeps its answers; then the service is gone and the app starts again from its own files. */
async function startOnceOnline(
  { page, shell, rates }: { page: Page; shell: AppShell; rates: RateList },
  storage: AppStorage,
  appUrl: string,
  service: TestService,
  pageKey: PageKey,
): Promise<string[]> {
  await shell.startOn(storage, appUrl, pageKey);
  await expect(rates.statusLine).toHaveText(/更新于/);
  await expect.poll(async () => (await storage.readFileText(cacheFileName)) !== undefined).toBe(true);
  const rows = await rates.rows.allInnerTexts();
  await service.stop();
  await serveAppFiles(page, service.url);
  // The ticker's retries are left to the test.
  await page.clock.install();
  return rows;
}

for (const pageKey of ['calculator', 'credit_card_rates'] as const) {
  test(`the ${pageKey} page at a start without the service shows the last rows under the failure line, until the service answers again`, async ({
    page,
    shell,
    rates,
    storage,
    appUrl,
    service,
  }) => {
    const rows = await startOnceOnline({ page, shell, rates }, storage, appUrl, service, pageKey);
    await page.reload();
    await expect(rates.statusLine).toHaveText(failed);
    // Each row as it was, with its own time of quote; nothing is left loading.
    expect(withoutYuan(await rates.rows.allInnerTexts())).toEqual(withoutYuan(rows));
    await expect(rates.busyRow).toHaveCount(0);

    await service.restart();
    // The ticker retries on the calculator; the card page, which has none, is refreshed by hand.
    if (pageKey === 'calculator') {
      await page.clock.fastForward(1000);
    } else {
      await rates.keyboardRefresh.focus();
      await page.keyboard.press('Enter');
    }
    await expect(rates.statusLine).toHaveText(/更新于/);
  });
}

test('a damaged cache of answers gives an empty page with the failure line at a start without the service', async ({
  page,
  rates,
  shell,
  storage,
  appUrl,
  service,
}) => {
  await startOnceOnline({ page, shell, rates }, storage, appUrl, service, 'bank_rates');
  await storage.writeFileText(
    cacheFileName,
    '{"latest_rates":{"/huilv/mobile/per_baseccy_noncard/cny/00000000":"[{\\"source_code\\":',
  );
  await page.reload();
  await expect(rates.statusLine).toHaveText(failed);
  await expect(rates.rows).toHaveCount(0);
  await expect(shell.title).toHaveText('Fenmiro ');
  await expect(shell.pageFault).toHaveCount(0);
});
