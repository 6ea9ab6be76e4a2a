import { floatLiteral, writeJson } from '../Model/json_reader';
import { dataPlaceholder, yAxisOptionPlaceholder } from './chart_placeholders';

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

let template: string | undefined;
let templateLoad: Promise<string> | undefined;

/**
 * The template, in a chunk of its own that is fetched only on first use; a failed fetch is tried
 * again at the next call.
 */
export function loadChartPageTemplate(): Promise<string> {
  templateLoad ??= import('virtual:chart-page-template').then(
    (module) => (template = module.default),
    (error: unknown) => {
      templateLoad = undefined;
      throw error;
    },
  );
  return templateLoad;
}

/** The template, once a load has brought it. */
export const loadedChartPageTemplate = (): string | undefined => template;
