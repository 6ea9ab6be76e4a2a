// The amount field's text rules: what may be typed and how a text reads as an amount. An amount is
// written into the field by `plainDecimalText`, the plain digits the field reads back.

/** An amount that the user has not entered, or has entered unreadably. */
export const defaultAmount = 1000;

/**
 * What the user types or pastes makes at most this many characters, so a typed amount is at most
 * 10^16. A longer text that the page wrote from a stored amount is kept as it is.
 */
export const amountFieldMaxLength = 16;

// The full-width comma is what a Chinese keyboard gives for a comma.
const disallowedCharacters = /[^0-9.,，]/g;
const decimalNumber = /^(\d+\.?\d*|\.\d+)$/;
// Commas between groups of three before the point, as 2,000 and 12,345.6 are commonly written.
const groupedNumber = /^\d{1,3}([,，]\d{3})+(\.\d*)?$/;

/**
 * The field's text after an edit that turned `previousText` into `text`: only digits, point and
 * comma, and no longer than the field's length or, when it was already longer, than it was.
 */
export function filterAmountText(text: string, previousText: string): string {
  return text.replace(disallowedCharacters, '').slice(0, Math.max(amountFieldMaxLength, previousText.length));
}

/** What a field text stands for, and whether it was read as typed (a blank text counts as read). */
export interface AmountReading {
  readonly amount: number;
  readonly readable: boolean;
}

/**
 * The amount a field text stands for: a decimal number, its digits before the point possibly grouped by
 * thousands with commas. A blank text gives 1000; so does an unreadable one (a comma out of place, two
 * points, a lone point) and a number past the largest double, which no row or file could carry, and
 * those are marked unreadable.
 */
export function readAmountText(text: string): AmountReading {
  const trimmed = text.trim();
  if (trimmed === '') return { amount: defaultAmount, readable: true };
  const digits = groupedNumber.test(trimmed) ? trimmed.replace(/[,，]/g, '') : trimmed;
  const amount = decimalNumber.test(digits) ? Number(digits) : Number.NaN;
  return Number.isFinite(amount) ? { amount, readable: true } : { amount: defaultAmount, readable: false };
}
