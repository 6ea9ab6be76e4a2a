import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precompress } from './scripts/precompress.ts';

export default defineConfig({
  plugins: [react(), precompress()],
  server: {
    host: '127.0.0.1',
    proxy: { '/huilv': `http://127.0.0.1:${process.env.SERVICE_PORT ?? '8787'}` },
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
});
