// What a keyboard reaches, and how it sees where it is: the floating buttons, the list's "刷新", row actions.
import { quote } from '../test_support/rate_records';
import { expect, inBothThemes, test } from './fixtures';

test.use({
  dataset: {
    latest: [
      quote('BOC', 'HKD', { chao_sell: 0.9213, hui_sell: 0.9213 }),
      quote('ICBC', 'HKD', { chao_sell: 0.923, hui_sell: 0.922 }),
      quote('BOC', 'USD', { hui_sell: 7.18 }),
    ],
  },
});

inBothThemes(() => {
  test.beforeEach(async ({ rates, shell, storage, appUrl }) => {
    // Waiting for the update time after the start means the dataset's answer is in and its rows
    // can be drawn before a test presses a key or measures a box.
    await shell.startOn(storage, appUrl, 'calculator');
    await expect(rates.statusLine).toHaveText(/更新于/);
  });

  test('the speed dial is next after the menu button; it closes on Escape and when the focus leaves it', async ({
    page,
    shell,
  }) => {
    await shell.drawer.menuButton.focus();
    await page.keyboard.press('Tab');
    await expect(shell.speedDial.button).toBeFocused();

    await page.keyboard.press('Enter');
    await expect.poll(() => shell.speedDial.isOpen()).toBe(true);
    await expect(shell.speedDial.action('刷新')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect.poll(() => shell.speedDial.isOpen()).toBe(false);
    await expect(shell.speedDial.button).toBeFocused();

    await page.keyboard.press('Enter');
    await expect.poll(() => shell.speedDial.isOpen()).toBe(true);
    // Escape has closed the dial above, so it is opened afresh here; from the button, Tab goes to
    // the first action, which puts the focus inside the dial.
    await page.keyboard.press('Tab');
    await expect(shell.speedDial.action('刷新')).toBeFocused();
    // The focus is moved directly, without a key press, so the closing that follows can only come
    // from the focus leaving.
    await shell.drawer.menuButton.focus();
    await expect.poll(() => shell.speedDial.isOpen()).toBe(false);
  });

  test('the focused "刷新" of the list leaves the status text uncovered', async ({ rates, shell }) => {
    await shell.tabTo(rates.keyboardRefresh, 40);
    await expect(rates.keyboardRefresh).toBeInViewport();
    const button = (await rates.keyboardRefresh.boundingBox())!;
    const text = (await rates.statusText.boundingBox())!;
    // The boxes are apart vertically when one ends at or above the top of the other; either order
    // passes, and touching edges count as uncovered.
    expect(button.y + button.height <= text.y || text.y + text.height <= button.y).toBe(true);
  });

  test('the focused action of a row pane shows a focus mark', async ({ page, rates }) => {
    await rates.focusableRows.first().focus();
    await page.keyboard.press('Enter');
    // The action gets its focus some time after Enter, so the outline is polled; once it is there,
    // the shadow can be read directly.
    await expect.poll(async () => (await rates.focusedActionMark()).outline).toBe('solid 2px');
    expect((await rates.focusedActionMark()).shadow).toContain('inset');
  });
});
