// The browser tests drive the system's Chromium; Playwright never downloads a browser here.
import { accessSync, constants } from 'node:fs';

const candidate = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

try {
  accessSync(candidate, constants.X_OK);
} catch {
  console.error(
    `No Chromium found at ${candidate}.\n` +
      'Install it with: apt-get install chromium fonts-wqy-microhei\n' +
      'or set CHROMIUM_PATH to the Chromium executable.',
  );
  process.exit(1);
}
