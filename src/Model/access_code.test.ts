/*
 * Checks that the code depends on the local calendar day and on nothing finer. The instants are
 * written for UTC+8 while the code reads the process's local date, so these cases need the tests
 * to run in that time zone.
 */
import { describe, expect, it } from 'vitest';
import { accessCodeAt, accessCodeForDay } from './access_code';

describe('access code', () => {
  it('is 32 lowercase hexadecimal digits', () => {
    expect(accessCodeAt(new Date())).toMatch(/^[0-9a-f]{32}$/);
  });

  it('stays the same through one local day', () => {
    const code = accessCodeAt(new Date('2024-03-05T00:00:00+08:00'));
    expect(accessCodeAt(new Date('2024-03-05T23:59:59.999+08:00'))).toBe(code);
    expect(accessCodeForDay(2024, 3, 5)).toBe(code);
  });

  it('changes at local midnight, not at midnight UTC', () => {
    // 23:59:59 on the fifth at UTC+8; the next instant, one second later, is midnight on the
    // sixth.
    const lateOnTheFifth = accessCodeAt(new Date('2024-03-05T15:59:59Z'));
    const earlyOnTheSixth = accessCodeAt(new Date('2024-03-05T16:00:00Z'));
    expect(earlyOnTheSixth).not.toBe(lateOnTheFifth);
    expect(accessCodeAt(new Date('2024-03-06T15:00:00Z'))).toBe(earlyOnTheSixth);
  });

  it('gives each local day its own code whatever day was asked before', () => {
    // Only the last day's code is remembered, so the list returns to a day already replaced and
    // ends with the same day and month of another year.
    const days = [
      '2024-03-05T12:00:00+08:00',
      '2024-03-06T12:00:00+08:00',
      '2024-03-05T13:00:00+08:00',
      '2025-03-05T12:00:00+08:00',
    ];
    expect(days.map((day) => accessCodeAt(new Date(day)))).toEqual(
      [
        [2024, 3, 5],
        [2024, 3, 6],
        [2024, 3, 5],
        [2025, 3, 5],
      ].map(([year, month, day]) => accessCodeForDay(year, month, day)),
    );
  });

  // Swapped days and months show why both are padded: 1 November and 11 January would both read
  // "111" without it, but give "0111" and "1101".
  it.each([
    [2024, 3, 5, 2024, 5, 3],
    [2024, 11, 1, 2024, 1, 11],
    [2024, 1, 11, 2024, 11, 1],
    [2024, 3, 5, 2025, 3, 5],
  ])('tells %i-%i-%i from %i-%i-%i', (year, month, day, otherYear, otherMonth, otherDay) => {
    expect(accessCodeForDay(year, month, day)).not.toBe(accessCodeForDay(otherYear, otherMonth, otherDay));
  });
});
