import { Browser } from '@capacitor/browser';

/** Opens a web page with the system browser. An address that cannot be opened shows nothing. */
export async function openInBrowser(address: string): Promise<void> {
  try {
    await Browser.open({ url: new URL(address, document.baseURI).href });
  } catch {
    // Nothing visible happens, as when the system has no browser for it.
  }
}
