// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { rateRecord, recordsBody } from '../../test_support/rate_records';
import { renderWithViewModels } from '../../test_support/render';
import { clientOver, scriptedHttp } from '../../test_support/scripted_http';
import { readySettings } from '../../test_support/settings';
import { NonLatestBankRatesViewModel } from '../ViewModel/non_latest_bank_rates_view_model';
import { RatesViewModel } from '../ViewModel/rates_view_model';
import { useLatestRates } from './latest_rates';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('redraws its page at the first notification of a new day, and at no other that brings the same records', async () => {
  vi.useFakeTimers({ now: new Date(2026, 11, 20, 23, 59, 20), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  const settings = await readySettings((copy) => {
    copy.calculatorCurrencyId = 'USD';
    copy.myWatchItems = [];
  });
  const { http, paths } = scriptedHttp(() =>
    recordsBody(rateRecord({ date: '2026-12-20', capture_time: '2026-12-20 09:30:00', hui_sell: 7.1 })),
  );
  const rates = RatesViewModel._privateConstructor({
    client: clientOver(http, settings.documents),
    settings,
    snapshot: new NonLatestBankRatesViewModel(),
  });
  const drawnOn: string[] = [];
  function Page() {
    useLatestRates();
    drawnOn.push(new Date().toTimeString().slice(0, 8));
    return null;
  }
  renderWithViewModels(<Page />, rates);
  await act(() => vi.advanceTimersByTimeAsync(0));
  const first = drawnOn.length;
  // Refreshes at 23:59:50 and 00:00:20 with the same records.
  await act(() => vi.advanceTimersByTimeAsync(62_000));
  expect(paths()).toHaveLength(3);
  expect(drawnOn.slice(first)).toEqual(['00:00:20']);
});
