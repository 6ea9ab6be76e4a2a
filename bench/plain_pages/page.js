// Fetches the latest quotes, then the calculator's card pair, and writes the rows; on the polling page
// again 30 seconds after each update ends, as the app's ticker does. The access code comes in the
// page's query, worked out by the benchmark.
import { cardPath, latestPath, rowsHtml } from './rows.js';

const refreshMs = 30_000;
const query = `?access_code=${new URLSearchParams(location.search).get('access_code')}&version=3.1&platform=android&app=fenmiro`;
const list = document.querySelector('.rate-list');
const status = document.querySelector('.rate-list-status');

async function refresh() {
  status.textContent = '加载中...';
  try {
    const latest = await (await fetch(latestPath + query)).text();
    const card = await (await fetch(cardPath + query)).text();
    list.innerHTML = rowsHtml(latest, card);
    status.textContent = `更新于${new Date().toTimeString().slice(0, 8)}`;
  } catch {
    status.textContent = '加载失败';
  }
  if (document.body.dataset.polling !== undefined) setTimeout(refresh, refreshMs);
}

void refresh();
