// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { RateModel } from '../Model/rate_model';
import { rateRecord, recordsBody } from '../../test_support/rate_records';
import { renderWithViewModels } from '../../test_support/render';
import { clientOver, scriptedHttp } from '../../test_support/scripted_http';
import { readySettings } from '../../test_support/settings';
import { NonLatestBankRatesViewModel } from '../ViewModel/non_latest_bank_rates_view_model';
import { RatesViewModel } from '../ViewModel/rates_view_model';
import { useLatestRates } from './latest_rates';

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so a timer cleared on the way
  // out belongs to the clock that set it.
  cleanup();
  vi.useRealTimers();
});

const quoteOf = (source_code: string, hui_sell: number) =>
  rateRecord({ source_code, date: '2026-12-20', capture_time: '2026-12-20 09:30:00', hui_sell });

/** A latest-rate service answering `body()`, and a page drawing BOC's rows from it, which notes when it draws. */
async function bocPage(body: () => string) {
  const settings = await readySettings((copy) => {
    copy.calculatorCurrencyId = 'USD';
    copy.myWatchItems = [];
  });
  const { http, paths } = scriptedHttp(body);
  const rates = RatesViewModel._privateConstructor({
    client: clientOver(http, settings.documents),
    settings,
    snapshot: new NonLatestBankRatesViewModel(),
  });
  const drawnOn: string[] = [];
  // Gives a new array at each call, so the page can stay still only if its rows are compared by
  // content.
  const boc = (records: readonly RateModel[]) => records.filter((record) => record.sourceCode === 'BOC');
  function Page() {
    useLatestRates(boc);
    // Noted in the render body, so each entry is one drawing, stamped with the fake clock as
    // HH:MM:SS.
    drawnOn.push(new Date().toTimeString().slice(0, 8));
    return null;
  }
  renderWithViewModels(<Page />, rates);
  // Moves no time, but lets the first answer arrive and be drawn within act, so those drawings
  // fall before the count taken next.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { paths, drawnOn, drawnAfterStart: drawnOn.length };
}

beforeEach(() => {
  // Forty seconds before local midnight (month 11 is December). The timers not named here stay
  // real.
  vi.useFakeTimers({ now: new Date(2026, 11, 20, 23, 59, 20), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
});

it('redraws its page at the first notification of a new day, and at no other that brings the same records', async () => {
  const { paths, drawnOn, drawnAfterStart } = await bocPage(() => recordsBody(quoteOf('BOC', 7.1)));
  // Refreshes at 23:59:50 and 00:00:20 with the same records.
  await act(() => vi.advanceTimersByTimeAsync(62_000));
  // The first load and two refreshes were requested, so the missing entry for 23:59:50 means a
  // refresh that drew nothing, not one that never ran.
  expect(paths()).toHaveLength(3);
  expect(drawnOn.slice(drawnAfterStart)).toEqual(['00:00:20']);
});

it('redraws its page only for a refresh that changes its own rows, not for one that changes others', async () => {
  // Moves the clock away from midnight, so that a new day cannot be what redraws the page.
  vi.setSystemTime(new Date(2026, 11, 20, 9, 30, 0));
  // The body is built anew for each request from these two variables, so assigning one changes the
  // next answer.
  let [boc, icbc] = [7.1, 7.2];
  const { paths, drawnOn, drawnAfterStart } = await bocPage(() =>
    recordsBody(quoteOf('BOC', boc), quoteOf('ICBC', icbc)),
  );
  // Arrives at 09:30:30 and leaves BOC's row equal to the one before; the 7.15 set after it
  // arrives at 09:31:00 and is the one that draws.
  icbc = 7.3;
  await act(() => vi.advanceTimersByTimeAsync(30_000));
  boc = 7.15;
  await act(() => vi.advanceTimersByTimeAsync(30_000));
  expect(paths()).toHaveLength(3);
  expect(drawnOn.slice(drawnAfterStart)).toEqual(['09:31:00']);
});
