/*
 * Checks the conversion of record times to Beijing instants, their text, and the wording of an
 * age.
 */
import { describe, expect, it } from 'vitest';
import { ageText, beijingDateTimeText, instantOfBeijingFields } from './beijing_time';

const at = (text: string) => new Date(`${text}+08:00`).getTime();

describe('Beijing time', () => {
  it('reads the local fields of a record time as Beijing wall-clock time', () => {
    const fields = new Date(2024, 2, 5, 9, 30, 15);
    expect(instantOfBeijingFields(fields)).toBe(at('2024-03-05T09:30:15'));
    expect(beijingDateTimeText(at('2024-03-05T00:00:01'))).toBe('2024-03-05 00:00:01');
  });

  // Hours are rounded down, but a new Beijing day goes before them: 23:59 is 14 h 29 min later and
  // gives 14 hours, while 00:10, only 11 minutes on, is already "yesterday".
  it.each([
    ['2024-03-05T09:30:30', '刚刚'],
    ['2024-03-05T09:29:00', '刚刚'],
    ['2024-03-05T09:33:10', '3分钟前'],
    ['2024-03-05T10:29:59', '59分钟前'],
    ['2024-03-05T23:59:00', '14小时前'],
    ['2024-03-06T00:10:00', '昨天'],
    ['2024-03-06T23:59:00', '昨天'],
    ['2024-03-07T08:00:00', '2天前'],
  ])('a capture at 2024-03-05 09:30 seen at %s is %s', (now, text) => {
    expect(ageText(at('2024-03-05T09:30:00'), at(now))).toBe(text);
  });
});
