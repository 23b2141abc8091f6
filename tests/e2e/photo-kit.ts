import { expect, type Page } from '@playwright/test';
import { readStored } from './fixtures';

/** Pictures made in the page for the creator, and what the Media store holds. */

export type PictureKind = 'noise' | 'camera' | 'smooth';

/**
 * Draws a picture in the page and keeps it there as a file (`window.picture`): noise is the
 * hardest picture to compress, "camera" a gradient under fine grain (about what a photo costs),
 * "smooth" a plain gradient.
 */
export async function makePicture(page: Page, kind: PictureKind, width: number, height: number): Promise<void> {
  await page.evaluate(
    async ({ kind, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#1e3a8a');
      gradient.addColorStop(0.5, '#16a34a');
      gradient.addColorStop(1, '#f59e0b');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      if (kind !== 'smooth') {
        const grain = kind === 'noise' ? canvas : document.createElement('canvas');
        if (kind === 'camera') {
          grain.width = Math.ceil(width / 4);
          grain.height = Math.ceil(height / 4);
        }
        const g = grain.getContext('2d')!;
        const image = g.createImageData(grain.width, grain.height);
        const bytes = new Uint8Array(65536);
        for (let start = 0; start < image.data.length; start += bytes.length) {
          crypto.getRandomValues(bytes);
          image.data.set(bytes.subarray(0, Math.min(bytes.length, image.data.length - start)), start);
        }
        for (let alpha = 3; alpha < image.data.length; alpha += 4) image.data[alpha] = kind === 'noise' ? 255 : 40;
        g.putImageData(image, 0, 0);
        if (kind === 'camera') context.drawImage(grain, 0, 0, width, height);
      }
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/jpeg', 0.92));
      Object.assign(window, { picture: new File([blob], `${kind}.jpg`, { type: 'image/jpeg' }) });
    },
    { kind, width, height },
  );
}

/** Chooses the picture kept in the page in the creator's photo chooser, as a member's file choice does. */
export async function choosePicture(page: Page): Promise<void> {
  await page.evaluate(() => {
    const input = document.getElementById('photoFileInput') as HTMLInputElement;
    const files = new DataTransfer();
    files.items.add((window as unknown as { picture: File }).picture);
    input.files = files.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

/**
 * Publishes a post through the creator, with the picture kept in the page when `withPicture`.
 * The page's clock must be installed (the moderation check's timers are run on).
 */
export async function publish(page: Page, caption: string, withPicture: boolean): Promise<void> {
  await page.locator('#openCreatorBtn').click();
  if (withPicture) {
    await choosePicture(page);
    await expect(page.locator('#photoPreviewWrapper')).toBeVisible();
    await expect(page.locator('#sharePostBtn')).toBeEnabled();
  }
  await page.locator('#postCaption').fill(caption);
  await page.locator('#sharePostBtn').click();
  await page.clock.runFor(2500);
  await expect(page.locator('#creatorModal')).toBeHidden();
}

export interface StoredPost {
  id: string;
  type: string;
  imageUrl?: string | null;
  filter?: string;
  [member: string]: unknown;
}

/** The posts published in the test (their ids begin with "user-"), newest first. */
export const publishedPosts = async (page: Page): Promise<StoredPost[]> =>
  ((await readStored<StoredPost[]>(page, 'zarel_inspirations')) ?? []).filter((post) => post.id.startsWith('user-'));

export interface MediaEntry {
  key: string;
  type: string;
  size: number;
}

/** Every entry of the Media store, in the order of keys. */
export function mediaEntries(page: Page): Promise<MediaEntry[]> {
  return page.evaluate(
    () =>
      new Promise<MediaEntry[]>((resolve, reject) => {
        const open = indexedDB.open('TovanMediaDB', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('media');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const entries: MediaEntry[] = [];
          const cursor = open.result.transaction('media').objectStore('media').openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) {
              open.result.close();
              resolve(entries);
              return;
            }
            const blob = at.value as Blob;
            entries.push({ key: String(at.key), type: blob.type, size: blob.size });
            at.continue();
          };
        };
      }),
  );
}

/** The bytes stored under `key`, as base64; null when the key is absent. */
export function mediaBytes(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('TovanMediaDB', 1);
        open.onsuccess = () => {
          const get = open.result.transaction('media').objectStore('media').get(k);
          get.onsuccess = async () => {
            open.result.close();
            const blob = get.result as Blob | undefined;
            if (!blob) {
              resolve(null);
              return;
            }
            const bytes = new Uint8Array(await blob.arrayBuffer());
            let binary = '';
            for (let i = 0; i < bytes.length; i += 0x8000)
              binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
            resolve(btoa(binary));
          };
        };
      }),
    key,
  );
}

/** The natural size of the picture an element shows, once it has loaded one. */
export async function shownSize(page: Page, selector: string): Promise<[number, number]> {
  const img = page.locator(selector);
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  return img.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight] as [number, number]);
}

/** Stores a picture drawn in the page (a JPEG of the size) under `key` in the Media store, as publishing does, with no feed copy. */
export function putPhoto(page: Page, key: string, width = 1000, height = 750): Promise<void> {
  return page.evaluate(
    async ({ key, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#7c3aed';
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#facc15';
      context.fillRect(width / 4, height / 4, width / 2, height / 2);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/jpeg', 0.85));
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('TovanMediaDB', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('media');
        open.onsuccess = () => {
          const tx = open.result.transaction('media', 'readwrite');
          tx.objectStore('media').put(blob, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    },
    { key, width, height },
  );
}
