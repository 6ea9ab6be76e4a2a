// Starts the rate service from the command line; every setting comes from the environment.
import { defaultSeed, startRateService } from './server';

function integerSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) {
    console.error(`${name} must be a whole number, not "${text}"`);
    process.exit(2);
  }
  return Number(text);
}

const service = await startRateService({
  host: process.env.HOST || '127.0.0.1',
  port: integerSetting('PORT', 8787),
  seed: integerSetting('SEED', defaultSeed),
  dataDir: process.env.DATA_DIR ?? 'data',
  staticDir: process.env.STATIC_DIR ?? 'dist',
  versionTarget: process.env.VERSION_TARGET,
  updateLink: process.env.VERSION_UPDATE_LINK,
});
console.log(`Fenmiro rate service listening on ${service.url}`);

let closing: Promise<void> | undefined;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    closing ??= service.close().then(() => process.exit(0));
  });
}
