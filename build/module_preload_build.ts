// Adds a modulepreload link to the built page for the chunk of each given module, so that the browser
// fetches it together with the entry script instead of when the running app first imports it.
import type { Plugin } from 'vite';

export function modulePreloadPlugin(modules: readonly RegExp[]): Plugin {
  let base = '/';
  return {
    name: 'fenmiro-module-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        return modules.map((module) => {
          const chunk = chunks.find(
            (candidate) => candidate.facadeModuleId !== null && module.test(candidate.facadeModuleId),
          );
          // A dependency that moved its module would otherwise lose the preload without a word.
          if (!chunk) throw new Error(`no chunk of its own holds a module matching ${module}`);
          return {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: 'head' as const,
          };
        });
      },
    },
  };
}
