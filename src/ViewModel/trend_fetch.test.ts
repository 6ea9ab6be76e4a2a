import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settled } from '../../test_support/async';
import { chartSeriesOf } from '../../test_support/chart';
import { onDay, quote, recordsBody as body } from '../../test_support/rate_records';
import { clientOver, scriptedHttp, type ScriptedAnswer } from '../../test_support/scripted_http';
import { Observable } from './observable';
import { loadChartPageTemplate } from '../Model/chart_page';
import { chartPageOfTrend, trendLoads, type TrendQuery } from './trend_fetch';

const record = (date: string, huiSell: number, middleRate = 0) =>
  onDay(quote('BOC', 'EUR', { hui_sell: huiSell, middle_rate: middleRate }), date);

function fetcher(answers: ScriptedAnswer[], query: TrendQuery = { path: '/trend/BOC', chartField: 'huiSell' }) {
  const owner = new Observable();
  let notified = 0;
  owner.subscribe(() => notified++);
  const scripted = scriptedHttp(() => answers.shift() ?? new Error('no answer left'));
  const fetch = trendLoads(owner, () => query, clientOver(scripted.http));
  const seen = () => ({
    dates: (fetch.data?.rates ?? []).map((rate) => rate.date.getDate()),
    series: chartSeriesOf(chartPageOfTrend(fetch.data)),
    refreshing: fetch.refreshing,
    failed: fetch.failed,
    lastUpdateTime: fetch.lastUpdateTime,
    notified,
  });
  return { fetch, seen, ...scripted };
}

// Loaded once here, the template is at hand when a fetch ends.
beforeAll(() => loadChartPageTemplate());
beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so asynchronous waits can still finish.
  vi.useFakeTimers({ now: new Date(2024, 0, 31, 14, 3, 27), toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('trendLoads', () => {
  it('charts the records oldest first and lists them newest first, with the access code in the query', async () => {
    const { fetch, seen, urls } = fetcher([
      body(record('2024-01-03', 7.83), record('2024-01-01', 7.8), record('2024-01-02', 7.0)),
    ]);
    const running = fetch.run();
    // Checked before awaiting: the start of a run already sets `refreshing` and notifies once. The
    // end of the run brings the count to 2.
    expect(seen()).toEqual({
      dates: [],
      series: undefined,
      refreshing: true,
      failed: false,
      lastUpdateTime: undefined,
      notified: 1,
    });
    await running;
    expect(seen()).toEqual({
      dates: [3, 2, 1],
      series: [7.8, 7.0, 7.83],
      refreshing: false,
      failed: false,
      lastUpdateTime: new Date(2024, 0, 31, 14, 3, 27),
      notified: 2,
    });
    // The page text keeps 7.0 with its decimal, which the parsed series could not show.
    expect(chartPageOfTrend(fetch.data)).toContain('JSON.parse("[[7.8,7.0,7.83]]")');
    // The access code is made anew for each request, so only its shape is matched.
    expect(urls[0]).toMatch(/^\/trend\/BOC\?access_code=[0-9a-f]{32}&version=3\.1&platform=android&app=fenmiro$/);
  });

  it('charts the price the query names', async () => {
    // The record carries both prices, so charting the wrong field would give 7.8.
    const { fetch, seen } = fetcher([body(record('2024-01-01', 7.8, 7.1))], {
      path: '/trend/SAFE',
      chartField: 'middleRate',
    });
    await fetch.run();
    expect(seen().series).toEqual([7.1]);
  });

  it('keeps the chart, rows and time of the last success through a failure; the next success clears it', async () => {
    const first = body(record('2024-01-01', 7.8), record('2024-01-02', 7.81));
    const { fetch, seen } = fetcher([first, new Error('no connection'), body(record('2024-01-05', 7.9))]);
    await fetch.run();
    const shown = seen();
    // Moves the clock on, so a failure that wrongly stamped the time would show 14:05:00 instead
    // of 14:03:27.
    vi.setSystemTime(new Date(2024, 0, 31, 14, 5, 0));
    await fetch.run();
    // Each run notifies at its start and its end, failed or not: two runs make 4.
    expect(seen()).toEqual({ ...shown, failed: true, notified: 4 });
    await fetch.run();
    expect(seen()).toEqual({
      dates: [5],
      series: [7.9],
      refreshing: false,
      failed: false,
      lastUpdateTime: new Date(2024, 0, 31, 14, 5, 0),
      notified: 6,
    });
  });

  it('takes an empty array as a success: no rows, an empty series and an update time', async () => {
    const { fetch, seen } = fetcher([body(record('2024-01-01', 7.8)), '[]']);
    await fetch.run();
    await fetch.run();
    expect(seen()).toMatchObject({
      dates: [],
      series: [],
      failed: false,
      lastUpdateTime: new Date(2024, 0, 31, 14, 3, 27),
    });
    // An empty trend still fills the page; only a missing trend or template gives an empty string.
    expect(chartPageOfTrend(fetch.data)).toContain('JSON.parse("[[]]")');
  });

  // Each bad body follows a good one, so the first record must survive. In the last row the
  // replacement turns 7.0 into 7, which alone makes the record unacceptable.
  it.each([
    ['a body that is not JSON', '<html>500</html>'],
    ['JSON that is not an array', '{"error":"bad source"}'],
    ['a record the reader refuses', body(record('2024-01-01', 7.8), '{"ccy_id":"EUR"}')],
    ['a price that is a whole number', body(record('2024-01-01', 7)).replace('"hui_sell":7.0', '"hui_sell":7')],
  ])('fails on %s and keeps what was shown', async (_case, bad) => {
    const { fetch, seen } = fetcher([body(record('2024-01-01', 7.8)), bad]);
    await fetch.run();
    await fetch.run();
    expect(seen()).toMatchObject({ dates: [1], series: [7.8], refreshing: false, failed: true });
  });

  it('a first fetch that fails leaves no chart', async () => {
    const { fetch, seen } = fetcher([new Error('no connection')]);
    await fetch.run();
    await settled();
    expect(seen()).toMatchObject({ dates: [], series: undefined, failed: true, lastUpdateTime: undefined });
    expect(fetch.data).toBeUndefined();
  });

  it('asks for the chart template together with the records, and tells the owner when it arrives', async () => {
    // Fresh modules, in which the template has not been loaded yet.
    vi.resetModules();
    const fresh = await import('./trend_fetch');
    const { loadedChartPageTemplate } = await import('../Model/chart_page');
    const owner = new Observable();
    let notified = 0;
    owner.subscribe(() => notified++);
    let answer: (body: string) => void = () => undefined;
    const { http } = scriptedHttp(() => new Promise<string>((resolve) => (answer = resolve)));
    const fetch = fresh.trendLoads(owner, () => ({ path: '/trend/BOC', chartField: 'huiSell' }), clientOver(http));
    const running = fetch.run();
    await vi.waitUntil(() => loadedChartPageTemplate() !== undefined);
    expect(notified).toBe(2);
    answer(body(record('2024-01-01', 7.8)));
    await running;
    expect(chartSeriesOf(fresh.chartPageOfTrend(fetch.data))).toEqual([7.8]);
  });

  it('shows the rows and their update time without a chart when the template fails to load', async () => {
    vi.resetModules();
    vi.doMock('virtual:chart-page-template', () => {
      throw new Error('chunk not fetched');
    });
    try {
      const fresh = await import('./trend_fetch');
      const owner = new Observable();
      const { http } = scriptedHttp(() => body(record('2024-01-01', 7.8)));
      const fetch = fresh.trendLoads(owner, () => ({ path: '/trend/BOC', chartField: 'huiSell' }), clientOver(http));
      await fetch.run();
      await settled();
      expect(fetch.data?.rates.map((rate) => rate.huiSell)).toEqual([7.8]);
      expect([fetch.failed, fetch.lastUpdateTime]).toEqual([false, new Date(2024, 0, 31, 14, 3, 27)]);
      expect(fresh.chartPageOfTrend(fetch.data)).toBe('');
    } finally {
      vi.doUnmock('virtual:chart-page-template');
    }
  });
});
