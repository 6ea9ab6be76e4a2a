import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface SharedText {
  /** The subject, where the receiving app has one (a mail). */
  title: string;
  text: string;
}

/** How a text was shared: the app's share sheet, the browser's, or copied for want of either. */
export type SharePath = 'capacitor-share' | 'web-share' | 'clipboard';

/** What became of a share: the path taken, 'cancelled' when the user dismissed the sheet, 'failed' when nothing worked. */
export type ShareOutcome = SharePath | 'cancelled' | 'failed';

/** Puts `text` on the clipboard; false when the platform refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Shares `shared` through Capacitor's share plugin in the app, the Web Share API in a browser that has it,
 * and otherwise (or when the browser refuses it) by copying the text.
 */
export async function shareText(shared: SharedText): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    try {
      await Share.share({ ...shared, dialogTitle: shared.title });
      return 'capacitor-share';
    } catch {
      // The plugin rejects a dismissed sheet like any other end without a share.
      return 'cancelled';
    }
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share(shared);
      return 'web-share';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  return (await copyText(shared.text)) ? 'clipboard' : 'failed';
}
