// The JavaScript and CSS that a built page's index.html makes the browser fetch before anything is
// drawn: its scripts, module preloads and stylesheets, at raw size and compressed as a server would.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

export interface InitialAssets {
  js: Sizes;
  css: Sizes;
  files: string[];
}

const tagPattern = /<(script|link)\b([^>]*)>/gi;
const attributePattern = /([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

function attributes(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, name, double, single, bare] of text.matchAll(attributePattern))
    found.set(name.toLowerCase(), double ?? single ?? bare ?? '');
  return found;
}

/** Addresses of the initial files named by `html`, as written there, each with its kind. */
export function initialFiles(html: string): { url: string; kind: 'js' | 'css' }[] {
  const files: { url: string; kind: 'js' | 'css' }[] = [];
  for (const [, tag, text] of html.matchAll(tagPattern)) {
    const attrs = attributes(text);
    const rel = (attrs.get('rel') ?? '').toLowerCase().split(/\s+/);
    if (tag.toLowerCase() === 'script' && attrs.get('src')) files.push({ url: attrs.get('src')!, kind: 'js' });
    else if (rel.includes('modulepreload') && attrs.get('href')) files.push({ url: attrs.get('href')!, kind: 'js' });
    else if (rel.includes('stylesheet') && attrs.get('href')) files.push({ url: attrs.get('href')!, kind: 'css' });
  }
  return files;
}

function compressedSizes(content: Buffer): Sizes {
  return {
    raw: content.length,
    gzip: gzipSync(content, { level: 9 }).length,
    brotli: brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    }).length,
  };
}

const add = (a: Sizes, b: Sizes): Sizes => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli });

/** Sizes of the initial JavaScript and CSS of the build in `distDir`; each file counts once. */
export function initialAssets(distDir: string): InitialAssets {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const none: Sizes = { raw: 0, gzip: 0, brotli: 0 };
  const totals = { js: none, css: none };
  const files: string[] = [];
  for (const { url, kind } of initialFiles(html)) {
    if (/^[a-z][a-z\d+.-]*:/i.test(url)) throw new Error(`${url}: an initial file from elsewhere cannot be measured`);
    const path = new URL(url, 'http://bench.invalid/').pathname;
    if (files.includes(path)) continue;
    files.push(path);
    totals[kind] = add(totals[kind], compressedSizes(readFileSync(join(distDir, decodeURIComponent(path)))));
  }
  return { ...totals, files };
}
