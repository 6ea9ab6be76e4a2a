// The notice a page shows after a deletion, with its "撤销".
import type { Locator, Page } from '@playwright/test';

/** The notice while it shows. */
export const undoNotice = (page: Page): Locator => page.locator('.undo-notice-shown');

/** The notice's text as screen readers hear it: its live region. */
export const undoNoticeStatus = (page: Page): Locator => page.locator('.undo-notice').getByRole('status');

/** The notice's button that takes the deletion back. */
export const undoButton = (page: Page): Locator => page.locator('.undo-notice').getByRole('button', { name: '撤销' });

/** Moves the pointer off the notice, onto the app bar. */
export async function pointerOffNotice(page: Page): Promise<void> {
  const bar = (await page.locator('ion-header').boundingBox())!;
  await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
}

/** The computed colour of the button's text and the notice's background behind it, as CSS colour texts. */
export const undoButtonColours = (page: Page): Promise<{ text: string; background: string }> =>
  undoButton(page).evaluate((button) => ({
    text: getComputedStyle(button).color,
    background: getComputedStyle(button.closest('.undo-notice')!).backgroundColor,
  }));
