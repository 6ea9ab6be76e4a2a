import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    proxy: { '/huilv': `http://127.0.0.1:${process.env.SERVICE_PORT ?? '8787'}` },
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
});
