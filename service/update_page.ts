// The page the About page sends users to when a newer version exists: the latest version and, when the
// operator publishes one (APK_FILE), the Android package to install.
import type { FastifyInstance } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { resolve } from 'node:path';
import { StartupError } from './operator';

export const updatePagePath = '/huilv/app/android';
export const packagePath = `${updatePagePath}/fenmiro.apk`;
export const packageType = 'application/vnd.android.package-archive';
// As long as the version file: the page tells what that file tells.
const cacheControl = 'public, max-age=300';

export interface UpdatePageOptions {
  /** The latest version, as the version file names it. */
  version: string;
  /** The package to offer, as `checkedApkFile` gives it; the only file this page ever serves. */
  apkFile?: string;
}

/** The package's absolute path, refused at start when it cannot be what the page offers. */
export function checkedApkFile(apkFile: string | undefined): string | undefined {
  if (!apkFile) return undefined;
  if (!/\.apk$/i.test(apkFile))
    throw new StartupError(`APK_FILE must name an Android package, a file ending in .apk, not "${apkFile}"`);
  const isFile = (() => {
    try {
      return statSync(apkFile).isFile();
    } catch {
      return false;
    }
  })();
  if (!isFile)
    throw new StartupError(`APK_FILE ${apkFile} is not a file: put the package there, or leave APK_FILE empty`);
  return resolve(apkFile);
}

const htmlEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (character) => htmlEscapes[character]);

function pageHtml(version: string, hasPackage: boolean): string {
  const offer = hasPackage ? `<p><a href="${packagePath}">下载安装包</a></p>` : '<p>暂无可下载的安装包。</p>';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>Fenmiro Android版</title>
<style>
body { max-width: 600px; margin: 0 auto; padding: 16px; font: 16px/1.5 system-ui, sans-serif; }
h1 { font-size: 20px; }
/* The app's blue; white on it reads well only as large text. */
a { display: inline-block; padding: 8px 24px; border-radius: 8px; background: #0392cf; color: #fff; font-size: 20px; font-weight: bold; text-decoration: none; }
</style>
</head>
<body>
<main>
<h1>Fenmiro Android版</h1>
<p>最新版本: ${escapeHtml(version)}</p>
${offer}
</main>
</body>
</html>
`;
}

export function registerUpdatePage(app: FastifyInstance, { version, apkFile }: UpdatePageOptions): void {
  const page = pageHtml(version, apkFile !== undefined);
  app.get(updatePagePath, (_request, reply) =>
    reply.header('cache-control', cacheControl).type('text/html; charset=utf-8').send(page),
  );
  if (!apkFile) return;
  // Opened at each request, so that a package replaced in place is what the next download gets. A package gone
  // since the start is the operator's fault: the error handler logs it and answers 500.
  app.get(packagePath, async (_request, reply) => {
    const { size } = await stat(apkFile);
    return reply
      .header('cache-control', cacheControl)
      .header('content-length', size)
      .type(packageType)
      .send(createReadStream(apkFile));
  });
}
