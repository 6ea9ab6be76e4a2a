/*
 * Starts the service's command line as a child process under different environments and checks how
 * each start ends: with a failing exit code and one line on stderr, or with a listening address on
 * stdout and at most one warning. A table supplies most environments with their expected outcomes;
 * a separate test occupies a port first. The cases share one scratch folder, where helpers prepare
 * stores that the service cannot simply open and write.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';

const projectRoot = join(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'fenmiro-main-'));
// Open to the unprivileged user that runs the read-only case when the tests run as root.
chmodSync(scratch, 0o755);
afterAll(() => {
  // The read-only case leaves this folder at 0o555, and an ordinary user cannot delete entries
  // from a folder without write permission, so the mode goes back before the removal.
  chmodSync(join(scratch, 'read-only'), 0o755);
  rmSync(scratch, { recursive: true, force: true });
});
const nobody = 65_534;
const asRoot = process.getuid?.() === 0;

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the service's command line with `env` until it ends, or until it listens (then it is stopped). */
function runService(env: Record<string, string>, { unprivileged = false } = {}): Promise<Run> {
  // Run from the scratch folder, so that the default DATA_DIR lands there.
  const child = spawn(
    process.execPath,
    ['--import', import.meta.resolve('tsx'), join(projectRoot, 'service', 'main.ts')],
    {
      cwd: scratch,
      env: { ...process.env, DATA_DIR: join(scratch, 'data'), STATIC_DIR: '', PORT: '0', ...env },
      // Root writes wherever it likes; a read-only folder is read-only to everyone else.
      ...(unprivileged && asRoot ? { uid: nobody, gid: nobody } : {}),
    },
  );
  // Collected whole, since a chunk can end in the middle of the text that is searched for.
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => {
    stdout += chunk;
    if (stdout.includes('listening on')) child.kill('SIGTERM');
  });
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // `close` comes after the output streams have ended, unlike `exit`, so no last error line is
  // lost.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}

function expectOneLineFailure(result: Run, message: RegExp): void {
  expect(result.code).not.toBe(0);
  expect(result.stdout).not.toContain('listening on');
  // Empty stderr also splits into one element, the empty string, so the length check alone does
  // not catch a silent failure; the pattern does.
  const lines = result.stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(message);
}

/** A store seeded by the service, then made read-only with its folder. */
async function readOnlyStore(): Promise<string> {
  const dir = join(scratch, 'read-only');
  // SEED 5 gives the file name market-5.db used below. The run resolves after the process has
  // ended, so the modes change on a closed store.
  expect((await runService({ DATA_DIR: dir, SEED: '5' })).stdout).toContain('listening on');
  chmodSync(join(dir, 'market-5.db'), 0o444);
  // Without write permission on the folder, SQLite cannot create its WAL and shared-memory files
  // beside the store either.
  chmodSync(dir, 0o555);
  return dir;
}

/**
 * Puts a valid SQLite file with an unrelated table under the name used for seed 5. Call it once:
 * `mkdirSync` without `recursive` throws if the folder exists.
 */
function foreignStore(): string {
  const dir = join(scratch, 'foreign');
  mkdirSync(dir);
  const db = new Database(join(dir, 'market-5.db'));
  db.exec('CREATE TABLE notes (text TEXT)');
  db.close();
  return dir;
}

/**
 * `fails` and `says` must match the lone stderr line, `listens` the trimmed stdout; when a
 * listening case has no `says`, stderr must be empty.
 */
type Outcome = { fails: RegExp } | { listens: RegExp; says?: RegExp };

// Each environment is a function so that its files are made when the case runs, not while the
// table is collected; `readOnlyStore` even runs the service once itself.
it.each<[string, () => Record<string, string> | Promise<Record<string, string>>, Outcome, { unprivileged?: boolean }?]>(
  [
    [
      'an out-of-range PORT',
      () => ({ PORT: '70000' }),
      { fails: /^PORT must be a whole number from 0 to 65535.*not "70000"/ },
    ],
    ['a PORT that is no number', () => ({ PORT: '80a' }), { fails: /^PORT must be a whole number/ }],
    [
      'a MAX_CONNECTIONS of 0',
      () => ({ MAX_CONNECTIONS: '0' }),
      { fails: /^MAX_CONNECTIONS must be a whole number from 1 to/ },
    ],
    [
      'a DATA_DIR inside a file',
      () => ({ DATA_DIR: join(scratch, 'a-file', 'data') }),
      { fails: /DATA_DIR ".*a-file\/data" cannot hold the store .*set DATA_DIR to a writable folder/ },
    ],
    [
      'a DATA_DIR too long',
      () => ({ DATA_DIR: join(scratch, 'd'.repeat(300)) }),
      { fails: /DATA_DIR ".*" cannot hold the store \(the path is too long\)/ },
    ],
    [
      'a DATA_DIR under /proc',
      () => ({ DATA_DIR: '/proc/fenmiro/data' }),
      { fails: /^DATA_DIR "\/proc\/fenmiro\/data" cannot hold the store \(no folder can be made there\)/ },
    ],
    ['a STATIC_DIR that is no build', () => ({ STATIC_DIR: scratch }), { fails: /STATIC_DIR ".*" is not a built app/ }],
    [
      'a HOST that does not resolve',
      () => ({ HOST: 'fenmiro-nowhere.invalid' }),
      { fails: /^HOST fenmiro-nowhere\.invalid does not resolve to an address/ },
    ],
    [
      'a VITE_SERVICE_ROOT that is no origin',
      () => ({ VITE_SERVICE_ROOT: 'rates.example.com' }),
      { fails: /^VITE_SERVICE_ROOT must be an origin such as https:\/\/rates\.example\.com/ },
    ],
    ['a HOST with a blank', () => ({ HOST: ' 127.0.0.1' }), { fails: /^HOST " 127\.0\.0\.1" contains a blank/ }],
    ['an empty HOST', () => ({ HOST: '' }), { listens: /http:\/\/127\.0\.0\.1:\d+$/ }],
    ['an empty DATA_DIR', () => ({ DATA_DIR: '' }), { listens: /http:\/\/127\.0\.0\.1:\d+$/ }],
    ['HOST ::1', () => ({ HOST: '::1' }), { listens: /http:\/\/\[::1\]:\d+$/ }],
    [
      'a SQLite file of another schema',
      () => ({ DATA_DIR: foreignStore(), SEED: '5' }),
      { listens: /listening/, says: /market-5\.db holds another schema \(a table "notes"\); moved it to/ },
    ],
    [
      'a read-only store in a read-only folder',
      async () => ({ DATA_DIR: await readOnlyStore(), SEED: '5' }),
      // Whether SQLite can still read depends on whether the store's WAL index was left behind.
      {
        listens: /listening/,
        says: /market-5\.db cannot be (read \(its folder is read-only\): running on a store in memory|written \(the store is read-only\): answering from the market in memory)/,
      },
      { unprivileged: true },
    ],
  ],
)('%s: the start ends, or goes on, with one line at most that says why', async (_case, env, outcome, options) => {
  // Gives the DATA_DIR case a plain file as a parent, under which no folder can be made.
  writeFileSync(join(scratch, 'a-file'), '');
  const result = await runService(await env(), options);
  if ('fails' in outcome) return expectOneLineFailure(result, outcome.fails);
  expect(result.stdout.trim()).toMatch(outcome.listens);
  // Splitting empty output gives one empty string; the filter turns that into the empty list
  // expected without `says`.
  expect(result.stderr.trim().split('\n').filter(Boolean)).toEqual(
    outcome.says ? [expect.stringMatching(outcome.says)] : [],
  );
});

it('a port in use ends the start with one line that says what to do', async () => {
  const taken = net.createServer();
  // Port 0 lets the system pick a free port, which is known only once listening has begun;
  // `address()` gives null before that.
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const { port } = taken.address() as net.AddressInfo;
  try {
    expectOneLineFailure(
      await runService({ PORT: String(port) }),
      new RegExp(`^port ${port} on 127.0.0.1 is in use.*set PORT to another port`),
    );
  } finally {
    taken.close();
  }
});
