/**
 * Where the engine runs serve the app and drive their browsers, all from ENGINES_PORT (4700 by
 * default): the app at that port, a second copy that a test may stop at the next one, and one
 * WebDriver port per worker from ENGINES_PORT + 10 on.
 */
export const ENGINES_PORT = Number(process.env.ENGINES_PORT ?? 4700);
export const APP_ORIGIN = `http://127.0.0.1:${ENGINES_PORT}`;
export const STOPPABLE_PORT = ENGINES_PORT + 1;
export const STOPPABLE_ORIGIN = `http://127.0.0.1:${STOPPABLE_PORT}`;
export const driverPort = (worker: number): number => ENGINES_PORT + 10 + worker;

/** At most 4 browsers at once, as for the Chromium tests on a shared machine. */
export const WORKERS = Math.max(1, Math.min(Number(process.env.E2E_WORKERS ?? 4), 8));

/** The Chromium tests' build (playwright.config.ts names it the same way), which these runs serve too. */
const E2E_PORT = Number(process.env.E2E_PORT ?? 4174);
export const BUILD_DIR = E2E_PORT === 4174 ? 'dist-e2e' : `dist-e2e-${E2E_PORT}`;

export type EngineName = 'firefox' | 'webkit';

export function engineName(): EngineName {
  const name = process.env.ENGINE;
  if (name === 'firefox' || name === 'webkit') return name;
  throw new Error(`ENGINE must be "firefox" or "webkit", not "${name ?? ''}"`);
}
