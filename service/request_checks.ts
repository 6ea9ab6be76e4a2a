// Every part of a request is checked before it reaches a query: the access code, the common query
// and each path segment against the catalogues, in the letter case the app sends.
import { accessCodeForDay } from '../src/Model/access_code';
import { getCurrencyById } from '../src/Model/currency_model';
import { type RouteParams, rateServiceRoutes } from '../src/Model/rate_service_paths';
import { getSourceById } from '../src/Model/source_model';
import { calendarDateOf, chinaDayNumber, parseCompactDate } from './china_time';
import { historyStartDay } from './level_model';
import type { TrendQuery } from './quote_source';

export class RequestError extends Error {
  constructor(
    readonly statusCode: 400 | 403,
    message: string,
  ) {
    super(message);
  }
}

const badRequest = (message: string) => new RequestError(400, message);

export function accessCodeOfDay(day: number): string {
  const date = calendarDateOf(day);
  return accessCodeForDay(date.year, date.month, date.day);
}

/** The codes accepted at a moment: yesterday's, today's and tomorrow's China date, for clients in other time zones. */
export class AccessCodes {
  private day = Number.NaN;
  private codes: ReadonlySet<string> = new Set();

  acceptedAt(nowMs: number): ReadonlySet<string> {
    const today = chinaDayNumber(nowMs);
    if (today !== this.day) {
      this.codes = new Set([today - 1, today, today + 1].map(accessCodeOfDay));
      this.day = today;
    }
    return this.codes;
  }
}

const queryForms = {
  version: [/^\d{1,4}(\.\d{1,4}){0,3}$/, 'a version number such as 3.1'],
  platform: [/^[a-z]{1,16}$/, 'a platform name in lower case such as android'],
  app: [/^[a-z][a-z0-9_]{0,31}$/, 'an app name in lower case such as fenmiro'],
} as const;

/** The query every rate request carries, once its schema has checked it. */
export interface CommonQuery {
  access_code: string;
  version: string;
  platform: string;
  app: string;
}

const accessCodeRefused = () => new RequestError(403, 'access_code: missing or not valid');

/**
 * The schema of the common query. The access code is only required to be there: whether it is valid
 * changes with the day, and is checked before the schema (`checkAccessCode`), so that 403 always
 * wins over 400.
 */
export const commonQuerySchema = {
  type: 'object',
  required: ['access_code', ...Object.keys(queryForms)],
  properties: {
    access_code: { type: 'string' },
    ...Object.fromEntries(
      Object.entries(queryForms).map(([name, [form]]) => [name, { type: 'string', pattern: form.source }]),
    ),
  },
} as const;

/** Checks "access_code" against the codes accepted now: 403 when it is missing or wrong. */
export function checkAccessCode(query: unknown, accepted: ReadonlySet<string>): void {
  const code = (query as Partial<Record<string, unknown>> | undefined)?.access_code;
  if (typeof code !== 'string' || !accepted.has(code)) throw accessCodeRefused();
}

/** What a query that failed its schema is told, in the words of the parameter at fault. */
export function queryProblem(failure: { instancePath: string; params: Record<string, unknown> }): RequestError {
  const name = failure.instancePath.replace(/^\//, '') || String(failure.params.missingProperty ?? '');
  if (!Object.hasOwn(queryForms, name)) return accessCodeRefused();
  return badRequest(`${name}: expected ${queryForms[name as keyof typeof queryForms][1]}`);
}

function currencySegment(segment: string, name: string): string {
  if (!getCurrencyById(segment)) throw badRequest(`${name}: expected a currency code of the catalogue, in capitals`);
  return segment;
}

function expectSegment(segment: string, name: string, expected: string): void {
  if (segment !== expected) throw badRequest(`${name}: expected "${expected}"`);
}

function dateSegment(segment: string, name: string): number {
  const day = parseCompactDate(segment);
  if (day === undefined) throw badRequest(`${name}: expected a calendar date written yyyyMMdd`);
  return day;
}

type ParamsOf<Request extends keyof typeof rateServiceRoutes> = RouteParams<(typeof rateServiceRoutes)[Request]>;

export function checkLatestPath(params: ParamsOf<'latest'>): void {
  expectSegment(params.base, 'base', 'cny');
  expectSegment(params.date, 'date', '00000000');
}

export function parseCardPath(params: ParamsOf<'card'>): { baseId: string; ccyId: string } {
  const baseId = currencySegment(params.base, 'base');
  const ccyId = currencySegment(params.ccy, 'ccy');
  expectSegment(params.date, 'date', '00000000');
  return { baseId, ccyId };
}

export function parseTrendPath(params: ParamsOf<'trend'>, nowMs: number): TrendQuery {
  const source = getSourceById(params.source);
  if (!source) throw badRequest('source: expected a source code of the catalogue');
  if (source.type === 'PAY') throw badRequest('source: payment apps have no history');
  const kind = source.type;
  // A card currency that the scheme does not bill in is well formed: the scheme simply has no such series.
  if (kind === 'CARD') currencySegment(params.base, 'base');
  else expectSegment(params.base, 'base', 'cny');
  const ccyId = currencySegment(params.ccy, 'ccy');
  const firstDay = dateSegment(params.start, 'start');
  const lastDay = dateSegment(params.end, 'end');
  if (firstDay >= lastDay) throw badRequest('start: must come before end');
  if (firstDay < historyStartDay) throw badRequest('start: the history begins on 20170101');
  if (lastDay > chinaDayNumber(nowMs) + 1) throw badRequest('end: must not lie after tomorrow');
  return { kind, sourceId: source.id, baseId: kind === 'CARD' ? params.base : 'CNY', ccyId, firstDay, lastDay };
}
