// The page the About page sends users to when a newer version exists: the latest version and, when the
// operator publishes one (APK_FILE), the Android package to install.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { constants, realpathSync, statSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { sendError } from './http_errors';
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

/** The package's real path (links followed once, at start), refused when it cannot be what the page offers. */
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
  return realpathSync(apkFile);
}

const htmlEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (character) => htmlEscapes[character]);

const pageStyle = `
body { max-width: 600px; margin: 0 auto; padding: 16px; font: 16px/1.5 system-ui, sans-serif; }
h1 { font-size: 20px; }
/* The app's blue; white on it reads well only as large text. */
a { display: inline-block; padding: 8px 24px; border-radius: 8px; background: #0392cf; color: #fff; font-size: 20px; font-weight: bold; text-decoration: none; }
`;
/** The page loads nothing and runs nothing: its one style element is all it may use. */
const pagePolicy = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(pageStyle).digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

function pageHtml(version: string, hasPackage: boolean): string {
  const offer = hasPackage ? `<p><a href="${packagePath}">下载安装包</a></p>` : '<p>暂无可下载的安装包。</p>';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>Fenmiro Android版</title>
<style>${pageStyle}</style>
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

/** The one byte range asked for, as first and last byte; undefined for the whole file, 'unsatisfiable' when none of it exists. */
export function byteRange(header: string | undefined, size: number): [number, number] | undefined | 'unsatisfiable' {
  // Several ranges, or another unit, are answered with the whole file, as a server may.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  const [first, last] =
    match[1] === ''
      ? [Math.max(0, size - Number(match[2])), size - 1]
      : [Number(match[1]), match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)];
  if (match[1] !== '' && match[2] !== '' && Number(match[2]) < first) return undefined;
  return first > last ? 'unsatisfiable' : [first, last];
}

/**
 * Sends the package, or the part of it the request asks for, so that a broken download can go on
 * where it stopped. A range is honoured only while the file is the one its validator names
 * (If-Range); the file is opened without following a link, so a link put in its place since the
 * start leads nowhere.
 */
async function sendPackage(apkFile: string, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const file = await open(apkFile, constants.O_RDONLY | constants.O_NOFOLLOW);
  try {
    const stat = await file.stat();
    if (!stat.isFile()) throw new Error(`APK_FILE ${apkFile} is no longer a file`);
    const etag = `"${stat.size.toString(16)}-${Math.trunc(stat.mtimeMs).toString(16)}"`;
    const lastModified = stat.mtime.toUTCString();
    const ifRange = request.headers['if-range'];
    const rangeHeader =
      ifRange === undefined || ifRange === etag || ifRange === lastModified ? request.headers.range : undefined;
    const range = byteRange(rangeHeader, stat.size);
    reply
      .header('cache-control', cacheControl)
      .header('accept-ranges', 'bytes')
      .header('etag', etag)
      .header('last-modified', lastModified);
    if (range === 'unsatisfiable') {
      await file.close();
      return sendError(reply.header('content-range', `bytes */${stat.size}`), 416, 'range: outside the file');
    }
    const [first, last] = range ?? [0, stat.size - 1];
    if (range) reply.code(206).header('content-range', `bytes ${first}-${last}/${stat.size}`);
    // An empty read stream would still read the whole file: an empty file is sent as it is.
    if (stat.size === 0) {
      await file.close();
      return reply.header('content-length', 0).type(packageType).send('');
    }
    return reply
      .header('content-length', last - first + 1)
      .type(packageType)
      .send(file.createReadStream({ start: first, end: last }));
  } catch (error) {
    await file.close();
    throw error;
  }
}

export function registerUpdatePage(app: FastifyInstance, { version, apkFile }: UpdatePageOptions): void {
  const page = pageHtml(version, apkFile !== undefined);
  app.get(updatePagePath, (_request, reply) =>
    reply
      .header('cache-control', cacheControl)
      .header('content-security-policy', pagePolicy)
      .type('text/html; charset=utf-8')
      .send(page),
  );
  if (!apkFile) return;
  // Opened at each request, so that a package replaced in place is what the next download gets. A package gone
  // since the start, or a link in its place, is the operator's fault: the error handler logs it and answers 500.
  app.get(packagePath, (request, reply) => sendPackage(apkFile, request, reply));
}
