// Shared fixtures of the browser tests: every test gets its own real rate service on a free port,
// serving the built app from dist/ and the app's requests on the same origin.
import { test as base } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { type Dataset, startTestService, type TestService, type TestServiceOptions } from '../service/test_harness';
import { AppClock } from './app_clock';
import { AboutPage } from './about_page';
import { AppShell } from './app_shell';
import { ChartArea } from './chart_frame';
import { AppStorage } from './app_storage';
import { HistoryPage } from './history_pages';
import { QuoteDetails } from './quote_details';
import { RateList } from './rate_list';
import { BankBoard, CalculatorPage, CardPage } from './rate_pages';
import { UndoNotice } from './undo_notice';
import { UpdatePage } from './update_page';
import { WebApp } from './web_app';

export { expect } from '@playwright/test';
export type { AppStorage } from './app_storage';
export type { AppClock } from './app_clock';
export type { Dataset, RateRecord, TestService } from '../service/test_harness';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

interface AppFixtures {
  /**
   * The moment the test runs at, as an ISO text ('2027-01-03T09:00:00+08:00'): the page's clock is
   * installed at it before the app loads and the service's clock follows the page's; `test.use({ startAt })`.
   * When absent, E2E_START_AT or else the real now, with the page's clock left as it is.
   */
  startAt: string | undefined;
  /** The clock the page and the service share. */
  appClock: AppClock;
  /** Served in place of the simulated market; `test.use({ dataset })`. */
  dataset: Dataset | undefined;
  /** The version file's "target" and "update_link"; `test.use({ versionFile })`. */
  versionFile: Pick<TestServiceOptions, 'versionTarget' | 'updateLink'>;
  service: TestService;
  /** The app's address on the service. */
  appUrl: string;
  /** The app's documents directory in this test's browser. */
  storage: AppStorage;
  /** The shell of the test's page, with its drawer, speed dial and selection pages. */
  shell: AppShell;
  /** The list frame of the page shown: status line, rows, pull and row actions. */
  rates: RateList;
  calculator: CalculatorPage;
  cardPage: CardPage;
  bankBoard: BankBoard;
  /** The history page shown, with its criteria section and date pickers. */
  historyPage: HistoryPage;
  /** The history page's chart area. */
  chart: ChartArea;
  undoNotice: UndoNotice;
  /** A quote's details, with the clipboard and the share sheet. */
  details: QuoteDetails;
  about: AboutPage;
  updatePage: UpdatePage;
  /** The service worker, its caches and the manifest. */
  webApp: WebApp;
}

// The second argument of a fixture is named `provide` (not `use`) so the React hooks rule leaves it alone.
export const test = base.extend<AppFixtures>({
  startAt: [process.env.E2E_START_AT || undefined, { option: true }],
  appClock: async ({ startAt }, provide) => {
    await provide(new AppClock(startAt));
  },
  page: async ({ page, appClock }, provide) => {
    await appClock.attach(page.clock);
    await provide(page);
  },
  dataset: [undefined, { option: true }],
  versionFile: [{}, { option: true }],
  // Its own time-out: building the simulated market takes seconds on a busy machine, which are not the test's.
  service: [
    async ({ dataset, versionFile, appClock }, provide) => {
      const now = () => new Date(appClock.now());
      const service = await startTestService({ staticDir: distDir, dataset, now, ...versionFile });
      try {
        await provide(service);
      } finally {
        await service.close();
      }
    },
    { timeout: 60_000 },
  ],
  appUrl: async ({ service }, provide) => {
    await provide(`${service.url}/`);
  },
  storage: async ({ page, service }, provide) => {
    await provide(new AppStorage(page, service.url));
  },
  shell: async ({ page }, provide) => {
    await provide(new AppShell(page));
  },
  rates: async ({ page }, provide) => {
    await provide(new RateList(page));
  },
  calculator: async ({ page }, provide) => {
    await provide(new CalculatorPage(page));
  },
  cardPage: async ({ page }, provide) => {
    await provide(new CardPage(page));
  },
  bankBoard: async ({ page }, provide) => {
    await provide(new BankBoard(page));
  },
  historyPage: async ({ page }, provide) => {
    await provide(new HistoryPage(page));
  },
  chart: async ({ page }, provide) => {
    await provide(new ChartArea(page));
  },
  undoNotice: async ({ page }, provide) => {
    await provide(new UndoNotice(page));
  },
  details: async ({ page }, provide) => {
    await provide(new QuoteDetails(page));
  },
  about: async ({ page }, provide) => {
    await provide(new AboutPage(page));
  },
  updatePage: async ({ page }, provide) => {
    await provide(new UpdatePage(page));
  },
  webApp: async ({ page }, provide) => {
    await provide(new WebApp(page));
  },
});

/** Runs `body`'s tests in both themes: the light one at 390 wide and the dark one at the narrowest width, 320. */
export function inBothThemes(body: (look: { colorScheme: 'light' | 'dark'; width: number }) => void): void {
  for (const look of [
    { colorScheme: 'light', width: 390 },
    { colorScheme: 'dark', width: 320 },
  ] as const) {
    test.describe(`${look.colorScheme}, ${look.width} wide`, () => {
      test.use({ colorScheme: look.colorScheme, viewport: { width: look.width, height: 844 } });
      body(look);
    });
  }
}
