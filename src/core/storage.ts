import { log } from './log';

/** Every key the app keeps in the device's key-value store. */
export const KEYS = {
  posts: 'zarel_inspirations',
  users: 'zarel_users',
  currentUser: 'zarel_current_user',
  theme: 'zarel_theme',
  emailConfig: 'zarel_email_config',
  stories: 'storiesMetadata',
  installDismissed: 'zarel_pwa_dismissed',
  /** Set once the browser was asked to keep the site's storage, so that it is asked only once. */
  storageKeptAsked: 'zarel_storage_persist_asked',
  sync: 'zarel_sync',
} as const;

export type StorageKey = (typeof KEYS)[keyof typeof KEYS];

/** The stored text, or null when absent or when the store cannot be read. */
export function readText(key: StorageKey): string | null {
  try {
    return localStorage.getItem(key);
  } catch (error) {
    log.warn(`Could not read ${key}`, error);
    return null;
  }
}

/** Writes the text; false when the store refuses it (full, or unavailable). */
export function writeText(key: StorageKey, value: string): boolean {
  try {
    localStorage.setItem(key, value);
    return true;
  } catch (error) {
    log.error(`Could not write ${key}`, error);
    return false;
  }
}

export function removeKey(key: StorageKey): boolean {
  try {
    localStorage.removeItem(key);
    return true;
  } catch (error) {
    log.warn(`Could not remove ${key}`, error);
    return false;
  }
}

/** The keys under which unreadable texts of `key` are kept: "<key>_unreadable_<time>". */
export function asideKeyPrefix(key: StorageKey): string {
  return `${key}_unreadable_`;
}

function storedKeys(): string[] {
  const keys: string[] = [];
  for (let index = 0; index < localStorage.length; index += 1) {
    const key = localStorage.key(index);
    if (key !== null) keys.push(key);
  }
  return keys;
}

/** How many set-aside copies of one key are kept: the newest; older ones are deleted. */
export const ASIDE_COPIES_KEPT = 3;

/** A set-aside copy of an unreadable text. */
export interface AsideCopy {
  key: string;
  /** The key whose text it is. */
  of: StorageKey;
  /** When it was set aside (milliseconds since the epoch). */
  time: number;
  /** Its length in characters. */
  size: number;
}

const ALL_KEYS: readonly StorageKey[] = Object.values(KEYS);

type Aside = Omit<AsideCopy, 'size'> & { order: number };

/** What a stored key is as a set-aside copy ("<key>_unreadable_<time>[_<n>]"); null for any other key. */
function asideOf(name: string): Aside | null {
  for (const of of ALL_KEYS) {
    const prefix = asideKeyPrefix(of);
    if (!name.startsWith(prefix)) continue;
    const match = /^(\d+)(?:_(\d+))?$/.exec(name.slice(prefix.length));
    if (match) return { key: name, of, time: Number(match[1]), order: Number(match[2] ?? 1) };
  }
  return null;
}

function isAside(copy: Aside | null): copy is Aside {
  return copy !== null;
}

const newestFirst = (a: Aside, b: Aside) => b.time - a.time || b.order - a.order;

/** Deletes the copies of `key` beyond the newest few. */
function pruneAside(key: StorageKey): void {
  const copies = storedKeys()
    .map(asideOf)
    .filter(isAside)
    .filter((copy) => copy.of === key)
    .sort(newestFirst);
  for (const copy of copies.slice(ASIDE_COPIES_KEPT)) {
    localStorage.removeItem(copy.key);
    log.info(`The older unreadable copy ${copy.key} was deleted`);
  }
}

/**
 * Copies a text that could not be read under a key of its own, so that writing `key` again loses
 * nothing. An earlier copy of the same text is reused; an earlier copy of another text is never
 * overwritten. Only the newest few copies of a key are kept. The copy's key, or null when the
 * store refused the copy.
 */
export function keepAside(key: StorageKey, text: string, now: number = Date.now()): string | null {
  try {
    const prefix = asideKeyPrefix(key);
    const existing = storedKeys().filter((stored) => stored.startsWith(prefix));
    const same = existing.find((stored) => localStorage.getItem(stored) === text);
    if (same !== undefined) return same;
    let copy = `${prefix}${now}`;
    for (let suffix = 2; existing.includes(copy); suffix += 1) copy = `${prefix}${now}_${suffix}`;
    localStorage.setItem(copy, text);
    pruneAside(key);
    return copy;
  } catch (error) {
    log.error(`Could not keep a copy of ${key}`, error);
    return null;
  }
}

/** Every set-aside copy on the device, newest first. */
export function asideCopies(): AsideCopy[] {
  try {
    return storedKeys()
      .map(asideOf)
      .filter(isAside)
      .sort(newestFirst)
      .map(({ key, of, time }) => ({ key, of, time, size: localStorage.getItem(key)?.length ?? 0 }));
  } catch (error) {
    log.warn('Could not list the set-aside copies', error);
    return [];
  }
}

/** The text of a set-aside copy; null for a key that is not one, or is gone. */
export function readAside(key: string): string | null {
  if (!asideOf(key)) return null;
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Deletes a set-aside copy; false for a key that is not one, or when the store refuses. */
export function removeAside(key: string): boolean {
  if (!asideOf(key)) return false;
  try {
    localStorage.removeItem(key);
    return true;
  } catch (error) {
    log.warn(`Could not delete ${key}`, error);
    return false;
  }
}

/** How many characters the store holds, keys and values together (what its limit counts); 0 when unreadable. */
export function storedCharacters(): number {
  try {
    let total = 0;
    for (const key of storedKeys()) total += key.length + (localStorage.getItem(key)?.length ?? 0);
    return total;
  } catch (error) {
    log.warn('Could not measure the stored records', error);
    return 0;
  }
}

/** Whether a storage event tells of this page's key-value store (not of session storage). */
export function isKeyValueStore(area: Storage | null): boolean {
  try {
    return area !== null && area === localStorage;
  } catch {
    return false;
  }
}

/** Whether a stored JSON value is a record (an object that is neither null nor an array). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored member that should be text; anything else reads as empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The value of a stored JSON text; undefined when the text is not JSON (JSON never yields undefined). */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
