// The companion rate service: the app's four requests over a store of simulated quotes, plus the
// built app itself on the same port.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import { rateServiceRoutes } from '../src/Model/rate_service_paths';
import { Answer, AnswerCache, sendAnswer } from './answers';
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
import { recordJson, recordsJson } from './rate_record';
import { AccessCodes, checkCommonQuery, checkLatestPath, parseCardPath, parseTrendPath } from './request_checks';
import { serviceDefaults, serviceUrl } from './settings';
import { TimeSlices } from './time_slices';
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
  /** What one client may hold open; `connectionLimits` when absent. */
  limits?: Partial<ConnectionLimits>;
}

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

export interface RunningService {
  url: string;
  port: number;
  close(): Promise<void>;
}

const cachePolicy = {
  latest: 'public, max-age=5',
  card: 'public, max-age=60',
  openPeriod: 'public, max-age=60',
  closedPeriod: 'public, max-age=86400',
  version: 'public, max-age=300',
} as const;

type Query = Record<string, unknown>;
/** Room for about seventy whole histories, the largest answers; everything else is small beside them. */
const answerCacheBytes = 64 * 2 ** 20;
/** Answers about today are keyed by the source's version, which changes each minute; then they are of no more use. */
const todayAnswerMs = 2 * 60_000;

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
export async function buildRateService(options: RateServiceOptions = {}): Promise<FastifyInstance> {
  const now = () => (options.now ?? (() => new Date()))().getTime();
  const seed = options.seed ?? serviceDefaults.seed;
  const limits = { ...connectionLimits, ...options.limits };
  const appRoot = options.staticDir ? builtAppRoot(options.staticDir, options.dataDir) : undefined;
  const apkFile = checkedApkFile(options.apkFile);
  const log = options.log ?? console.error;
  const source: QuoteSource = options.dataset
    ? new DatasetSource(options.dataset)
    : new Market(seed, LevelStore.open(seed, options.dataDir, chinaDayNumber(now()), log));
  const accessCodes = new AccessCodes();
  const answers = new AnswerCache(answerCacheBytes);
  const slices = new TimeSlices();

  const latest = (at: number) =>
    answers.get(`latest@${source.version(at)}`, () => Answer.of(recordsJson(source.latest(at))), todayAnswerMs);
  const checkAccess = (request: FastifyRequest, at: number) =>
    checkCommonQuery(request.query as Query, accessCodes.acceptedAt(at));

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
  // Serialised before the first client waits for it.
  app.addHook('onReady', async () => {
    await latest(now());
  });
  await app.register(cors, { origin: '*', methods: ['GET', 'HEAD'] });

  app.get<{ Params: { base: string; date: string } }>(rateServiceRoutes.latest, async (request, reply) => {
    const at = now();
    checkAccess(request, at);
    checkLatestPath(request.params);
    return sendAnswer(request, reply, await latest(at), cachePolicy.latest);
  });

  app.get<{ Params: { base: string; ccy: string; date: string } }>(rateServiceRoutes.card, async (request, reply) => {
    const at = now();
    checkAccess(request, at);
    const { baseId, ccyId } = parseCardPath(request.params);
    const answer = await answers.get(
      `card/${baseId}/${ccyId}@${source.version(at)}`,
      () => Answer.of(recordsJson(source.card(baseId, ccyId, at))),
      todayAnswerMs,
    );
    return sendAnswer(request, reply, answer, cachePolicy.card);
  });

  app.get<{ Params: { source: string; base: string; ccy: string; start: string; end: string } }>(
    rateServiceRoutes.trend,
    async (request, reply) => {
      const at = now();
      checkAccess(request, at);
      const query = parseTrendPath(request.params, at);
      // A closed period never changes; an open one changes with today's quotes.
      const closed = query.lastDay < chinaDayNumber(at);
      const key = `trend/${query.kind}/${query.sourceId}/${query.baseId}/${query.ccyId}/${query.firstDay}/${query.lastDay}@${closed ? 'closed' : source.version(at)}`;
      const build = async () => Answer.of(`[${(await slices.map(source.trend(query, at), recordJson)).join(',')}]`);
      const answer = await answers.get(key, build, closed ? undefined : todayAnswerMs);
      return sendAnswer(request, reply, answer, closed ? cachePolicy.closedPeriod : cachePolicy.openPeriod);
    },
  );

  const versionFile = JSON.stringify({
    target: options.versionTarget || serviceDefaults.versionTarget,
    ...(options.updateLink ? { update_link: options.updateLink } : {}),
  });
  const versionAnswer = Answer.of(versionFile);
  app.get(rateServiceRoutes.version, (request, reply) =>
    sendAnswer(request, reply, versionAnswer, cachePolicy.version),
  );
  registerUpdatePage(app, { version: options.versionTarget || serviceDefaults.versionTarget, apkFile });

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

export async function startRateService(options: RateServiceOptions = {}): Promise<RunningService> {
  const app = await buildRateService(options);
  const host = options.host ?? serviceDefaults.host;
  const port = options.port ?? serviceDefaults.port;
  try {
    await app.listen({ host, port });
  } catch (error) {
    await app.close();
    throw listenProblem(error, host, port);
  }
  const address = app.server.address() as AddressInfo;
  return { url: serviceUrl(host, address.port), port: address.port, close: () => app.close() };
}
