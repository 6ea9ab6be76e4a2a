/*
 * Opens the selection pages behind the chooser fields and checks their search, their mark on the
 * current choice and their use from the keyboard. The tests reach a page through
 * shell.chooserField and read it through shell.dialog, whose locators for title, content and
 * entries cover only the dialog shown. A test that opens several choosers therefore leaves each
 * page before it goes on to the next field.
 */
import type { Page } from '@playwright/test';
import type { PageKey } from '../src/Model/page_item_model';
import { expect, inBothThemes, test } from './fixtures';

/** Counts the page's own requests of the pinyin reader from now on (a service worker may fetch it ahead for later). */
function countReaderRequests(page: Page): () => number {
  // Lives on in the returned function, so each call gives the count at that moment.
  let count = 0;
  page.on('request', (request) => {
    // Only the path is tested, so a query string cannot cause a match.
    if (/\/assets\/pinyin_reader-/.test(new URL(request.url()).pathname)) count++;
  });
  return () => count;
}

test('search finds 美元 by "meiyuan" and 招商银行 by "zs"; the readings load with the first selection page', async ({
  page,
  rates,
  shell,
  storage,
  appUrl,
}) => {
  // Listening starts before the app does; a request made during start-up would otherwise go
  // unnoticed and the 0 below would prove nothing.
  const readerRequests = countReaderRequests(page);
  await shell.startOn(storage, appUrl, 'credit_card_rates');
  await expect(rates.statusLine).toHaveText(/更新于/);
  expect(readerRequests()).toBe(0);

  await shell.chooserField('银行卡货币').click();
  await shell.dialog.searchField.fill('meiyuan');
  await expect(shell.dialog.entries).toHaveText([/^美元\s*\(USD\)$/]);
  // Read after the search has found its entry, which needs the readings, so their one request has
  // been made by then.
  expect(readerRequests()).toBe(1);
  await shell.dialog.backButton.click();
  await shell.chooserField('刷卡货币').click();
  await shell.dialog.searchField.fill('riyuan');
  // The section heading is an entry too, so one match gives two texts here.
  await expect(shell.dialog.entries).toHaveText(['所有货币', /^JPY\s*日元$/]);
  await shell.dialog.backButton.click();

  await shell.drawer.menuButton.click();
  await shell.drawer.entry('银行外汇牌价').click();
  await shell.chooserField('银行').click();
  // The initials of the first two syllables, zhao and shang; the full syllables are tried below.
  await shell.dialog.searchField.fill('zs');
  await expect(shell.dialog.entries).toHaveText([/^招商银行\s*\(CMB\)/]);
  await shell.dialog.searchField.fill('zhaoshang');
  await expect(shell.dialog.entries).toHaveText([/^招商银行\s*\(CMB\)/]);
});

const choosers: { pageKey: PageKey; field: string; code: string; rows: number }[] = [
  { pageKey: 'bank_rates', field: '银行', code: 'BOC', rows: 1 },
  { pageKey: 'credit_card_rates', field: '银行卡货币', code: 'USD', rows: 1 },
  // A popular currency is listed twice, under both headings; both are checked.
  { pageKey: 'credit_card_rates', field: '刷卡货币', code: 'EUR', rows: 2 },
];

for (const { pageKey, field, code, rows } of choosers) {
  test(`the "${field}" page checks the choice shown, ${code}`, async ({ shell, storage, appUrl }) => {
    await shell.startOn(storage, appUrl, pageKey);
    await expect(shell.chooserField(field)).toContainText(code);
    await shell.chooserField(field).click();
    const checked = shell.dialog.chosenEntries;
    // Waits for the marks to be drawn, since all() below takes whatever is there at once.
    await expect(checked).toHaveCount(rows);
    for (const row of await checked.all()) {
      await expect(row).toContainText(code);
      await expect(row).toHaveAttribute('aria-current', 'true');
      await expect(shell.dialog.chosenMark(row)).toBeVisible();
    }
  });
}

test('a search without a match says "没有找到" under the search field, until the text matches again', async ({
  shell,
  storage,
  appUrl,
}) => {
  await shell.startOn(storage, appUrl, 'calculator');
  await shell.chooserField('货币').click();
  await expect(shell.dialog.nothingFound).toHaveCount(0);
  await shell.dialog.searchField.fill('dollar');
  await expect(shell.dialog.nothingFound).toBeVisible();
  // The heading 所有货币 goes as well when nothing matches; it is back with the match for "usd".
  await expect(shell.dialog.entries).toHaveCount(0);
  await shell.dialog.searchField.fill('usd');
  await expect(shell.dialog.entries).toHaveText(['所有货币', /^USD\s*美元$/]);
  await expect(shell.dialog.nothingFound).toHaveCount(0);
});

inBothThemes(() => {
  test('every chooser opens from the keyboard with the focus in its search field, and says "没有找到" for no match', async ({
    page,
    rates,
    shell,
    storage,
    appUrl,
  }) => {
    await shell.startOn(storage, appUrl, 'credit_card_rates');
    await expect(rates.statusLine).toHaveText(/更新于/);
    for (const field of ['银行卡货币', '刷卡货币']) {
      // Focus and Enter rather than a click, so the field itself has to answer the key.
      await shell.chooserField(field).focus();
      await page.keyboard.press('Enter');
      // The keys typed next go to whatever has the focus, so the search field must have it first.
      await expect(shell.dialog.searchField).toBeFocused();
      await page.keyboard.type('zzz');
      await expect(shell.dialog.nothingFound).toBeVisible();
      await expect(shell.dialog.entries).toHaveCount(0);
      await page.keyboard.press('Escape');
      // The closed page must be gone before the next field is focused, or its "没有找到" could be
      // taken for the next one's.
      await expect(shell.dialog.shown).toHaveCount(0);
    }
    await shell.drawer.menuButton.click();
    await shell.drawer.entry('银行外汇牌价').click();
    await shell.chooserField('银行').click();
    await expect(shell.dialog.searchField).toBeFocused();
    await page.keyboard.type('zzz');
    await expect(shell.dialog.nothingFound).toBeVisible();
  });
});
