// @vitest-environment jsdom
import { type Comment, parse as parseScript } from 'acorn';
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { chartDataText, fillChartPage, loadChartPageTemplate } from './chart_page';

/**
 * Splitting on a plain string spares the braces of the placeholders any regular expression
 * escaping; n occurrences leave n + 1 pieces.
 */
const occurrences = (text: string, part: string) => text.split(part).length - 1;
// Parsed, never run.
const documentOf = (html: string) => new DOMParser().parseFromString(html, 'text/html');
const scriptsOf = (html: string) => [...documentOf(html).querySelectorAll('script')].map((script) => script.text);

function commentsIn(script: string): Comment[] {
  const comments: Comment[] = [];
  // acorn pushes each comment it meets into the array and throws on a syntax error, so a caller
  // checks validity and absence of comments in one go. `script` matches how a browser reads a
  // classic script element.
  parseScript(script, { ecmaVersion: 'latest', sourceType: 'script', onComment: comments });
  return comments;
}

let template: string;
// Loaded once for all tests, which can share it because filling returns a new string.
beforeAll(async () => {
  template = await loadChartPageTemplate();
});

describe('chart page template', () => {
  it('is a head of two metas, the stylesheet and three scripts, and a body holding only "chart1"', () => {
    const document = documentOf(template);
    expect([...document.documentElement.children].map((element) => element.tagName)).toEqual(['HEAD', 'BODY']);
    const head = [...document.head.children];
    expect(head.map((element) => element.tagName)).toEqual(['META', 'META', 'STYLE', 'SCRIPT', 'SCRIPT', 'SCRIPT']);
    expect(head[0].getAttribute('charset')).toBe('utf-8');
    expect(head[1].getAttribute('name')).toBe('viewport');
    expect(head[1].getAttribute('content')).toBe('width=device-width, initial-scale=1, shrink-to-fit=no');

    // Values are in the form the style object gives back, not necessarily as written: a colour
    // #f5fcff reads as rgb(245, 252, 255). Body and chart share these; the body's fixed height is
    // what the chart's 100% refers to.
    const surface = { width: '100%', backgroundColor: 'rgb(245, 252, 255)', margin: '0px', overflow: 'hidden' };
    expect(document.body.style).toMatchObject({ height: '145px', ...surface });
    const chart = [...document.body.children];
    expect(chart.map((element) => element.id)).toEqual(['chart1']);
    // `childNodes` also counts text and comments, so even a blank inside the element fails here.
    expect(chart[0].childNodes).toHaveLength(0);
    expect((chart[0] as HTMLElement).style).toMatchObject({ height: '100%', ...surface });
  });

  it('holds the standard jqPlot stylesheet and nothing of its own', () => {
    const stylesheet = readFileSync(
      createRequire(import.meta.url).resolve('as-jqplot/dist/jquery.jqplot.min.css'),
      'utf8',
    );
    const style = documentOf(template).querySelector('style')!.textContent!;
    expect(style).toBe(stylesheet.trim());
    // A letter is required after the dot so that decimals such as .5em are not taken for class
    // names.
    const classNames = new Set(style.match(/\.[A-Za-z][\w-]*/g) ?? []);
    expect(classNames.size).toBe(59);
    expect([...classNames].every((name) => name.startsWith('.jqplot-'))).toBe(true);
  });

  it('holds jQuery 1.8.2 and the jqPlot 1.0.8 r1250 core without a plugin', () => {
    // Order matters: jqPlot extends the jQuery object, so jQuery has to come first.
    const [jquery, jqplot] = scriptsOf(template);
    expect(jquery).toContain('jquery:"1.8.2"');
    expect(jqplot).toContain('.jqplot.version="1.0.8"');
    expect(jqplot).toContain('.jqplot.revision="1250"');
    // Collects the names assigned as functions on `jqplot`. The two renderers expected next show
    // that the pattern does find definitions; without them the plugin checks would also pass on an
    // empty set.
    const defined = new Set([...jqplot.matchAll(/\.jqplot\.(\w+)=function/g)].map((match) => match[1]));
    expect(defined).toContain('LineRenderer');
    expect(defined).toContain('LinearAxisRenderer');
    for (const plugin of [
      'DateAxisRenderer',
      'CategoryAxisRenderer',
      'BarRenderer',
      'Highlighter',
      'Cursor',
      'PointLabels',
    ]) {
      expect(defined).not.toContain(plugin);
    }
  });

  it('has each placeholder once, in the last script: "{data}" in the JSON.parse literal, "{yaxis_option}" after the grid line width', () => {
    // Filling replaces just the first occurrence of each placeholder, so a second one would stay
    // in the page.
    expect(occurrences(template, '{data}')).toBe(1);
    expect(occurrences(template, '{yaxis_option}')).toBe(1);
    const pageScript = scriptsOf(template).at(-1)!;
    expect(pageScript).toContain('JSON.parse("{data}")');
    // Of the two closing braces the first belongs to the placeholder and the second closes the
    // tick options, so it has to survive the filling.
    expect(pageScript).toContain('gridLineWidth: 1 {yaxis_option}}');
  });

  it('filled, every script is valid JavaScript without a comment', () => {
    // The template has to be filled first: `1 {yaxis_option}` is not valid JavaScript, whereas the
    // emptied placeholder leaves `1 }`.
    const scripts = scriptsOf(fillChartPage(template, [7.8]));
    expect(scripts).toHaveLength(3);
    for (const script of scripts) expect(commentsIn(script)).toEqual([]);
  });

  it('refers to nothing on a network', () => {
    const document = documentOf(template);
    expect(document.querySelectorAll('[src], [href], link, base, iframe, img')).toHaveLength(0);
    // Nor does any script build such a reference: an absolute or scheme-relative address in a src or href.
    expect(/\b(?:src|href)\s*=\s*\\?["']?\s*(?:[a-z]+:)?\/\//i.exec(template)?.[0]).toBeUndefined();
    // Taking the matched text instead of a boolean makes a failure show the offending reference.
    expect(/url\(|@import/i.exec(document.querySelector('style')!.textContent!)?.[0]).toBeUndefined();
  });
});

describe('chartDataText', () => {
  // 7.0 and 7 are the same number in JavaScript, so the added ".0" comes from the writer. `String`
  // gives 1.5e-7 with an exponent; its digits 15 have the point six places to their left, hence
  // "0." + six zeros + "15". Likewise 1e21 is padded to 22 digits.
  it.each([
    { series: [7.8, 7.81, 7.0], text: '[[7.8,7.81,7.0]]' },
    { series: [], text: '[[]]' },
    { series: [0.1 + 0.2, -3, 123456789012], text: '[[0.30000000000000004,-3.0,123456789012.0]]' },
    { series: [1e21, 1.5e-7, -0], text: '[[1000000000000000000000.0,0.00000015,-0.0]]' },
  ])('$series gives $text', ({ series, text }) => {
    expect(chartDataText(series)).toBe(text);
  });

  it('reads back as the same doubles and holds nothing a string literal would need escaped', () => {
    fc.assert(
      fc.property(fc.array(fc.double({ noNaN: true, noDefaultInfinity: true })), (series) => {
        const text = chartDataText(series);
        // The allowed characters leave out quotes, backslashes and the "e" of an exponent; `*`
        // admits the empty series.
        expect(text).toMatch(/^\[\[[-.,\d]*\]\]$/);
        const [values] = JSON.parse(text) as number[][];
        expect(values).toHaveLength(series.length);
        // `Object.is` tells -0 from 0, which `===` would let pass.
        values.forEach((value, index) => expect(Object.is(value, series[index])).toBe(true));
      }),
    );
  });

  it('refuses a value that is not a finite number', () => {
    // The bad value follows a good one, so a single one anywhere in the series is enough to refuse
    // it all.
    for (const value of [NaN, Infinity, -Infinity]) expect(() => chartDataText([1, value])).toThrow();
  });
});

describe('fillChartPage', () => {
  it('puts the data text unescaped in the literal and closes the y axis tick options after the grid line width', () => {
    const page = fillChartPage(template, [7.8, 7.81, 7.0]);
    const pageScript = scriptsOf(page).at(-1)!;
    expect(pageScript).toContain('show_char(JSON.parse("[[7.8,7.81,7.0]]"));');
    // The blank before the first closing brace is the one that stood before the placeholder, which
    // is replaced by an empty text.
    expect(pageScript).toMatch(/yaxis: \{ tickOptions: \{ showGridline: true, showMark: true, gridLineWidth: 1 \} \}/);
    expect(page).not.toMatch(/\{data\}|\{yaxis_option\}/);
    // 20 characters of placeholders go and 16 of data come, so the page is 4 shorter than the
    // template; any other difference in length means that more than the placeholders changed.
    expect(page.length).toBe(template.length - '{data}{yaxis_option}'.length + '[[7.8,7.81,7.0]]'.length);
  });
});
