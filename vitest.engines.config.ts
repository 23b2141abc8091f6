import { defineConfig } from 'vitest/config';
import { WORKERS } from './tests/engines/ports.ts';

// One engine per run (ENGINE=firefox or ENGINE=webkit): every worker starts that engine once and
// keeps it for all the files it runs, so modules are not isolated between files.
export default defineConfig({
  test: {
    include: ['tests/engines/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/engines/global-setup.ts'],
    pool: 'forks',
    isolate: false,
    maxWorkers: WORKERS,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    expect: { poll: { timeout: 10_000, interval: 100 } },
    retry: process.env.CI ? 1 : 0,
    reporters: ['default'],
  },
});
