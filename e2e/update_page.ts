// The companion service's update page, where the About page's "更新版本" leads.
import type { Locator, Page } from '@playwright/test';

export const updatePagePath = '/huilv/app/android';

export const updatePageHeading = (page: Page): Locator => page.getByRole('heading', { level: 1 });

export const latestVersionLine = (page: Page): Locator => page.getByText(/^最新版本: /);

export const downloadLink = (page: Page): Locator => page.getByRole('link', { name: '下载安装包' });

export const noPackageLine = (page: Page): Locator => page.getByText('暂无可下载的安装包。', { exact: true });
