import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { chartPageTemplatePlugin } from './src/chart/chart_page_build';

export default defineConfig({
  plugins: [react(), chartPageTemplatePlugin()],
  server: {
    host: '127.0.0.1',
    proxy: { '/huilv': `http://127.0.0.1:${process.env.SERVICE_PORT ?? '8787'}` },
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
});
