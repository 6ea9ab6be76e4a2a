// Lenient reading of the two record date patterns: each numeric part is a run of digits, parts out
// of range roll over through the local Date arithmetic, and text after the last part is ignored.
export const datePattern = 'yyyy-MM-dd';
export const dateTimePattern = 'yyyy-MM-dd HH:mm:ss';

const fieldLetters = new Set(['y', 'M', 'd', 'H', 'm', 's']);

function readParts(text: string, pattern: string): Map<string, number> | undefined {
  const parts = new Map<string, number>();
  let position = 0;
  let index = 0;
  while (index < pattern.length) {
    const letter = pattern[index];
    if (fieldLetters.has(letter)) {
      while (pattern[index] === letter) index++;
      const digits = /^\d+/.exec(text.slice(position));
      if (!digits) return undefined;
      parts.set(letter, Number(digits[0]));
      position += digits[0].length;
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
  date.setFullYear(parts.get('y') ?? 1970, (parts.get('M') ?? 1) - 1, parts.get('d') ?? 1);
  date.setHours(parts.get('H') ?? 0, parts.get('m') ?? 0, parts.get('s') ?? 0, 0);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
