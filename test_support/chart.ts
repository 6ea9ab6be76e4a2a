/** For tests: the series a chart page was filled with, read back from its data literal; undefined for no page. */
export function chartSeriesOf(html: string): number[] | undefined {
  const literal = /JSON\.parse\("([^"]*)"\)/.exec(html)?.[1];
  return literal === undefined ? undefined : (JSON.parse(literal) as number[][])[0];
}
