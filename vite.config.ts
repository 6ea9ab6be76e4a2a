import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { precompress } from './scripts/precompress.ts';
import { chartPageTemplatePlugin } from './src/chart/chart_page_build.ts';
import { checkBuildSettings } from './src/config.ts';

export default defineConfig(({ mode }) => {
  // The Android build (`--mode android`) reads its settings from the environment or `.env.android`.
  checkBuildSettings(loadEnv(mode, process.cwd(), 'VITE_'), mode === 'android' ? 'android' : 'web');
  return {
    plugins: [react(), chartPageTemplatePlugin(), precompress()],
    server: {
      host: '127.0.0.1',
      proxy: { '/huilv': `http://127.0.0.1:${process.env.SERVICE_PORT ?? '8787'}` },
    },
    build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
  };
});
