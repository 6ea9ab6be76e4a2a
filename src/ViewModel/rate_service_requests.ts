import { lightFormat } from 'date-fns';
import { config } from '../config';
import { getCurrencyById } from '../Model/currency_model';
import { rememberingLocalDateReader } from '../Model/date_reader';
import { isJsonObject, JsonFormatError, parseJson } from '../Model/json_reader';
import { RateModel } from '../Model/rate_model';
import { getSourceById } from '../Model/source_model';
import { httpGetText, type HttpGetText } from '../platform/http';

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
 * The paths of the rate service's four requests. Codes go in as the catalogues spell them; a code
 * the catalogues lack throws. The trend's base is a currency code, or "cny" for the quotes in yuan.
 */
export const rateServicePaths = {
  latest: '/huilv/mobile/per_baseccy_noncard/cny/00000000',
  card: (baseCurrencyId: string, currencyId: string) => `/huilv/mobile/card/${currencyCode(baseCurrencyId)}/${currencyCode(currencyId)}/00000000`,
  trend: (sourceId: string, baseSegment: string, currencyId: string, start: Date, end: Date) =>
    `/huilv/mobile/trend_ex/${sourceCode(sourceId)}/${baseSegment === 'cny' ? baseSegment : currencyCode(baseSegment)}/${currencyCode(currencyId)}/${requestDate(start)}/${requestDate(end)}`,
  version: '/huilv/mobile/fenmiro_android_version',
};

/** `serviceRoot` + path, followed by the common query when an access code is given. */
export function rateServiceUrl(path: string, accessCode?: string): string {
  const query =
    accessCode === undefined
      ? ''
      : `?access_code=${accessCode}&version=${config.appVersion}&platform=${config.platform}&app=${config.appName}`;
  return `${config.serviceRoot}${path}${query}`;
}

/** Reads a whole response body as rate records; one bad record fails the whole body. */
export function readRateRecords(body: string): RateModel[] {
  const json = parseJson(body);
  if (!Array.isArray(json)) throw new JsonFormatError('expected a JSON array of rate records');
  // An answer's records share a few dates and capture times.
  const readDate = rememberingLocalDateReader();
  return json.map((element) => {
    if (!isJsonObject(element)) throw new JsonFormatError('expected a rate record object');
    return RateModel.fromJson(element, readDate);
  });
}

export async function fetchRateRecords(url: string, http: HttpGetText = httpGetText): Promise<RateModel[]> {
  return readRateRecords(await http(url));
}
