/*
 * Drives the app in a real browser and checks that it can be read and used without a mouse, with a
 * screen reader, in both colour themes and with reduced motion. A table of pages, each with the
 * things it opens, is turned into one axe test per page and theme; separate tests measure
 * contrast, accessible names, focus order and animation lengths. Each test begins with
 * `shell.startOn`, which stores the page to start on before the app loads. Most then wait for a
 * line that shows the data has arrived, so that no check looks at a half-drawn page. Things opened
 * in one test share its page, so what one leaves open lies under the next.
 */
import type { Locator } from '@playwright/test';
import type { AppShell } from './app_shell';
import type { AboutPage } from './about_page';
import type { HistoryPage } from './history_pages';
import type { QuoteDetails } from './quote_details';
import type { UndoNotice } from './undo_notice';
import type { RateList } from './rate_list';
import type { PageKey } from '../src/Model/page_item_model';
import { daysBefore } from './days';
import { expectAccessible, waitForStillness } from './axe';
import { contrastRatio } from './contrast';
import { expect, test } from './fixtures';

/**
 * Carries no anchors, so the status line may hold other text around the time. "更新于09:00:05"
 * matches, "更新于9:00:05" does not.
 */
const updated = /更新于\d\d:\d\d:\d\d/;

// The history pages show and pick dates: every test runs at one chosen moment.
test.use({ startAt: '2027-01-03T09:00:00+08:00' });

/** Something a page opens over or inside itself, looked at once open, then closed again (if `close` is given). */
/** The page models a test of the table works with. */
interface Models {
  shell: AppShell;
  rates: RateList;
  historyPage: HistoryPage;
  undoNotice: UndoNotice;
  details: QuoteDetails;
  about: AboutPage;
}

/**
 * Both functions receive the models as an argument because the table of pages is built when the
 * module loads, before a test has any fixtures. Without `close`, the thing stays open for the
 * entry after it.
 */
interface Opened {
  name: string;
  open: (models: Models) => Promise<void>;
  close?: (models: Models) => Promise<void>;
}

/** A chooser field's selection page, left by its back button. */
const chooser = (field: string, title: string): Opened => ({
  name: title,
  // The field is found by a name that starts with the label and a blank, so "货币" finds "货币 港币" but
  // not "卡货币 港币".
  open: async ({ shell }) => {
    await shell.chooserField(field).click();
    await expect(shell.dialog.named(title)).toBeVisible();
  },
  close: async ({ shell }) => {
    // The dialog role sits in Ionic's shadow root; the page's own elements are outside it.
    await shell.dialog.backButton.click();
    // Waiting until the dialog is gone keeps it out of the next entry's click and axe check.
    await expect(shell.dialog.named(title)).toBeHidden();
  },
});

/**
 * The date fields belong to the criteria editor, so in a page's list this entry has to come after
 * `criteriaEditor`.
 */
const datePicker = (label: string): Opened => ({
  name: `the ${label} picker`,
  open: async ({ shell, historyPage }) => {
    await historyPage.criteriaField(`${label} `).click();
    await expect(shell.dialog.named(label)).toBeVisible();
  },
  // Escape closes the picker without changing the date, so the entries that follow find the same
  // criteria.
  close: async ({ shell }) => {
    await shell.page.keyboard.press('Escape');
    await expect(shell.dialog.named(label)).toBeHidden();
  },
});

/**
 * One button both opens and closes the dial. Each click is therefore followed by a wait for the
 * state it leads to; a second click made too early could toggle the wrong way.
 */
const speedDial: Opened = {
  name: 'the open speed dial',
  open: async ({ shell }) => {
    await shell.speedDial.button.click();
    await expect(shell.speedDial.action('刷新')).toBeVisible();
  },
  close: async ({ shell }) => {
    await shell.speedDial.button.click();
    await expect(shell.speedDial.action('刷新')).toBeHidden();
  },
};

/** The first row's action pane, uncovered by a drag; it stays open for what follows it in a page's list. */
const rowPane: Opened = {
  name: 'an open row action pane',
  open: async ({ rates }) => {
    // A row can have several actions, and Playwright's visibility check fails on a locator that
    // matches more than one element, hence `first()`.
    await rates.dragRowLeft(rates.firstSlidingRow);
    await expect(rates.rowActions(rates.firstSlidingRow).first()).toBeVisible();
  },
};

/** The notice after "删除" of the first row, with its "撤销". */
const undoNoticeShown: Opened = {
  name: 'the undo notice',
  // The deletion is not undone afterwards, so this entry stands last in its list, where no later
  // one needs the row.
  open: async ({ rates, undoNotice }) => {
    await rates.tapRowAction(rates.firstSlidingRow, '删除');
    await expect(undoNotice.undoButton).toBeVisible();
  },
};

/** The details of the first row with actions, from its "详情", left by the back button. */
const quoteDetails: Opened = {
  name: 'the details of a quote',
  // Where a list also has `rowPane`, this comes before it, because the pane stays open once
  // dragged and this entry starts from the same first row.
  open: async ({ rates, details }) => {
    await details.open(rates.firstSlidingRow);
  },
  close: async ({ shell, details }) => {
    await shell.dialog.backButton.click();
    await expect(details.dialog).toBeHidden();
  },
};

/** The history criteria editor; it stays open for what follows it in a page's list. */
const criteriaEditor: Opened = {
  name: 'the criteria editor',
  // The query button is part of the editor, so its appearance shows that the fields are there for
  // the choosers and pickers that follow.
  open: async ({ historyPage }) => {
    await historyPage.criteriaSummary.click();
    await expect(historyPage.queryButton).toBeVisible();
  },
};

/**
 * Every page, with what it opens; each is checked once open. A drop-down row's list is the platform's
 * own, outside the page, so its select is checked with the page or editor that holds it.
 */
const pages: { key: PageKey; opens: Opened[]; settled?: { line: (models: Models) => Locator; text: RegExp } }[] = [
  { key: 'calculator', opens: [chooser('货币', '选择货币'), speedDial, quoteDetails, rowPane] },
  { key: 'my_watch', opens: [speedDial, rowPane, undoNoticeShown] },
  { key: 'bank_rates', opens: [chooser('银行', '选择银行'), quoteDetails] },
  { key: 'central_bank_rates', opens: [rowPane] },
  {
    key: 'credit_card_rates',
    opens: [chooser('银行卡货币', '选择银行卡货币'), chooser('刷卡货币', '选择刷卡货币'), rowPane],
  },
  {
    key: '-bank_history',
    opens: [
      criteriaEditor,
      chooser('银行', '选择银行'),
      chooser('货币', '选择货币'),
      datePicker('开始日期'),
      datePicker('结束日期'),
    ],
  },
  { key: '-central_bank_history', opens: [criteriaEditor, chooser('货币', '选择货币'), datePicker('开始日期')] },
  { key: '-credit_card_history', opens: [criteriaEditor, chooser('卡货币', '选择货币'), datePicker('结束日期')] },
  { key: 'about', opens: [], settled: { line: ({ about }) => about.latestLine, text: /^最新版本: 3\.1/ } },
];

// Both loops run while Playwright collects the tests: two themes and nine pages give 18 axe tests.
// `as const` keeps the literal types that the `colorScheme` option asks for.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    for (const { key, opens, settled } of pages) {
      // Playwright refuses two tests of one title in the same group, so the key in the title must
      // stay unique in the table.
      test(`the ${key} page and what it opens pass axe`, async ({
        page,
        storage,
        appUrl,
        shell,
        rates,
        historyPage,
        undoNotice,
        details,
        about,
      }) => {
        const models = { shell, rates, historyPage, undoNotice, details, about };
        // `test.slow` triples the time limit when its condition holds. The bank history, with five
        // things to open, gets the longer limit; the bank rates, with two, keep the normal one.
        test.slow(opens.length > 2, 'each dialog it opens is checked by axe in turn');
        await shell.startOn(storage, appUrl, key);
        // A page without `settled` is ready when its rates carry an update time. The About page
        // has its own entry: it is ready when its second version line starts with "最新版本: 3.1",
        // that is, when the version has arrived.
        await expect(settled?.line(models) ?? rates.statusLine).toHaveText(settled?.text ?? updated);
        await expectAccessible(page, key);
        // The entries run strictly in table order on the same page. For the bank history the
        // editor opens first and stays open under both choosers and both date pickers. The label
        // given to axe names the state checked, such as "calculator: the open speed dial".
        for (const { name, open, close } of opens) {
          await open(models);
          await expectAccessible(page, `${key}: ${name}`);
          await close?.(models);
        }
      });
    }

    test("the undo notice's button reads at 4.5:1 or more against the notice, by their computed colours", async ({
      page,
      undoNotice,
      rates,
      shell,
      storage,
      appUrl,
    }) => {
      await shell.startOn(storage, appUrl, 'my_watch');
      await expect(rates.statusLine).toHaveText(updated);
      await rates.tapRowAction(rates.firstSlidingRow, '删除');
      await expect(undoNotice.shown).toBeVisible();
      // Colours read during a fade would be in-between values, so the measurement waits until
      // movement has ended.
      await waitForStillness(page);
      const { text, background } = await undoNotice.undoButtonColours();
      // 4.5:1 is the usual minimum for text of normal size. The message carries both colours, so a
      // failure shows which pair fell short.
      expect(contrastRatio(text, background), `${text} on ${background}`).toBeGreaterThanOrEqual(4.5);
    });

    for (const key of ['calculator', 'my_watch'] as const) {
      test(`every row action of the ${key} page reads at 4.5:1 or more, by its computed colours`, async ({
        page,
        rates,
        shell,
        storage,
        appUrl,
      }) => {
        await shell.startOn(storage, appUrl, key);
        await expect(rates.statusLine).toHaveText(updated);
        // The second row: on the watch list the first has no "上移".
        const row = rates.slidingRowAt(1);
        // The actions are uncovered and at rest before their colours are read.
        await rates.dragRowLeft(row);
        await expect(rates.rowActions(row).first()).toBeVisible();
        await waitForStillness(page);
        const colours = await rates.rowActionColours(row);
        // Guards the loop below, which would pass without checking anything if the list were
        // empty. It also demands at least two actions in the row.
        expect(colours.length).toBeGreaterThan(1);
        for (const { label, text, background } of colours)
          expect(contrastRatio(text, background), `${label}: ${text} on ${background}`).toBeGreaterThanOrEqual(4.5);
      });
    }

    test('the open drawer passes axe', async ({ page, shell, storage, appUrl }) => {
      await shell.startOn(storage, appUrl, 'central_bank_rates');
      await shell.drawer.menuButton.click();
      // The drawer has to be showing before axe looks, or the check would cover the page alone.
      await expect(shell.drawer.navigation).toBeVisible();
      await expectAccessible(page, 'the drawer');
    });
  });
}

test('Chinese names where Ionic has English ones, a dialog named by its title, one live region for the status', async ({
  rates,
  shell,
  storage,
  appUrl,
}) => {
  await shell.startOn(storage, appUrl, 'credit_card_rates');
  await expect(shell.documentElement).toHaveAttribute('lang', 'zh-Hans');
  await expect(rates.statusLine).toHaveText(updated);
  // Changes of status are to be announced from a single place; a second region with this role
  // would fail here.
  await expect(shell.liveRegions).toHaveCount(1);
  await expect(shell.drawer.menuButton).toBeVisible();

  await shell.chooserField('刷卡货币').click();
  await expect(shell.dialog.named('选择刷卡货币')).toBeVisible();
  await expect(shell.dialog.backIcon).toHaveAttribute('aria-hidden', 'true');
  const search = shell.dialog.searchField;
  // The clear button is there only while the field has text, so something must be typed before it
  // can be pressed.
  await search.fill('usd');
  await shell.dialog.searchClearButton.click();
  await expect(search).toHaveValue('');
  await expect(shell.dialog.heading('常用货币')).toBeVisible();
  // Asks for the button to be absent from the document, which is stricter than hidden: a hidden
  // one would still count.
  await expect(shell.dialog.searchClearButton).toHaveCount(0);
  // Neither the drawer, its button, nor a text field names itself in English (CSS locators see into shadow roots).
  await expect(shell.englishNamedParts).toHaveCount(0);
});

test('the drawer\'s "历史汇率" is a heading whose entries carry it; a dialog leaves the page under it out of reach; the date picker is English', async ({
  historyPage,
  shell,
  storage,
  appUrl,
}) => {
  await shell.startOn(storage, appUrl, 'central_bank_rates');
  await shell.drawer.open();
  await expect(shell.drawer.heading('历史汇率')).toBeVisible();
  // The group title must not also be found as an entry, since there is nothing to open behind it.
  await expect(shell.drawer.entry('历史汇率')).toHaveCount(0);
  // Each pair is the short text a row shows and the full name it is announced by. "央行" alone would
  // lose its sense when heard apart from the heading, so its name is "央行历史汇率".
  for (const [label, name] of [
    ['央行', '央行历史汇率'],
    ['银行', '银行历史汇率'],
    ['信用卡', '信用卡历史汇率'],
  ]) {
    await expect(shell.drawer.rowEntry(label, name)).toBeVisible();
  }
  await shell.drawer.entry('央行历史汇率').click();
  await expect(shell.title).toHaveText('Fenmiro 央行中间价走势');

  await historyPage.criteriaSummary.click();
  await shell.chooserField('货币').click();
  await expect(shell.dialog.named('选择货币')).toBeVisible();
  // `inert` takes the whole frame out of reach of focus, clicks and screen readers while a dialog
  // is open. It must be lifted once the dialog closes, or the page would stay unusable.
  await expect(shell.pageFrame).toHaveJSProperty('inert', true);
  await shell.dialog.backButton.click();
  await expect(shell.pageFrame).toHaveJSProperty('inert', false);

  await historyPage.criteriaField('开始日期 ').click();
  const picker = historyPage.pickerOf('开始日期');
  // The document is marked as Chinese, so the picker needs its own language mark for its English
  // words to be pronounced as English.
  await expect(picker.root).toHaveAttribute('lang', 'en');
  await expect(shell.pageFrame).toHaveJSProperty('inert', true);
});

test('names: the speed dial and its actions, the operation drop-down, the criteria summary and date fields, the chart', async ({
  page,
  chart,
  historyPage,
  shell,
  storage,
  appUrl,
}) => {
  await shell.startOn(storage, appUrl, 'calculator');
  // A locator searches anew at each use. This one finds the calculator's drop-down here and, after
  // the reload further down, the one in the history editor.
  const operation = historyPage.operation.select;
  await expect(operation).toBeVisible();
  await expect(historyPage.operation.shown).toHaveText('人民币换外币');
  await shell.speedDial.button.click();
  for (const action of ['刷新', '不显示从输入金额转换', '不显示转换到输入金额'])
    await expect(shell.speedDial.action(action)).toBeVisible();

  // Changes the stored page while the app is running; the reload makes the app start again from
  // that setting.
  await storage.writeSettings((settings) => (settings.currentPageKey = '-bank_history'));
  await page.reload();
  const summary = historyPage.criteriaSummary;
  // A name such as "中国银行...结汇...欧元 从2026-12-04至2027-01-03, 修改查询条件" passes: bank, operation,
  // currency, both dates, then what pressing it does. The dates are checked by form only.
  await expect(summary).toHaveAccessibleName(
    /^中国银行\.{3}结汇\.{3}欧元 从\d{4}-\d\d-\d\d至\d{4}-\d\d-\d\d, 修改查询条件$/,
  );
  await expect(summary).toHaveAttribute('aria-expanded', 'false');
  await expect(chart.area).toBeVisible();
  await summary.click();
  for (const label of ['开始日期', '结束日期']) {
    await expect(historyPage.criteriaField(`${label} `)).toBeVisible();
    // The name has to carry the chosen date after the label, so that the value is heard together
    // with the field.
    await expect(historyPage.criteriaField(`${label} `)).toHaveAccessibleName(
      new RegExp(`^${label} \\d{4}-\\d\\d-\\d\\d$`),
    );
  }
  await expect(operation).toBeVisible();
  await expect(historyPage.operation.shown).toHaveText('结汇');
});

test.describe('with a newer version', () => {
  // The service names 3.2 here, where the page table above expects a text starting with 3.1. The
  // link's target is never opened.
  test.use({ versionFile: { versionTarget: '3.2', updateLink: 'http://127.0.0.1:9/download' } });

  test("the About page's links are named by their texts", async ({ about, shell, storage, appUrl }) => {
    await shell.startOn(storage, appUrl, 'about');
    await expect(about.updateLink).toBeVisible();
    await expect(about.mailLink).toBeVisible();
  });
});

test('by keyboard alone: a page from the drawer, then a parity added to the watch list from its row', async ({
  page,
  rates,
  shell,
  storage,
  appUrl,
}) => {
  test.slow(true, 'a long path by keyboard, one key at a time');
  await shell.startOn(storage, appUrl, 'bank_rates');
  await expect(rates.statusLine).toHaveText(updated);
  const menu = shell.drawer.menuButton;
  // The button is hidden until the drawer has registered; a Tab before that would pass it by.
  await expect(menu).toBeVisible();
  // `tabTo` presses Tab before it looks at the focus, so a target that already has the focus would
  // be left, not found.
  await shell.tabTo(menu);
  await shell.drawer.openByKeyboard();
  await shell.tabTo(shell.drawer.entry('央行中间价'));
  await page.keyboard.press('Enter');
  await expect(shell.title).toHaveText('Fenmiro 央行中间价');
  // The drawer is closed and the focus is back where it was opened.
  await expect(menu).toBeFocused();

  const usd = rates.focusableRowWith('美元(USD)');
  // The description lists the row's actions in the order in which Tab reaches them below: "历史"
  // first, then "关注".
  await expect(usd).toHaveAccessibleDescription('历史 关注');
  await shell.tabTo(usd);
  await page.keyboard.press('Enter');
  const history = rates.openRowAction('历史');
  const watch = rates.openRowAction('关注');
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
  await expect(rates.actionNotice).toHaveText('已关注');
  // Polls because the notice may show before the settings are stored. Settings that cannot be read
  // yet give undefined, which is not `true`, so the poll goes on.
  await expect
    .poll(async () =>
      (await storage.readSettings())?.myWatchItems.some(
        (item) => item.sourceId === 'SAFE' && item.currencyId === 'USD',
      ),
    )
    .toBe(true);
  // Running an action closes the pane, which removes the focused button from view; the focus must
  // return to the row and not be lost.
  await expect(watch).toBeHidden();
  await expect(usd).toBeFocused();
});

test('by keyboard alone: a calculator row opens its bank historyPage, whose criteria editor works by keyboard', async ({
  page,
  historyPage,
  rates,
  shell,
  storage,
  appUrl,
}) => {
  test.slow(true, 'a long path by keyboard through two pages and two dialogs');
  await shell.startOn(storage, appUrl, 'calculator');
  await expect(rates.statusLine).toHaveText(updated);
  // The best-placed bank row of spot selling prices: a title without a label, such as 招商银行.
  const bankRow = rates.focusableRowsTitled(/银行$/).first();
  // Read now, because the row disappears with its page and the name is needed for the check of the
  // history page.
  const bank = (await rates.titleOf(bankRow).textContent())!;
  // Rows come late in the tab order, hence more presses than the default of 15.
  await shell.tabTo(bankRow, 40);
  await page.keyboard.press('Enter');
  await expect(rates.openRowAction('历史')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(shell.title).toHaveText('Fenmiro 银行牌价走势');
  const summary = historyPage.criteriaSummary;
  // Bank and currency must have been carried over from the calculator row. The part between the
  // dots accepts any operation, so "招商银行...结汇...港币 从" would match.
  await expect(summary).toHaveAccessibleName(new RegExp(`^${bank}\\.{3}[^.]+\\.{3}港币 从`));
  // The row is gone with its page: the focus is on what the history page shows first.
  await expect(summary).toBeFocused();

  // Opening the editor hands the focus to it; Tab goes on to its first field.
  await page.keyboard.press('Enter');
  await expect(historyPage.criteriaEditor).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(historyPage.criteriaField('银行 ')).toBeFocused();

  // The date dialog: Escape closes it with nothing changed, and the focus is back on its field.
  const startField = historyPage.criteriaField('开始日期 ');
  // The field's text is the date alone, its label being only in the accessible name. The value
  // serves twice: to show that Escape changed nothing, and to work out the day to pick; from
  // 2027-01-01 that is 2026-12-31.
  const startBefore = await startField.textContent();
  await shell.tabTo(startField);
  await page.keyboard.press('Enter');
  const picker = shell.dialog.named('开始日期');
  const calendar = historyPage.pickerOf('开始日期');
  await expect(picker).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  await expect(startField).toBeFocused();
  await expect(startField).toHaveText(startBefore!);

  // The day before the chosen one, by the arrow keys, then "Done".
  const dayBefore = daysBefore(startBefore!, 1);
  // No Tab is needed first: Escape has put the focus back on the field, so Enter opens the picker
  // again.
  await page.keyboard.press('Enter');
  await expect(picker).toBeVisible();
  await calendar.pickByKeyboard('ArrowLeft', dayBefore);
  await shell.tabTo(calendar.done);
  await page.keyboard.press('Enter');
  await expect(picker).toBeHidden();
  await expect(startField).toHaveText(dayBefore);

  // "取消" leaves the criteria in force; "查询" commits the new start. Either way the focus is on the summary.
  await shell.tabTo(historyPage.cancelButton);
  await page.keyboard.press('Enter');
  await expect(summary).toBeFocused();
  // The picked day was already shown in the field, but only inside the editor; cancelling must
  // keep it out of the summary.
  await expect(summary).not.toHaveAccessibleName(new RegExp(`从${dayBefore}`));
  // Opens the editor a second time from the focused summary. The cancelled pick was dropped, so
  // the same day has to be picked again.
  await page.keyboard.press('Enter');
  await shell.tabTo(startField);
  await page.keyboard.press('Enter');
  await calendar.pickByKeyboard('ArrowLeft', dayBefore);
  await shell.tabTo(calendar.done);
  await page.keyboard.press('Enter');
  await shell.tabTo(historyPage.queryButton);
  await page.keyboard.press('Enter');
  await expect(summary).toBeFocused();
  // The "至" after the date makes sure that it is the start of the range that changed, not the end.
  await expect(summary).toHaveAccessibleName(new RegExp(`从${dayBefore}至`));
});

test('by keyboard alone: the speed dial opens, its action runs, and the focus is back on its main button', async ({
  page,
  rates,
  shell,
  storage,
  appUrl,
}) => {
  await shell.startOn(storage, appUrl, 'calculator');
  await expect(rates.statusLine).toHaveText(updated);
  const dial = shell.speedDial.button;
  // The dial's button comes after the rows in the tab order, so the limit is raised to 60.
  await shell.tabTo(dial, 60);
  await page.keyboard.press('Enter');
  await expect(shell.speedDial.action('刷新')).toBeVisible();
  // The low limit is a check in itself: the action must be within three presses of the button that
  // opened the dial.
  await shell.tabTo(shell.speedDial.action('不显示从输入金额转换'), 3);
  await page.keyboard.press('Enter');
  // Compares with `false` exactly, so settings not yet stored, which give undefined, do not pass.
  await expect.poll(async () => (await storage.readSettings())?.calculatorShowAmountFrom).toBe(false);
  await expect(shell.speedDial.action('刷新')).toBeHidden();
  await expect(dial).toBeFocused();
  await page.keyboard.press('Enter');
  // The action now offers the opposite, which shows that the dial reflects the changed setting.
  await expect(shell.speedDial.action('显示从输入金额转换')).toBeVisible();
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  /** Durations of the animations Ionic has run inside the shadow root of `host` (the drawer, a dialog). */
  const animationDurations = (host: Locator) =>
    host.evaluate((element) =>
      (element.shadowRoot?.getAnimations() ?? []).map((animation) => animation.effect?.getTiming().duration),
    );

  test('the speed-dial buttons appear at once', async ({ rates, shell, storage, appUrl }) => {
    await shell.startOn(storage, appUrl, 'calculator');
    await expect(rates.statusLine).toHaveText(updated);
    await shell.speedDial.button.click();
    await expect(shell.speedDial.action('刷新')).toBeVisible();
    // Each button has its own shadow root, so the animations are gathered from every one of them
    // into a single list.
    const durations = await shell.speedDial.buttons.evaluateAll((buttons) =>
      buttons.flatMap((button) =>
        (button.shadowRoot?.getAnimations() ?? []).map((animation) => animation.effect?.getTiming().duration),
      ),
    );
    // No animation at all is expected here; even one of zero length would give [0] and fail. The
    // drawer and the dialogs below are held to a different rule.
    expect(durations).toEqual([]);
  });

  test('the drawer and the dialogs appear at once, and the theme does not fade', async ({
    page,
    rates,
    shell,
    storage,
    appUrl,
  }) => {
    await shell.startOn(storage, appUrl, 'bank_rates');
    await expect(rates.statusLine).toHaveText(updated);
    // The computed value lists one duration per transitioned property: "0s" and "0s, 0s" pass,
    // "0.3s" does not.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).transitionDuration)).toMatch(
      /^0s(, 0s)*$/,
    );

    await shell.drawer.menuButton.click();
    await expect(shell.drawer.navigation).toBeVisible();
    const drawerAnimations = await animationDurations(shell.drawer.root);
    // `every` is true for an empty list, so without this line the next check would also pass if no
    // animation had been found.
    expect(drawerAnimations.length).toBeGreaterThan(0);
    expect(drawerAnimations.every((duration) => duration === 0)).toBe(true);
    // The drawer lies over the page and must be gone before the chooser under it can be clicked.
    await page.keyboard.press('Escape');
    await expect(shell.drawer.navigation).toBeHidden();

    await shell.chooserField('银行').click();
    await expect(shell.dialog.named('选择银行')).toBeVisible();
    const dialog = await animationDurations(shell.dialog.shown);
    // As with the drawer, Ionic still runs its opening animation, only with a duration of zero, so
    // the list must not be empty.
    expect(dialog.length).toBeGreaterThan(0);
    expect(dialog.every((duration) => duration === 0)).toBe(true);
  });
});
