// Starts the rate service from the command line; every setting comes from the environment. A start
// that fails for a reason the operator can fix ends with one line saying what to do.
import { defaultSeed, startRateService } from './server';
import { StartupError } from './operator';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function integerSetting(name: string, fallback: number, [low, high, note]: [number, number, string]): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < low || value > high) fail(`${name} must be a whole number from ${low} to ${high}${note}, not "${text}"`);
  return value;
}

const service = await startRateService({
  host: process.env.HOST || '127.0.0.1',
  port: integerSetting('PORT', 8787, [0, 65_535, ' (0 picks a free port)']),
  seed: integerSetting('SEED', defaultSeed, [0, 2 ** 32 - 1, '']),
  dataDir: process.env.DATA_DIR ?? 'data',
  staticDir: process.env.STATIC_DIR ?? 'dist',
  versionTarget: process.env.VERSION_TARGET,
  updateLink: process.env.VERSION_UPDATE_LINK,
  apkFile: process.env.APK_FILE,
}).catch((error: unknown) => (error instanceof StartupError ? fail(error.message) : Promise.reject(error)));
console.log(`Fenmiro rate service listening on ${service.url}`);

let closing: Promise<void> | undefined;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    closing ??= service.close().then(() => process.exit(0));
  });
}
