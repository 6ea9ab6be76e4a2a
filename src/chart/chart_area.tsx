import { WebView } from '../widgets/web_view';
import './chart_area.css';

/** The history chart; takes no space while there is no chart page. An unchanged page is not reloaded. */
export function ChartArea({ html }: { html: string }) {
  return html === '' ? null : <WebView className="chart-area" html={html} title="汇率走势图" />;
}
