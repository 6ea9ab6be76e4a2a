// The app's four requests. Each checks the access code first (403 before any other answer), then
// the query by its schema and the path's segments, and answers from the answer cache.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { type RouteParams, rateServiceRoutes } from '../src/Model/rate_service_paths';
import { Answer, AnswerCache, SharedAnswers, sendAnswer } from './answers';
import { chinaDayNumber } from './china_time';
import type { QuoteSource } from './quote_source';
import { type RateRecord, recordJson, recordsJson } from './rate_record';
import {
  AccessCodes,
  checkAccessCode,
  checkLatestPath,
  type CommonQuery,
  commonQuerySchema,
  parseCardPath,
  parseTrendPath,
} from './request_checks';
import { TimeSlices } from './time_slices';

export interface RateRoutesOptions {
  source: QuoteSource;
  now: () => number;
  /** The version file's "target" and, when set, "update_link". */
  versionTarget: string;
  updateLink: string | undefined;
}

const cachePolicy = {
  latest: 'public, max-age=5',
  card: 'public, max-age=60',
  openPeriod: 'public, max-age=60',
  closedPeriod: 'public, max-age=86400',
  version: 'public, max-age=300',
} as const;

/** Room for about seventy whole histories, the largest answers; everything else is small beside them. */
const answerCacheBytes = 64 * 2 ** 20;
/** Answers about today are keyed by the source's version, which changes each minute; then they are of no more use. */
const todayAnswerMs = 2 * 60_000;

/**
 * These answers carry `Access-Control-Allow-Origin` in the headers made once per answer, and their
 * errors in the error headers, so the CORS plugin's work per request is left out of them.
 */
const ownOriginHeader = { config: { cors: false } };

type Route<Request extends keyof typeof rateServiceRoutes> = {
  Params: RouteParams<(typeof rateServiceRoutes)[Request]>;
  Querystring: CommonQuery;
};

export const rateRoutes: FastifyPluginAsync<RateRoutesOptions> = async (app, { source, now, ...versionFile }) => {
  const accessCodes = new AccessCodes();
  const answers = new AnswerCache(answerCacheBytes);
  const shared = new SharedAnswers(answers, todayAnswerMs);
  const slices = new TimeSlices();
  /**
   * The answer every client shares for `key` in the market's state at `at`: made, in every form, once
   * per change of the market by the first request that finds it missing; the others meanwhile wait for
   * that one build.
   */
  const sharedAnswer = (
    key: string,
    records: (at: number) => readonly RateRecord[],
    cacheControl: string,
    at: number,
    version: string,
  ) => shared.get(key, version, () => Answer.shared(recordsJson(records(at)), cacheControl));
  /** Sends the shared answer of `key`, at once when it is made. */
  const sendShared = (
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    records: (at: number) => readonly RateRecord[],
    cacheControl: string,
  ) => {
    const at = now();
    const version = source.version(at);
    const built = shared.built(key, version);
    if (built) return sendAnswer(request, reply, built);
    return sharedAnswer(key, records, cacheControl, at, version).then((answer) => sendAnswer(request, reply, answer));
  };
  const latestRecords = (at: number) => source.latest(at);

  // Made before the first client asks.
  app.addHook('onReady', async () => {
    const at = now();
    await sharedAnswer('latest', latestRecords, cachePolicy.latest, at, source.version(at));
  });

  const rateRequest = {
    ...ownOriginHeader,
    schema: { querystring: commonQuerySchema },
    preValidation: (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
      try {
        checkAccessCode(request.query, accessCodes.acceptedAt(now()));
        done();
      } catch (error) {
        done(error as Error);
      }
    },
  };

  app.get<Route<'latest'>>(rateServiceRoutes.latest, rateRequest, (request, reply) => {
    checkLatestPath(request.params);
    return sendShared(request, reply, 'latest', latestRecords, cachePolicy.latest);
  });

  app.get<Route<'card'>>(rateServiceRoutes.card, rateRequest, (request, reply) => {
    const { baseId, ccyId } = parseCardPath(request.params);
    return sendShared(
      request,
      reply,
      `card/${baseId}/${ccyId}`,
      (at) => source.card(baseId, ccyId, at),
      cachePolicy.card,
    );
  });

  app.get<Route<'trend'>>(rateServiceRoutes.trend, rateRequest, async (request, reply) => {
    const at = now();
    const query = parseTrendPath(request.params, at);
    // A closed period never changes; an open one changes with today's quotes.
    const closed = query.lastDay < chinaDayNumber(at);
    const key = `trend/${query.kind}/${query.sourceId}/${query.baseId}/${query.ccyId}/${query.firstDay}/${query.lastDay}@${closed ? 'closed' : source.version(at)}`;
    const cacheControl = closed ? cachePolicy.closedPeriod : cachePolicy.openPeriod;
    const build = async () =>
      Answer.of(`[${(await slices.map(source.trend(query, at), recordJson)).join(',')}]`, cacheControl);
    const answer = await answers.get(key, build, closed ? undefined : todayAnswerMs);
    return sendAnswer(request, reply, answer);
  });

  const versionAnswer = await Answer.shared(
    JSON.stringify({
      target: versionFile.versionTarget,
      ...(versionFile.updateLink ? { update_link: versionFile.updateLink } : {}),
    }),
    cachePolicy.version,
  );
  app.get(rateServiceRoutes.version, ownOriginHeader, (request, reply) => sendAnswer(request, reply, versionAnswer));
};
