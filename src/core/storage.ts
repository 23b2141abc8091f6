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

export function writeJson(key: StorageKey, value: unknown): boolean {
  return writeText(key, JSON.stringify(value));
}

export function removeKey(key: StorageKey): void {
  try {
    localStorage.removeItem(key);
  } catch (error) {
    log.warn(`Could not remove ${key}`, error);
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
