import { floatLiteral, writeJson } from '../Model/json_reader';
import { dataPlaceholder, yAxisOptionPlaceholder } from './placeholders';

/**
 * The chart data of one series, such as [[7.8,7.81,7.0]]: each value in its shortest plain decimal form
 * that reads back as the same double, a whole number with one decimal. Only digits, ".", "-", ","
 * and brackets, so it stands unescaped inside a string literal. A non-finite value throws.
 */
export function chartDataText(series: readonly number[]): string {
  return writeJson([series.map(floatLiteral)]);
}

// A function replacement, so that "$" patterns in the replacement are never interpreted.
const replaceFirst = (text: string, placeholder: string, value: string) => text.replace(placeholder, () => value);

/** The chart page of `series`: the template's first "{data}" and first "{yaxis_option}" filled. */
export function fillChartPage(template: string, series: readonly number[]): string {
  return replaceFirst(replaceFirst(template, dataPlaceholder, chartDataText(series)), yAxisOptionPlaceholder, '');
}

/** The template, in a chunk of its own that is fetched only on first use. */
export async function loadChartPageTemplate(): Promise<string> {
  return (await import('virtual:chart-page-template')).default;
}

/** The chart page of `series`, loading the template the first time. */
export async function chartPageOf(series: readonly number[]): Promise<string> {
  return fillChartPage(await loadChartPageTemplate(), series);
}
