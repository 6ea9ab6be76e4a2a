// The rate service's four requests, in one place for both sides: the service routes these patterns
// and the app fills them, so that neither can change a path without the other. Apart from the
// catalogues, so that the page's first script can name the latest quotes without them.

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

export function fill<Route extends string>(route: Route, segments: RouteParams<Route>): string {
  return route.replace(/:(\w+)/g, (_pattern, name: SegmentsOf<Route>) => segments[name]);
}

/** The latest and card requests name no day: the service always answers with the newest quotes. */
export const newest = '00000000';

/** The latest quotes of every source, in yuan. */
export const latestQuotesPath = fill(rateServiceRoutes.latest, { base: 'cny', date: newest });
