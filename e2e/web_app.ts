// The web app as a browser keeps it: its service worker, the caches that worker fills, and its manifest.
import type { Locator, Page } from '@playwright/test';

/** A mark a test writes into a copy of the build's start page, to tell that build from the one before. */
export const buildMarkTag = (mark: string): string => `<meta name="build-mark" content="${mark}" />`;

export class WebApp {
  /** The page's link to its web manifest. */
  readonly manifestLink: Locator;
  /** The mark of `buildMarkTag` in the start page shown. */
  readonly buildMark: Locator;
  /** The reason the bank history's currency chooser gives while it offers nothing. */
  readonly noBankBoard: Locator;

  constructor(readonly page: Page) {
    this.manifestLink = page.locator('link[rel="manifest"]');
    this.buildMark = page.locator('meta[name="build-mark"]');
    this.noBankBoard = page.getByText('尚未取得银行牌价,请确保网络畅通后再选择', { exact: true });
  }

  /** Whether a service worker controls the page now. */
  workerControls(): Promise<boolean> {
    return this.page.evaluate(() => navigator.serviceWorker.controller !== null);
  }

  /** Whether the page's worker is active with none installing or waiting behind it. */
  workerSettled(): Promise<boolean> {
    return this.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.state === 'activated' && !registration.installing && !registration.waiting;
    });
  }

  /** The texts of the start pages the caches hold. */
  cachedStartPages(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const texts: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys())
          if (new URL(request.url).pathname === '/index.html') {
            // The worker may drop the cache meanwhile.
            const page = await cache.match(request);
            if (page) texts.push(await page.text());
          }
      }
      return texts;
    });
  }

  /** The paths of everything the page's caches hold. */
  cachedPaths(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
  }
}
