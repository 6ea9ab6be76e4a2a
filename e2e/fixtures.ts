// Shared fixtures of the browser tests: every test gets its own real rate service on a free port,
// serving the built app from dist/ and the app's requests on the same origin.
import { test as base } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { type Dataset, startTestService, type TestService, type TestServiceOptions } from '../service/test_harness';
import { AppStorage } from './app_storage';

export { expect } from '@playwright/test';
export type { AppStorage } from './app_storage';
export type { Dataset, RateRecord, TestService } from '../service/test_harness';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

interface AppFixtures {
  /** Served in place of the simulated market; `test.use({ dataset })`. */
  dataset: Dataset | undefined;
  /** The version file's "target" and "update_link"; `test.use({ versionFile })`. */
  versionFile: Pick<TestServiceOptions, 'versionTarget' | 'updateLink'>;
  service: TestService;
  /** The app's address on the service. */
  appUrl: string;
  /** The app's documents directory in this test's browser. */
  storage: AppStorage;
}

// The second argument of a fixture is named `provide` (not `use`) so the React hooks rule leaves it alone.
export const test = base.extend<AppFixtures>({
  dataset: [undefined, { option: true }],
  versionFile: [{}, { option: true }],
  service: async ({ dataset, versionFile }, provide) => {
    const service = await startTestService({ staticDir: distDir, dataset, ...versionFile });
    try {
      await provide(service);
    } finally {
      await service.close();
    }
  },
  appUrl: async ({ service }, provide) => {
    await provide(`${service.url}/`);
  },
  storage: async ({ page, service }, provide) => {
    await provide(new AppStorage(page, service.url));
  },
});
