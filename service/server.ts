// The companion rate service: the app's four requests over a store of simulated quotes, plus the
// built app itself on the same port.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { appContentPolicy, builtAppRoot, serveBuiltApp } from './built_app';
import { chinaDayNumber } from './china_time';
import { guardConnections } from './connection_guard';
import { type Dataset, DatasetSource } from './dataset';
import {
  answerClientError,
  answerServerLevelRequests,
  checkRequestShape,
  errorAnswerer,
  maxSegmentLength,
  sendError,
} from './http_errors';
import { LevelStore } from './level_store';
import { Market } from './market';
import { type Log, StartupError } from './operator';
import type { QuoteSource } from './quote_source';
import { rateRoutes } from './routes';
import { type ConnectionLimits, serviceUrl, withDefaults } from './settings';
import { checkedApkFile, registerUpdatePage } from './update_page';

export interface RateServiceOptions {
  host?: string;
  port?: number;
  /** Folder of the SQLite store; without it the store lives in memory. */
  dataDir?: string;
  seed?: number;
  /** Folder of the built app (index.html and assets/), served on the same port. */
  staticDir?: string;
  /** The service the built app asks for its rates, when it was built for another one (VITE_SERVICE_ROOT). */
  serviceRoot?: string;
  versionTarget?: string;
  updateLink?: string;
  /** The Android package that the update page offers (APK_FILE). */
  apkFile?: string;
  /** Served instead of the simulated market. */
  dataset?: Dataset;
  now?: () => Date;
  /** Faults inside and repairs at start-up; standard error when absent. */
  log?: Log;
  /** What clients may hold open; each left out is its default (`connectionLimits` in settings.ts). */
  limits?: Partial<ConnectionLimits>;
}

export interface RunningService {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** The failures to listen that a setting can cause, said so that the operator knows what to change. */
function listenProblem(error: unknown, host: string, port: number): unknown {
  switch ((error as NodeJS.ErrnoException).code) {
    case 'EADDRINUSE':
      return new StartupError(
        `port ${port} on ${host} is in use: stop the program that listens there, or set PORT to another port (0 picks a free one)`,
      );
    case 'EACCES':
      return new StartupError(`port ${port} on ${host} needs privileges: set PORT to a port above 1023`);
    case 'EADDRNOTAVAIL':
      return new StartupError(
        `HOST ${host} is not an address of this machine: set HOST to one of its addresses, such as 127.0.0.1`,
      );
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new StartupError(
        `HOST ${host} does not resolve to an address: set HOST to an address of this machine, such as 127.0.0.1`,
      );
    default:
      return error;
  }
}

/** The service with its routes, hooks and limits, not yet listening: `inject` reaches it as a client would. */
export async function buildRateService(given: RateServiceOptions = {}): Promise<FastifyInstance> {
  const options = withDefaults(given);
  const { limits } = options;
  const now = () => (options.now ?? (() => new Date()))().getTime();
  const appRoot = options.staticDir ? builtAppRoot(options.staticDir, options.dataDir) : undefined;
  const apkFile = checkedApkFile(options.apkFile);
  const log = options.log ?? console.error;
  const source: QuoteSource = options.dataset
    ? new DatasetSource(options.dataset)
    : new Market(options.seed, LevelStore.open(options.seed, options.dataDir, chinaDayNumber(now()), log));

  const answerError = errorAnswerer(log);
  const app = Fastify({
    logger: false,
    routerOptions: { maxParamLength: maxSegmentLength },
    // Fastify replies are thenable; a callback that only sets one up returns nothing.
    frameworkErrors: (error, request, reply) => {
      void answerError(error, request, reply);
    },
    clientErrorHandler: answerClientError,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      // Checked by our own hook, so that its answer has the shape of every other error.
      requireHostHeader: false,
      headersTimeout: limits.requestTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // Node looks for overdue requests this often; its default of 30 s would let one stay for 40.
      connectionsCheckingInterval: Math.min(1_000, limits.requestTimeoutMs),
    },
  });
  app.server.maxConnections = limits.maxConnections;
  const stopGuarding = guardConnections(app.server, limits);
  answerServerLevelRequests(app.server);
  // Before any plugin: a plugin registered earlier would keep Fastify's own handler.
  app.setErrorHandler(answerError);
  app.addHook('onRequest', checkRequestShape);
  app.addHook('onClose', async () => {
    stopGuarding();
    source.close();
  });
  await app.register(cors, { origin: '*', methods: ['GET', 'HEAD'] });
  await app.register(rateRoutes, {
    source,
    now,
    versionTarget: options.versionTarget,
    updateLink: options.updateLink,
  });
  registerUpdatePage(app, { version: options.versionTarget, apkFile });

  if (appRoot) await serveBuiltApp(app, appRoot, appContentPolicy(options.serviceRoot));

  app.setNotFoundHandler((request, reply) => {
    const wantsPage =
      appRoot !== undefined &&
      request.method === 'GET' &&
      !request.url.startsWith('/huilv/') &&
      (request.headers.accept ?? '').includes('text/html');
    if (wantsPage) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return sendError(reply, 404, 'not found');
  });

  return app;
}

export async function startRateService(given: RateServiceOptions = {}): Promise<RunningService> {
  const { host, port, ...options } = withDefaults(given);
  const app = await buildRateService(options);
  try {
    await app.listen({ host, port });
  } catch (error) {
    await app.close();
    throw listenProblem(error, host, port);
  }
  const address = app.server.address() as AddressInfo;
  return { url: serviceUrl(host, address.port), port: address.port, close: () => app.close() };
}
