// Build-time configuration. Vite fills import.meta.env with the VITE_… settings; the companion
// service (plain Node) reads the same names from its environment, so app and service agree.
type Env = Record<string, string | undefined>;
const env: Env =
  (import.meta as { env?: Env }).env ??
  (globalThis as { process?: { env: Env } }).process?.env ??
  {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const config = {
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
  footprintMask: BigInt(setting('VITE_FOOTPRINT_MASK', '0x5deece66d2b7a1f3')),
  footprintMultiplier: BigInt(setting('VITE_FOOTPRINT_MULTIPLIER', '0x9e3779b97f4a7c15')),
  requestTimeoutMs: 20_000,
  /** The largest real answer is under 1 MB; one far beyond it would only freeze the app. */
  maxResponseBytes: 16 * 1024 * 1024,
  appVersion: '3.1',
  platform: 'android',
  appName: 'fenmiro',
} as const;
