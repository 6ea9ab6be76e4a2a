// The history pages in Chromium against the rate service on loopback, side by side:
// - the JavaScript a cold start downloads (gzipped), now and as it was before the history pages came;
// - the time from the trend answer to the painted page (rows and chart) for a whole history
//   (2017-01-01 to today, about 3,600 rows) next to the 30 days a page starts with.
// The app is built into a temporary folder first, so the numbers are those of the tree as it is.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { tsImport } from 'tsx/esm/api';
import { projectRoot, startServiceProcess } from '../build/service_process.mjs';

const { bankHistoryEntry, confirmCriteria, criteriaSummary, pickFirstDay } = await tsImport(
  './history_steps.ts',
  import.meta.url,
);

// Measured the same way on the tree before the history pages and their virtual list were added (35526cf).
const initialScriptBytesBefore = 338_719;
const runs = 3;
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const context = { viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Shanghai' };

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Bytes, gzipped one by one, of the scripts a first start of the app downloads. */
async function initialScriptBytes(browser, appUrl) {
  const page = await browser.newPage(context);
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.body());
  });
  await page.goto(appUrl);
  await page.locator('ion-header ion-title').waitFor();
  await page.waitForLoadState('networkidle');
  const bodies = await Promise.all(scripts);
  await page.close();
  return bodies.reduce((sum, body) => sum + gzipSync(body).length, 0);
}

async function openBankHistory(page, appUrl) {
  await page.goto(appUrl);
  await (await bankHistoryEntry(page)).click();
  await page.locator('.rate-list .rate-row').first().waitFor();
  await criteriaSummary(page).click();
}

// Another quote kind over the same days: an answer of the same size, and a new chart.
async function pickAnotherQuoteKind(page) {
  const operation = page.getByRole('combobox', { name: '操作', exact: true });
  await operation.selectOption({ label: '购汇' });
  await operation.locator('option:checked', { hasText: '购汇' }).waitFor({ state: 'attached' });
}

/**
 * Confirms the criteria and gives the milliseconds from the end of the trend answer to the first paint
 * after the chart page has loaded (its chart is drawn as it loads; the rows come in the same drawing).
 */
async function answerToPaint(page) {
  await page.evaluate(() => {
    window.__chartPainted = new Promise((resolve) => {
      document.addEventListener(
        'load',
        (event) => {
          if (event.target instanceof HTMLIFrameElement && event.target.srcdoc !== '') {
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
          }
        },
        { capture: true },
      );
    });
    performance.clearResourceTimings();
  });
  await confirmCriteria(page);
  const painted = await page.evaluate(() => window.__chartPainted);
  const { answered, drawnRows } = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((resource) => resource.name.includes('/trend_ex/'));
    return { answered: entry.responseEnd, drawnRows: document.querySelectorAll('.rate-list .rate-row').length };
  });
  return { ms: painted - answered, drawnRows };
}

async function measurePeriod(browser, appUrl, wholeHistory) {
  const times = [];
  let drawnRows = 0;
  let listed = 0;
  for (let run = 0; run < runs; run++) {
    const page = await browser.newPage(context);
    await openBankHistory(page, appUrl);
    if (wholeHistory) await pickFirstDay(page);
    else await pickAnotherQuoteKind(page);
    const { ms, drawnRows: drawn } = await answerToPaint(page);
    await page.locator('.rate-list-status', { hasText: '更新于' }).waitFor();
    listed = await page.evaluate(() =>
      Math.round(document.querySelector('.virtual-rows').getBoundingClientRect().height),
    );
    times.push(ms);
    drawnRows = drawn;
    await page.close();
  }
  return { ms: median(times), drawnRows, listHeight: listed };
}

const outDir = mkdtempSync(join(tmpdir(), 'fenmiro-bench-app-'));
const dataDir = mkdtempSync(join(tmpdir(), 'fenmiro-bench-data-'));
let service;
let browser;
try {
  await build({ root: projectRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  service = await startServiceProcess({ PORT: '0', DATA_DIR: dataDir, STATIC_DIR: outDir });
  browser = await chromium.launch({ executablePath });
  const appUrl = `${service.url}/`;

  const scriptBytes = await initialScriptBytes(browser, appUrl);
  const month = await measurePeriod(browser, appUrl, false);
  const whole = await measurePeriod(browser, appUrl, true);

  console.log('\nhistory pages, Chromium 390 by 844, service on loopback');
  console.log(`${'cold start JavaScript, gzipped'.padEnd(44)}${'bytes'.padStart(10)}${'ratio'.padStart(8)}`);
  console.log(
    `${'  before the history pages'.padEnd(44)}${String(initialScriptBytesBefore).padStart(10)}${'1.00'.padStart(8)}`,
  );
  console.log(
    `${'  now'.padEnd(44)}${String(scriptBytes).padStart(10)}${(scriptBytes / initialScriptBytesBefore).toFixed(3).padStart(8)}`,
  );
  console.log(
    `${`trend answer to painted page, median of ${runs}`.padEnd(44)}${'ms'.padStart(10)}${'ratio'.padStart(8)}${'rows drawn'.padStart(12)}`,
  );
  console.log(
    `${'  last 30 days'.padEnd(44)}${month.ms.toFixed(0).padStart(10)}${'1.00'.padStart(8)}${String(month.drawnRows).padStart(12)}`,
  );
  console.log(
    `${'  2017-01-01 to today'.padEnd(44)}${whole.ms.toFixed(0).padStart(10)}${(whole.ms / month.ms).toFixed(2).padStart(8)}${String(whole.drawnRows).padStart(12)}`,
  );
  console.log(`  (the whole history's list is ${whole.listHeight} px high; only the rows in view are drawn)`);
  console.log(
    'targets: cold start JavaScript at most 1.05 of before; the whole history painted without a freeze (well under a second)',
  );
} finally {
  await browser?.close();
  service?.child.kill();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
