// The Capacitor CLI of node_modules (`npm run cap -- <command>`). It needs Node 24 or newer, so it runs under
// Node 24 fetched from npm and a machine with an older Node needs nothing else. Its usage reports stay off.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const cli = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url));
const run = spawnSync('npx', ['--yes', '-p', 'node@24', 'node', cli, ...process.argv.slice(2)], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
  env: { ...process.env, CAP_TELEMETRY_DISABLED: '1' },
});
process.exit(run.status ?? 1);
