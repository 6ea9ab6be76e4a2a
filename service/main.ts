// Starts the rate service from the command line; every setting comes from the environment. A start
// that fails for a reason the operator can fix ends with one line saying what to do.
import { StartupError } from './operator';
import { startRateService } from './server';
import { readServiceSettings } from './settings';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const service = await (async () => {
  const { maxConnections, ...settings } = readServiceSettings(process.env);
  return startRateService({ ...settings, limits: { maxConnections } });
})().catch((error: unknown) => (error instanceof StartupError ? fail(error.message) : Promise.reject(error)));
console.log(`Fenmiro rate service listening on ${service.url}`);

let closing: Promise<void> | undefined;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    closing ??= service.close().then(() => process.exit(0));
  });
}
