// Assembles the chart page template when the app is built. Both chart libraries are inlined from
// their npm packages, so the page is self-contained and loads nothing from a network.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { minify } from 'terser';
import type { Plugin } from 'vite';
import { dataPlaceholder, yAxisOptionPlaceholder } from '../src/Model/chart_placeholders.ts';

const require = createRequire(import.meta.url);
const packageFile = (path: string) => readFile(require.resolve(path), 'utf8');

const sources = {
  // The npm package wraps jQuery for Node; tmp/ holds the plain browser build it wraps.
  jquery: 'jquery/tmp/jquery.js',
  jqplotCore: 'as-jqplot/dist/jquery.jqplot.min.js',
  jqplotStylesheet: 'as-jqplot/dist/jquery.jqplot.min.css',
};

const pageBackground = '#F5FCFF';

// The page's own script. `show_char` draws the one series as a line; options not given keep
// jqPlot's defaults.
const pageScript = `$(document).ready(function () {
  show_char(JSON.parse("${dataPlaceholder}"));
});
function show_char(data) {
  $.jqplot("chart1", data, {
    grid: { background: "${pageBackground}", drawBorder: false, shadow: false },
    axes: {
      xaxis: { min: 1, max: data[0].length, showTicks: false, tickOptions: { showGridline: false, showMark: false } },
      yaxis: { tickOptions: { showGridline: true, showMark: true, gridLineWidth: 1 ${yAxisOptionPlaceholder}} }
    }
  });
}`;

const surfaceStyle = `width: 100%; background-color: ${pageBackground}; margin: 0; overflow: hidden;`;

async function minifiedJquery(): Promise<string> {
  const { code } = await minify(await packageFile(sources.jquery), { format: { comments: false } });
  if (code === undefined) throw new Error('terser gave no code for jQuery');
  return code;
}

// The shipped minified core opens with its licence banner, its only comment.
async function jqplotCoreWithoutBanner(): Promise<string> {
  const text = await packageFile(sources.jqplotCore);
  const banner = /^\s*\/\*[\s\S]*?\*\//.exec(text);
  if (!banner) throw new Error(`${sources.jqplotCore} no longer opens with its banner comment`);
  return text.slice(banner[0].length).trim();
}

// Inline text that would close its element early, or open an HTML comment inside a script,
// would break the page; refuse to build it.
function inlined(tag: 'script' | 'style', text: string): string {
  if (new RegExp(`</${tag}|<!--`, 'i').test(text)) throw new Error(`text cannot be inlined in a ${tag} element`);
  return `<${tag}>${text}</${tag}>`;
}

/** The chart page with its two placeholders, about 270,000 characters. */
export async function buildChartPageTemplate(): Promise<string> {
  const [stylesheet, jquery, jqplotCore] = await Promise.all([
    packageFile(sources.jqplotStylesheet),
    minifiedJquery(),
    jqplotCoreWithoutBanner(),
  ]);
  return (
    '<!DOCTYPE html><html><head>' +
    '<meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no">' +
    inlined('style', stylesheet.trim()) +
    inlined('script', jquery) +
    inlined('script', jqplotCore) +
    inlined('script', pageScript) +
    '</head>' +
    `<body style="height: 145px; ${surfaceStyle}"><div id="chart1" style="height: 100%; ${surfaceStyle}"></div></body>` +
    '</html>'
  );
}

const moduleId = 'virtual:chart-page-template';
const resolvedModuleId = `\0${moduleId}`;

/** Serves `virtual:chart-page-template`, whose default export is the template text; built once per run. */
export function chartPageTemplatePlugin(): Plugin {
  let template: Promise<string> | undefined;
  return {
    name: 'fenmiro-chart-page-template',
    resolveId: (id) => (id === moduleId ? resolvedModuleId : undefined),
    async load(id) {
      if (id !== resolvedModuleId) return undefined;
      template ??= buildChartPageTemplate();
      return `export default ${JSON.stringify(await template)};`;
    },
  };
}
