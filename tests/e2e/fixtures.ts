import { expect, test, type Page } from '@playwright/test';
import type { UserAccount } from '../../src/core/types';
import { makeAccount } from '../unit/accounts';

/** Stored texts to place in the key-value store before the app's first start in this test. */
export type StoredTexts = Record<string, string | unknown>;

/**
 * Writes the entries into localStorage before the page's scripts run, on the first load only
 * (a reload in the same test keeps what the app itself wrote). Values that are not strings are
 * stored as JSON.
 */
export async function seedStorage(page: Page, entries: StoredTexts): Promise<void> {
  const texts = Object.fromEntries(
    Object.entries(entries).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
  );
  await page.addInitScript((stored: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, texts);
}

/** Opens the app and waits until its start-up has finished. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

/**
 * Opens the app with the page's clock installed and then stopped: only `page.clock.runFor` moves
 * its timers on, and two quick presses are always close together in time.
 */
export async function openAppAtStandstill(page: Page, path = '/'): Promise<void> {
  await page.clock.install();
  await openApp(page, path);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/** Makes every test of the file fail that let an error escape in the page. */
export function expectNoPageErrors(): void {
  let errors: string[] = [];
  test.beforeEach(({ page }) => {
    errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
  });
  test.afterEach(() => {
    expect(errors).toEqual([]);
  });
}

export async function readStored<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, key) as Promise<T | null>;
}

/** A member account as stored (no password: sign such a member in through storage). */
export type StoredMember = UserAccount;

export const member = makeAccount;

/** Seeds the accounts and signs `signedIn` in (restored at start-up by e-mail). */
export async function seedSignedIn(
  page: Page,
  users: StoredMember[],
  signedIn: StoredMember,
  extra: StoredTexts = {},
): Promise<void> {
  await seedStorage(page, { zarel_users: users, zarel_current_user: signedIn, ...extra });
}

/** The type and size of the clip the Media store holds under `key`, or null when it holds none. */
export function storedClip(page: Page, key: string): Promise<{ type: string; size: number } | null> {
  return page.evaluate(
    (k) =>
      new Promise((resolve) => {
        const open = indexedDB.open('TovanMediaDB', 1);
        open.onsuccess = () => {
          const get = open.result.transaction('media').objectStore('media').get(k);
          get.onsuccess = () => {
            const blob = get.result as Blob | undefined;
            open.result.close();
            resolve(blob ? { type: blob.type, size: blob.size } : null);
          };
        };
      }),
    key,
  );
}

/** Stores a small clip in the Media store under `key`, as publishing a video does. */
export function putClip(page: Page, key: string): Promise<void> {
  return page.evaluate(
    (k) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('TovanMediaDB', 1);
        open.onsuccess = () => {
          const tx = open.result.transaction('media', 'readwrite');
          tx.objectStore('media').put(new Blob(['clip'], { type: 'video/webm' }), k);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    key,
  );
}

/** Fills the device's key-value store to the brim with one filler entry, then frees `room` characters. */
export async function fillStore(page: Page, room = 0): Promise<void> {
  await page.evaluate((free) => {
    localStorage.removeItem('filler');
    let filler = '';
    for (let size = 1 << 23; size >= 1; size = Math.floor(size / 2)) {
      try {
        localStorage.setItem('filler', filler + 'x'.repeat(size));
        filler += 'x'.repeat(size);
      } catch {
        // Full at this size: try half of it.
      }
    }
    localStorage.setItem('filler', filler.slice(free));
  }, room);
}
