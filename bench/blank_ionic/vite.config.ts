import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { precompress } from '../../build/precompress.ts';

// Built the way the app is (same plugins, same defaults), precompressed alike so that the same server
// sends both compressed; the benchmark gives the output folder.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), precompress()],
  build: { chunkSizeWarningLimit: 2000 },
});
