// Fails when android/ is not what `npm run android` makes of it: a plugin added or removed, or a setting of
// capacitor.config.ts, that was not synced and committed. Compares android/ (what git sees of it: the copied
// web build and the generated configuration are ignored) before and after a sync, so that edits not yet
// committed do not count as drift.
import { execFileSync, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// Any address will do for the check; this one is the companion service as an emulator reaches it, so what the
// check leaves in android/ is an app that works against `npm start` on this machine.
const serviceRoot = 'http://10.0.2.2:8787';

const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 2 ** 20 });

/** Changes against the last commit and files git does not know yet, with their contents. */
function projectState() {
  const untracked = git('ls-files', '--others', '--exclude-standard', '-z', '--', 'android').split('\0').filter(Boolean);
  const contents = untracked.length > 0 ? git('hash-object', '--', ...untracked) : '';
  return { changes: git('diff', 'HEAD', '--binary', '--', 'android'), untracked, contents };
}

const before = projectState();
const sync = spawnSync('npm', ['run', 'android'], {
  cwd: root,
  stdio: 'inherit',
  shell: process.platform === 'win32',
  env: { ...process.env, VITE_SERVICE_ROOT: serviceRoot },
});
if (sync.status !== 0) {
  console.error('android:check: `npm run android` failed; see above.');
  process.exit(1);
}
const after = projectState();

if (JSON.stringify(after) !== JSON.stringify(before)) {
  console.error('android:check: `npm run android` changed android/. Commit what it made (or undo what made it):');
  console.error(git('status', '--short', '--', 'android'));
  console.error(git('diff', '--stat', '--', 'android'));
  process.exit(1);
}
console.log('android:check: android/ is in sync with capacitor.config.ts and the installed plugins.');
