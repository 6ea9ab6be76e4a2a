import { fillChartPage, loadChartPageTemplate, loadedChartPageTemplate } from '../Model/chart_page';
import type { PriceField, RateModel } from '../Model/rate_model';
import { reportFault } from '../platform/fault_reporter';
import type { RateServiceClient } from '../service_client/rate_service_client';
import { LoadState } from './load_state';
import type { Observable } from './observable';

/** One trend request: the path of the criteria in force and the price each record is charted by. */
export type TrendQuery = Readonly<{ path: string; chartField: PriceField }>;

export interface Trend {
  /** Newest first. */
  readonly rates: readonly RateModel[];
  /** The charted price of each record, oldest first. */
  readonly series: readonly number[];
}

/** The trend answer of `query`: its records newest first, and their prices oldest first. */
async function loadTrend({ path, chartField }: TrendQuery, client: RateServiceClient): Promise<Trend> {
  // The access code is made anew for each request.
  const records = await client.fetchRecords(path);
  const oldestFirst = records.sort((a, b) => a.date.getTime() - b.date.getTime());
  return { rates: [...oldestFirst].reverse(), series: oldestFirst.map((record) => record[chartField]) };
}

const chartPages = new WeakMap<Trend, string>();

/**
 * The chart page of `trend`, built once per trend at its first use; empty while there is no trend or
 * the template has not arrived yet (`trendLoads` tells the owner when it does).
 */
export function chartPageOfTrend(trend: Trend | undefined): string {
  const template = loadedChartPageTemplate();
  if (!trend || template === undefined) return '';
  let page = chartPages.get(trend);
  if (page === undefined) {
    page = fillChartPage(template, trend.series);
    chartPages.set(trend, page);
  }
  return page;
}

/**
 * The trend loads of a history view model: `refreshing`, `failed`, and the records and chart series
 * (`data`) and time of the last successful fetch for the criteria in force (`currentQuery`).
 *
 * Fetches may overlap (a pull, a confirmation, a navigation right after the first lookup); only the
 * newest one may change the state, so the chart and rows always belong to the criteria shown and
 * `refreshing` stays set until the newest fetch ends. After a change of criteria there are no rows
 * and no chart until a fetch for the new ones succeeds; a failed fetch keeps what was there.
 *
 * The chart template is fetched alongside the first records rather than after them, and the rows
 * never wait for it: the owner is told once more when it arrives after them. A template that fails to
 * arrive leaves the rows without a chart, and is asked for again with the next fetch.
 */
export function trendLoads(
  owner: Observable,
  currentQuery: () => TrendQuery,
  client: RateServiceClient,
): LoadState<TrendQuery, Trend> {
  return new LoadState(owner, currentQuery, (query) => {
    if (loadedChartPageTemplate() === undefined) {
      loadChartPageTemplate().then(
        () => owner.notify(),
        (error: unknown) => reportFault('chart template', error),
      );
    }
    return loadTrend(query, client);
  });
}
