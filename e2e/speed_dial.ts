// The floating speed dial with its actions.
import { expect, type Locator, type Page } from '@playwright/test';

export class SpeedDial {
  readonly root: Locator;
  /** The main button, which uncovers the page's floating actions. */
  readonly button: Locator;
  /** Every button of the speed dial, the main one and its actions. */
  readonly buttons: Locator;
  /** The labels beside the actions, in order. */
  readonly labels: Locator;
  private readonly shownActions: Locator;

  constructor(page: Page) {
    this.root = page.locator('ion-fab');
    this.button = this.root.getByRole('button', { name: '更多操作', exact: true });
    this.buttons = page.locator('ion-fab-button');
    this.labels = page.locator('.speed-dial-label');
    this.shownActions = page.locator('ion-fab-list.fab-list-active');
  }

  /** An action of the open speed dial, by its label. */
  action(label: string): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  isOpen(): Promise<boolean> {
    return this.root.evaluate((fab: HTMLIonFabElement) => fab.activated);
  }

  /** Opens the speed dial and sees its actions shown. */
  async open(): Promise<void> {
    await this.button.click();
    await expect(this.shownActions).toBeVisible();
  }
}
