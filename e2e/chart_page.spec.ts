import type { Page } from '@playwright/test';
import { fillChartPage } from '../src/Model/chart_page';
import { buildChartPageTemplate } from '../build/chart_page_build';
import { ChartFrame } from './chart_frame';
import { expect, test } from './fixtures';

// The template as the app's build makes it, filled by the app's own code, shown the way the chart
// area shows it: a sandboxed frame of 370 by 150 in a page 390 wide.
let template: string;
test.beforeAll(async () => {
  template = await buildChartPageTemplate();
});

async function showChart(page: Page, series: number[]): Promise<ChartFrame> {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.setContent('<!DOCTYPE html><html><body style="margin: 0"></body></html>');
  await page.evaluate(
    (html) => {
      const frame = document.createElement('iframe');
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.srcdoc = html;
      frame.style.cssText =
        'display: block; box-sizing: border-box; width: calc(100% - 20px); height: 150px; margin: 0 10px; border: 0';
      document.body.append(frame);
    },
    fillChartPage(template, series),
  );
  // The frame starts on an empty document of its own and only then loads its text.
  await expect.poll(() => ChartFrame.fromSrcdoc(page)).toBeTruthy();
  const frame = ChartFrame.fromSrcdoc(page)!;
  await frame.frame.waitForLoadState('load');
  // Everything the page needs is inside it.
  expect(requests).toEqual([]);
  return frame;
}

test('a series is drawn as a jqPlot line in the sandboxed frame, with y tick labels and no x axis labels', async ({
  page,
}) => {
  const frame = await showChart(page, [7.8123, 7.8201, 7.8156, 7.83, 7.8012, 7.7956, 7.81]);
  await expect.poll(() => frame.paintedSeriesPixels()).toBeGreaterThan(200);
  // The frame's page has an opaque origin: it cannot reach the app's origin or storage.
  expect(await frame.frame.evaluate(() => window.origin)).toBe('null');

  const grid = frame.gridCanvas;
  expect(await grid.evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBeGreaterThan(300);
  const yTicks = await frame.yAxisTicks.allTextContents();
  expect(yTicks.length).toBeGreaterThan(2);
  expect(yTicks.every((text) => /^\d+\.\d+$/.test(text))).toBe(true);
  await expect(frame.xAxisTicks).toHaveCount(0);
  expect(await frame.chartBox.evaluate((chart) => [chart.clientWidth, chart.clientHeight])).toEqual([370, 145]);
  expect(await frame.body.evaluate((body) => getComputedStyle(body).backgroundColor)).toBe('rgb(245, 252, 255)');
});

test('an empty series leaves the page background without a line', async ({ page }) => {
  const frame = await showChart(page, []);
  // jqPlot refuses the empty series: no line is ever painted.
  await frame.settled();
  expect(await frame.paintedSeriesPixels()).toBeLessThanOrEqual(0);
  expect(await frame.body.evaluate((body) => getComputedStyle(body).backgroundColor)).toBe('rgb(245, 252, 255)');
});

test('the first start of the app loads no chart library', async ({ page, shell, appUrl }) => {
  const scripts = shell.recordScripts();
  await page.goto(appUrl);
  await expect(shell.title).toHaveText('Fenmiro 计算器');
  const bodies = await scripts();
  expect(bodies.length).toBeGreaterThan(0);
  expect(bodies.filter((body) => body.includes('jqplot'))).toEqual([]);
});
