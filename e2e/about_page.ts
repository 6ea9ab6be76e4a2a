// The About page as the browser tests see it.
import { AppShell } from './app_shell';
import { expect, type Locator, type Page } from '@playwright/test';

/** Starts the app and opens the About page from the drawer. */
export async function openAbout(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await new AppShell(page).drawer.choose('关于');
  await expect(new AppShell(page).title).toHaveText('Fenmiro 关于');
}

export const aboutPage = (page: Page): Locator => page.locator('.about-page');

/** The heading, the two version lines and the notices, in page order. */
export const aboutTextBlocks = (page: Page): Locator => page.locator('.about-heading, .about-version, .about-notice');

/** The second version line: "最新版本: " and the version the service names. */
export const latestLine = (page: Page): Locator => page.locator('.about-version').nth(1);

export const updateLink = (page: Page): Locator => page.getByRole('link', { name: '更新版本', exact: true });

export const mailLink = (page: Page): Locator => page.getByRole('link', { name: '发送邮件', exact: true });
