import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { chartPageTemplatePlugin } from './build/chart_page_build.ts';

process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [chartPageTemplatePlugin()],
  resolve: {
    // Ionic's React wrappers set element properties through @lit/react, whose Node build (picked by Node's
    // export conditions) never sets them; jsdom tests need its browser build, reached by inlining its importers.
    alias: {
      '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test_support/vitest_setup.ts'],
    testTimeout: 20_000,
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
  },
});
