/**
 * The shortest decimal text that reads back as `value`, with no exponent: where `String` would
 * write one (below 1e-6 and from 1e21 on) the digits are written out in full, 1.5e-7 as 0.00000015
 * and 1e21 as 1000000000000000000000. Whole numbers have no point (7, not 7.0).
 */
export function plainDecimalText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError('only a finite number has a decimal text');
  const shortest = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!exponent) return shortest;
  const [, sign, lead, fraction = '', power] = exponent;
  const digits = lead + fraction;
  const pointAt = 1 + Number(power);
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  // From 1e21 on a double has at most 17 significant digits, all before the point.
  return sign + digits.padEnd(pointAt, '0');
}

/**
 * `value` as a JSON number that reads back as a double, never as an integer: its plain decimal text,
 * always with a fraction part (7 → "7.0", 1.5e-7 → "0.00000015"), and never with an exponent, which a
 * reader that looks for a point alone would take for an integer. A value that is not finite throws.
 */
export function floatLiteralText(value: number): string {
  // Written as "0" by String, -0 would read back as +0.
  const text = Object.is(value, -0) ? '-0' : plainDecimalText(value);
  return text.includes('.') ? text : `${text}.0`;
}
