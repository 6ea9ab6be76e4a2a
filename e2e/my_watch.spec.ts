/*
 * Drives the watch list in a browser: prices and conversions, moving, deleting and undoing
 * entries, refreshing, and the limit on its length. The rates come from a fixed dataset, so the
 * expected figures can be worked out by hand. Many tests check a change twice, in the rows on the
 * page and in the stored settings, which are polled because saving may come after the rows have
 * changed. Row positions start at 0 and refer to the list as it stands at that moment, so a
 * deletion shifts the rows below it.
 */
import { MyWatchItemModel } from '../src/Model/my_watch_item_model';
import { RateType } from '../src/Model/rate_model';
import { quote } from '../test_support/rate_records';
import { defaultWatchTitles as defaultTitles } from '../test_support/watch_titles';
import type { RateList } from './rate_list';
import { type AppStorage, expect, test } from './fixtures';
import { latestRequests } from './service_requests';

// Nothing quotes MasterCard: its entry keeps waiting while the others show their prices.
test.use({
  dataset: {
    latest: [
      quote('SAFE', 'HKD', { middle_rate: 0.9165 }),
      quote('BOC', 'HKD', { chao_buy: 0.912, chao_sell: 0.9213, hui_sell: 0.92 }),
      quote('UnionPay', 'HKD', { hui_sell: 0.918 }),
      quote('BOC', 'USD', { hui_sell: 7.1 }),
    ],
    card: { USDHKD: [quote('Visa', 'HKD', { hui_sell: 0.1282 }, 'USD')] },
  },
});

/**
 * Reads the stored settings rather than the page, giving entries such as "BOC chaoSell" in their
 * stored order. Without settings the result is undefined, which equals no expected list, so a poll
 * simply goes on waiting.
 */
const storedTitles = async (storage: AppStorage) =>
  (await storage.readSettings())?.myWatchItems.map((item) => `${item.sourceId} ${item.rateType.field}`);

/**
 * The position is looked up in the current list: after row 1 is deleted, position 2 means the row
 * that was at 3. Waiting for the action to be hidden keeps the next step from starting while this
 * pane is still open.
 */
async function runRowAction(rates: RateList, position: number, label: string) {
  await rates.dragRowLeft(rates.slidingRowAt(position));
  const action = rates.rowAction(rates.slidingRowAt(position), label);
  await action.click();
  await expect(action).toBeHidden();
}

test('the default list shows every entry with its price and conversions, and a pair without a record waits', async ({
  rates,
  shell,
  storage,
  appUrl,
}) => {
  await shell.startOn(storage, appUrl, 'my_watch');
  await expect(rates.amountField).toHaveValue('1000');
  await expect(rates.rowTitles).toHaveText(defaultTitles);
  await expect(rates.statusLine).toHaveText(/^ 更新于\d\d:\d\d:\d\d, 下拉刷新, 左滑更多\.\.\.$/);
  // At 0.912, 1000 HKD give 1000 × 0.912 = 912 CNY, and 1000 CNY take 1000 / 0.912 = 1096.49 HKD.
  await expect(rates.rows.nth(1)).toHaveText(
    '中国银行 - 港币(HKD)结钞汇率: 0.91203-05 09:301000 HKD现钞可结算为912 CNY1096.49 HKD现钞可结算为1000 CNY',
  );
  // The card goes through USD at BOC's 7.1: 1000 / 7.1 = 140.85 USD, and that divided by 0.1282 is
  // 1098.64 HKD. The other way, 1000 × 0.1282 = 128.2 USD, times 7.1 is 910.22 CNY.
  await expect(rates.rows.nth(4)).toHaveText(
    'Visa - 美元卡刷港币(HKD)汇率: 0.128203-051000 CNY ≈ 140.85 USD, 可刷卡1098.64 HKD刷卡1000 HKD = 128.2 USD ≈ 910.22 CNY',
  );
  await expect(rates.rows.nth(5)).toHaveText('万事达 - 美元卡刷港币(HKD)加载中...');

  await rates.amountField.fill('100');
  // The third row uses the cash selling price 0.9213: 100 / 0.9213 = 108.54 and 100 × 0.9213 =
  // 92.13.
  await expect(rates.rows.nth(2)).toContainText('100 CNY可购买108.54 HKD现钞92.13 CNY可购买100 HKD现钞');
  await expect.poll(async () => (await storage.readSettings())?.myWatchAmount).toBe(100);
});

test('"上移" from the second row on and "删除" on every row change the order and the stored list', async ({
  page,
  rates,
  shell,
  storage,
  appUrl,
}) => {
  await shell.startOn(storage, appUrl, 'my_watch');
  await expect(rates.rowTitles).toHaveText(defaultTitles);
  // Nothing stands above the first row, so it has no "上移".
  await expect(await rates.offeredActions(rates.slidingRowAt(0))).toHaveText(['删除']);
  await expect(await rates.offeredActions(rates.slidingRowAt(1))).toHaveText(['上移', '删除', '详情']);

  await runRowAction(rates, 2, '上移');
  // Moving row 2 up swaps it with row 1; the rest keep their places.
  const movedUp = [defaultTitles[0], defaultTitles[2], defaultTitles[1], ...defaultTitles.slice(3)];
  await expect(rates.rowTitles).toHaveText(movedUp);
  await expect
    .poll(() => storedTitles(storage))
    .toEqual([
      'SAFE middleRate',
      'BOC chaoSell',
      'BOC chaoBuy',
      'UnionPay huiSell',
      'Visa huiSell',
      'MasterCard huiSell',
    ]);

  // The last row goes before the first: deleting row 0 first would leave the last one at 4 instead
  // of 5.
  await runRowAction(rates, 5, '删除');
  await runRowAction(rates, 0, '删除');
  await expect(rates.rowTitles).toHaveText(movedUp.slice(1, 5));
  await expect
    .poll(() => storedTitles(storage))
    .toEqual(['BOC chaoSell', 'BOC chaoBuy', 'UnionPay huiSell', 'Visa huiSell']);
  // After a reload the rows can only come from the stored settings, so this shows that the order
  // and both deletions were saved.
  await page.reload();
  await expect(rates.rowTitles).toHaveText(movedUp.slice(1, 5));
});

test('an empty list shows only its notice; removing the last entry keeps the page until it is shown again', async ({
  page,
  rates,
  shell,
  storage,
  appUrl,
}) => {
  // The page key and the shortened list are stored before the page opens, so the app starts with
  // exactly one entry.
  await storage.writeSettings((settings) => {
    settings.currentPageKey = 'my_watch';
    settings.myWatchItems = settings.myWatchItems.slice(0, 1);
  });
  await page.goto(appUrl);
  await expect(rates.rowTitles).toHaveText([defaultTitles[0]]);
  await runRowAction(rates, 0, '删除');
  await expect(rates.rows).toHaveCount(0);
  await expect(rates.amountField).toBeVisible();
  // With no rows left the status line is empty, yet the amount field stays; the notice for an
  // empty list appears only after the reload below.
  await expect(rates.statusLine).toHaveText('');

  await page.reload();
  await expect(shell.pageContent).toHaveText(' 您还没有任何关注...');
  await expect(rates.amountField).toHaveCount(0);
});

for (const pageKey of ['my_watch', 'calculator'] as const) {
  test(`"刷新" of the ${pageKey} page shows the pull indicator as a pull does and makes one request`, async ({
    rates,
    shell,
    storage,
    appUrl,
    service,
  }) => {
    await shell.startOn(storage, appUrl, pageKey);
    await expect(rates.statusLine).toHaveText(/更新于/);
    const before = latestRequests(service.requests);
    // With the answer held back, the indicator and the loading text stay long enough to be seen;
    // without it they could vanish before the checks.
    const held = service.hold({ match: '/per_baseccy_noncard/', times: 1 });
    await shell.speedDial.button.click();
    await shell.speedDial.action('刷新').click();
    await expect(rates.pullRefreshing).toBeVisible();
    await expect(rates.statusLine).toHaveText(' 努力加载中...');
    held.release();
    await expect(rates.statusLine).toHaveText(/更新于/);
    await expect(rates.pullIndicator).toHaveCount(0);
    expect(latestRequests(service.requests)).toBe(before + 1);
  });
}

test('a list longer than the screen scrolls its last row clear of the speed dial', async ({
  page,
  rates,
  shell,
  storage,
  appUrl,
}) => {
  await storage.writeSettings((settings) => {
    settings.currentPageKey = 'my_watch';
    // Six default entries taken three times make the 18 rows expected below; repeated entries are
    // kept as rows of their own.
    settings.myWatchItems = [...settings.myWatchItems, ...settings.myWatchItems, ...settings.myWatchItems];
  });
  await page.goto(appUrl);
  await expect(rates.rowTitles).toHaveCount(18);
  await rates.scrollToEnd();
  const dial = (await shell.speedDial.root.boundingBox())!;
  const texts = await rates
    .rowTexts(rates.rows.last())
    .evaluateAll((spans) => spans.map((span) => span.getBoundingClientRect().toJSON() as DOMRect));
  // Without any texts the check below would pass on an empty list, so first make sure the last row
  // really yielded some.
  expect(texts.length).toBeGreaterThan(2);
  // A text is clear when it ends above the dial, ends to the left of it, or starts below it.
  // Touching edges are allowed.
  const clearOfDial = (text: DOMRect) =>
    text.bottom <= dial.y || text.right <= dial.x || text.top >= dial.y + dial.height;
  // Comparing the covered texts themselves with an empty list, rather than their count, makes a
  // failure print the boxes that are in the way.
  expect(texts.filter((text) => !clearOfDial(text))).toEqual([]);
});

test('after "删除" the focus is on the row in its place, or the one before; "撤销" puts the entry back where it was, focused, and stores it', async ({
  page,
  undoNotice,
  rates,
  shell,
  storage,
  appUrl,
}) => {
  await shell.startOn(storage, appUrl, 'my_watch');
  await expect(rates.rowTitles).toHaveText(defaultTitles);

  // By keyboard: the row's actions open on Enter, "删除" follows "上移".
  await rates.focusableRows.nth(2).focus();
  await page.keyboard.press('Enter');
  await expect(rates.openRowAction('上移')).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const withoutThird = defaultTitles.filter((_title, index) => index !== 2);
  await expect(rates.rowTitles).toHaveText(withoutThird);
  // The row formerly at 3 has moved up to 2, so the focus keeps its position while the entry under
  // it changes.
  await expect(rates.focusableRows.nth(2)).toBeFocused();
  await expect(rates.focusableRows.nth(2)).toContainText(defaultTitles[3]);
  await expect(undoNotice.status).toHaveText(`已删除: ${defaultTitles[2]}`);
  await expect
    .poll(() => storedTitles(storage))
    .toEqual(['SAFE middleRate', 'BOC chaoBuy', 'UnionPay huiSell', 'Visa huiSell', 'MasterCard huiSell']);

  // The entry must return to index 2, not to the end, both on the page and in the stored list.
  await undoNotice.undoButton.click();
  await expect(rates.rowTitles).toHaveText(defaultTitles);
  await expect(rates.focusableRows.nth(2)).toBeFocused();
  await expect(rates.focusableRows.nth(2)).toContainText(defaultTitles[2]);
  await expect
    .poll(() => storedTitles(storage))
    .toEqual([
      'SAFE middleRate',
      'BOC chaoBuy',
      'BOC chaoSell',
      'UnionPay huiSell',
      'Visa huiSell',
      'MasterCard huiSell',
    ]);
  await expect(undoNotice.shown).toBeHidden();

  // The last row has none after it: the focus goes to the one before.
  await runRowAction(rates, 5, '删除');
  await expect(rates.rowTitles).toHaveText(defaultTitles.slice(0, 5));
  await expect(rates.focusableRows.nth(4)).toBeFocused();
});

/**
 * Same order as the default titles, so one slice describes both: with the first row deleted, each
 * list is its own slice(1).
 */
const defaultStored = [
  'SAFE middleRate',
  'BOC chaoBuy',
  'BOC chaoSell',
  'UnionPay huiSell',
  'Visa huiSell',
  'MasterCard huiSell',
];

test('two quick deletions: the notice names the latest, and each "撤销" puts its own entry back in its place', async ({
  undoNotice,
  rates,
  shell,
  storage,
  appUrl,
}) => {
  await shell.startOn(storage, appUrl, 'my_watch');
  await expect(rates.rowTitles).toHaveText(defaultTitles);
  await runRowAction(rates, 1, '删除');
  await expect(undoNotice.status).toHaveText(`已删除: ${defaultTitles[1]}`);
  // Row 1 is already gone, so position 2 now holds the default entry at index 3, which the notice
  // names next.
  await runRowAction(rates, 2, '删除');
  await expect(undoNotice.status).toHaveText(`已删除: ${defaultTitles[3]}`);
  await expect(rates.rowTitles).toHaveText([defaultTitles[0], defaultTitles[2], ...defaultTitles.slice(4)]);

  // Beside the floating button, never over it, and under the open speed dial.
  const notice = (await undoNotice.shown.boundingBox())!;
  const dial = (await shell.speedDial.button.boundingBox())!;
  // The notice has to end at or before the left edge of the button, so the button stays free to be
  // clicked.
  expect(notice.x + notice.width).toBeLessThanOrEqual(dial.x);
  await shell.speedDial.button.click();
  await expect(shell.speedDial.action('刷新')).toBeVisible();
  await shell.speedDial.button.click();
  await expect(shell.speedDial.action('刷新')).toBeHidden();

  // Undo runs backwards: the entry from index 3 returns first, leaving only index 1 missing, and
  // the notice then names that older deletion. The second click restores it and leaves nothing to
  // undo, so the notice goes.
  await undoNotice.undoButton.click();
  await expect(rates.rowTitles).toHaveText([defaultTitles[0], ...defaultTitles.slice(2)]);
  await expect(undoNotice.status).toHaveText(`已删除: ${defaultTitles[1]}`);
  await undoNotice.undoButton.click();
  await expect(rates.rowTitles).toHaveText(defaultTitles);
  await expect(undoNotice.shown).toBeHidden();
  await expect.poll(() => storedTitles(storage)).toEqual(defaultStored);
});

test('by keyboard: Ctrl+Z takes the latest deletion back, and Tab reaches "撤销"', async ({
  page,
  undoNotice,
  rates,
  shell,
  storage,
  appUrl,
}) => {
  await shell.startOn(storage, appUrl, 'my_watch');
  await expect(rates.rowTitles).toHaveText(defaultTitles);
  // Works from the second row on: it expects "上移" to take the focus first, and one Tab to lead to
  // "删除". The first row has no "上移", so position 0 would fail here.
  const removeByKeyboard = async (position: number) => {
    await rates.focusableRows.nth(position).focus();
    await page.keyboard.press('Enter');
    await expect(rates.openRowAction('上移')).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(undoNotice.shown).toBeVisible();
  };

  await removeByKeyboard(3);
  await expect(undoNotice.undoButton).toHaveAttribute('aria-keyshortcuts', /Control\+Z/);
  // Row 3 was deleted first, which leaves the rows above it in place, so position 1 is still the
  // default entry at index 1.
  await removeByKeyboard(1);
  // Only the later deletion is taken back; the notice stays and turns to the one from index 3.
  await page.keyboard.press('Control+z');
  await expect(rates.focusableRows.nth(1)).toContainText(defaultTitles[1]);
  await expect(rates.focusableRows.nth(1)).toBeFocused();
  await expect(undoNotice.status).toHaveText(`已删除: ${defaultTitles[3]}`);

  await shell.tabTo(undoNotice.undoButton);
  await page.keyboard.press('Enter');
  await expect(rates.rowTitles).toHaveText(defaultTitles);
  await expect(rates.focusableRows.nth(3)).toBeFocused();
  await expect(undoNotice.shown).toBeHidden();
  await expect.poll(() => storedTitles(storage)).toEqual(defaultStored);
});

test('the notice goes with its page, and its deletion stays', async ({
  page,
  undoNotice,
  rates,
  shell,
  storage,
  appUrl,
}) => {
  await shell.startOn(storage, appUrl, 'my_watch');
  await expect(rates.rowTitles).toHaveText(defaultTitles);
  await runRowAction(rates, 0, '删除');
  await expect(undoNotice.shown).toBeVisible();
  await shell.drawer.choose('计算器');
  await expect(undoNotice.shown).toHaveCount(0);
  await shell.drawer.choose('我的关注');
  await expect(rates.rowTitles).toHaveText(defaultTitles.slice(1));
  await expect(undoNotice.shown).toHaveCount(0);
  // Back on the page, the shortcut has nothing left to undo: leaving ended the chance along with
  // the notice, and the stored list stays one entry short.
  await page.keyboard.press('Control+z');
  await expect(rates.rowTitles).toHaveText(defaultTitles.slice(1));
  await expect.poll(() => storedTitles(storage)).toEqual(defaultStored.slice(1));
});

test.describe('on a clock of the test', () => {
  // Longer than the notice lasts untouched, and the same again.
  const pastTheNotice = 10_000;

  test('the notice stays while the pointer is over it or the focus in it, and goes once neither is', async ({
    page,
    undoNotice,
    rates,
    shell,
    storage,
    appUrl,
  }) => {
    // The clock is installed before the app starts, so the timers the page sets are under the
    // test's control.
    await page.clock.install();
    await shell.startOn(storage, appUrl, 'my_watch');
    await expect(rates.rowTitles).toHaveText(defaultTitles);
    await runRowAction(rates, 0, '删除');
    await undoNotice.shown.hover();
    // The moment is taken from the page's own clock, which is still running, and set 100 ms ahead
    // because the clock can only be paused at a time not yet passed. From then on only runFor
    // moves time.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await page.clock.runFor(3 * pastTheNotice);
    await expect(undoNotice.shown).toBeVisible();
    // With the pointer gone and the focus elsewhere, nothing holds the notice any longer, so one
    // further span is enough to end it.
    await undoNotice.pointerOff();
    await page.clock.runFor(pastTheNotice);
    await expect(undoNotice.shown).toBeHidden();
    // Time has to flow again for the next drag and its notice, which rely on the page's timers.
    await page.clock.resume();

    await runRowAction(rates, 0, '删除');
    await undoNotice.undoButton.focus();
    // The pointer may still rest on the notice's place, so it is moved off; what keeps the notice
    // now is the focus alone.
    await undoNotice.pointerOff();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await page.clock.runFor(3 * pastTheNotice);
    await expect(undoNotice.shown).toBeVisible();
    await rates.focusableRows.first().focus();
    await page.clock.runFor(pastTheNotice);
    await expect(undoNotice.shown).toBeHidden();
    // Both deletions hit row 0, so the first two default entries are gone for good.
    await expect.poll(() => storedTitles(storage)).toEqual(defaultStored.slice(2));
  });
});

test('with 250 stored entries, "关注" on a calculator row says the list is full and stores nothing', async ({
  page,
  rates,
  storage,
  appUrl,
}) => {
  // The codes C0 to C249 make every entry different, and 250 lies above the 200 the notice names.
  const entries = Array.from(
    { length: 250 },
    (_, index) => new MyWatchItemModel('BOC', 'CNY', `C${index}`, RateType.chaoSell),
  );
  await storage.writeSettings((settings) => {
    settings.currentPageKey = 'calculator';
    settings.myWatchItems = entries;
  });
  await page.goto(appUrl);
  await expect(rates.statusLine).toHaveText(/更新于/);
  await rates.tapRowAction(rates.firstSlidingRow, '关注');
  await expect(rates.actionNotice).toHaveText('关注列表已满（最多200项）');
  // The list must come back whole: the new entry is not added, and the entries above the limit are
  // not cut off either.
  await expect.poll(async () => (await storage.readSettings())?.myWatchItems).toEqual(entries);
});
