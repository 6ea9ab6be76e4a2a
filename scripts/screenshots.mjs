// Builds the app, starts the real rate service on a free loopback port and photographs every page
// at phone size in the light and the dark theme, once at the narrowest supported width and once with
// reduced motion.
// The pictures go to screenshots/, which git ignores.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = `${root}screenshots`;
const shots = [
  { scheme: 'light', width: 390 },
  { scheme: 'dark', width: 390 },
  { scheme: 'light', width: 320 },
  { scheme: 'light', width: 390, reducedMotion: 'reduce' },
];
const height = 844;
// Long enough for the first latest-rate answer and the page's own loads to be drawn.
const settleMs = 2500;

function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

const importTs = (path) => tsImport(path, import.meta.url);

await run(`${root}node_modules/.bin/vite`, ['build', '--logLevel', 'warn']);
const { startRateService } = await importTs('../service/server.ts');
const { createPageItems } = await importTs('../src/Model/page_item_model.ts');
const { AppStorage } = await importTs('../e2e/app_storage.ts');

const service = await startRateService({ port: 0, staticDir: `${root}dist` });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  await mkdir(outDir, { recursive: true });
  // SCREENSHOT_PAGES=bank_rates,about limits the run to those page keys.
  const only = process.env.SCREENSHOT_PAGES?.split(',');
  const pages = createPageItems().filter((item) => !item.isGroupHeading && (!only || only.includes(item.key)));
  for (const item of pages) {
    for (const { scheme, width, reducedMotion = 'no-preference' } of shots) {
      const context = await browser.newContext({
        viewport: { width, height },
        colorScheme: scheme,
        reducedMotion,
        timezoneId: 'Asia/Shanghai',
      });
      const page = await context.newPage();
      await new AppStorage(page, service.url).writeSettings((settings) => (settings.currentPageKey = item.key));
      await page.goto(service.url);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(settleMs);
      const motion = reducedMotion === 'reduce' ? '-reduced-motion' : '';
      const file = `${outDir}/${item.key.replace(/^-/, '')}-${scheme}-${width}${motion}.png`;
      await page.screenshot({ path: file });
      console.log(file);
      await context.close();
    }
  }
} finally {
  await browser.close();
  await service.close();
}
