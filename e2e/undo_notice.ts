// The notice a page shows after a deletion, with its "撤销".
import type { Locator, Page } from '@playwright/test';

export class UndoNotice {
  /** The notice while it shows. */
  readonly shown: Locator;
  /** The notice's text as screen readers hear it: its live region. */
  readonly status: Locator;
  /** The notice's button that takes the deletion back. */
  readonly undoButton: Locator;

  constructor(readonly page: Page) {
    this.shown = page.locator('.undo-notice-shown');
    const notice = page.locator('.undo-notice');
    this.status = notice.getByRole('status');
    this.undoButton = notice.getByRole('button', { name: '撤销' });
  }

  /** Moves the pointer off the notice, onto the app bar. */
  async pointerOff(): Promise<void> {
    const bar = (await this.page.locator('ion-header').boundingBox())!;
    await this.page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
  }

  /** The computed colour of the button's text and the notice's background behind it, as CSS colour texts. */
  undoButtonColours(): Promise<{ text: string; background: string }> {
    return this.undoButton.evaluate((button) => ({
      text: getComputedStyle(button).color,
      background: getComputedStyle(button.closest('.undo-notice')!).backgroundColor,
    }));
  }
}
