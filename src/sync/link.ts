import { KEYS, isPlainObject, parseJson } from '../core/storage';
import { defineRecord, loadRecord, type Loaded } from '../core/store';
import { SYNC_URL } from '../core/settings';

/**
 * The device's link to the sync server: the server account it syncs as, and the member of this
 * device who linked it (whose posts and comments it sends). One per device, because the browser
 * holds one session cookie for the server. Absent: sync is off.
 */
export interface SyncLink {
  /** The user name of the member's own account on the sync server. */
  user: string;
  /** The e-mail address of the member on this device who turned sync on. */
  email: string;
}

export const syncRecord = { link: null as SyncLink | null };

/** Whether this build has a sync server at all; without one nothing of sync is shown or loaded. */
export const syncAvailable = SYNC_URL !== '';

function loadLink(text: string | null): Loaded {
  const parsed = text === null ? null : parseJson(text);
  if (isPlainObject(parsed) && typeof parsed.user === 'string' && typeof parsed.email === 'string') {
    syncRecord.link = { user: parsed.user, email: parsed.email };
    return { lossy: false };
  }
  syncRecord.link = null;
  return { lossy: text !== null };
}

defineRecord('sync', {
  key: KEYS.sync,
  load: loadLink,
  serialize: () => (syncRecord.link ? JSON.stringify(syncRecord.link) : null),
});

/** Start-up: reads the device's link, if any. */
export function initSyncLink(): void {
  loadRecord('sync');
}
