/*
 * Checks the central bank page in a browser: parity rows with conversions both ways, and above all
 * how the amount field filters, reads, stores and restores what is typed. Each test starts the app
 * on this page with a small dataset, edits the field, then compares the field's text, the USD row
 * and the stored amount. These three can differ: an empty or unreadable text stays in the field
 * while the rows and the settings use 1000. Saves happen after the input, so the stored amount is
 * polled.
 */
import { quote } from '../test_support/rate_records';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

// Only the SAFE quotes make rows here; BOC's USD quote must leave no trace. A parity of 0 stands
// for a row without a usable rate.
test.use({
  dataset: {
    latest: [
      quote('SAFE', 'USD', { middle_rate: 7.1 }),
      quote('BOC', 'USD', { hui_buy: 7.08, hui_sell: 7.1 }),
      quote('SAFE', 'HKD', { middle_rate: 0.9165 }),
      quote('SAFE', 'EUR', { middle_rate: 0 }),
    ],
  },
});

test.beforeEach(async ({ shell, storage, appUrl }) => {
  await shell.startOn(storage, appUrl, 'central_bank_rates');
});

test('parity rows convert the amount both ways, in catalogue order', async ({ rates }) => {
  await expect(rates.rowTitles).toHaveText(['港币(HKD)', '美元(USD)', '欧元(EUR)']);
  await expect(rates.amountField).toHaveValue('1000');
  await expect(rates.amountField).toHaveAttribute('inputmode', 'decimal');
  // The texts run together as 7.1, 03-05, then the lines: 1000 / 7.1 = 140.85 USD and 1000 × 7.1 =
  // 7100 CNY.
  await expect(rates.rowWith('美元(USD)')).toHaveText(
    /^美元\(USD\)汇率中间价: 7\.103-051000 CNY = 140\.85 USD7100 CNY = 1000 USD$/,
  );
  // A parity of 0 has no conversion lines.
  await expect(rates.rowWith('欧元(EUR)')).toHaveText(/^欧元\(EUR\)汇率中间价: 003-05$/);
});

test('the amount field lets in digits, point and comma, and reads what it can', async ({ rates, storage }) => {
  const field = rates.amountField;
  await expect(rates.rowWith('美元(USD)')).toContainText('1000 CNY = 140.85 USD');

  await field.fill('');
  // Typed key by key, so each character passes the field's filter as it would from a keyboard;
  // fill sets the whole text at once.
  await field.pressSequentially('12.5');
  await expect(rates.rowWith('美元(USD)')).toContainText('12.5 CNY = 1.76 USD');
  await expect.poll(async () => (await storage.readSettings())?.centralBankAmount).toBe(12.5);

  await field.pressSequentially('x');
  await expect(field).toHaveValue('12.5');

  await field.fill('12.5');
  await expect(rates.rowWith('美元(USD)')).toContainText('12.5 CNY = 1.76 USD');
  await field.fill('');
  await expect(field).toHaveValue('');
  // An empty field counts as 1000 without being rewritten or marked invalid.
  await expect(rates.rowWith('美元(USD)')).toContainText('1000 CNY = 140.85 USD');
  await expect.poll(async () => (await storage.readSettings())?.centralBankAmount).toBe(1000);
  await expect(field).not.toHaveAttribute('aria-invalid', 'true');
});

test('thousands written with commas are read as typed; a text that cannot be read says that 1000 is used', async ({
  page,
  rates,
  storage,
}) => {
  const field = rates.amountField;
  const usdRow = rates.rowWith('美元(USD)');
  // The amount is read without its commas, full-width ones included, while the field keeps them:
  // 12,345.6 gives 12345.6 / 7.1 = 1738.82.
  for (const [typed, line] of [
    ['2,000', '2000 CNY = 281.69 USD'],
    ['12,345.6', '12345.6 CNY = 1738.82 USD'],
    ['2，000', '2000 CNY = 281.69 USD'],
  ] as const) {
    await field.fill('');
    await field.pressSequentially(typed);
    await expect(field).toHaveValue(typed);
    await expect(usdRow).toContainText(line);
    await expect(field).not.toHaveAttribute('aria-invalid', 'true');
    await expect(rates.amountHint).toBeHidden();
  }

  // Every character here is allowed, but the whole is no number: 1,5 is taken neither as 1.5 nor
  // as 15, and 1.5. has a second point. Both fall back to 1000.
  for (const typed of ['1,5', '1.5.']) {
    await field.fill('');
    await field.pressSequentially(typed);
    await expect(field).toHaveValue(typed);
    await expect(usdRow).toContainText('1000 CNY = 140.85 USD');
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(rates.amountHint).toBeVisible();
    // The hint must be tied to the field as its description, not merely be visible, for a screen
    // reader to announce it with the field.
    await expect(field).toHaveAccessibleDescription('无法识别的金额,按1000计算');
    await expect.poll(async () => (await storage.readSettings())?.centralBankAmount).toBe(1000);
  }
  // Runs while the last unreadable text is still in the field, so that the error state itself is
  // examined.
  await expectAccessible(page, 'an amount that cannot be read');

  // "1,000" reads as one thousand: the same amount as the fallback, but as typed.
  await field.fill('1,000');
  await expect(usdRow).toContainText('1000 CNY = 140.85 USD');
  await expect(field).not.toHaveAttribute('aria-invalid', 'true');
  await expect(rates.amountHint).toBeHidden();
});

test('a page drawn anew writes the stored amount into the field', async ({ page, rates, storage }) => {
  await rates.amountField.fill('12.5');
  // Without this wait the reload could come before the save, and the field would show the earlier
  // amount.
  await expect.poll(async () => (await storage.readSettings())?.centralBankAmount).toBe(12.5);
  await page.reload();
  await expect(rates.amountField).toHaveValue('12.5');
  await expect(rates.rowWith('美元(USD)')).toContainText('12.5 CNY = 1.76 USD');
});

test('a pasted text keeps only its digits, points and commas, at most 16 characters', async ({ rates }) => {
  const field = rates.amountField;
  // What the browser does on a paste: the whole text goes in, then an input event.
  await field.evaluate((input: HTMLInputElement) => {
    // Setting the value from script bypasses the keyboard, so the cleaning has to happen on the
    // input event: 2, 5, the point and 5 remain, and 25.5 / 7.1 = 3.59.
    input.value = '¥2a5b.5 元';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }));
  });
  await expect(field).toHaveValue('25.5');
  await expect(rates.rowWith('美元(USD)')).toContainText('25.5 CNY = 3.59 USD');
  await field.fill('');
  await field.pressSequentially('12345678901234567890');
  // Twenty digits are typed and the first sixteen stay.
  await expect(field).toHaveValue('1234567890123456');
});

test('a tap outside the amount field takes the focus away (the keyboard closes)', async ({ rates }) => {
  const field = rates.amountField;
  await field.click();
  await expect(field).toBeFocused();
  await rates.rowTitles.first().click();
  await expect(field).not.toBeFocused();
});

test.describe('a parity so small that the amount divided by it is more than any number', () => {
  // 5e-324 is the smallest positive double. 1000 divided by it overflows to Infinity, drawn as
  // "-", while 1000 times it is still so tiny that it is written as 0. Unlike a parity of exactly
  // 0, it keeps its conversion lines.
  test.use({
    dataset: { latest: [quote('SAFE', 'USD', { middle_rate: 5e-324 }), quote('SAFE', 'HKD', { middle_rate: 0.9165 })] },
  });

  test('writes "-" for that figure and draws every row', async ({ rates }) => {
    await expect(rates.rowTitles).toHaveText(['港币(HKD)', '美元(USD)']);
    await expect(rates.rowWith('美元(USD)')).toHaveText(
      /^美元\(USD\)汇率中间价: 003-051000 CNY = - USD0 CNY = 1000 USD$/,
    );
    await expect(rates.rowWith('港币(HKD)')).toContainText('1000 CNY = 1091.11 HKD');
  });
});

test('a stored amount longer than what can be typed is shown whole and edited as it stands', async ({
  page,
  rates,
  storage,
}) => {
  // The start's own save of the launch count comes first, so that it does not overwrite the file written here.
  await storage.firstLaunchStored();
  // The file is replaced as a whole, so the page key has to be set again for the reload to land on
  // this page.
  await storage.writeSettings((settings) => {
    settings.currentPageKey = 'central_bank_rates';
    settings.centralBankAmount = 0.30000000000000004;
  });
  await page.reload();
  const field = rates.amountField;
  await expect(field).toHaveValue('0.30000000000000004');
  // Moves the caret behind the last digit, so that Backspace removes the final 4.
  await field.press('End');
  await field.press('Backspace');
  // 18 characters remain, still more than the 16 that can be typed: the limit must not cut a
  // longer stored text when it is edited.
  await expect(field).toHaveValue('0.3000000000000000');
  await expect.poll(async () => (await storage.readSettings())?.centralBankAmount).toBe(0.3);
});
