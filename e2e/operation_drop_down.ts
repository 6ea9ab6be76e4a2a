// The drop-down of quote kinds ("操作") of the calculator and the history criteria.
import { expect, type Locator, type Page } from '@playwright/test';

export class OperationDropDown {
  readonly select: Locator;
  /** The entry the drop-down shows, picked or a hint. */
  readonly shown: Locator;
  /** The entries the drop-down's list offers; a hint is shown but not offered. */
  readonly choices: Locator;

  constructor(page: Page) {
    this.select = page.getByRole('combobox', { name: '操作', exact: true });
    this.shown = this.select.locator('option:checked');
    this.choices = this.select.locator('option:not([hidden])');
  }

  /** Picks a quote kind and sees it shown. */
  async pick(text: string): Promise<void> {
    await this.select.selectOption({ label: text });
    await expect(this.shown).toHaveText(text);
  }
}
