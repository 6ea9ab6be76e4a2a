import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { precompress } from './build/precompress.ts';
import { serviceDefaults, serviceUrl } from './service/settings.ts';
import { chartPageTemplatePlugin } from './build/chart_page_build.ts';
import { checkBuildSettings } from './src/Model/config.ts';
import { modulePreloadPlugin } from './build/module_preload_build.ts';
import { earlyRequestsPlugin } from './build/early_requests_build.ts';
import { webAppPlugins } from './build/web_app.ts';

export default defineConfig(({ mode }) => {
  // The Android build (`--mode android`) reads its settings from the environment or `.env.android`.
  const platform = mode === 'android' ? 'android' : 'web';
  checkBuildSettings(loadEnv(mode, process.cwd(), 'VITE_'), platform);
  return {
    plugins: [
      react(),
      chartPageTemplatePlugin(),
      // Capacitor loads its web file system only when the app first asks for the documents directory,
      // which the start cannot go on without.
      modulePreloadPlugin([/\/node_modules\/@capacitor\/filesystem\/dist\/esm\/web\.js$/]),
      // A browser keeps the app's files for an offline start, and asks for the latest quotes before the
      // app's scripts have come; the Android app has its files in its package.
      ...(platform === 'web' ? [earlyRequestsPlugin('src/early_requests.ts'), ...webAppPlugins()] : []),
      precompress(),
    ],
    server: {
      host: '127.0.0.1',
      // npm run dev names the service it started; otherwise the service is where it starts by default.
      proxy: { '/huilv': process.env.SERVICE_URL ?? serviceUrl(serviceDefaults.host, serviceDefaults.port) },
    },
    build: {
      // The Android build goes beside the web build, so that it never stands in for the one `npm start` serves.
      outDir: mode === 'android' ? 'dist-android' : 'dist',
      chunkSizeWarningLimit: 2000,
      rolldownOptions: {
        // Ionic's component modules define their elements in top-level calls that the bundler must
        // assume to have effects, and the package does not say otherwise, so every component would be
        // kept. Nothing there needs to run unless one of its exports is used: @ionic/react defines an
        // element where it builds that element's React component, which is kept only if the app uses it.
        treeshake: {
          moduleSideEffects: [{ test: /\/node_modules\/@ionic\/core\/components\//, sideEffects: false }],
          // @ionic/react builds its components with factory calls it does not mark as pure; they are.
          manualPureFunctions: ['createForwardRef', 'createReactComponent', 'React.memo', 'React.createContext'],
        },
      },
    },
  };
});
