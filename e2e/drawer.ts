// The drawer as the browser tests see it, with the app bar's button that opens it.
import { expect, type Locator, type Page } from '@playwright/test';

export class Drawer {
  readonly root: Locator;
  /** The app bar's button that opens the drawer. */
  readonly menuButton: Locator;
  /** The drawer as a screen reader finds it. */
  readonly navigation: Locator;
  /** The drawer's rows and the text of each. */
  readonly rows: Locator;
  readonly rowLabels: Locator;
  readonly highlightedRows: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-menu');
    this.menuButton = page.getByRole('button', { name: '菜单' });
    this.navigation = page.getByRole('navigation', { name: '页面' });
    this.rows = this.root.locator('ion-item');
    this.rowLabels = this.rows.locator('ion-label');
    this.highlightedRows = this.root.locator('ion-item[aria-current="page"]');
  }

  row(label: string): Locator {
    return this.rows.filter({ has: this.page.getByText(label, { exact: true }) });
  }

  /** A drawer entry as a screen reader names it. */
  entry(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** The entry of the drawer row labelled `label`, if a screen reader names it `name`. */
  rowEntry(label: string, name: string): Locator {
    return this.row(label).getByRole('button', { name, exact: true });
  }

  heading(name: string): Locator {
    return this.root.getByRole('heading', { name, exact: true });
  }

  isOpen(): Promise<boolean> {
    return this.root.evaluate((menu: HTMLIonMenuElement) => menu.isOpen());
  }

  async open(): Promise<void> {
    await this.menuButton.click();
    await expect.poll(() => this.isOpen()).toBe(true);
  }

  /**
   * Opens the drawer from the focused menu button with Enter and waits until it has taken the focus, as it
   * does once it has slid in: a Tab before that would move through the page behind it.
   */
  async openByKeyboard(): Promise<void> {
    await this.page.keyboard.press('Enter');
    await expect(this.navigation).toBeVisible();
    await expect
      .poll(() => this.root.evaluate((menu) => menu.contains(document.activeElement)), {
        message: 'the drawer has taken the focus',
      })
      .toBe(true);
  }

  /** Picks the entry `label`, as a user does: open the drawer, tap the row, see it close. */
  async choose(label: string): Promise<void> {
    await this.open();
    await this.row(label).click();
    await expect.poll(() => this.isOpen()).toBe(false);
  }

  /** Counts from now on every time the drawer starts to close; read the count with `closings`. */
  async countClosings(): Promise<void> {
    await this.root.evaluate((menu) => {
      const counted = menu as HTMLElement & { closings?: number };
      counted.closings = 0;
      menu.addEventListener('ionWillClose', () => counted.closings!++);
    });
  }

  closings(): Promise<number> {
    return this.root.evaluate((menu) => (menu as HTMLElement & { closings?: number }).closings ?? 0);
  }
}
