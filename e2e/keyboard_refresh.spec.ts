// The refresh a keyboard reaches on every list page, against the simulated market.
import type { PageKey } from '../src/Model/page_item_model';
import { expect, test } from './fixtures';

// Each list page with the request its refresh makes.
const refreshedPages: { pageKey: PageKey; request: string }[] = [
  { pageKey: 'calculator', request: '/per_baseccy_noncard/' },
  { pageKey: 'my_watch', request: '/per_baseccy_noncard/' },
  { pageKey: 'bank_rates', request: '/per_baseccy_noncard/' },
  { pageKey: 'central_bank_rates', request: '/per_baseccy_noncard/' },
  { pageKey: 'credit_card_rates', request: '/card/USD/EUR/' },
  { pageKey: '-bank_history', request: '/trend_ex/BOC/' },
  { pageKey: '-central_bank_history', request: '/trend_ex/SAFE/' },
  { pageKey: '-credit_card_history', request: '/trend_ex/Visa/' },
];
for (const { pageKey, request } of refreshedPages) {
  test(`on the ${pageKey} page the keyboard reaches "刷新", which refreshes once however often it is pressed meanwhile`, async ({
    page,
    rates,
    shell,
    storage,
    appUrl,
    service,
  }) => {
    await shell.startOn(storage, appUrl, pageKey);
    await expect(rates.statusLine).toHaveText(/更新于/);
    // Out of view at first, so the later check that it is in the viewport shows that the keyboard
    // focus brought it there.
    await expect(rates.keyboardRefresh).not.toBeInViewport();
    const requests = () => service.requests.filter((path) => path.includes(request)).length;
    // The start of the page may already have made the same request, so only the growth from here
    // on counts.
    const before = requests();

    // The held answer keeps the first refresh running while Enter is pressed again. Only one
    // request is held, so a second one would pass freely and show in the count.
    const held = service.hold({ match: request, times: 1 });
    await shell.tabTo(rates.keyboardRefresh, 40);
    await expect(rates.keyboardRefresh).toBeInViewport();
    await expect(rates.keyboardRefresh).toHaveAccessibleName('刷新');
    await page.keyboard.press('Enter');
    await expect(rates.statusLine).toHaveText(' 努力加载中...');
    // The second Enter waits until the first request has reached the service, so it falls within a
    // running refresh.
    await held.arrived();
    await page.keyboard.press('Enter');
    held.release();
    await expect(rates.statusLine).toHaveText(/更新于/);
    // Counting after the page has settled gives an unwanted second request time to appear.
    await shell.settled();
    expect(requests()).toBe(before + 1);
  });
}
