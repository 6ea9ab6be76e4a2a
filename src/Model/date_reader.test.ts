/*
 * Checks that the remembering reader's cache cannot be seen from outside: not through a returned
 * Date, a second pattern or a failed read.
 */
import { describe, expect, it } from 'vitest';
import { dateTimePattern, datePattern, rememberingLocalDateReader } from './date_reader';

describe('rememberingLocalDateReader', () => {
  it('gives each call a Date of its own, so changing one leaves the next read as it was', () => {
    const read = rememberingLocalDateReader();
    const first = read('2024-03-05', datePattern)!;
    first.setFullYear(1999);
    expect(read('2024-03-05', datePattern)).toEqual(new Date(2024, 2, 5));
  });

  it('keeps texts read by different patterns, and texts that do not fit, apart', () => {
    const read = rememberingLocalDateReader();
    expect(read('2024-03-05', datePattern)).toEqual(new Date(2024, 2, 5));
    expect(read('2024-03-05', dateTimePattern)).toBeUndefined();
    expect(read('2024-03-xx', datePattern)).toBeUndefined();
    // The repeat is answered from the map, where a stored undefined, told from a missing key by
    // `has`, means the text did not fit.
    expect(read('2024-03-xx', datePattern)).toBeUndefined();
    expect(read('2024-03-05 09:30:15', dateTimePattern)).toEqual(new Date(2024, 2, 5, 9, 30, 15));
  });
});
