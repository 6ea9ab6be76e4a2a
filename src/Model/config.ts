// Build-time configuration. Vite fills import.meta.env with the VITE_… settings; the companion
// service (plain Node) reads the same names from its environment, so app and service agree.
type Env = Readonly<Record<string, string | undefined>>;
const runtimeEnv: Env =
  (import.meta as { env?: Env }).env ?? (globalThis as { process?: { env: Env } }).process?.env ?? {};

function readConfig(env: Env) {
  const setting = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const integerSetting = (name: string, fallback: string): bigint => {
    const value = setting(name, fallback);
    try {
      return BigInt(value);
    } catch {
      throw new RangeError(`${name} must be an integer, in decimal or as 0x… hexadecimal; it is "${value}".`);
    }
  };
  return {
    /** Origin of the rate service; empty means the page's own origin. */
    serviceRoot: setting('VITE_SERVICE_ROOT', '').replace(/\/+$/, ''),
    contactEmail: setting('VITE_CONTACT_EMAIL', 'support@fenmiro.app'),
    /** Defaults to the advertiser's published test banner id. */
    adUnitId: setting('VITE_AD_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111'),
    accessCodePrefix: setting('VITE_ACCESS_CODE_PREFIX', 'fenmiro'),
    accessCodeSuffix: setting('VITE_ACCESS_CODE_SUFFIX', 'huilv'),
    footprintPrefix: setting('VITE_FOOTPRINT_PREFIX', 'fm-launch'),
    footprintSuffix: setting('VITE_FOOTPRINT_SUFFIX', 'count'),
    /** XOR mask and odd multiplier of the reversible 64-bit launch-count scrambling. */
    footprintMask: integerSetting('VITE_FOOTPRINT_MASK', '0x5deece66d2b7a1f3'),
    footprintMultiplier: integerSetting('VITE_FOOTPRINT_MULTIPLIER', '0x9e3779b97f4a7c15'),
    requestTimeoutMs: 20_000,
    /** The largest real answer is under 1 MB; one far beyond it would only freeze the app. */
    maxResponseBytes: 16 * 1024 * 1024,
    appVersion: '3.1',
    platform: 'android',
    appName: 'fenmiro',
  } as const;
}

export const config = readConfig(runtimeEnv);

/**
 * Refuses settings with which the built app would run but quietly misbehave, saying what to change.
 * Called by the build with its settings; `android` is the native build, which runs in a web view.
 */
export function checkBuildSettings(env: Env, target: 'web' | 'android'): void {
  const settings = readConfig(env);
  const problems: string[] = [];
  if (settings.footprintMultiplier % 2n === 0n) {
    problems.push(
      'VITE_FOOTPRINT_MULTIPLIER must be odd: with an even multiplier the launch count cannot be read back, and the banner rule breaks.',
    );
  }
  if (target === 'android' && !/^https?:\/\/[^/]/.test(settings.serviceRoot)) {
    problems.push(
      "The Android build needs VITE_SERVICE_ROOT, the rate service's origin (for example VITE_SERVICE_ROOT=https://rates.example.com npm run build:android): " +
        "without it the app asks its own origin, which on a device is the web view's local origin and answers no rate request.",
    );
  }
  if (problems.length > 0) throw new Error(problems.join('\n'));
}
