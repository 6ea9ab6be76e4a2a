/*
 * Draws the listed pages at widths of 390 and 320 in one forced font, then expects
 * overflowingRowTexts to name no text that leaves its box or touches a neighbour.
 */
import type { PageKey } from '../src/Model/page_item_model';
import { expect, test } from './fixtures';

const listPages: PageKey[] = [
  'calculator',
  'my_watch',
  'bank_rates',
  'central_bank_rates',
  'credit_card_rates',
  '-bank_history',
  '-central_bank_history',
  '-credit_card_history',
];

for (const width of [390, 320]) {
  test.describe(`${width} wide, in DejaVu Sans`, () => {
    test.use({ viewport: { width, height: 844 } });

    for (const key of listPages) {
      test(`no row text of the ${key} page leaves its box or runs into another`, async ({
        rates,
        shell,
        storage,
        appUrl,
      }) => {
        await shell.startOn(storage, appUrl, key);
        await expect(rates.statusLine).toHaveText(/更新于/);
        // A list without rows would also report nothing, so one must be visible before measuring.
        await expect(rates.rows.first()).toBeVisible();
        await shell.forceDejaVuSans();
        expect(await rates.overflowingRowTexts()).toEqual([]);
      });
    }
  });
}
