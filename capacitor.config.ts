// The Capacitor CLI (which would provide the CapacitorConfig type) needs a newer Node than this
// project's, so the few fields used here are typed locally.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.fenmiro.app',
  appName: 'Fenmiro',
  webDir: 'dist',
  plugins: {
    // Native HTTP on Android, so the rate service needs no CORS there.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
