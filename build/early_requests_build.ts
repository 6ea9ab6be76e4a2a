// Builds the page's first script (src/early_requests.ts) as an entry of its own and names it in the
// page's head as an async module: it runs as soon as it has come, while the app's scripts are still on
// their way. The modules it shares with the app go into chunks of their own, preloaded with the app's.
import type { Plugin } from 'vite';

const entryName = 'early';

export function earlyRequestsPlugin(entry: string): Plugin {
  let base = '/';
  return {
    name: 'fenmiro-early-requests',
    config: () => ({ build: { rolldownOptions: { input: { index: 'index.html', [entryName]: entry } } } }),
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunk =
          bundle && Object.values(bundle).find((output) => output.type === 'chunk' && output.name === entryName);
        if (bundle && !chunk) throw new Error(`the build made no chunk of ${entry}`);
        return [
          {
            tag: 'script',
            attrs: { type: 'module', async: true, crossorigin: true, src: `${base}${chunk ? chunk.fileName : entry}` },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
