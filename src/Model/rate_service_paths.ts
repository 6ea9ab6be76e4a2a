// The rate service's four requests, in one place for both sides: the service routes these patterns
// and the app fills them, so that neither can change a path without the other.
import { lightFormat } from 'date-fns';
import { getCurrencyById } from './currency_model';
import { getSourceById } from './source_model';

/** The route of each request; `:name` stands for one path segment. */
export const rateServiceRoutes = {
  latest: '/huilv/mobile/per_baseccy_noncard/:base/:date',
  card: '/huilv/mobile/card/:base/:ccy/:date',
  trend: '/huilv/mobile/trend_ex/:source/:base/:ccy/:start/:end',
  version: '/huilv/mobile/fenmiro_android_version',
} as const;

/** The segment names of a route, as a union of strings. */
export type SegmentsOf<Route extends string> = Route extends `${string}/:${infer Name}/${infer Rest}`
  ? Name | SegmentsOf<`/${Rest}`>
  : Route extends `${string}/:${infer Name}`
    ? Name
    : never;

/** The segments of a route by name, as a router hands them over. */
export type RouteParams<Route extends string> = Record<SegmentsOf<Route>, string>;

function fill<Route extends string>(route: Route, segments: RouteParams<Route>): string {
  return route.replace(/:(\w+)/g, (_pattern, name: SegmentsOf<Route>) => segments[name]);
}

const requestDate = (date: Date) => lightFormat(date, 'yyyyMMdd');
/** The latest and card requests name no day: the service always answers with the newest quotes. */
const newest = '00000000';

/** Whether `code` names a currency of the catalogue: the only currency codes a request path may hold. */
export const isCatalogueCurrency = (code: string): boolean => getCurrencyById(code) !== undefined;

// Only codes of the catalogues ever reach a path: a settings file edited by hand, or an answer of the
// service, may hold any text ("../..", a slash, a query), which would ask for another address.
function catalogueCode(code: string, isListed: (code: string) => boolean): string {
  if (!isListed(code)) throw new RangeError(`no code of the catalogues: ${JSON.stringify(code)}`);
  return code;
}
const currencyCode = (code: string) => catalogueCode(code, isCatalogueCurrency);
const sourceCode = (code: string) => catalogueCode(code, (listed) => getSourceById(listed) !== undefined);

/**
 * The paths the app asks for. Codes go in as the catalogues spell them; a code the catalogues lack
 * throws. The trend's base is a currency code, or "cny" for the quotes in yuan.
 */
export const rateServicePaths = {
  latest: fill(rateServiceRoutes.latest, { base: 'cny', date: newest }),
  card: (baseCurrencyId: string, currencyId: string) =>
    fill(rateServiceRoutes.card, { base: currencyCode(baseCurrencyId), ccy: currencyCode(currencyId), date: newest }),
  trend: (sourceId: string, baseSegment: string, currencyId: string, start: Date, end: Date) =>
    fill(rateServiceRoutes.trend, {
      source: sourceCode(sourceId),
      base: baseSegment === 'cny' ? baseSegment : currencyCode(baseSegment),
      ccy: currencyCode(currencyId),
      start: requestDate(start),
      end: requestDate(end),
    }),
  version: rateServiceRoutes.version,
};
