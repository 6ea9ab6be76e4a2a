import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initializeAds } from './platform/ads';
import { listenToBackButton } from './platform/back_button';
import { MyApp } from './root';
import { BackButtonService } from './ViewModel/back_button_service';
import { RatesViewModel } from './ViewModel/rates_view_model';
import { SettingsViewModel } from './ViewModel/settings_view_model';
import { ionicScreen } from './widgets/back_button_screen';

// The latest quotes need no setting: their request leaves at once, while the settings are read. The
// root page finds both under way (the same instances, the same pending read) and draws once the
// documents directory is known.
void RatesViewModel._instance;
SettingsViewModel._instance.getPath().catch(() => undefined);

// With reduced motion asked for, Ionic animates nothing: the drawer and the dialogs appear at once. Ionic
// reads this once, at start. The hardware back button is ours (BackButtonService).
setupIonicReact({
  mode: 'md',
  animated: !window.matchMedia('(prefers-reduced-motion: reduce)').matches,
  hardwareBackButton: false,
});
void listenToBackButton(() => void BackButtonService._instance.back(ionicScreen));
// Not waited for: the banner of this start, if any, is decided later by the root page.
void initializeAds();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
