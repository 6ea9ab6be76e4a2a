// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChartArea } from './chart_area';

afterEach(cleanup);

describe('ChartArea', () => {
  it('takes no space while there is no chart page', () => {
    const { container } = render(<ChartArea html="" series={[]} />);
    expect(container.childNodes).toHaveLength(0);
  });

  it('shows the page in a frame whose scripts run without the app origin, and keeps it when redrawn unchanged', () => {
    const html = '<html><body><div id="chart1"></div></body></html>';
    const { container, rerender } = render(<ChartArea html={html} series={[7.8, 7.6]} />);
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('srcdoc')).toBe(html);
    expect(frame.getAttribute('title')).toBe('汇率走势图');
    expect(frame.hasAttribute('src')).toBe(false);

    rerender(<ChartArea html={html} series={[7.8, 7.6]} />);
    expect(container.querySelector('iframe')).toBe(frame);
    expect(container.querySelector('figcaption')?.textContent).toBe('首日7.8, 末日7.6, 最低7.6, 最高7.8, 涨跌-2.56%');
  });
});
