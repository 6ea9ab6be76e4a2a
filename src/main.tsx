import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initializeAds } from './platform/ads';
import { MyApp } from './root';

setupIonicReact({ mode: 'md' });
// Not waited for: the banner of this start, if any, is decided later by the root page.
void initializeAds();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
