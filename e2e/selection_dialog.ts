// The selection pages of the chooser rows and the other dialogs, as the browser tests see them.
import { expect, type Locator, type Page } from '@playwright/test';

const chosenMarkSelector = 'ion-icon.chooser-selected';

export class SelectionDialog {
  /** Each chooser row hosts its own selection page; only the one shown matters. */
  readonly shown: Locator;
  readonly title: Locator;
  /** What the page lists under its search field: section headings and entries. */
  readonly content: Locator;
  readonly entries: Locator;
  /** The entries that carry the mark of the choice shown. */
  readonly chosenEntries: Locator;
  /** The back button, which leaves the page with nothing chosen. */
  readonly backButton: Locator;
  /** The back button's icon, drawn for the eye only. */
  readonly backIcon: Locator;
  readonly searchField: Locator;
  /** The search field's button that empties it, there only while it holds text. */
  readonly searchClearButton: Locator;
  /** What the page says when its search finds nothing. */
  readonly nothingFound: Locator;

  constructor(readonly page: Page) {
    this.shown = page.locator('ion-modal.show-modal');
    this.title = this.shown.locator('ion-title');
    this.content = this.shown.locator('ion-content');
    this.entries = this.shown.locator('ion-item');
    this.chosenEntries = this.entries.filter({ has: page.locator(chosenMarkSelector) });
    this.backButton = page.getByRole('button', { name: '返回' });
    this.backIcon = this.shown.locator('ion-button', { has: this.backButton }).locator('ion-icon');
    this.searchField = page.getByRole('textbox', { name: '搜索' });
    this.searchClearButton = page.getByRole('button', { name: '清除' });
    this.nothingFound = this.shown.getByText('没有找到', { exact: true });
  }

  /** A selection page or date dialog as a screen reader finds it, by its name. */
  named(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  /** A heading of the page shown, such as "常用货币". */
  heading(name: string): Locator {
    return this.shown.getByRole('heading', { name });
  }

  /** The mark beside the entry chosen now, within `entry`. */
  chosenMark(entry: Locator): Locator {
    return entry.locator(chosenMarkSelector);
  }

  /**
   * Opens the selection page of `field`, checks its `title` and types `search` when given, taps the
   * first entry holding `entry` and sees the page close.
   */
  async choose(
    field: Locator,
    entry: string | RegExp,
    { title, search }: { title?: string; search?: string } = {},
  ): Promise<void> {
    await field.click();
    if (title !== undefined) await expect(this.title).toHaveText(title);
    if (search !== undefined) await this.searchField.fill(search);
    await this.entries.filter({ hasText: entry }).first().click();
    await expect(this.shown).toHaveCount(0);
  }
}
