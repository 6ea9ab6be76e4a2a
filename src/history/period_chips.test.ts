import { describe, expect, it } from 'vitest';
import { lightFormat } from 'date-fns';
import { historyPeriods, periodStart } from './period_chips';

const firstDay = new Date(2017, 0, 1);
const day = (text: string) => new Date(`${text}T00:00:00`);

describe('periodStart', () => {
  it.each([
    ['2024-03-31', ['2024-03-24', '2024-02-29', '2023-12-31', '2023-03-31']],
    ['2024-05-31', ['2024-05-24', '2024-04-30', '2024-02-29', '2023-05-31']],
    // A leap day has no day of its own a year back.
    ['2024-02-29', ['2024-02-22', '2024-01-29', '2023-11-29', '2023-02-28']],
    // Nothing starts before the first day of the history.
    ['2017-03-31', ['2017-03-24', '2017-02-28', '2017-01-01', '2017-01-01']],
    ['2017-01-05', ['2017-01-01', '2017-01-01', '2017-01-01', '2017-01-01']],
  ])('from the end %s: 近1周, 近1月, 近3月, 近1年 start on %j', (end, starts) => {
    expect(historyPeriods.map((period) => lightFormat(periodStart(period, day(end), firstDay), 'yyyy-MM-dd'))).toEqual(
      starts,
    );
  });
});
