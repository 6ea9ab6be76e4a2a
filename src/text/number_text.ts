/** Drops every trailing `char` from `text`. */
export function trimEndChar(text: string, char: string): string {
  if (char.length !== 1) throw new RangeError('char must be length 1');
  let end = text.length;
  while (end > 0 && text[end - 1] === char) end--;
  return text.slice(0, end);
}

/**
 * `value` with `fractionDigits` digits after the point, correctly rounded from the double's exact
 * value (an exact half away from zero), then without trailing zeros and point. A value that is not
 * finite (an amount divided by a tiny rate, a product past the largest double) is written "-".
 */
export function getNumberText(fractionDigits: number, value: number): string {
  if (!Number.isInteger(fractionDigits) || fractionDigits < 1)
    throw new RangeError('fractionDigits must be at least 1');
  if (!Number.isFinite(value)) return '-';
  // toFixed rounds the exact binary value, but turns to exponent notation from 1e21 on,
  // where every double is a whole number anyway.
  const fixed = Math.abs(value) < 1e21 ? value.toFixed(fractionDigits) : `${BigInt(value)}.0`;
  return trimEndChar(trimEndChar(fixed, '0'), '.');
}

/** An amount as every conversion line writes it: two fraction digits at most. */
export const amountText = (value: number): string => getNumberText(2, value);
