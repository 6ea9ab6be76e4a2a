// The service's settings, read from the environment in one place with their defaults stated once.
// An empty setting is an unset one, except STATIC_DIR, where empty means "serve no app".
import { isIPv6 } from 'node:net';
// With its extension: the Vite config imports this file too, and Vite's own loader asks for it.
import { StartupError } from './operator.ts';

export const serviceDefaults = {
  host: '127.0.0.1',
  port: 8787,
  seed: 2017,
  dataDir: 'data',
  staticDir: 'dist',
  versionTarget: '3.1',
  maxConnections: 8_000,
} as const;

/** What clients may hold, so that slow or idle ones cannot use up the descriptors. */
export interface ConnectionLimits {
  /** Open connections at most; further ones are closed at once. */
  maxConnections: number;
  /** The time a request has to arrive whole, headers included. */
  requestTimeoutMs: number;
  /** The time an idle connection is kept for the next request. */
  keepAliveTimeoutMs: number;
  /** The time an answer may wait for its client to read on before the connection is ended. */
  stallTimeoutMs: number;
}

export const connectionLimits: ConnectionLimits = {
  // Node raises its descriptor limit to the hard one at start (often a million; 20,000 here and there).
  // A connection may hold a second descriptor while a file of the build is sent, so this keeps below half of it.
  maxConnections: serviceDefaults.maxConnections,
  requestTimeoutMs: 10_000,
  // Above the 60-second idle time-out of common load balancers, so that they are the ones to close an idle connection.
  keepAliveTimeoutMs: 72_000,
  // Long enough for a phone that loses its signal for a moment, short enough that stalled clients cannot pile up.
  stallTimeoutMs: 30_000,
};

/** The settings of the service that have a default wherever it is started from: the command line, tests, the benchmark. */
export interface CommonSettings {
  host: string;
  port: number;
  seed: number;
  versionTarget: string;
  limits: ConnectionLimits;
}

/** `settings` with every one left out (or empty) given its default. */
export function withDefaults<
  Given extends Partial<Omit<CommonSettings, 'limits'>> & { limits?: Partial<ConnectionLimits> },
>(settings: Given): Given & CommonSettings {
  return {
    ...settings,
    host: settings.host || serviceDefaults.host,
    port: settings.port ?? serviceDefaults.port,
    seed: settings.seed ?? serviceDefaults.seed,
    versionTarget: settings.versionTarget || serviceDefaults.versionTarget,
    limits: { ...connectionLimits, ...settings.limits },
  };
}

export interface ServiceSettings {
  host: string;
  port: number;
  seed: number;
  dataDir: string;
  /** Undefined: the requests only, no built app. */
  staticDir: string | undefined;
  versionTarget: string;
  updateLink: string | undefined;
  /** The Android package the update page offers, if any. */
  apkFile: string | undefined;
  maxConnections: number;
  /** The origin the built app asks for its rates when it was built for another service; the app's own when undefined. */
  serviceRoot: string | undefined;
}

type Env = Readonly<Record<string, string | undefined>>;

/** The service's address as a URL; an IPv6 address goes in brackets. */
export function serviceUrl(host: string, port: number): string {
  return `http://${isIPv6(host) ? `[${host}]` : host}:${port}`;
}

/** The settings of `env`; a value that cannot work is a StartupError saying what to set. */
export function readServiceSettings(env: Env): ServiceSettings {
  const text = (name: string) => (env[name] === '' ? undefined : env[name]);
  const integer = (name: string, fallback: number, [low, high]: [number, number], note = '') => {
    const value = text(name);
    if (value === undefined) return fallback;
    if (!/^\d+$/.test(value) || Number(value) < low || Number(value) > high) {
      throw new StartupError(`${name} must be a whole number from ${low} to ${high}${note}, not "${value}"`);
    }
    return Number(value);
  };
  const origin = (name: string) => {
    const value = text(name);
    if (value === undefined) return undefined;
    if (!URL.canParse(value) || !/^https?:$/.test(new URL(value).protocol))
      throw new StartupError(`${name} must be an origin such as https://rates.example.com, not "${value}"`);
    return new URL(value).origin;
  };
  const host = text('HOST') ?? serviceDefaults.host;
  if (/\s/.test(host))
    throw new StartupError(`HOST "${host}" contains a blank: set HOST to an address or a host name, such as 127.0.0.1`);
  return {
    host,
    port: integer('PORT', serviceDefaults.port, [0, 65_535], ' (0 picks a free port)'),
    seed: integer('SEED', serviceDefaults.seed, [0, 2 ** 32 - 1]),
    dataDir: text('DATA_DIR') ?? serviceDefaults.dataDir,
    staticDir: env.STATIC_DIR === undefined ? serviceDefaults.staticDir : text('STATIC_DIR'),
    versionTarget: text('VERSION_TARGET') ?? serviceDefaults.versionTarget,
    updateLink: text('VERSION_UPDATE_LINK'),
    apkFile: text('APK_FILE'),
    maxConnections: integer(
      'MAX_CONNECTIONS',
      serviceDefaults.maxConnections,
      [1, 1_000_000],
      ' (keep it below half the descriptor limit, ulimit -Hn)',
    ),
    serviceRoot: origin('VITE_SERVICE_ROOT'),
  };
}
