import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module without type declarations
import { findChromium } from './scripts/find-chromium.mjs';
import { SYNC_ADMIN_PASSWORD, SYNC_DATABASE_URL, SYNC_ORIGIN, SYNC_PORT } from './tests/e2e/sync-kit';

// Each browser-test run builds into its own folder and serves it on its own port, so two runs
// (E2E_PORT=4180 npx playwright test ...) can go on side by side; Vite's one-process-per-project
// lock would refuse the second one, hence --bypass-lock.
const PORT = Number(process.env.E2E_PORT ?? 4174);
const OUT_DIR = PORT === 4174 ? 'dist-e2e' : `dist-e2e-${PORT}`;
const RESULTS_DIR = PORT === 4174 ? 'test-results' : `test-results-${PORT}`;

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: RESULTS_DIR,
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : process.env.CI ? 6 : '50%',
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    trace: 'retain-on-failure',
    // Routes (page.route) never see what the offline worker answers, so tests run without it;
    // the worker's own tests allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium() as string | undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  webServer: [
    {
      // Built with a sync server, which stays off until a test turns it on: every other test shows
      // that nothing changes while sync is off.
      command: `npx vite build --bypass-lock --outDir ${OUT_DIR} && npx vite preview --bypass-lock --outDir ${OUT_DIR} --host 127.0.0.1 --port ${PORT} --strictPort`,
      url: `http://127.0.0.1:${PORT}/`,
      env: { ZAREL_SYNC_URL: SYNC_DATABASE_URL },
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
    {
      command: 'node server/test-server.mjs',
      url: `${SYNC_ORIGIN}/`,
      env: {
        SYNC_TEST_PORT: String(SYNC_PORT),
        SYNC_TEST_APP_ORIGINS: `http://127.0.0.1:${PORT}`,
        SYNC_TEST_ADMIN_PASSWORD: SYNC_ADMIN_PASSWORD,
      },
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
