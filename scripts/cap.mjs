// The Capacitor CLI of node_modules (`npm run cap -- <command>`), on the Node that runs this script when the CLI
// supports it, else on Node 24 fetched from npm, so that an older machine needs nothing else. Its usage reports
// stay off.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import semver from 'semver';

const cliRoot = new URL('../node_modules/@capacitor/cli/', import.meta.url);
const cli = fileURLToPath(new URL('bin/capacitor', cliRoot));
const supportedNode = JSON.parse(readFileSync(new URL('package.json', cliRoot), 'utf8')).engines.node;

const [command, ...prefix] = semver.satisfies(process.version, supportedNode)
  ? [process.execPath]
  : ['npx', '--yes', '-p', 'node@24', 'node'];
const run = spawnSync(command, [...prefix, cli, ...process.argv.slice(2)], {
  stdio: 'inherit',
  shell: process.platform === 'win32' && command === 'npx',
  env: { ...process.env, CAP_TELEMETRY_DISABLED: '1' },
});
process.exit(run.status ?? 1);
