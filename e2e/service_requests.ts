// The rate service's requests, as the test service records them, sorted by kind.

/** The card requests the service has had so far, without their queries. */
export const cardRequests = (requests: readonly string[]): string[] =>
  requests.filter((path) => path.startsWith('/huilv/mobile/card/')).map((path) => path.split('?')[0]);

/** Latest-rate requests the service has had so far. */
export const latestRequests = (requests: readonly string[]): number =>
  requests.filter((path) => path.includes('/per_baseccy_noncard/')).length;

/** The trend requests the service has had so far, without their queries. */
export const trendRequests = (requests: readonly string[]): string[] =>
  requests.filter((path) => path.includes('/trend_ex/')).map((path) => path.split('?')[0]);
