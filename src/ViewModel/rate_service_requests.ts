import { lightFormat } from 'date-fns';
import { config } from '../config';
import { rememberingLocalDateReader } from '../Model/date_reader';
import { isJsonObject, JsonFormatError, parseJson } from '../Model/json_reader';
import { RateModel } from '../Model/rate_model';
import { httpGetText, type HttpGetText } from '../platform/http';

const requestDate = (date: Date) => lightFormat(date, 'yyyyMMdd');

/** The paths of the rate service's four requests. Codes go in as the catalogues spell them. */
export const rateServicePaths = {
  latest: '/huilv/mobile/per_baseccy_noncard/cny/00000000',
  card: (baseCurrencyId: string, currencyId: string) => `/huilv/mobile/card/${baseCurrencyId}/${currencyId}/00000000`,
  trend: (sourceId: string, baseSegment: string, currencyId: string, start: Date, end: Date) =>
    `/huilv/mobile/trend_ex/${sourceId}/${baseSegment}/${currencyId}/${requestDate(start)}/${requestDate(end)}`,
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

/** An answer as it came, for keeping, and as read. */
export interface RateAnswer {
  readonly body: string;
  readonly records: RateModel[];
}

export async function fetchRateAnswer(url: string, http: HttpGetText = httpGetText): Promise<RateAnswer> {
  const body = await http(url);
  return { body, records: readRateRecords(body) };
}

export async function fetchRateRecords(url: string, http: HttpGetText = httpGetText): Promise<RateModel[]> {
  return (await fetchRateAnswer(url, http)).records;
}
