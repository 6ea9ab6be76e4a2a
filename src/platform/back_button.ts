import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * On Android, calls `onBack` for each press of the hardware back button. Ionic's own handling is switched
 * off (`hardwareBackButton: false`), so that one press does one thing. A browser keeps its own back.
 */
export async function listenToBackButton(onBack: () => void): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await App.addListener('backButton', onBack);
}

/** Hands the app to the background, as it is. */
export const moveAppToBackground = (): Promise<void> => App.minimizeApp();
