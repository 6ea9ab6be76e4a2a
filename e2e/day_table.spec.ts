// The flows whose result depends on the day, run at each day of the table: the default period and its
// request, the two date pickers of the criteria editor, and the rows' today or older state.
import { onDay, quote } from '../test_support/rate_records';
import { appDays, compactDay, dayTable, monthAndDay } from './days';
import { expect, test } from './fixtures';
import { trendRequests } from './service_requests';

for (const { name, startAt } of dayTable) {
  test.describe(`on ${name} (${startAt})`, () => {
    test.use({ startAt });

    test.describe('the bank history', () => {
      test.use({
        dataset: {
          latest: [quote('BOC', 'EUR', { hui_buy: 7.8, hui_sell: 7.9 })],
          // Records of the last three days in Shanghai and in any zone behind it.
          trend: [0, 1, 2, 3].map((back) =>
            onDay(quote('BOC', 'EUR', { hui_buy: 7.8 - back / 100 }), appDays(startAt, 'Asia/Shanghai').back(back)),
          ),
        },
      });

      test('a first use asks for the last 30 days and sums them up; the rows end today', async ({
        historyPage,
        shell,
        storage,
        appUrl,
        service,
        timezoneId,
      }) => {
        const { today, periodStart } = appDays(startAt, timezoneId!);
        await shell.startOn(storage, appUrl, '-bank_history');
        await expect(historyPage.criteriaSummary).toHaveText(`中国银行...结汇...欧元从${periodStart}至${today}`);
        await expect(historyPage.rows.first()).toContainText(today);
        expect(trendRequests(service.requests)).toEqual([
          `/huilv/mobile/trend_ex/BOC/cny/EUR/${compactDay(periodStart)}/${compactDay(today)}`,
        ]);
      });

      test('the pickers turn to any month, offer only their bounds, take a tapped day, and a cancel changes nothing', async ({
        historyPage,
        shell,
        storage,
        appUrl,
        service,
        timezoneId,
      }) => {
        test.slow(true, 'two pickers turned over several months');
        const { today, periodStart, back } = appDays(startAt, timezoneId!);
        await shell.startOn(storage, appUrl, '-bank_history');
        await expect(historyPage.criteriaSummary).toHaveText(new RegExp(`从${periodStart}至${today}$`));
        await historyPage.criteriaSummary.click();
        const startField = historyPage.criteriaField('开始日期');
        const endField = historyPage.criteriaField('结束日期');
        const picker = historyPage.shownPicker;

        // The start picker opens on the start and ends the day before the end.
        await startField.click();
        await picker.expectLastDay(back(1));
        await picker.monthYearToggle.click();
        await expect(picker.yearChoices.first()).toHaveText('2017');
        await picker.monthYearToggle.click();
        // A tap, then a cancel: the field keeps its day.
        await picker.pick(back(3));
        await picker.cancel.click();
        await expect(shell.dialog.shown).toHaveCount(0);
        await expect(startField).toContainText(periodStart);
        // Two months and more back.
        const start = back(70);
        await startField.click();
        await picker.pick(start);
        await picker.done.click();
        await expect(startField).toContainText(start);

        // The end picker opens on the end, starts the day after the start and ends today.
        await endField.click();
        await picker.expectLastDay(today);
        await picker.turnTo(start);
        await expect(picker.shownDay(start)).toBeDisabled();
        await expect(picker.shownDay(back(69))).toBeEnabled();
        const end = back(40);
        await picker.pick(end);
        await picker.done.click();
        await expect(endField).toContainText(end);

        // The start picker now ends the day before the new end.
        await startField.click();
        await picker.turnTo(end);
        await expect(picker.day(back(41))).toBeEnabled();
        await expect(picker.shownDay(end)).toBeDisabled();
        await picker.cancel.click();
        await expect(startField).toContainText(start);

        await historyPage.queryButton.click();
        await expect(historyPage.criteriaSummary).toHaveText(`中国银行...结汇...欧元从${start}至${end}`);
        await expect
          .poll(() => trendRequests(service.requests).at(-1))
          .toBe(`/huilv/mobile/trend_ex/BOC/cny/EUR/${compactDay(start)}/${compactDay(end)}`);
      });
    });

    test.describe('the latest rates', () => {
      // A quote of today and one of yesterday in the page's zone, whichever zone that is.
      test.use({
        dataset: async ({ timezoneId }, provide) => {
          const { today, back } = appDays(startAt, timezoneId!);
          await provide({
            latest: [
              onDay(quote('BOC', 'HKD', { chao_sell: 0.92 }), today),
              onDay(quote('ICBC', 'HKD', { chao_sell: 0.93 }), back(1)),
            ],
          });
        },
      });

      test("today's quote shows its time in the normal colour, yesterday's its date in the secondary colour", async ({
        calculator,
        shell,
        storage,
        appUrl,
        timezoneId,
      }) => {
        const { today, back } = appDays(startAt, timezoneId!);
        await shell.startOn(storage, appUrl, 'calculator');
        const times = calculator.rowTimes;
        await expect(times).toHaveText([`${monthAndDay(today)} 09:30`, monthAndDay(back(1))]);
        await expect(times.first()).not.toHaveClass(/rate-row-secondary/);
        await expect(times.last()).toHaveClass(/rate-row-secondary/);
      });
    });
  });
}
