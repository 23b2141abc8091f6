import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { type EnginePage, openPage, until } from './driver';
import { APP_ORIGIN } from './ports';

/**
 * The page of one test file: opened before its first test and reused by all of them (each test
 * opens the app afresh with `openApp`).
 */
export function usePage(): () => EnginePage {
  let page: EnginePage | undefined;
  beforeAll(async () => {
    page = await openPage();
  });
  beforeEach(async () => {
    if (page && !(await page.alive())) page = await openPage();
  });
  afterAll(async () => {
    await page?.close();
  });
  return () => {
    if (!page) throw new Error('The page is opened before the first test');
    return page;
  };
}

/** Stored texts to place in the key-value store before the app starts; other values are stored as JSON. */
export type StoredTexts = Record<string, unknown>;

/**
 * Empties the origin's storage, places `stored` in it from a page that is not the app (so the app
 * writes nothing in between), then opens the app at `path` and waits for its start-up to end.
 */
export async function openApp(page: EnginePage, path = '/', stored: StoredTexts = {}): Promise<void> {
  const texts = Object.fromEntries(
    Object.entries(stored).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
  );
  await page.goto(`${new URL(path, APP_ORIGIN).origin}/robots.txt`);
  await page.evaluate(async (entries: Record<string, string>) => {
    localStorage.clear();
    sessionStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    await new Promise<void>((resolve) => {
      const removal = indexedDB.deleteDatabase('TovanMediaDB');
      removal.onsuccess = () => resolve();
      removal.onerror = () => resolve();
      removal.onblocked = () => resolve();
    });
  }, texts);
  await page.goto(path);
  await whenReady(page);
}

/** Waits for the app's start-up to end, then keeps every notice it shows from then on. */
export async function whenReady(page: EnginePage): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.body?.dataset.ready ?? null)).toBe('true');
  await page.evaluate(() => {
    const scope = window as unknown as { shownToasts?: string[] };
    const area = document.getElementById('toastContainer');
    if (scope.shownToasts || !area) return;
    const shown: string[] = [];
    scope.shownToasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof Element) shown.push(node.querySelector('.toast-message')?.textContent ?? '');
        }
      }
    }).observe(area, { childList: true });
  });
}

export async function reloadApp(page: EnginePage): Promise<void> {
  await page.reload();
  await whenReady(page);
}

export const count = (page: EnginePage, selector: string): Promise<number> =>
  page.evaluate((s: string) => document.querySelectorAll(s).length, selector);

export const text = (page: EnginePage, selector: string): Promise<string | null> =>
  page.evaluate((s: string) => document.querySelector(s)?.textContent?.trim() ?? null, selector);

export const shown = (page: EnginePage, selector: string): Promise<boolean> =>
  page.evaluate((s: string) => document.querySelector(s)?.checkVisibility() ?? false, selector);

export const attribute = (page: EnginePage, selector: string, name: string): Promise<string | null> =>
  page.evaluate((s: string, n: string) => document.querySelector(s)?.getAttribute(n) ?? null, selector, name);

export const value = (page: EnginePage, selector: string): Promise<string | null> =>
  page.evaluate((s: string) => (document.querySelector(s) as HTMLInputElement | null)?.value ?? null, selector);

/** The id of the element that has the focus, or its tag when it has none. */
export const focused = (page: EnginePage): Promise<string> =>
  page.evaluate(() => document.activeElement?.id || document.activeElement?.tagName || '');

export async function stored<T = unknown>(page: EnginePage, key: string): Promise<T | null> {
  const found = await page.evaluate((k: string) => localStorage.getItem(k), key);
  return found === null ? null : (JSON.parse(found) as T);
}

/** The notices on screen, oldest first. */
export const toasts = (page: EnginePage): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('#toastContainer .toast-message')].map((toast) => toast.textContent ?? ''),
  );

/** Waits for a notice with the message that no earlier call took already. */
export async function expectToast(page: EnginePage, message: string): Promise<void> {
  const taken = () =>
    page.evaluate((text: string) => {
      const shown = (window as unknown as { shownToasts?: string[] }).shownToasts ?? [];
      const at = shown.indexOf(text);
      if (at !== -1) shown.splice(at, 1);
      return at !== -1;
    }, message);
  try {
    await expect.poll(taken).toBe(true);
  } catch {
    const shown = await page.evaluate(() => (window as unknown as { shownToasts?: string[] }).shownToasts);
    throw new Error(`No notice "${message}" came; the notices not yet checked: ${JSON.stringify(shown)}`);
  }
}

export async function expectShown(page: EnginePage, selector: string, visible = true): Promise<void> {
  await until(
    async () => (await shown(page, selector)) === visible,
    `${selector} to be ${visible ? 'shown' : 'hidden'}`,
  );
}

/** Fails the test when the page logged an error or let one escape since the last check. */
export async function expectNoErrors(page: EnginePage): Promise<void> {
  expect(await page.takeErrors()).toEqual([]);
}

/** The code the local stand-in of the e-mail service last received for `address`. */
export async function mailedCode(address: string): Promise<string> {
  const mailbox = await (await fetch(`${APP_ORIGIN}/dev/mailbox`)).text();
  const to = mailbox.indexOf(`To: ${address}<`);
  const code = to === -1 ? null : /code is (\d{6})\./.exec(mailbox.slice(to));
  if (!code?.[1]) throw new Error(`No code was mailed to ${address}`);
  return code[1];
}
