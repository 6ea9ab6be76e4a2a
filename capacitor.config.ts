import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.fenmiro.app',
  appName: 'Fenmiro',
  // `npm run build:android` builds here; `npm run android` builds and copies it into android/.
  webDir: 'dist-android',
  plugins: {
    // Native HTTP on Android, so the rate service needs no CORS there.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
