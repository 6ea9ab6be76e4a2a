// Lenient reading of the two record date patterns: each numeric part is a run of digits, parts out
// of range roll over through the local Date arithmetic, and text after the last part is ignored.
export const datePattern = 'yyyy-MM-dd';
export const dateTimePattern = 'yyyy-MM-dd HH:mm:ss';

const fieldLetters = new Set(['y', 'M', 'd', 'H', 'm', 's']);
const isDigit = (code: number) => code >= 48 && code <= 57;

interface Parts {
  y?: number;
  M?: number;
  d?: number;
  H?: number;
  m?: number;
  s?: number;
}

// Walks the text once, without slicing it per part: record readers call this for every record.
function readParts(text: string, pattern: string): Parts | undefined {
  const parts: Parts = {};
  let position = 0;
  let index = 0;
  while (index < pattern.length) {
    const letter = pattern[index];
    if (fieldLetters.has(letter)) {
      while (pattern[index] === letter) index++;
      const start = position;
      while (position < text.length && isDigit(text.charCodeAt(position))) position++;
      if (position === start) return undefined;
      parts[letter as keyof Parts] = Number(text.slice(start, position));
    } else {
      if (text[position] !== letter) return undefined;
      position++;
      index++;
    }
  }
  return parts;
}

/** Reads `text` by `pattern` as a local time, or gives undefined when it does not fit. */
export function readLocalDate(text: string, pattern: string): Date | undefined {
  const parts = readParts(text, pattern);
  if (!parts) return undefined;
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear, unlike the constructor, does not map years 0 to 99 into the 1900s.
  date.setFullYear(parts.y ?? 1970, (parts.M ?? 1) - 1, parts.d ?? 1);
  date.setHours(parts.H ?? 0, parts.m ?? 0, parts.s ?? 0, 0);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export type LocalDateReader = (text: string, pattern: string) => Date | undefined;

/**
 * `readLocalDate` remembering the time of each text it has read, for reading many records that share
 * a few dates; each call still gives a Date of its own.
 */
export function rememberingLocalDateReader(): LocalDateReader {
  const times = new Map<string, number | undefined>();
  return (text, pattern) => {
    const key = `${pattern} ${text}`;
    let time = times.get(key);
    if (time === undefined && !times.has(key)) {
      time = readLocalDate(text, pattern)?.getTime();
      times.set(key, time);
    }
    return time === undefined ? undefined : new Date(time);
  };
}
