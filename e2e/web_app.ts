// The web app as a browser keeps it: its service worker, the caches that worker fills, and its manifest.
import type { Locator, Page } from '@playwright/test';

/** Whether a service worker controls the page now. */
export const workerControls = (page: Page): Promise<boolean> =>
  page.evaluate(() => navigator.serviceWorker.controller !== null);

/** Whether the page's worker is active with none installing or waiting behind it. */
export const workerSettled = (page: Page): Promise<boolean> =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active?.state === 'activated' && !registration.installing && !registration.waiting;
  });

/** The texts of the start pages the caches hold. */
export const cachedStartPages = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const texts: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        if (new URL(request.url).pathname === '/index.html') texts.push(await (await cache.match(request))!.text());
    }
    return texts;
  });

/** The paths of everything the page's caches hold. */
export const cachedPaths = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

/** The page's link to its web manifest. */
export const manifestLink = (page: Page): Locator => page.locator('link[rel="manifest"]');

/** A mark a test writes into a copy of the build's start page, to tell that build from the one before. */
export const buildMark = (page: Page): Locator => page.locator('meta[name="build-mark"]');
export const buildMarkTag = (mark: string): string => `<meta name="build-mark" content="${mark}" />`;

/** The reason the bank history's currency chooser gives while it offers nothing. */
export const noBankBoard = (page: Page): Locator =>
  page.getByText('尚未取得银行牌价,请确保网络畅通后再选择', { exact: true });
