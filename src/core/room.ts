import { KEYS, readText, storedCharacters, writeText } from './storage';
import { MediaDB } from './media-db';
import { isFeedKey, isPhotoKey } from './photos';
import { showToast } from './toast';
import { log } from './log';

/**
 * Room on the device. The text of the records (posts, accounts, settings) lives in the key-value
 * store, which browsers limit to 5,242,880 characters of keys and values per site; photos and
 * clips live in the Media store, which shares the browser's much larger allowance with the
 * offline copies of the app.
 */
export const KEY_VALUE_STORE_LIMIT = 5_242_880;

export interface RoomUse {
  used: number;
  limit: number;
}

export function keyValueStoreUse(): RoomUse {
  return { used: storedCharacters(), limit: KEY_VALUE_STORE_LIMIT };
}

export interface MediaUse {
  /** Pictures, their feed copies included, in bytes. */
  photoBytes: number;
  /** Stored pictures (a feed copy is not one of its own). */
  photos: number;
  clipBytes: number;
  clips: number;
}

/** What the Media store holds, by its own sums; null when it is not open. */
export async function mediaStoreUse(): Promise<MediaUse | null> {
  const sizes = await MediaDB.sizes();
  if (!sizes) return null;
  const use: MediaUse = { photoBytes: 0, photos: 0, clipBytes: 0, clips: 0 };
  for (const [key, size] of sizes) {
    if (isPhotoKey(key)) {
      use.photoBytes += size;
      if (!isFeedKey(key)) use.photos += 1;
    } else if (key.startsWith('video-')) {
      use.clipBytes += size;
      use.clips += 1;
    }
  }
  return use;
}

/** What the browser reports for the whole site's storage (Media store and offline files included); null when it does not say. */
export async function siteStorageUse(): Promise<RoomUse | null> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate || typeof estimate.usage !== 'number' || typeof estimate.quota !== 'number') return null;
    return { used: estimate.usage, limit: estimate.quota };
  } catch (error) {
    log.warn('Could not read the storage estimate', error);
    return null;
  }
}

/** Whether the browser keeps the site's storage rather than clearing it when short of space; null when unknown. */
export async function isStorageKept(): Promise<boolean | null> {
  try {
    const persisted = await navigator.storage?.persisted?.();
    return typeof persisted === 'boolean' ? persisted : null;
  } catch {
    return null;
  }
}

/**
 * Asks the browser, once per device, to keep the site's storage: a member's posts are worth
 * more than a cache. A refusal changes nothing else.
 */
export async function askToKeepStorage(): Promise<void> {
  if (readText(KEYS.storageKeptAsked) !== null || typeof navigator.storage?.persist !== 'function') return;
  // Noted first, so that a page closed while the browser answers does not ask again.
  if (!writeText(KEYS.storageKeptAsked, String(Date.now()))) return;
  try {
    const kept = await navigator.storage.persist();
    log.info(kept ? 'The browser keeps this site’s storage' : 'The browser may clear this site’s storage');
  } catch (error) {
    log.warn('Could not ask to keep the storage', error);
  }
}

/** A size in bytes (or characters) as people read it: "850 KB", "4.2 MB", "120 GB". */
export function formatSize(size: number): string {
  const units = ['bytes', 'KB', 'MB', 'GB', 'TB'];
  let value = size;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const shown = unit === 0 || value >= 100 ? Math.round(value) : Math.round(value * 10) / 10;
  return `${shown} ${units[unit]}`;
}

export const LOW_ROOM_MESSAGE =
  'Less than a tenth of the room for posts is left on this device. Download a backup and delete some posts to make room.';
export const LOW_MEDIA_ROOM_MESSAGE =
  'Less than a tenth of the room the browser gives this app is left. Download a backup and delete some photos or videos to make room.';

/**
 * After a post was published: says so when less than a tenth of the key-value store is free, or
 * of what the browser allows the site.
 */
export async function warnWhenLowOnRoom(): Promise<void> {
  const { used, limit } = keyValueStoreUse();
  if (limit - used < limit / 10) {
    showToast(LOW_ROOM_MESSAGE, 'warning');
    return;
  }
  const site = await siteStorageUse();
  if (site && site.limit > 0 && site.limit - site.used < site.limit / 10) showToast(LOW_MEDIA_ROOM_MESSAGE, 'warning');
}
