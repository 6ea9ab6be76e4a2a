import { rememberingLocalDateReader } from '../Model/date_reader';
import { isJsonObject, JsonFormatError, parseJson } from '../Model/json_reader';
import { RateModel } from '../Model/rate_model';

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
