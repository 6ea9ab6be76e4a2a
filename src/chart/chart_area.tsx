import { WebView } from '../widgets/web_view';
import { chartSummaryText } from './chart_summary';
import './chart_area.css';

/**
 * The history chart with its series in words under it; takes no space while there is no chart page. An
 * unchanged page is not reloaded.
 */
export function ChartArea({ html, series }: { html: string; series: readonly number[] }) {
  if (html === '') return null;
  const summary = chartSummaryText(series);
  return (
    <figure className="chart-figure">
      <WebView className="chart-area" html={html} title="汇率走势图" />
      {summary !== '' && <figcaption className="chart-summary">{summary}</figcaption>}
    </figure>
  );
}
