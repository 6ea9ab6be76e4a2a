// npm run dev: the rate service (on SERVICE_PORT when set, else on its own default port) and Vite's
// dev server, which proxies /huilv to it. Both stop together, on SIGINT or SIGTERM or when either ends.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { projectRoot, startServiceProcess } from '../build/service_process.mjs';

// The dev server serves the pages itself; the service only answers the requests.
// A service that cannot start has said why on its standard error.
const servicePort = process.env.SERVICE_PORT ? { PORT: process.env.SERVICE_PORT } : {};
const { child: service, url: serviceUrl } = await startServiceProcess({ ...servicePort, STATIC_DIR: '' }).catch(() =>
  process.exit(1),
);
// Vite's own binary, so that the PID stopped below is Vite's and not a wrapper's.
const vite = spawn(join(projectRoot, 'node_modules', '.bin', 'vite'), process.argv.slice(2), {
  cwd: projectRoot,
  env: { ...process.env, SERVICE_URL: serviceUrl },
  stdio: 'inherit',
});

const children = [service, vite];
let exitCode = 0;
const stopAll = () => {
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
};
for (const child of children) {
  child.once('exit', (code) => {
    if (code) exitCode = code;
    stopAll();
    if (children.every((each) => each.exitCode !== null || each.signalCode !== null)) process.exit(exitCode);
  });
}
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, stopAll);
