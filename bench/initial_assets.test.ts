/*
 * Feeds small handwritten pages to initialFiles and initialAssets and compares what they report.
 * The first suite parses bare HTML strings. The second goes through the disk: builtPage writes a
 * throwaway build to a temporary directory, and the cleanup after each test removes whatever it
 * last created.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { initialAssets, initialFiles } from './initial_assets';

describe('the initial files of a built page', () => {
  // Upper-case tags, unquoted values and an href placed before its rel must all still be
  // recognised. The last case yields nothing: the script has no src, and neither icon nor prefetch
  // is a rel that counts.
  it.each([
    [
      'a module script',
      '<script type="module" crossorigin src="/assets/index-1.js"></script>',
      [{ url: '/assets/index-1.js', kind: 'js' }],
    ],
    [
      'a module preload',
      '<link rel="modulepreload" crossorigin href="/assets/vendor-2.js">',
      [{ url: '/assets/vendor-2.js', kind: 'js' }],
    ],
    [
      'a stylesheet, quoted otherwise',
      "<LINK href='/assets/index-3.css' REL=stylesheet>",
      [{ url: '/assets/index-3.css', kind: 'css' }],
    ],
    [
      'an inline script, an icon, a prefetch',
      '<script>let a = 1</script><link rel="icon" href="data:,"><link rel="prefetch" href="/assets/later.js">',
      [],
    ],
  ])('%s', (_case, html, files) => {
    expect(initialFiles(html)).toEqual(files);
  });
});

describe('initial assets', () => {
  let dist: string | undefined;
  afterEach(() => {
    if (dist) rmSync(dist, { recursive: true, force: true });
  });

  const builtPage = (head: string, assets: Record<string, string>) => {
    dist = mkdtempSync(join(tmpdir(), 'initial-assets-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head>${head}</head><body></body></html>`);
    for (const [name, content] of Object.entries(assets)) writeFileSync(join(dist, 'assets', name), content);
    return dist;
  };

  it('adds up what index.html loads, each file once, and leaves the lazily loaded chunks out', () => {
    const entry = 'export const rows = [];\n'.repeat(200);
    const shared = 'import "./index.js";\n'.repeat(50);
    const css = 'ion-item { color: red; }\n'.repeat(100);
    // index.js is named twice and must count once; ./assets/shared.js must come out as
    // /assets/shared.js. Thus js.raw is 4800 + 1050 = 5850, and the unreferenced history.js would
    // add 100,000 if it slipped in.
    const dir = builtPage(
      '<script type="module" src="/assets/index.js"></script><link rel="modulepreload" href="./assets/shared.js">' +
        '<link rel="modulepreload" href="/assets/index.js"><link rel="stylesheet" href="/assets/index.css">',
      { 'index.js': entry, 'shared.js': shared, 'index.css': css, 'history.js': 'x'.repeat(100_000) },
    );
    const sizes = initialAssets(dir);
    expect(sizes.files).toEqual(['/assets/index.js', '/assets/shared.js', '/assets/index.css']);
    expect(sizes.js.raw).toBe(entry.length + shared.length);
    expect(sizes.css.raw).toBe(css.length);
    for (const kind of [sizes.js, sizes.css]) {
      expect(kind.gzip).toBeGreaterThan(0);
      // Such repetitive text shrinks far below a fifth, so the bound holds without pinning exact
      // compressed sizes.
      expect(kind.gzip).toBeLessThan(kind.raw / 5);
      expect(kind.brotli).toBeGreaterThan(0);
      expect(kind.brotli).toBeLessThan(kind.raw / 5);
    }
  });

  it('refuses a file from another origin, whose size it cannot know', () => {
    const dir = builtPage('<script type="module" src="https://cdn.example/ionic.js"></script>', {});
    // Matching the message tells this refusal apart from a failed file read.
    expect(() => initialAssets(dir)).toThrow(/from elsewhere/);
  });
});
