// The built app as a device holds it: its files come from dist/ whether or not the service is there.
import type { Page } from '@playwright/test';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

/**
 * From now on `page` gets the app's own files on `origin` from dist/, so that the app starts while the
 * service is stopped; the rate requests still go to the service.
 */
export async function serveAppFiles(page: Page, origin: string): Promise<void> {
  await page.route(
    (url) => url.origin === origin && !url.pathname.startsWith('/huilv/'),
    (route) => {
      const { pathname } = new URL(route.request().url());
      const file = join(distDir, pathname === '/' ? 'index.html' : pathname);
      return existsSync(file) && statSync(file).isFile()
        ? route.fulfill({ path: file })
        : route.fulfill({ status: 404 });
    },
  );
}
