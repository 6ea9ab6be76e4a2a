// The build settings that would break the app without an error are refused when it is built.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkBuildSettings } from './config';

/** `npm run <script>`, building into a folder of its own, with `env` added to this process's environment. */
function build(script: string, env: Record<string, string>) {
  // Each call gets a fresh folder, so the two builds share no output and the project's own build
  // folder stays untouched.
  const outDir = mkdtempSync(join(tmpdir(), 'fenmiro-build-'));
  try {
    // What follows `--` goes to the script's own command; Vite empties a folder outside the
    // project root just when `--emptyOutDir` asks for it. A script that fails does not throw here,
    // its exit code comes back as `status`.
    const run = spawnSync('npm', ['run', '--silent', script, '--', '--outDir', outDir, '--emptyOutDir'], {
      env: { ...process.env, ...env },
      encoding: 'utf8',
    });
    return { status: run.status, output: run.stdout + run.stderr };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

describe('build settings', () => {
  // The last column is the message expected, or undefined where the settings must pass. The even
  // multiplier is the default plus one, 0x…15 becoming 0x…16, while '7.5' is refused earlier, by
  // BigInt inside `readConfig`, before the parity check is reached.
  it.each<[string, Record<string, string>, 'web' | 'android', RegExp | undefined]>([
    ['the defaults', {}, 'web', undefined],
    ['an odd multiplier, in decimal', { VITE_FOOTPRINT_MULTIPLIER: '12345' }, 'web', undefined],
    [
      'an even multiplier',
      { VITE_FOOTPRINT_MULTIPLIER: '0x9e3779b97f4a7c16' },
      'web',
      /VITE_FOOTPRINT_MULTIPLIER must be odd/,
    ],
    [
      'a multiplier that is no integer',
      { VITE_FOOTPRINT_MULTIPLIER: '7.5' },
      'web',
      /VITE_FOOTPRINT_MULTIPLIER must be an integer/,
    ],
    ['a mask that is no integer', { VITE_FOOTPRINT_MASK: 'mask' }, 'web', /VITE_FOOTPRINT_MASK must be an integer/],
    ['an Android build without a service', {}, 'android', /VITE_SERVICE_ROOT/],
    ['an Android build with a service path alone', { VITE_SERVICE_ROOT: '/huilv' }, 'android', /VITE_SERVICE_ROOT/],
    ['an Android build with a service', { VITE_SERVICE_ROOT: 'https://rates.example.com' }, 'android', undefined],
  ])('%s', (_case, env, target, problem) => {
    if (problem) expect(() => checkBuildSettings(env, target)).toThrow(problem);
    else expect(() => checkBuildSettings(env, target)).not.toThrow();
  });

  // Runs the real npm scripts, since the table above shows what the check refuses but not that a
  // build calls it.
  it('keep the build from running, saying what to change', () => {
    const even = build('build', { VITE_FOOTPRINT_MULTIPLIER: '4' });
    expect(even.status).not.toBe(0);
    expect(even.output).toMatch(/VITE_FOOTPRINT_MULTIPLIER must be odd/);

    // Set here because the child inherits this process's environment, where a service root might
    // be defined.
    const android = build('build:android', { VITE_SERVICE_ROOT: '' });
    expect(android.status).not.toBe(0);
    expect(android.output).toMatch(/VITE_SERVICE_ROOT/);
  });
});
