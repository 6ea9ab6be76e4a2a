/*
 * Checks how the package setting is validated, what the update page shows with and without a
 * package, and how the download handles byte ranges, resuming and a file swapped after the start.
 * The temporary folder is shared by the tests and removed after the last one; they only read the
 * package in it, and the test that replaces a package works on its own copy. Tests using fetch
 * start a service on a free port, while the download tests call Fastify's `inject` without a
 * socket. A service that did start is closed in a `finally` block, so a failed expectation does
 * not leave it open.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { StartupError } from './operator';
import { buildRateService, startRateService } from './server';
import { checkedApkFile, packagePath, packageType, updatePagePath } from './update_page';

/**
 * Made while the module loads, not in a `beforeAll`: the `it.each` tables below use these paths
 * and bytes when the tests are collected, before any hook runs.
 */
const folder = mkdtempSync(join(tmpdir(), 'fenmiro-apk-'));
const apkFile = join(folder, 'fenmiro-3.2.apk');
/**
 * 23 single-byte characters, so string positions and byte offsets agree; the range cases below
 * split them after byte 3.
 */
const apkBytes = Buffer.from('PK\x03\x04 an Android package');
writeFileSync(apkFile, apkBytes);
// A directory with the right ending passes the name check, so only the `isFile` test can refuse
// it.
mkdirSync(join(folder, 'folder.apk'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const dataset = { latest: [] };

describe('APK_FILE', () => {
  it.each([
    ['a package', apkFile, apkFile],
    ['nothing', undefined, undefined],
    ['an empty setting', '', undefined],
  ])('naming %s gives the file to serve', (_case, setting, expected) => {
    // `checkedApkFile` returns the resolved path, so the first case holds only while the temporary
    // folder's path contains no links.
    expect(checkedApkFile(setting)).toBe(expected);
  });

  it.each([
    ['another kind of file', join(folder, 'notes.txt'), /must name an Android package, a file ending in \.apk/],
    [
      'a package that is not there',
      join(folder, 'fenmiro-9.9.apk'),
      /is not a file: put the package there, or leave APK_FILE empty/,
    ],
    ['a folder', join(folder, 'folder.apk'), /is not a file/],
  ])('naming %s stops the start with a line saying what to do', async (_case, setting, message) => {
    expect(() => checkedApkFile(setting)).toThrow(StartupError);
    // The same refusal has to surface through the start itself; as the promise rejects, there is
    // no service to close.
    await expect(startRateService({ port: 0, dataset, apkFile: setting })).rejects.toThrow(message);
  });
});

describe('the update page', () => {
  it('offers the package named by APK_FILE, and only that file, as an Android package', async () => {
    const service = await startRateService({ port: 0, dataset, versionTarget: '3.2', apkFile });
    try {
      const page = await fetch(`${service.url}${updatePagePath}`);
      expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
      expect(await page.text()).toContain(`<a href="${packagePath}">下载安装包</a>`);
      expect(page.headers.get('content-security-policy')).toMatch(/^default-src 'none'; style-src 'sha256-[^']+'/);

      const download = await fetch(`${service.url}${packagePath}`);
      expect([download.status, download.headers.get('content-type'), download.headers.get('content-length')]).toEqual([
        200,
        packageType,
        String(apkBytes.length),
      ]);
      expect(Buffer.from(await download.arrayBuffer())).toEqual(apkBytes);

      // The route has a fixed name, so the file's own name on disk must not work as an address.
      // The slash is encoded because fetch would resolve a plain `../` before sending.
      for (const path of [`${updatePagePath}/fenmiro-3.2.apk`, `${updatePagePath}/..%2Ffenmiro-3.2.apk`]) {
        expect((await fetch(`${service.url}${path}`)).status).toBe(404);
      }
    } finally {
      await service.close();
    }
  });

  it('without APK_FILE says that none is published, and shows the version as text', async () => {
    const service = await startRateService({ port: 0, dataset, versionTarget: '3.2<b>' });
    try {
      const text = await (await fetch(`${service.url}${updatePagePath}`)).text();
      expect(text).toContain('<p>最新版本: 3.2&lt;b&gt;</p>');
      expect(text).toContain('<p>暂无可下载的安装包。</p>');
      expect(text).not.toContain('<a ');
      // Without a package the download route is not registered at all.
      expect((await fetch(`${service.url}${packagePath}`)).status).toBe(404);
    } finally {
      await service.close();
    }
  });
});

describe('the package download', () => {
  const size = apkBytes.length;
  // With 23 bytes, `bytes=-5` gives 18-22 and `bytes=2-9999` is cut to 2-22. The last two rows do
  // not match the single-range pattern in `byteRange`, so the header is ignored and the whole file
  // goes out with 200 and no Content-Range.
  it.each([
    ['its start', 'bytes=0-3', 206, `bytes 0-3/${size}`, apkBytes.subarray(0, 4)],
    ['the rest from a byte on', 'bytes=4-', 206, `bytes 4-${size - 1}/${size}`, apkBytes.subarray(4)],
    ['its last bytes', 'bytes=-5', 206, `bytes ${size - 5}-${size - 1}/${size}`, apkBytes.subarray(size - 5)],
    ['a range past its end', 'bytes=2-9999', 206, `bytes 2-${size - 1}/${size}`, apkBytes.subarray(2)],
    ['several ranges', 'bytes=0-1,4-5', 200, undefined, apkBytes],
    ['a range of another unit', 'items=0-1', 200, undefined, apkBytes],
  ])('asked for %s (%s) answers %i with that part', async (_case, range, status, contentRange, body) => {
    const app = await buildRateService({ dataset, apkFile });
    try {
      const answer = await app.inject({ url: packagePath, headers: { range } });
      expect([answer.statusCode, answer.headers['content-range'], answer.headers['accept-ranges']]).toEqual([
        status,
        contentRange,
        'bytes',
      ]);
      expect(answer.rawPayload).toEqual(body);
      expect(answer.headers['content-length']).toBe(String(body.length));
    } finally {
      await app.close();
    }
  });

  it('answers 416 in the JSON shape for a range that starts past its end', async () => {
    const app = await buildRateService({ dataset, apkFile });
    try {
      // The first byte asked for is 23 and the last one existing is 22, so first exceeds last and
      // nothing can be sent.
      const answer = await app.inject({ url: packagePath, headers: { range: `bytes=${size}-` } });
      expect([answer.statusCode, answer.headers['content-range']]).toEqual([416, `bytes */${size}`]);
      expect(answer.json()).toEqual({ error: expect.any(String) });
    } finally {
      await app.close();
    }
  });

  it('resumes only while the file is the one the first part came from', async () => {
    const app = await buildRateService({ dataset, apkFile });
    try {
      const whole = await app.inject({ url: packagePath });
      const resumed = (ifRange: string) =>
        app.inject({ url: packagePath, headers: { range: 'bytes=4-', 'if-range': ifRange } });
      // `sendPackage` compares If-Range as an exact string with both validators, so either one
      // alone keeps the range.
      for (const validator of [String(whole.headers.etag), String(whole.headers['last-modified'])])
        expect((await resumed(validator)).statusCode).toBe(206);
      // This tag would mean a size of 1 and a modification time of 0, which the package cannot
      // have. The range is then dropped and the whole file sent, so a client never joins parts of
      // two different files.
      const replaced = await resumed('"1-0"');
      expect([replaced.statusCode, replaced.rawPayload]).toEqual([200, apkBytes]);
    } finally {
      await app.close();
    }
  });

  it('does not follow a link put in the place of APK_FILE after the start', async () => {
    const place = mkdtempSync(join(tmpdir(), 'fenmiro-apk-link-'));
    const served = join(place, 'fenmiro.apk');
    copyFileSync(apkFile, served);
    writeFileSync(join(place, 'secret.txt'), 'SECRET');
    const logged: string[] = [];
    const app = await buildRateService({ dataset, apkFile: served, log: (line) => logged.push(line) });
    try {
      // The swap has to follow the build, because a link already there at the start would be
      // resolved by `checkedApkFile`. The package is opened anew at each request, with
      // `O_NOFOLLOW`.
      rmSync(served);
      symlinkSync(join(place, 'secret.txt'), served);
      const answer = await app.inject({ url: packagePath });
      expect(answer.statusCode).toBe(500);
      expect(answer.body).not.toContain('SECRET');
      // ELOOP is the error for opening a link with `O_NOFOLLOW`, which shows that the open itself
      // failed and not some later step.
      expect(logged).toEqual([expect.stringContaining('ELOOP')]);
    } finally {
      await app.close();
      rmSync(place, { recursive: true, force: true });
    }
  });
});
