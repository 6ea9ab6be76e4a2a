// The amount field's text rules: what may be typed and how a text reads as an amount. An amount is
// written into the field by `plainDecimalText`, the plain digits the field reads back.

/** An amount that the user has not entered, or has entered unreadably. */
export const defaultAmount = 1000;

/**
 * What the user types or pastes makes at most this many characters, so a typed amount is at most
 * 10^16. A longer text that the page wrote from a stored amount is kept as it is.
 */
export const amountFieldMaxLength = 16;

const disallowedCharacters = /[^0-9.,]/g;
const decimalNumber = /^(\d+\.?\d*|\.\d+)$/;

/**
 * The field's text after an edit that turned `previousText` into `text`: only digits, point and
 * comma, and no longer than the field's length or, when it was already longer, than it was.
 */
export function filterAmountText(text: string, previousText: string): string {
  return text.replace(disallowedCharacters, '').slice(0, Math.max(amountFieldMaxLength, previousText.length));
}

/**
 * The amount a field text stands for: blank or unreadable text (a comma, two points, a lone point)
 * gives 1000, and so does a number past the largest double, which no row or file could carry.
 */
export function readAmountText(text: string): number {
  const trimmed = text.trim();
  const amount = decimalNumber.test(trimmed) ? Number(trimmed) : defaultAmount;
  return Number.isFinite(amount) ? amount : defaultAmount;
}
