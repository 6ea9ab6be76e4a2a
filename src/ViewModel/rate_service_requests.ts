import { config } from '../Model/config';
import { rememberingLocalDateReader } from '../Model/date_reader';
import { isJsonObject, JsonFormatError, parseJson } from '../Model/json_reader';
import { RateModel } from '../Model/rate_model';
import { httpGetText, type HttpGetText } from '../platform/http';

/** The request paths live with the catalogues, which the service shares. */
export { isCatalogueCurrency, rateServicePaths } from '../Model/rate_service_paths';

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
