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
  /** Each record's own text in the body, in the order of `records`, where the body was cut into them. */
  readonly recordTexts?: readonly string[];
}

const space = '[ \\t\\n\\r]*';
const arrayOpening = new RegExp(`${space}\\[${space}`, 'y');
// A record as the service writes it: an object of plain members (no object or array within it), then
// the comma or bracket after it. Its strings are only delimited here; reading the text checks them.
const flatRecord = new RegExp(`(\\{(?:[^{}[\\]"]|"(?:[^"\\\\]|\\\\.)*")*\\})${space}([,\\]])${space}`, 'y');
const closedArray = new RegExp(`${space}\\]${space}$`, 'y');
const onlySpace = new RegExp(`${space}$`, 'y');

function matchAt(pattern: RegExp, text: string, at: number): RegExpExecArray | null {
  pattern.lastIndex = at;
  return pattern.exec(text);
}

/**
 * The texts of a body's records, when it is an array of flat objects between valid separators; else
 * undefined. The array is then valid JSON exactly when each of these texts is.
 */
function recordTextsOf(body: string): string[] | undefined {
  const opening = matchAt(arrayOpening, body, 0);
  if (!opening) return undefined;
  const texts: string[] = [];
  if (matchAt(closedArray, body, opening[0].length)) return texts;
  for (let at = opening[0].length; ;) {
    const record = matchAt(flatRecord, body, at);
    if (!record) return undefined;
    texts.push(record[1]);
    at = flatRecord.lastIndex;
    if (record[2] === ']') return matchAt(onlySpace, body, at) ? texts : undefined;
  }
}

/**
 * Reads `body` as `readRateRecords` does, with the same records and the same failures, reading only what
 * `last` (the request's answer before) did not hold: an equal body gives `last` itself, and a record
 * whose text comes again is `last`'s record, the same object, so that a row drawn from it need not be
 * drawn again. Most of a changed answer of the latest quotes is the records of the sources that did not
 * capture since.
 */
export function readRateAnswer(body: string, last?: RateAnswer): RateAnswer {
  if (last?.body === body) return last;
  // A first answer is read whole, as fast as can be; it is cut into its records once another comes.
  if (!last) return { body, records: readRateRecords(body) };
  const recordTexts = recordTextsOf(body);
  if (!recordTexts) return { body, records: readRateRecords(body) };
  const known = new Map<string, RateModel>();
  (last.recordTexts ?? recordTextsOf(last.body))?.forEach((text, index) => known.set(text, last.records[index]));
  const unread = [...new Set(recordTexts.filter((text) => !known.has(text)))];
  if (unread.length > 0) {
    let read: RateModel[];
    try {
      read = readRateRecords(`[${unread.join(',')}]`);
    } catch {
      // The whole body fails as well, with its own message.
      return { body, records: readRateRecords(body) };
    }
    unread.forEach((text, index) => known.set(text, read[index]));
  }
  return { body, records: recordTexts.map((text) => known.get(text)!), recordTexts };
}
