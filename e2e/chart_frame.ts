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

/** The chart with its series in words, as a screen reader finds it: a figure named by its caption. */
export const chartFigure = (page: Page, summary: string): Locator => page.getByRole('figure', { name: summary });

/** The series in words under the chart. */
export const chartSummary = (page: Page): Locator => page.locator('.chart-summary');

/** The mean brightness (0 black to 1 white) of `area` as drawn on the screen, filters and all. */
export async function drawnBrightness(page: Page, area: Locator): Promise<number> {
  const picture = (await area.screenshot()).toString('base64');
  // Decoded on a blank page of its own, whatever the app's page allows.
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let sum = 0;
      for (let at = 0; at < data.length; at += 4)
        sum += 0.2126 * data[at] + 0.7152 * data[at + 1] + 0.0722 * data[at + 2];
      return sum / (data.length / 4) / 255;
    }, picture);
  } finally {
    await blank.close();
  }
}
