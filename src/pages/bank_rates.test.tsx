// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BankRates } from './bank_rates';
import { rateServicePaths } from '../Model/rate_service_paths';
import { BankRatesViewModel } from '../ViewModel/bank_rates_view_model';
import { NonLatestBankRatesViewModel } from '../ViewModel/non_latest_bank_rates_view_model';
import { RatesViewModel } from '../ViewModel/rates_view_model';
import { renderWithViewModels } from '../../test_support/render';
import { rateRecord, recordsBody } from '../../test_support/rate_records';
import { clientOver, scriptedHttp } from '../../test_support/scripted_http';
import { readySettings } from '../../test_support/settings';

// The ticker, the clock and the frames in which Ionic fills its elements in all run on fake time.
beforeEach(() => {
  vi.useFakeTimers({
    now: new Date(2026, 11, 20, 9, 30, 0),
    toFake: [
      'Date',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const quote = (ccy_id: string, hui_sell: number) =>
  rateRecord({ source_code: 'BOC', ccy_id, hui_sell, date: '2026-12-20', capture_time: '2026-12-20 09:29:00' });

/** Records every change under `root` from now on, by the title of the record row it is in (or "other"). */
function watchChanges(root: HTMLElement): string[] {
  const changed: string[] = [];
  new MutationObserver((mutations) => {
    for (const { target } of mutations) {
      const element = target instanceof Element ? target : target.parentElement!;
      const row = element.closest('.rate-list-row:not(.rate-list-status)');
      changed.push(row?.querySelector('.rate-row-title')?.textContent ?? 'other');
    }
  }).observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  return changed;
}

const pause = (milliseconds: number) => act(() => vi.advanceTimersByTimeAsync(milliseconds));

describe('the bank page on the ticker', () => {
  it('touches nothing on ticks before the data is due, and a refresh that moves one price redraws only its row', async () => {
    const settings = await readySettings();
    let usdPrice = 7.1;
    const { http, paths } = scriptedHttp((path) =>
      path === rateServicePaths.latest
        ? recordsBody(quote('USD', usdPrice), quote('HKD', 0.91), quote('EUR', 7.8))
        : '[]',
    );
    const snapshot = new NonLatestBankRatesViewModel();
    const latest = RatesViewModel._privateConstructor({
      client: clientOver(http, settings.documents),
      settings,
      snapshot,
    });
    const ticks = vi.spyOn(latest, '_refreshInternal2');
    const commits: string[] = [];
    const { container } = renderWithViewModels(
      <Profiler id="bank page" onRender={(_id, phase) => commits.push(phase)}>
        <BankRates />
      </Profiler>,
      latest,
      new BankRatesViewModel({ settings }),
      settings,
      snapshot,
    );
    // Ionic fills its elements in over a few frames after they are drawn.
    await pause(300);
    expect(screen.getByText('现汇卖出价: 7.1')).toBeTruthy();
    const changed = watchChanges(container);
    commits.length = 0;
    ticks.mockClear();

    // Until the data is due, no beat of the ticker runs at all.
    await pause(27_000);
    expect(ticks).not.toHaveBeenCalled();
    expect(commits).toEqual([]);
    expect(changed).toEqual([]);
    expect(paths().filter((path) => path === rateServicePaths.latest)).toHaveLength(1);

    usdPrice = 7.2;
    // The beat 30 s after the update finds the data due.
    await pause(3_000);
    expect(ticks).toHaveBeenCalledTimes(1);
    expect(screen.getByText('现汇卖出价: 7.2')).toBeTruthy();
    expect(paths().filter((path) => path === rateServicePaths.latest)).toHaveLength(2);
    expect(new Set(changed)).toEqual(new Set(['other', '美元(USD)']));
  });
});
