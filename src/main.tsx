import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initializeAds } from './platform/ads';
import { listenToBackButton } from './platform/back_button';
import { MyApp } from './root';

// With reduced motion asked for, Ionic animates nothing: the drawer and the dialogs appear at once. Ionic
// reads this once, at start. The hardware back button is ours (platform/back_button).
setupIonicReact({ mode: 'md', animated: !window.matchMedia('(prefers-reduced-motion: reduce)').matches, hardwareBackButton: false });
void listenToBackButton();
// Not waited for: the banner of this start, if any, is decided later by the root page.
void initializeAds();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
