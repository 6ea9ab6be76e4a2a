import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';

const projectRoot = join(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'fenmiro-main-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Runs the service's command line with `env` until it ends, or until it listens (then it is stopped). */
function runService(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, DATA_DIR: join(scratch, 'data'), STATIC_DIR: '', PORT: '0', ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => {
    stdout += chunk;
    if (stdout.includes('listening on')) child.kill('SIGTERM');
  });
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}

function expectOneLineFailure(result: { code: number | null; stdout: string; stderr: string }, message: RegExp): void {
  expect(result.code).not.toBe(0);
  expect(result.stdout).not.toContain('listening on');
  const lines = result.stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(message);
}

it.each([
  ['an out-of-range PORT', { PORT: '70000' }, /^PORT must be a whole number from 0 to 65535.*not "70000"/],
  ['a PORT that is no number', { PORT: '80a' }, /^PORT must be a whole number/],
  ['a DATA_DIR inside a file', { DATA_DIR: join(scratch, 'a-file', 'data') }, /DATA_DIR ".*a-file\/data" cannot hold the store .*set DATA_DIR to a writable folder/],
  ['a STATIC_DIR that is no build', { STATIC_DIR: scratch }, /STATIC_DIR ".*" is not a built app/],
])('%s ends the start with one line that says what to do', async (_case, env, message) => {
  writeFileSync(join(scratch, 'a-file'), '');
  expectOneLineFailure(await runService(env), message);
});

it('a port in use ends the start with one line that says what to do', async () => {
  const taken = net.createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const { port } = taken.address() as net.AddressInfo;
  try {
    expectOneLineFailure(await runService({ PORT: String(port) }), new RegExp(`^port ${port} on 127.0.0.1 is in use.*set PORT to another port`));
  } finally {
    taken.close();
  }
});
