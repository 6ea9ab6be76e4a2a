// The amount field's text rules: what may be typed, how a text reads as an amount, and how an
// amount is written into the field when a page is drawn anew.

/** An amount that the user has not entered, or has entered unreadably. */
export const defaultAmount = 1000;

/**
 * The field takes at most this many characters, so every readable text is at most 10^16 and stays a
 * finite double that the rows and the settings file can carry.
 */
export const amountFieldMaxLength = 16;

const disallowedCharacters = /[^0-9.,]/g;
const decimalNumber = /^(\d+\.?\d*|\.\d+)$/;

/** Drops every character other than digits, point and comma, and cuts the text to the field's length. */
export function filterAmountText(text: string): string {
  return text.replace(disallowedCharacters, '').slice(0, amountFieldMaxLength);
}

/** The amount a field text stands for: blank or unreadable text (a comma, two points, a lone point) gives 1000. */
export function readAmountText(text: string): number {
  const trimmed = text.trim();
  return decimalNumber.test(trimmed) ? Number(trimmed) : defaultAmount;
}

/** Whole numbers without a point, other values in the shortest decimal form that reads back the same. */
export function amountFieldText(amount: number): string {
  const shortest = String(amount);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!exponent) return shortest;
  // String() switches to exponent notation below 1e-6 and from 1e21 on; the field reads plain digits only.
  const [, sign, lead, fraction = '', power] = exponent;
  const digits = lead + fraction;
  const pointAt = 1 + Number(power);
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  return sign + digits.padEnd(pointAt, '0');
}
