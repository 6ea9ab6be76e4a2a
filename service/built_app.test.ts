/*
 * Checks what the service lets out of the folder it serves as the app. One temporary build, with
 * files and links planted in it that must stay hidden, is compressed and served by a single
 * instance that the request tests share. The other tests start a service on an unsuitable
 * STATIC_DIR or DATA_DIR and expect a refusal. The planting is done in the describe body, which
 * runs before the beforeAll hook and the tests.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../build/precompress';
import type { FastifyInstance } from 'fastify';
import { buildRateService } from './server';
import { builtApp, builtPage, builtScript, decoded, injected, morning, query } from './test_requests';

describe('the built app on the same port', () => {
  const staticDir = builtApp();
  // At 14 bytes this file is expected to come without a content-encoding even when the client asks
  // for br.
  writeFileSync(join(staticDir, 'assets', 'tiny.js'), 'console.log(2)');
  const outside = mkdtempSync(join(tmpdir(), 'fenmiro-outside-'));
  writeFileSync(join(outside, 'passwd'), 'root:x:0:0');
  writeFileSync(join(outside, 'secret.js'), 'secret');
  writeFileSync(join(staticDir, '.env'), 'SECRET=1');
  mkdirSync(join(staticDir, '.git'));
  writeFileSync(join(staticDir, '.git', 'config'), '[core]');
  // This link and the next lead out of the build: a path such as /assets/linked.js looks as if it
  // lay inside, and only following the link shows that it does not.
  symlinkSync(outside, join(staticDir, 'link-dir'));
  symlinkSync(join(outside, 'secret.js'), join(staticDir, 'assets', 'linked.js'));
  // A relative target is resolved from the link's own folder, so this one stays within assets/.
  symlinkSync('index-3f2a.js', join(staticDir, 'assets', 'alias.js'));
  let app: FastifyInstance;
  beforeAll(async () => {
    await precompressFolder(staticDir);
    app = await buildRateService({ dataset: { latest: [] }, staticDir, now: () => morning });
  });
  afterAll(async () => {
    await app.close();
    rmSync(staticDir, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  it.each([
    ['/assets/index-3f2a.js', 'br', 'br', builtScript],
    ['/assets/index-3f2a.js', 'gzip, deflate', 'gzip', builtScript],
    ['/assets/index-3f2a.js', 'identity', undefined, builtScript],
    ['/assets/tiny.js', 'br', undefined, 'console.log(2)'],
    ['/', 'br', 'br', builtPage],
    ['/calculator', 'gzip, deflate, br', 'br', builtPage],
  ])('%s asked with "%s" comes as %s, compressed at build time', async (path, accepted, encoding, content) => {
    const answer = await injected(app, path, { accept: 'text/html,*/*', 'accept-encoding': accepted });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(path.endsWith('.js') ? /javascript/ : /^text\/html/);
    expect(answer.headers.vary).toContain('accept-encoding');
    expect(answer.headers['cache-control']).toBe(
      path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    expect(decoded(answer)).toBe(content);
  });

  it.each(['/.env', '/.git/config', '/link-dir/passwd', '/assets/linked.js'])('%s is not served', async (path) => {
    const answer = await injected(app, path, { accept: '*/*' });
    expect(answer.status).toBe(404);
    // The pattern holds a piece of each planted file, so a 404 whose body quoted the file would
    // fail too.
    expect(answer.text).not.toMatch(/SECRET|root:|\[core\]|secret/);
  });

  it('a link that stays inside the app is followed', async () => {
    expect((await injected(app, '/assets/alias.js')).text).toBe(builtScript);
  });

  const projectRoot = resolve(import.meta.dirname, '..');
  // The folders are functions so that they are made when their case runs, not while the tests are
  // collected. The last two cases get the project message because builtAppRoot looks for the
  // project inside the folder before it looks for index.html and assets/. The project folder
  // counts as holding itself, since its relative path is ''.
  it.each([
    ['a folder without index.html', () => mkdtempSync(join(tmpdir(), 'fenmiro-empty-')), /not a built app/],
    [
      'a folder without assets/',
      () => {
        const dir = mkdtempSync(join(tmpdir(), 'fenmiro-page-'));
        writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html>');
        return dir;
      },
      /not a built app/,
    ],
    ['a missing folder', () => join(tmpdir(), 'fenmiro-nowhere'), /not a built app/],
    ['the project folder', () => projectRoot, /the project/],
    ['a folder above the project', () => resolve(projectRoot, '..'), /the project/],
  ])('STATIC_DIR set to %s is refused with a message that says so', async (_case, folder, message) => {
    await expect(buildRateService({ dataset: { latest: [] }, staticDir: folder() })).rejects.toThrow(message);
  });

  // The store folder need not exist: realPath resolves the part that does and appends the rest. In
  // the second case store-link/store becomes assets/store within the build, and is refused
  // although its written path lies elsewhere.
  it.each([
    ['inside it', () => join(staticDir, 'data')],
    [
      'a link into it',
      () => {
        const link = join(outside, 'store-link');
        symlinkSync(join(staticDir, 'assets'), link);
        return join(link, 'store');
      },
    ],
  ])('STATIC_DIR holding DATA_DIR (%s) is refused', async (_case, dataDir) => {
    await expect(buildRateService({ seed: 3, staticDir, dataDir: dataDir() })).rejects.toThrow(/DATA_DIR/);
  });

  it.each([
    ['/', 200, /^text\/html/, 'no-cache'],
    ['/calculator', 200, /^text\/html/, 'no-cache'],
    ['/assets/index-3f2a.js', 200, /javascript/, 'public, max-age=31536000, immutable'],
    ['/assets/missing.js', 404, /^application\/json/, 'no-store'],
    ['/huilv/mobile/unknown', 404, /^application\/json/, 'no-store'],
    [`/huilv/mobile/per_baseccy_noncard/cny/00000000${query}`, 200, /^application\/json/, 'public, max-age=5'],
  ])('%s answers %i', async (path, status, type, cacheControl) => {
    const answer = await injected(app, path, { accept: path.endsWith('.js') ? '*/*' : 'text/html,*/*' });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(type);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    // Expected on the 404 answers as well as on the served files.
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // Only the app's pages carry its policy; what they load is governed by the page's.
    expect(answer.headers['content-security-policy'] !== undefined).toBe(
      /html/.test(String(answer.headers['content-type'])),
    );
  });
});
