/*
 * Checks the period chips of the criteria editor at a moment three months into the history, where
 * month lengths and the earliest day both come into play. The first group clicks the chips in turn
 * on each history page and reads the start field. The last test follows a period through the
 * editor, "取消" and "查询" to the trend request.
 */
import type { PageKey } from '../src/Model/page_item_model';
import { expect, test } from './fixtures';
import type { HistoryPage } from './history_pages';
import { trendRequests } from './service_requests';

// A day close enough to the first day of the history (2017-01-01) for the longer periods to reach past it.
test.use({ startAt: '2017-03-31T10:00:00+08:00' });

const startField = (historyPage: HistoryPage) => historyPage.criteriaField('开始日期 ');

for (const key of ['-bank_history', '-central_bank_history', '-credit_card_history'] as PageKey[]) {
  test(`on ${key} each chip sets the start that long before the end date, never before 2017-01-01`, async ({
    historyPage,
    shell,
    storage,
    appUrl,
  }) => {
    await shell.startOn(storage, appUrl, key);
    await historyPage.criteriaSummary.click();
    // The default start is 30 days back, not a calendar month: 31 March less 30 days is 1 March.
    await expect(startField(historyPage)).toHaveText('2017-03-01');
    for (const [chip, start] of [
      ['近1周', '2017-03-24'],
      // February has no 31st: a month back is its last day.
      ['近1月', '2017-02-28'],
      ['近3月', '2017-01-01'],
      ['近1年', '2017-01-01'],
    ]) {
      // The end date stays 2017-03-31 throughout, so no chip builds on the start left by the one
      // before. Three months back would be in December 2016 and a year back in March 2016, and
      // both stop at 2017-01-01.
      await historyPage.periodChip(chip).click();
      await expect(startField(historyPage)).toHaveText(start);
    }
  });
}

test('a chip counts back from the end date picked; "取消" leaves the period in force, "查询" asks for the new one', async ({
  historyPage,
  shell,
  storage,
  appUrl,
  service,
}) => {
  await shell.startOn(storage, appUrl, '-bank_history');
  await expect(historyPage.criteriaSummary).toContainText('从2017-03-01至2017-03-31');
  await historyPage.criteriaSummary.click();
  await historyPage.criteriaField('结束日期 ').click();
  const calendar = historyPage.pickerOf('结束日期');
  await calendar.pick('2017-03-15');
  await calendar.done.click();
  await expect(historyPage.criteriaField('结束日期 ')).toHaveText('2017-03-15');
  await historyPage.periodChip('近1周').click();
  // Seven days before the picked 15 March, not before today.
  await expect(startField(historyPage)).toHaveText('2017-03-08');
  await historyPage.cancelButton.click();
  await expect(historyPage.criteriaSummary).toContainText('从2017-03-01至2017-03-31');

  await historyPage.criteriaSummary.click();
  await historyPage.periodChip('近1月').click();
  // Counted from 31 March again: had the cancelled end date survived, the start would be
  // 2017-02-15.
  await expect(startField(historyPage)).toHaveText('2017-02-28');
  await historyPage.queryButton.click();
  await expect(historyPage.criteriaSummary).toContainText('从2017-02-28至2017-03-31');
  // Searches all requests, since the page's start already asked for the default period, and polls
  // because the new one may arrive after the summary changes.
  await expect
    .poll(() => trendRequests(service.requests).some((path) => path.endsWith('/20170228/20170331')))
    .toBe(true);
});
