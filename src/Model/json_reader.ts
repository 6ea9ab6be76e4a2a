// Typed reading of JSON that keeps integer literals (7) apart from floating-point literals (7.0).
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import { floatLiteralText } from './decimal_text';

export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonFormatError extends Error {}

// A repeated key is valid JSON; like JSON.parse, the last value wins (lossless-json would throw).
const parseOptions = { onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue };

// The native parser, many times faster than lossless-json, reads each number literal that follows
// ":", "," or "[" and precedes ",", "}" or "]" as a marked string: "\u0000" and the literal. A mark put
// within a string ends that string with a quote followed by a backslash, which no valid text has, so
// the marked text does not parse; a number left unmarked, or one standing as a key, is refused while
// the marks are read back. Either way lossless-json decides: the fast path gives a value only for a
// valid text, and the same value. A string of the text can begin with the mark only through the escape
// \u0000, so a text holding it goes to lossless-json straight away.
const markedNumber = /([:,[][ \t\n\r]*)(-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)(?=[ \t\n\r]*[,}\]])/g;
const mark = '\u0000';
const markEscape = '\\u0000';

class FastReadRefused extends Error {}

function unmark(value: unknown): JsonValue {
  if (typeof value === 'string') return value.startsWith(mark) ? new LosslessNumber(value.slice(1)) : value;
  if (typeof value === 'number') throw new FastReadRefused();
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index++) value[index] = unmark(value[index]);
    return value as JsonValue[];
  }
  if (value !== null && typeof value === 'object') {
    const object = value as Record<string, unknown>;
    for (const key of Object.keys(object)) {
      if (key.startsWith(mark)) throw new FastReadRefused();
      object[key] = unmark(object[key]);
    }
    return object as JsonObject;
  }
  return value as JsonValue;
}

/** The two readers of exact JSON: the same values from the same text, and the same texts refused. */
export const exactJsonReaders = {
  native: (text: string): JsonValue => {
    if (!text.includes(markEscape)) {
      try {
        return unmark(JSON.parse(text.replace(markedNumber, `$1"${markEscape}$2"`)));
      } catch {
        // lossless-json decides, with its own message.
      }
    }
    return exactJsonReaders.lossless(text);
  },
  lossless: (text: string): JsonValue => parse(text, null, parseOptions) as JsonValue,
};

/** Parses JSON text; numbers stay `LosslessNumber`s. Throws on malformed text. */
export function parseJson(text: string): JsonValue {
  return exactJsonReaders.native(text);
}

/** Writes compact JSON; `LosslessNumber`s are written as their literal text. */
export function writeJson(value: JsonValue): string {
  const text = stringify(value);
  if (text === undefined) throw new JsonFormatError('value cannot be written as JSON');
  return text;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function isAbsent(value: JsonValue | undefined): value is null | undefined {
  return value === undefined || value === null;
}

export function readString(value: JsonValue | undefined, key: string): string {
  if (typeof value !== 'string') throw new JsonFormatError(`${key}: expected a string`);
  return value;
}

const isFloatLiteral = (literal: string) => /[.eE]/.test(literal);

/** A floating-point literal (with a fraction or exponent part) that fits a double. */
export function readFloat(value: JsonValue | undefined, key: string): number {
  if (!isLosslessNumber(value) || !isFloatLiteral(value.value)) {
    throw new JsonFormatError(`${key}: expected a floating-point number`);
  }
  const number = Number(value.value);
  if (!Number.isFinite(number)) throw new JsonFormatError(`${key}: number out of range`);
  return number;
}

/** An integer literal (no fraction or exponent part) within the safe integer range. */
export function readInteger(value: JsonValue | undefined, key: string): number {
  if (!isLosslessNumber(value) || isFloatLiteral(value.value)) {
    throw new JsonFormatError(`${key}: expected an integer`);
  }
  const number = Number(value.value);
  if (!Number.isSafeInteger(number)) throw new JsonFormatError(`${key}: integer out of range`);
  return number;
}

export function readObjectArray(value: JsonValue | undefined, key: string): JsonObject[] {
  if (!Array.isArray(value) || !value.every(isJsonObject)) {
    throw new JsonFormatError(`${key}: expected an array of objects`);
  }
  return value;
}

/** A JSON number written for a double, as `floatLiteralText` writes it (1000 is 1000.0). */
export function floatLiteral(value: number): LosslessNumber {
  return new LosslessNumber(floatLiteralText(value));
}

export function integerLiteral(value: number): LosslessNumber {
  return new LosslessNumber(String(value));
}

/** The text form of a value that is read as a date: a string unchanged, a number as its literal. */
export function textForm(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  return undefined;
}
