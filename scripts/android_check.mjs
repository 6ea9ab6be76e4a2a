// Fails when android/ is not what `npm run android` makes of it: a plugin added or removed, or a setting of
// capacitor.config.ts, that was not synced and committed. Compares android/ (what git sees of it: the copied
// web build and the generated configuration are ignored) before and after a sync, so that edits not yet
// committed do not count as drift. Then links the app's manifest and resources, as the Android build would.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { linkAndroidResources } from './android_resource_link.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// Any address will do for the check; this one is the companion service as an emulator reaches it, so what the
// check leaves in android/ is an app that works against `npm start` on this machine.
const serviceRoot = 'http://10.0.2.2:8787';

const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 2 ** 20 });
const paths = (...args) =>
  git(...args, '-z', '--', 'android')
    .split('\0')
    .filter(Boolean);

/** Each file of android/ that is not as committed, with a digest of what it holds now ("-": deleted). */
function projectState() {
  const files = [
    ...new Set([...paths('diff', 'HEAD', '--name-only'), ...paths('ls-files', '--others', '--exclude-standard')]),
  ];
  const present = files.filter((file) => existsSync(join(root, file)));
  const digests = present.length > 0 ? git('hash-object', '--', ...present).split('\n') : [];
  return new Map(files.map((file) => [file, present.includes(file) ? digests[present.indexOf(file)] : '-']));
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

const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
  (file) => before.get(file) !== after.get(file),
);
if (changed.length > 0) {
  console.error(
    'android:check: `npm run android` changed these files of android/; commit what it made, or undo what made it:',
  );
  for (const file of changed) console.error(`  ${file}`);
  const stillChanged = changed.filter((file) => after.has(file));
  if (stillChanged.length > 0) console.error(git('diff', 'HEAD', '--', ...stillChanged));
  process.exit(1);
}
console.log('android:check: android/ is in sync with capacitor.config.ts and the installed plugins.');
if (!linkAndroidResources(root)) {
  console.error("android:check: the app's manifest and resources do not link; see above.");
  process.exit(1);
}
console.log("android:check: the app's manifest and resources link.");
