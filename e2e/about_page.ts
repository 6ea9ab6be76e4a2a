// The About page as the browser tests see it.
import { expect, type Locator, type Page } from '@playwright/test';
import { AppShell } from './app_shell';

export class AboutPage {
  readonly root: Locator;
  /** The heading, the two version lines and the notices, in page order. */
  readonly textBlocks: Locator;
  /** The second version line: "最新版本: " and the version the service names. */
  readonly latestLine: Locator;
  readonly updateLink: Locator;
  readonly mailLink: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.about-page');
    this.textBlocks = page.locator('.about-heading, .about-version, .about-notice');
    this.latestLine = page.locator('.about-version').nth(1);
    this.updateLink = page.getByRole('link', { name: '更新版本', exact: true });
    this.mailLink = page.getByRole('link', { name: '发送邮件', exact: true });
  }

  /** Starts the app and opens the About page from the drawer. */
  async open(appUrl: string): Promise<void> {
    const shell = new AppShell(this.page);
    await this.page.goto(appUrl);
    await shell.drawer.choose('关于');
    await expect(shell.title).toHaveText('Fenmiro 关于');
  }
}
