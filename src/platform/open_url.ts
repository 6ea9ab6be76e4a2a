import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { reportFault } from './fault_reporter';

/**
 * Opens a web page with the system browser. An address that cannot be opened shows nothing.
 * In a browser the page gets a tab of its own that has no handle on the app's tab (no opener, so it
 * cannot send the app elsewhere) and learns nothing of where it was opened from.
 */
export async function openInBrowser(address: string): Promise<void> {
  try {
    const url = new URL(address, document.baseURI).href;
    if (Capacitor.isNativePlatform()) await Browser.open({ url });
    else window.open(url, '_blank', 'noopener,noreferrer');
  } catch (error) {
    // Nothing visible happens, as when the system has no browser for it.
    reportFault('open a web page', error);
  }
}
