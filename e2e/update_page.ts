// The companion service's update page, where the About page's "更新版本" leads.
import type { Locator, Page } from '@playwright/test';

/**
 * Begins with a slash, since the tests append it to a service address that ends without one.
 */
export const updatePagePath = '/huilv/app/android';

export class UpdatePage {
  readonly heading: Locator;
  readonly latestVersionLine: Locator;
  readonly downloadLink: Locator;
  readonly noPackageLine: Locator;

  constructor(page: Page) {
    this.heading = page.getByRole('heading', { level: 1 });
    // Matches only the start of the line, so it is found whatever version follows.
    this.latestVersionLine = page.getByText(/^最新版本: /);
    this.downloadLink = page.getByRole('link', { name: '下载安装包' });
    this.noPackageLine = page.getByText('暂无可下载的安装包。', { exact: true });
  }
}
