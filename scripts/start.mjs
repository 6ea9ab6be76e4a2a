// npm start: builds the app when dist/ is missing or older than its sources, then runs the rate
// service on 127.0.0.1:8787 (PORT to change), serving the built app and the four requests.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot, startServiceProcess } from '../build/service_process.mjs';

const sourcePaths = ['src', 'public', 'index.html', 'vite.config.ts', 'build', 'tsconfig.json', 'package.json'];
const builtPage = join(projectRoot, 'dist', 'index.html');

/** The newest modification time under `path`, tests excepted (they never reach the build). */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(path) ? 0 : stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

const builtAt = existsSync(builtPage) ? statSync(builtPage).mtimeMs : 0;
if (sourcePaths.some((path) => newestChange(join(projectRoot, path)) > builtAt)) {
  console.log('Building the app (dist/ is missing or older than its sources)…');
  const build = spawnSync(join(projectRoot, 'node_modules', '.bin', 'vite'), ['build'], {
    cwd: projectRoot,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// A service that cannot start has said why on its standard error.
const { child } = await startServiceProcess({}).catch(() => process.exit(1));
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => child.kill(signal));
child.once('exit', (code) => process.exit(code ?? 0));
