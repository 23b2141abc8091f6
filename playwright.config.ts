import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module without type declarations
import { findChromium, QUIET_ARGS } from './scripts/find-chromium.mjs';
import { SYNC_ADMIN_PASSWORD, SYNC_APP_PORT, SYNC_DATABASE_URL, SYNC_ORIGIN, SYNC_PORT } from './tests/e2e/sync-kit';
import { ADS_PUBLISHER_ID } from './tests/e2e/ads-kit';

// Each browser-test run builds into its own folder and serves it on its own port, so two runs
// (E2E_PORT=4180 npx playwright test ...) can go on side by side; Vite's one-process-per-project
// lock would refuse the second one, hence --bypass-lock.
const PORT = Number(process.env.E2E_PORT ?? 4174);
const OUT_DIR = PORT === 4174 ? 'dist-e2e' : `dist-e2e-${PORT}`;
const RESULTS_DIR = PORT === 4174 ? 'test-results' : `test-results-${PORT}`;
const SYNC_OUT_DIR = `${OUT_DIR}-sync`;
const SYNC_TESTS = '**/sync.spec.ts';
// The tests tagged @ads run against a build with an advertising publisher id (the network itself is
// answered by page.route), served at E2E_PORT + 2000.
const ADS_OUT_DIR = `${OUT_DIR}-ads`;
const ADS_PORT = PORT + 2000;
const ADS_TESTS = /@ads/;

/** Builds into `outDir` and serves it on `port`; `env` holds the build's settings. */
function appServer(outDir: string, port: number, env: Record<string, string> = {}) {
  return {
    command: `npx vite build --bypass-lock --outDir ${outDir} && npx vite preview --bypass-lock --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    env,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  };
}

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
        ...QUIET_ARGS,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  // Every test runs against the app as it ships by default (no sync server), but the sync tests,
  // which get a second build that names the local test server.
  projects: [
    { name: 'app', testIgnore: SYNC_TESTS, grepInvert: ADS_TESTS },
    { name: 'sync', testMatch: SYNC_TESTS, use: { baseURL: `http://127.0.0.1:${SYNC_APP_PORT}` } },
    { name: 'ads', testIgnore: SYNC_TESTS, grep: ADS_TESTS, use: { baseURL: `http://127.0.0.1:${ADS_PORT}` } },
  ],
  webServer: [
    appServer(OUT_DIR, PORT),
    appServer(SYNC_OUT_DIR, SYNC_APP_PORT, { ZAREL_SYNC_URL: SYNC_DATABASE_URL }),
    appServer(ADS_OUT_DIR, ADS_PORT, { ZAREL_AD_PUBLISHER_ID: ADS_PUBLISHER_ID }),
    {
      command: 'node server/test-server.mjs',
      url: `${SYNC_ORIGIN}/`,
      env: {
        SYNC_TEST_PORT: String(SYNC_PORT),
        SYNC_TEST_APP_ORIGINS: `http://127.0.0.1:${SYNC_APP_PORT}`,
        SYNC_TEST_ADMIN_PASSWORD: SYNC_ADMIN_PASSWORD,
      },
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
