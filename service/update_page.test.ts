/*
 * Covers the update page from its setting to the download: first the check of the package path,
 * alone and as part of the service's start, then the pages served with and without a package. The
 * services listen on a free port and are closed in a finally block. The package is a small file in
 * a temporary folder that is removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { StartupError } from './operator';
import { startRateService } from './server';
import { checkedApkFile, packagePath, packageType, updatePagePath } from './update_page';

const folder = mkdtempSync(join(tmpdir(), 'fenmiro-apk-'));
const apkFile = join(folder, 'fenmiro-3.2.apk');
const apkBytes = Buffer.from('PK\x03\x04 an Android package');
writeFileSync(apkFile, apkBytes);
// A folder whose name passes the check of the ending, so only the test for a regular file can
// refuse it.
mkdirSync(join(folder, 'folder.apk'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const dataset = { latest: [] };

describe('APK_FILE', () => {
  it.each([
    ['a package', apkFile, apkFile],
    ['nothing', undefined, undefined],
    ['an empty setting', '', undefined],
  ])('naming %s gives the file to serve', (_case, setting, expected) => {
    // The path is already absolute, so resolving it changes nothing.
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
    // Checked twice: the function throws at once, and a service given the same setting must refuse
    // to start with that message. The text file does not exist either, but the ending is checked
    // first, so its message is about the ending.
    expect(() => checkedApkFile(setting)).toThrow(StartupError);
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

      const download = await fetch(`${service.url}${packagePath}`);
      expect([download.status, download.headers.get('content-type'), download.headers.get('content-length')]).toEqual([
        200,
        packageType,
        String(apkBytes.length),
      ]);
      expect(Buffer.from(await download.arrayBuffer())).toEqual(apkBytes);

      // The package's real file name is not a route, neither directly nor behind an encoded slash.
      // Written as %2F, the ".." is not resolved by the client's URL parser and reaches the server
      // as sent.
      for (const path of [`${updatePagePath}/fenmiro-3.2.apk`, `${updatePagePath}/..%2Ffenmiro-3.2.apk`]) {
        expect((await fetch(`${service.url}${path}`)).status).toBe(404);
      }
    } finally {
      await service.close();
    }
  });

  it('without APK_FILE says that none is published, and shows the version as text', async () => {
    // Markup in the version must come out escaped, as visible text.
    const service = await startRateService({ port: 0, dataset, versionTarget: '3.2<b>' });
    try {
      const text = await (await fetch(`${service.url}${updatePagePath}`)).text();
      expect(text).toContain('<p>最新版本: 3.2&lt;b&gt;</p>');
      expect(text).toContain('<p>暂无可下载的安装包。</p>');
      expect(text).not.toContain('<a ');
      // Without a package its route is not registered at all, so the address is unknown rather
      // than failing.
      expect((await fetch(`${service.url}${packagePath}`)).status).toBe(404);
    } finally {
      await service.close();
    }
  });
});
