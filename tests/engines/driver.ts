import { type EngineName, APP_ORIGIN, engineName } from './ports';

export type Key = 'Tab' | 'Enter' | 'Escape' | 'Space' | 'ArrowRight';

/** A file that a control saved: its name and its text. */
export interface SavedFile {
  name: string;
  text: string;
}

/**
 * One page of the engine under test, with what the tests need of it; each engine's driver
 * library does the rest its own way.
 */
export interface EnginePage {
  readonly engine: EngineName;
  /** Opens `address` (a path of the app, or a whole address) and waits for its load event. */
  goto(address: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page (it must use nothing from outside itself) and returns its result. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** Clicks the element once it is shown and has stopped moving. */
  click(selector: string): Promise<void>;
  /** Replaces the text of a field, typed key by key, once it is shown and has stopped moving. */
  fill(selector: string, text: string): Promise<void>;
  press(key: Key, shift?: boolean): Promise<void>;
  /** Chooses the option of a select field with the value, as a member picking it would. */
  choose(selector: string, value: string): Promise<void>;
  /** Chooses the file on disk in a file field, as a member picking it would. */
  upload(selector: string, path: string): Promise<void>;
  /** Clicks, answers the confirmation the click asks for with OK, and returns its question. */
  clickAndConfirm(selector: string): Promise<string>;
  /** Clicks a control that saves a file, and returns the file. */
  download(selector: string): Promise<SavedFile>;
  /** What the page logged as errors or let escape since the last call. */
  takeErrors(): Promise<string[]>;
  /** Whether the engine still answers; one that has gone (a crash) is started again by the next page. */
  alive(): Promise<boolean>;
  close(): Promise<void>;
}

export const addressOf = (address: string): string => (/^https?:/.test(address) ? address : `${APP_ORIGIN}${address}`);

/** Resolves once the element is shown and its box stayed the same for 100 ms (a dialog's opening has ended). */
export function settled(selector: string): Promise<boolean> {
  const element = document.querySelector(selector);
  if (!element?.checkVisibility()) return Promise.resolve(false);
  const box = (): string => JSON.stringify(element.getBoundingClientRect());
  const before = box();
  return new Promise((resolve) => setTimeout(() => resolve(element.checkVisibility() && box() === before), 100));
}

/** Polls `check` until it gives a value that is not false, null or undefined. */
export async function until<T>(
  check: () => Promise<T | false | null | undefined>,
  what: string,
  timeout = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value !== false && value !== null && value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Empties what the app stored on an origin (its storage, offline worker and caches): a page of the
 * origin that is not the app does it.
 */
export async function forgetOrigin(page: EnginePage, origin: string): Promise<void> {
  await page.goto(`${origin}/robots.txt`);
  await page.evaluate(async () => {
    localStorage.clear();
    sessionStorage.clear();
    for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    for (const name of await caches.keys()) await caches.delete(name);
    for (const database of await indexedDB.databases()) {
      if (database.name) indexedDB.deleteDatabase(database.name);
    }
  });
}

/** Opens a page of this run's engine, started once per worker. */
export async function openPage(): Promise<EnginePage> {
  return engineName() === 'firefox'
    ? (await import('./firefox')).openFirefoxPage()
    : (await import('./webkit')).openWebKitPage();
}
