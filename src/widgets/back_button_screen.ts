import { menuController, modalController } from '@ionic/core/components';
import { moveAppToBackground } from '../platform/back_button';
import type { BackButtonScreen } from '../ViewModel/back_button_service';

/** What the back button closes on Ionic's screen: selection pages, dialogs and date pickers are all modals; the drawer is the app's one menu. */
export const ionicScreen: BackButtonScreen = {
  async closeTopOverlay() {
    const top = await modalController.getTop();
    return top !== undefined && top.dismiss(undefined, 'cancel');
  },
  closeDrawer: () => menuController.close(),
  moveToBackground: moveAppToBackground,
};
