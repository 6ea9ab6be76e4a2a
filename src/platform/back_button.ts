import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { menuController, modalController } from '@ionic/core/components';
import { type BackButtonScreen, BackButtonService } from '../ViewModel/back_button_service';

// Selection pages, dialogs and date pickers are all modals; the drawer is the app's one menu.
const ionicScreen: BackButtonScreen = {
  async closeTopOverlay() {
    const top = await modalController.getTop();
    return top !== undefined && top.dismiss(undefined, 'cancel');
  },
  closeDrawer: () => menuController.close(),
  moveToBackground: () => App.minimizeApp(),
};

/**
 * On Android the hardware back button goes through `BackButtonService`. Ionic's own handling is switched
 * off (`hardwareBackButton: false`), so that one press does one thing. A browser keeps its own back.
 */
export async function listenToBackButton(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await App.addListener('backButton', () => void BackButtonService._instance.back(ionicScreen));
}
