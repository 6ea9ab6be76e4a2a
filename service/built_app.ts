// The built app, served on the service's own port. Only a real build is served, and only what lies
// inside it: no dotfiles, no link that leads out, never the project's sources or the store. The
// build holds brotli and gzip copies of its files (build/precompress.ts), sent as the client accepts.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, realpathSync, statSync } from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { StartupError } from './operator';

const projectRoot = realpathSync(fileURLToPath(new URL('..', import.meta.url)));

const isInside = (folder: string, path: string) => {
  const way = relative(folder, path);
  return way === '' || (!way.startsWith('..') && !isAbsolute(way));
};

const isFolder = (path: string) => existsSync(path) && statSync(path).isDirectory();

/** Where `path` leads once every link is followed; a part that does not exist yet is taken as written. */
function realPath(path: string): string {
  const absolute = resolve(path);
  if (existsSync(absolute)) return realpathSync(absolute);
  const parent = dirname(absolute);
  return parent === absolute ? absolute : join(realPath(parent), basename(absolute));
}

/**
 * The real path of the build in `staticDir`, once it is plainly one: index.html beside assets/,
 * holding neither the project nor `dataDir`, compared where their links lead.
 */
export function builtAppRoot(staticDir: string, dataDir: string | undefined): string {
  const root = realPath(staticDir);
  if (isInside(root, projectRoot))
    throw new StartupError(
      `STATIC_DIR "${staticDir}" holds the project itself: set it to the build (dist), or to nothing to serve the requests only`,
    );
  if (!existsSync(join(root, 'index.html')) || !isFolder(join(root, 'assets'))) {
    throw new StartupError(
      `STATIC_DIR "${staticDir}" is not a built app (index.html and assets/): build it with npx vite build, or set STATIC_DIR to nothing to serve the requests only`,
    );
  }
  if (dataDir !== undefined && isInside(root, realPath(dataDir)))
    throw new StartupError(
      `STATIC_DIR "${staticDir}" holds DATA_DIR "${dataDir}": keep the store outside the served folder`,
    );
  return root;
}

/** Whether `path` leads to a place inside `root` once every link is followed; a path to nothing is left for the file server to refuse. */
function staysInside(root: string, path: string): boolean {
  try {
    return isInside(root, realpathSync(path));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code === 'ENOENT' || code === 'ENOTDIR';
  }
}

/**
 * What the app's pages may load: its own scripts, styles, icons, service worker and manifest, and its
 * requests to the service it was built for. Scripts in the page itself must be allowed too: the chart
 * frame is a sandboxed srcdoc document, which lives under the app's policy, and its last script holds
 * the chart's data, so no hash made beforehand can name it. The app's own page has no inline script.
 * Ionic sets styles inline. Nothing may frame the app, and it frames nothing but its srcdoc chart.
 */
export function appContentPolicy(serviceRoot: string | undefined): string {
  const service = serviceRoot ? ` ${serviceRoot}` : '';
  return [
    "default-src 'none'",
    "script-src 'self' 'unsafe-inline'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    `connect-src 'self'${service}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export async function serveBuiltApp(app: FastifyInstance, root: string, contentPolicy: string): Promise<void> {
  const assets = join(root, 'assets');
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    dotfiles: 'ignore',
    allowedPath: (pathName) => staysInside(root, join(root, pathName)),
    cacheControl: false,
    // Vite names built assets by content hash, so they never change; index.html always may.
    setHeaders: (reply, path) => {
      void reply.header('cache-control', path.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache');
      if (/\.html(\.br|\.gz)?$/.test(path)) void reply.header('content-security-policy', contentPolicy);
    },
  });
}
