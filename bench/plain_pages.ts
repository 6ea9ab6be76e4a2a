// The two plain pages, laid out as a build for the rate service to serve: index.html fetches the rows
// once, polling.html again and again, static.html has them in its markup (from the service's answers
// of the moment) and loads no script.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cardPath, latestPath, rowsHtml } from './plain_pages/rows.js';
import { answerText } from './service_answers';

const sourceDir = fileURLToPath(new URL('./plain_pages/', import.meta.url));
const scriptTag = '<script type="module" src="/assets/page.js"></script>';

/** Writes the page files into `dir`, before a service serves it. */
export function writePlainPages(dir: string): void {
  mkdirSync(join(dir, 'assets'), { recursive: true });
  for (const file of ['page.js', 'rows.js', 'rows.css']) copyFileSync(join(sourceDir, file), join(dir, 'assets', file));
  const html = readFileSync(join(sourceDir, 'index.html'), 'utf8');
  writeFileSync(join(dir, 'index.html'), html);
  writeFileSync(join(dir, 'polling.html'), html.replace('<body>', '<body data-polling>'));
}

/** Adds static.html, its rows drawn from what `serviceUrl` answers now. */
export async function writeStaticPlainPage(dir: string, serviceUrl: string): Promise<void> {
  const rows = rowsHtml(await answerText(serviceUrl, latestPath), await answerText(serviceUrl, cardPath));
  const html = readFileSync(join(sourceDir, 'index.html'), 'utf8').replace(scriptTag, '').replace('<!--rows-->', rows);
  writeFileSync(join(dir, 'static.html'), html);
}
