import type { Page } from '@playwright/test';
import type { PageKey } from '../src/Model/page_item_model';
import { chooserField, dialogSearchField, drawerEntry, drawerHeading, drawerRow, openDrawer, pageFrame, speedDialAction } from './app_shell';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { actionNotice, dragRowLeft, firstSlidingRow, openPage, rowActions, statusLine, tabTo } from './rate_pages';

const updated = /更新于\d\d:\d\d:\d\d/;

/** Something a page opens over or inside itself, looked at once open, then closed again (if `close` is given). */
interface Opened {
  name: string;
  open: (page: Page) => Promise<void>;
  close?: (page: Page) => Promise<void>;
}

/** A chooser field's selection page, left by its back button. */
const chooser = (field: string, title: string): Opened => ({
  name: title,
  open: async (page) => {
    await chooserField(page, field).click();
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
  },
  close: async (page) => {
    // The dialog role sits in Ionic's shadow root; the page's own elements are outside it.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('dialog', { name: title })).toBeHidden();
  },
});

const datePicker = (label: string): Opened => ({
  name: `the ${label} picker`,
  open: async (page) => {
    await page.getByRole('button', { name: new RegExp(`^${label} `) }).click();
    await expect(page.getByRole('dialog', { name: label })).toBeVisible();
  },
  close: async (page) => {
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: label })).toBeHidden();
  },
});

const speedDial: Opened = {
  name: 'the open speed dial',
  open: async (page) => {
    await page.getByRole('button', { name: '更多操作' }).click();
    await expect(speedDialAction(page, '刷新')).toBeVisible();
  },
  close: async (page) => {
    await page.getByRole('button', { name: '更多操作' }).click();
    await expect(speedDialAction(page, '刷新')).toBeHidden();
  },
};

/** The first row's action pane, uncovered by a drag; it stays open for what follows it in a page's list. */
const rowPane: Opened = {
  name: 'an open row action pane',
  open: async (page) => {
    await dragRowLeft(page, firstSlidingRow(page));
    await expect(rowActions(firstSlidingRow(page)).first()).toBeVisible();
  },
};

/** The history criteria editor; it stays open for what follows it in a page's list. */
const criteriaEditor: Opened = {
  name: 'the criteria editor',
  open: async (page) => {
    await page.getByRole('button', { name: /修改查询条件$/ }).click();
    await expect(page.getByRole('button', { name: '查询' })).toBeVisible();
  },
};

/**
 * Every page, with what it opens; each is checked once open. A drop-down row's list is the platform's
 * own, outside the page, so its select is checked with the page or editor that holds it.
 */
const pages: { key: PageKey; opens: Opened[]; settled?: RegExp }[] = [
  { key: 'calculator', opens: [chooser('货币', '选择货币'), speedDial, rowPane] },
  { key: 'my_watch', opens: [speedDial, rowPane] },
  { key: 'bank_rates', opens: [chooser('银行', '选择银行')] },
  { key: 'central_bank_rates', opens: [rowPane] },
  { key: 'credit_card_rates', opens: [chooser('银行卡货币', '选择银行卡货币'), chooser('刷卡货币', '选择刷卡货币'), rowPane] },
  {
    key: '-bank_history',
    opens: [criteriaEditor, chooser('银行', '选择银行'), chooser('货币', '选择货币'), datePicker('开始日期'), datePicker('结束日期')],
  },
  { key: '-central_bank_history', opens: [criteriaEditor, chooser('货币', '选择货币'), datePicker('开始日期')] },
  { key: '-credit_card_history', opens: [criteriaEditor, chooser('卡货币', '选择货币'), datePicker('结束日期')] },
  { key: 'about', opens: [], settled: /^最新版本: 3\.1/ },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    for (const { key, opens, settled } of pages) {
      test(`the ${key} page and what it opens pass axe`, async ({ page, storage, appUrl }) => {
        test.slow(opens.length > 2, 'each dialog it opens is checked by axe in turn');
        await openPage(page, storage, appUrl, key);
        await expect(settled ? page.getByText(settled) : statusLine(page)).toHaveText(settled ?? updated);
        await expectAccessible(page, key);
        for (const { name, open, close } of opens) {
          await open(page);
          await expectAccessible(page, `${key}: ${name}`);
          await close?.(page);
        }
      });
    }

    test('the open drawer passes axe', async ({ page, storage, appUrl }) => {
      await openPage(page, storage, appUrl, 'central_bank_rates');
      await page.getByRole('button', { name: '菜单' }).click();
      await expect(page.getByRole('navigation', { name: '页面' })).toBeVisible();
      await expectAccessible(page, 'the drawer');
    });
  });
}

test('Chinese names where Ionic has English ones, a dialog named by its title, one live region for the status', async ({ page, storage, appUrl }) => {
  await openPage(page, storage, appUrl, 'credit_card_rates');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hans');
  await expect(statusLine(page)).toHaveText(updated);
  await expect(page.getByRole('status')).toHaveCount(1);
  await expect(page.getByRole('button', { name: '菜单' })).toBeVisible();

  await chooserField(page, '刷卡货币').click();
  await expect(page.getByRole('dialog', { name: '选择刷卡货币' })).toBeVisible();
  await expect(page.locator('ion-modal ion-button', { has: page.getByRole('button', { name: '返回' }) }).locator('ion-icon')).toHaveAttribute('aria-hidden', 'true');
  const search = dialogSearchField(page);
  await search.fill('usd');
  await page.getByRole('button', { name: '清除' }).click();
  await expect(search).toHaveValue('');
  await expect(page.getByRole('heading', { name: '常用货币' })).toBeVisible();
  await expect(page.getByRole('button', { name: '清除' })).toHaveCount(0);
  // Neither the drawer, its button, nor a text field names itself in English (CSS locators see into shadow roots).
  await expect(page.locator('[aria-label="menu"], [aria-label="reset"]')).toHaveCount(0);
});

test('the drawer\'s "历史汇率" is a heading whose entries carry it; a dialog leaves the page under it out of reach; the date picker is English', async ({ page, storage, appUrl }) => {
  await openPage(page, storage, appUrl, 'central_bank_rates');
  await openDrawer(page);
  await expect(drawerHeading(page, '历史汇率')).toBeVisible();
  await expect(drawerEntry(page, '历史汇率')).toHaveCount(0);
  for (const [label, name] of [['央行', '央行历史汇率'], ['银行', '银行历史汇率'], ['信用卡', '信用卡历史汇率']]) {
    await expect(drawerRow(page, label).getByRole('button', { name, exact: true })).toBeVisible();
  }
  await drawerEntry(page, '央行历史汇率').click();
  await expect(page.locator('ion-header ion-title')).toHaveText('Fenmiro 央行中间价走势');

  await page.getByRole('button', { name: /修改查询条件$/ }).click();
  await chooserField(page, '货币').click();
  await expect(page.getByRole('dialog', { name: '选择货币' })).toBeVisible();
  await expect(pageFrame(page)).toHaveJSProperty('inert', true);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(pageFrame(page)).toHaveJSProperty('inert', false);

  await page.getByRole('button', { name: /^开始日期 / }).click();
  const picker = page.locator('ion-modal', { has: page.getByRole('dialog', { name: '开始日期' }) }).locator('ion-datetime');
  await expect(picker).toHaveAttribute('lang', 'en');
  await expect(pageFrame(page)).toHaveJSProperty('inert', true);
});

test('names: the speed dial and its actions, the operation drop-down, the criteria summary and date fields, the chart', async ({ page, storage, appUrl }) => {
  await openPage(page, storage, appUrl, 'calculator');
  const operation = page.getByRole('combobox', { name: '操作', exact: true });
  await expect(operation).toBeVisible();
  await expect(operation.locator('option:checked')).toHaveText('人民币换外币');
  await page.getByRole('button', { name: '更多操作' }).click();
  for (const action of ['刷新', '不显示从输入金额转换', '不显示转换到输入金额']) await expect(speedDialAction(page, action)).toBeVisible();

  await storage.writeSettings((settings) => (settings.currentPageKey = '-bank_history'));
  await page.reload();
  const summary = page.getByRole('button', { name: /^中国银行\.{3}结汇\.{3}欧元 从\d{4}-\d\d-\d\d至\d{4}-\d\d-\d\d, 修改查询条件$/ });
  await expect(summary).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByTitle('汇率走势图')).toBeVisible();
  await summary.click();
  await expect(page.getByRole('button', { name: /^开始日期 \d{4}-\d\d-\d\d$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^结束日期 \d{4}-\d\d-\d\d$/ })).toBeVisible();
  await expect(operation).toBeVisible();
  await expect(operation.locator('option:checked')).toHaveText('结汇');
});

test.describe('with a newer version', () => {
  test.use({ versionFile: { versionTarget: '3.2', updateLink: 'http://127.0.0.1:9/download' } });

  test('the About page\'s links are named by their texts', async ({ page, storage, appUrl }) => {
    await openPage(page, storage, appUrl, 'about');
    await expect(page.getByRole('link', { name: '更新版本', exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: '发送邮件', exact: true })).toBeVisible();
  });
});

test('by keyboard alone: a page from the drawer, then a parity added to the watch list from its row', async ({ page, storage, appUrl }) => {
  await openPage(page, storage, appUrl, 'bank_rates');
  await expect(statusLine(page)).toHaveText(updated);
  const menuButton = page.getByRole('button', { name: '菜单' });
  await tabTo(page, menuButton);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('navigation', { name: '页面' })).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: '央行中间价' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-header ion-title')).toHaveText('Fenmiro 央行中间价');
  // The drawer is closed and the focus is back where it was opened.
  await expect(menuButton).toBeFocused();

  const usd = page.locator('ion-item.rate-list-row', { hasText: '美元(USD)' });
  await expect(usd).toHaveAccessibleDescription('历史 关注');
  await tabTo(page, usd);
  await page.keyboard.press('Enter');
  const history = page.getByRole('button', { name: '历史' });
  const watch = page.getByRole('button', { name: '关注' });
  await expect(history).toBeFocused();
  // Escape closes the actions again; the context-menu key opens them as Enter does.
  await page.keyboard.press('Escape');
  await expect(watch).toBeHidden();
  await expect(usd).toBeFocused();
  await page.keyboard.press('ContextMenu');
  await expect(history).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(watch).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(actionNotice(page)).toHaveText('已关注');
  await expect
    .poll(async () => (await storage.readSettings())?.myWatchItems.some((item) => item.sourceId === 'SAFE' && item.currencyId === 'USD'))
    .toBe(true);
  await expect(watch).toBeHidden();
  await expect(usd).toBeFocused();
});

test('by keyboard alone: a calculator row opens its bank history, whose criteria editor works by keyboard', async ({ page, storage, appUrl }) => {
  await openPage(page, storage, appUrl, 'calculator');
  await expect(statusLine(page)).toHaveText(updated);
  // The best-placed bank row of spot selling prices: a title without a label, such as 招商银行.
  const bankRow = page.locator('ion-item.rate-list-row').filter({ has: page.locator('.rate-row-title', { hasText: /银行$/ }) }).first();
  const bank = (await bankRow.locator('.rate-row-title').textContent())!;
  await tabTo(page, bankRow, 40);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: '历史' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-header ion-title')).toHaveText('Fenmiro 银行牌价走势');
  const summary = page.getByRole('button', { name: /修改查询条件$/ });
  await expect(summary).toHaveAccessibleName(new RegExp(`^${bank}\\.{3}[^.]+\\.{3}港币 从`));
  // The row is gone with its page: the focus is on what the history page shows first.
  await expect(summary).toBeFocused();

  // Opening the editor hands the focus to it; Tab goes on to its first field.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('group', { name: '查询条件' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: /^银行 / })).toBeFocused();

  // The date dialog: Escape closes it with nothing changed, and the focus is back on its field.
  const startField = page.getByRole('button', { name: /^开始日期 / });
  const startBefore = await startField.textContent();
  await tabTo(page, startField);
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: '开始日期' });
  // The calendar is the modal's content, outside the shadow root that holds the dialog role.
  const calendar = page.locator('ion-modal', { has: picker }).locator('ion-datetime');
  await expect(picker).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  await expect(startField).toBeFocused();
  await expect(startField).toHaveText(startBefore!);

  // The day before the chosen one, by the arrow keys, then "Done".
  await page.keyboard.press('Enter');
  await expect(picker).toBeVisible();
  await tabTo(page, calendar.getByRole('button', { pressed: true }));
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  // The choice moved: only the new day reads as pressed.
  await expect(calendar.getByRole('button', { pressed: true })).toHaveCount(1);
  await tabTo(page, calendar.getByRole('button', { name: 'Done' }));
  await page.keyboard.press('Enter');
  await expect(picker).toBeHidden();
  const [year, month, day] = startBefore!.split('-').map(Number);
  const dayBefore = new Date(Date.UTC(year!, month! - 1, day! - 1)).toISOString().slice(0, 10);
  await expect(startField).toHaveText(dayBefore);

  // "取消" leaves the criteria in force; "查询" commits the new start. Either way the focus is on the summary.
  await tabTo(page, page.getByRole('button', { name: '取消' }));
  await page.keyboard.press('Enter');
  await expect(summary).toBeFocused();
  await expect(summary).not.toHaveAccessibleName(new RegExp(`从${dayBefore}`));
  await page.keyboard.press('Enter');
  await tabTo(page, startField);
  await page.keyboard.press('Enter');
  await tabTo(page, calendar.getByRole('button', { pressed: true }));
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await tabTo(page, calendar.getByRole('button', { name: 'Done' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: '查询' }));
  await page.keyboard.press('Enter');
  await expect(summary).toBeFocused();
  await expect(summary).toHaveAccessibleName(new RegExp(`从${dayBefore}至`));
});

test('by keyboard alone: the speed dial opens, its action runs, and the focus is back on its main button', async ({ page, storage, appUrl }) => {
  await openPage(page, storage, appUrl, 'calculator');
  await expect(statusLine(page)).toHaveText(updated);
  const dial = page.getByRole('button', { name: '更多操作' });
  await tabTo(page, dial, 60);
  await page.keyboard.press('Enter');
  await expect(speedDialAction(page, '刷新')).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: '不显示从输入金额转换' }), 3);
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await storage.readSettings())?.calculatorShowAmountFrom).toBe(false);
  await expect(speedDialAction(page, '刷新')).toBeHidden();
  await expect(dial).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: '显示从输入金额转换' })).toBeVisible();
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  /** Durations of the animations Ionic has run inside the shadow root of `host` (the drawer's, a dialog's). */
  const animationDurations = (page: Page, host: string) =>
    page.locator(host).evaluate((element) => (element.shadowRoot?.getAnimations() ?? []).map((animation) => animation.effect?.getTiming().duration));

  test('the speed-dial buttons appear at once', async ({ page, storage, appUrl }) => {
    await openPage(page, storage, appUrl, 'calculator');
    await expect(statusLine(page)).toHaveText(updated);
    await page.getByRole('button', { name: '更多操作' }).click();
    await expect(speedDialAction(page, '刷新')).toBeVisible();
    const durations = await page
      .locator('ion-fab-button')
      .evaluateAll((buttons) => buttons.flatMap((button) => (button.shadowRoot?.getAnimations() ?? []).map((animation) => animation.effect?.getTiming().duration)));
    expect(durations).toEqual([]);
  });

  test('the drawer and the dialogs appear at once, and the theme does not fade', async ({ page, storage, appUrl }) => {
    await openPage(page, storage, appUrl, 'bank_rates');
    await expect(statusLine(page)).toHaveText(updated);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).transitionDuration)).toMatch(/^0s(, 0s)*$/);

    await page.getByRole('button', { name: '菜单' }).click();
    await expect(page.getByRole('navigation', { name: '页面' })).toBeVisible();
    const drawer = await animationDurations(page, 'ion-menu');
    expect(drawer.length).toBeGreaterThan(0);
    expect(drawer.every((duration) => duration === 0)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('navigation', { name: '页面' })).toBeHidden();

    await chooserField(page, '银行').click();
    await expect(page.getByRole('dialog', { name: '选择银行' })).toBeVisible();
    const dialog = await animationDurations(page, 'ion-modal');
    expect(dialog.length).toBeGreaterThan(0);
    expect(dialog.every((duration) => duration === 0)).toBe(true);
  });
});
