// The chart page as a test sees it inside its frame.
import type { Frame, Locator, Page } from '@playwright/test';

/** Pixels of the series canvas that are not transparent, or -1 when jqPlot made no series canvas. */
export const paintedSeriesPixels = (frame: Frame): Promise<number> =>
  frame.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.jqplot-series-canvas');
    if (!canvas) return -1;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let painted = 0;
    for (let alpha = 3; alpha < data.length; alpha += 4) if (data[alpha] > 0) painted++;
    return painted;
  });

/** The history page's chart area, a frame named for screen readers by its title. */
export const chartArea = (page: Page): Locator => page.getByTitle('汇率走势图');

/** The frame of the history chart area shown on `page`. */
export async function chartFrame(page: Page): Promise<Frame> {
  const frame = await (await chartArea(page).elementHandle())?.contentFrame();
  if (!frame) throw new Error('no chart frame is shown');
  return frame;
}

/** The frame that shows a chart page given as its text, once it has left its first empty document. */
export const srcdocFrame = (page: Page): Frame | undefined =>
  page.frames().find((candidate) => candidate.url() === 'about:srcdoc');

/** jqPlot's grid canvas, drawn under the series. */
export const gridCanvas = (frame: Frame): Locator => frame.locator('canvas.jqplot-grid-canvas');

/** The tick labels of each axis. */
export const yAxisTicks = (frame: Frame): Locator => frame.locator('.jqplot-yaxis-tick');
export const xAxisTicks = (frame: Frame): Locator => frame.locator('.jqplot-xaxis-tick');

/** The element the chart page draws the chart in. */
export const chartBox = (frame: Frame): Locator => frame.locator('#chart1');

export const chartPageBody = (frame: Frame): Locator => frame.locator('body');
