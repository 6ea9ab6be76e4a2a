// The chart page as a test sees it inside its frame.
import type { Frame, Page } from '@playwright/test';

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

/** The frame of the history chart area shown on `page`. */
export async function chartFrame(page: Page): Promise<Frame> {
  const frame = await (await page.locator('iframe.chart-area').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no chart frame is shown');
  return frame;
}
