// The history chart as a test sees it: the chart area of the page, and the chart page inside its frame.
import type { Frame, Locator, Page } from '@playwright/test';
import { settled } from './app_shell';

/** The chart page inside its frame. */
export class ChartFrame {
  /** jqPlot's grid canvas, drawn under the series. */
  readonly gridCanvas: Locator;
  /** The tick labels of each axis. */
  readonly yAxisTicks: Locator;
  readonly xAxisTicks: Locator;
  /** The element the chart page draws the chart in. */
  readonly chartBox: Locator;
  readonly body: Locator;

  constructor(readonly frame: Frame) {
    this.gridCanvas = frame.locator('canvas.jqplot-grid-canvas');
    this.yAxisTicks = frame.locator('.jqplot-yaxis-tick');
    this.xAxisTicks = frame.locator('.jqplot-xaxis-tick');
    this.chartBox = frame.locator('#chart1');
    this.body = frame.locator('body');
  }

  /** Pixels of the series canvas that are not transparent, or -1 when jqPlot made no series canvas. */
  paintedSeriesPixels(): Promise<number> {
    return this.frame.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas.jqplot-series-canvas');
      if (!canvas) return -1;
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let painted = 0;
      for (let alpha = 3; alpha < data.length; alpha += 4) if (data[alpha] > 0) painted++;
      return painted;
    });
  }

  /** See `settled`. */
  settled(): Promise<void> {
    return settled(this.frame);
  }

  /** The frame that shows a chart page given as its text, once it has left its first empty document. */
  static fromSrcdoc(page: Page): ChartFrame | undefined {
    const frame = page.frames().find((candidate) => candidate.url() === 'about:srcdoc');
    return frame && new ChartFrame(frame);
  }
}

/** The history page's chart area, with the series in words under it. */
export class ChartArea {
  /** The area, a frame named for screen readers by its title. */
  readonly area: Locator;
  /** The series in words under the chart. */
  readonly summary: Locator;

  constructor(readonly page: Page) {
    this.area = page.getByTitle('汇率走势图');
    this.summary = page.locator('.chart-summary');
  }

  /** The chart with its series in words, as a screen reader finds it: a figure named by its caption. */
  figure(summary: string): Locator {
    return this.page.getByRole('figure', { name: summary });
  }

  /** The frame of the chart area shown. */
  async frame(): Promise<ChartFrame> {
    const frame = await (await this.area.elementHandle())?.contentFrame();
    if (!frame) throw new Error('no chart frame is shown');
    return new ChartFrame(frame);
  }

  /** The mean brightness (0 black to 1 white) of the area as drawn on the screen, filters and all. */
  async drawnBrightness(): Promise<number> {
    const picture = (await this.area.screenshot()).toString('base64');
    // Decoded on a blank page of its own, whatever the app's page allows.
    const blank = await this.page.context().newPage();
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
}
