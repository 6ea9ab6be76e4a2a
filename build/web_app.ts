// The web build as an app a browser keeps: a service worker (Workbox, through vite-plugin-pwa) that holds
// the app's own files for an offline start, and a manifest that lets the browser install it. Rate answers
// are never its business: the app keeps the last good ones itself, and an outage must show as one.
import { readFile } from 'node:fs/promises';
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The app's mark from resources/, under fixed names that the manifest can give.
const iconSources: Record<string, string> = { 'icon.svg': 'resources/logo.svg', 'icon-1024.png': 'resources/logo.png' };

function iconsPlugin(): Plugin {
  return {
    name: 'fenmiro-web-app-icons',
    apply: 'build',
    async generateBundle() {
      for (const [fileName, path] of Object.entries(iconSources))
        this.emitFile({ type: 'asset', fileName, source: await readFile(path) });
    },
  };
}

/** Every request of the rate service (src/Model/rate_service_paths.ts) lies under this path. */
const ratePaths = /^\/huilv\//;

export function webAppPlugins(): PluginOption[] {
  return [
    iconsPlugin(),
    VitePWA({
      // A script file of its own, which a policy without inline scripts lets run.
      injectRegister: 'script-defer',
      manifest: {
        name: 'Fenmiro',
        short_name: 'Fenmiro',
        lang: 'zh-Hans',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#0392CF',
        // The mark's blue fills its square, so it also serves where a launcher masks it.
        icons: [
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          { src: 'icon-1024.png', sizes: '1024x1024', type: 'image/png', purpose: 'any' },
          { src: 'icon-1024.png', sizes: '1024x1024', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The files as built, not their compressed copies, which the service picks by itself; the manifest is added by the plugin.
        globPatterns: ['**/*.{html,js,css,svg,png}'],
        // The chart page's chunk, with both chart libraries inside, is the largest file.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [ratePaths],
        // No route for anything else, rate requests above all: they go to the network as if no worker were there.
        runtimeCaching: [],
        // A new build takes over as soon as it is installed, so the next start opens with its files.
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ];
}
