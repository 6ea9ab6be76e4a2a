import { quote } from '../test_support/rate_records';
import type { AppShell } from './app_shell';
import type { BankBoard } from './rate_pages';
import { expect, test } from './fixtures';

// Neither bank lists its currencies in catalogue order.
test.use({
  dataset: {
    latest: [
      quote('BOC', 'EUR', { hui_buy: 7.79, hui_sell: 7.82, chao_buy: 7.72, chao_sell: 7.83 }),
      quote('SAFE', 'USD', { middle_rate: 7.1 }),
      quote('BOC', 'USD', { hui_buy: 7.08, hui_sell: 7.1 }),
      quote('CMB', 'JPY', { hui_buy: 0.0454, hui_sell: 0.0457 }),
      quote('BOC', 'HKD', { hui_buy: 0.909, hui_sell: 0.9125, chao_buy: 0.9 }),
      quote('CMB', 'HKD', { hui_sell: 0.913 }),
    ],
  },
});

async function pickBank(shell: AppShell, bankBoard: BankBoard, shown: string, picked: string) {
  await expect(bankBoard.bankField).toHaveAccessibleName(new RegExp(`银行 ${shown}`));
  await bankBoard.bankField.click();
  await shell.dialog.entries.filter({ hasText: picked }).click();
  await expect(shell.dialog.shown).toHaveCount(0);
}

test.beforeEach(async ({ shell, storage, appUrl }) => {
  await storage.recordWrites();
  await shell.startOn(storage, appUrl, 'bank_rates');
});

test('a first start shows BOC with its currencies in catalogue order', async ({ bankBoard }) => {
  await expect(bankBoard.bankField).toBeVisible();
  await expect(bankBoard.bankField).toHaveAccessibleName(/银行 BOC - 中国银行/);
  await expect(bankBoard.rowTitles).toHaveText(['港币(HKD)', '美元(USD)', '欧元(EUR)']);
  const hkd = bankBoard.rows.first();
  await expect(hkd).toContainText('现汇买入价:0.909');
  await expect(hkd).toContainText('现汇卖出价: 0.9125');
  await expect(hkd).toContainText('现钞买入价:0.9');
  await expect(hkd).toContainText('现钞卖出价: -');
});

test('picking 招商银行 stores CMB and shows its rows without a request', async ({
  bankBoard,
  shell,
  storage,
  service,
}) => {
  await expect(bankBoard.rowTitles).toHaveCount(3);
  // The start's refresh, card pair included, is over.
  await expect(bankBoard.busyRow).toHaveCount(0);
  // Only requests to the rate service count: the selection page loads a piece of the app of its own.
  const rateRequests = () => service.requests.filter((path) => path.startsWith('/huilv/')).length;
  const requestsBefore = rateRequests();
  await pickBank(shell, bankBoard, 'BOC', '招商银行');
  await expect(bankBoard.bankField).toHaveAccessibleName(/银行 CMB - 招商银行/);
  await expect(bankBoard.rowTitles).toHaveText(['港币(HKD)', '日元(JPY)']);
  await expect.poll(async () => (await storage.readSettings())?.bankBankCode).toBe('CMB');
  expect(rateRequests()).toBe(requestsBefore);
});

test('picking the bank already shown saves nothing', async ({ bankBoard, shell, storage }) => {
  await expect(bankBoard.rowTitles).toHaveCount(3);
  // The start-up save of the launch count has happened once the file counts this start.
  await storage.firstLaunchStored();
  const savesBefore = await storage.writesOf('settings.txt.tmp');
  const before = await storage.readSettingsText();
  await pickBank(shell, bankBoard, 'BOC', '中国银行');
  await expect(bankBoard.rowTitles).toHaveText(['港币(HKD)', '美元(USD)', '欧元(EUR)']);
  expect(await storage.readSettingsText()).toBe(before);

  // Saves are written one after another, so once the next pick is stored any save of the first is too.
  await pickBank(shell, bankBoard, 'BOC', '招商银行');
  await expect.poll(async () => (await storage.readSettings())?.bankBankCode).toBe('CMB');
  expect(await storage.writesOf('settings.txt.tmp')).toBe(savesBefore + 1);
});
