// The paths of the rate service's requests, filled from the routes that the service serves.
import { lightFormat } from 'date-fns';
import { getCurrencyById } from './currency_model';
import { fill, latestQuotesPath, newest, rateServiceRoutes } from './rate_service_routes';
import { getSourceById } from './source_model';

export { type RouteParams, rateServiceRoutes, type SegmentsOf } from './rate_service_routes';

const requestDate = (date: Date) => lightFormat(date, 'yyyyMMdd');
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
  latest: latestQuotesPath,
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
