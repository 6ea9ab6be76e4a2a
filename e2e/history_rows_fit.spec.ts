// History rows at large amounts and a large default font: one height for every row of the list, taken from the
// rows as drawn, so that no text is cut and no row runs into the next.
import type { PageKey } from '../src/Model/page_item_model';
import { expect, test } from './fixtures';

const historyPages: PageKey[] = ['-bank_history', '-central_bank_history', '-credit_card_history'];

for (const { width, colorScheme } of [
  { width: 390, colorScheme: 'light' },
  { width: 320, colorScheme: 'dark' },
] as const) {
  test.describe(`${width} wide, ${colorScheme}`, () => {
    test.use({ colorScheme, viewport: { width, height: 844 } });

    for (const amount of [10_000, 12_345_678.9]) {
      for (const pageKey of historyPages) {
        test(`${pageKey}: rows of ${amount} fit at the default font and at 32 px`, async ({
          page,
          historyPage,
          shell,
          storage,
          appUrl,
        }) => {
          await storage.writeSettings((settings) => {
            settings.currentPageKey = pageKey;
            settings.historyBankAmount = amount;
            settings.historyCentralBankAmount = amount;
            settings.historyCardAmount = amount;
          });
          await page.goto(appUrl);
          await expect(historyPage.statusLine).toHaveText(/更新于/);
          await expect(historyPage.rows.first()).toBeVisible();
          expect(await historyPage.overflowingRowTexts()).toEqual([]);
          expect(await historyPage.rowsPastTheirPlace()).toBe(0);

          const heightBefore = (await historyPage.rows.first().boundingBox())!.height;
          await shell.largeDefaultFont();
          // The rows are measured again at the new font.
          await expect
            .poll(async () => (await historyPage.rows.first().boundingBox())!.height)
            .toBeGreaterThan(heightBefore);
          await expect.poll(() => historyPage.rowsPastTheirPlace()).toBe(0);
          expect(await historyPage.overflowingRowTexts()).toEqual([]);
          expect(await historyPage.rowsPastTheirPlace()).toBe(0);
        });
      }
    }
  });
}
