import { byId, on } from '../core/dom';
import { records } from '../core/records';
import { commit } from '../core/store';
import { showToast } from '../core/toast';
import { isAdmin } from '../core/types';
import { syncAvailable, syncRecord } from './link';
import { closeSession, openSession } from './session';
import { restartSync } from './start';
import { onSyncState, syncState } from './status';

/**
 * The "Sync between devices" section: a member turns sync on with their own account on the sync
 * server (checked there; the password is sent to the server only and never kept), signs in again
 * when the server's session has ended, and turns sync off, which keeps what was received.
 */

export const SYNC_ON = 'Sync is on: your posts and comments now reach your other devices.';
export const SYNC_OFF = 'Sync is off. What this device received stays.';
export const SYNC_REFUSED = 'The sync server did not accept this user name and password.';
export const SYNC_UNREACHABLE = 'The sync server could not be reached. Try again when you are online.';
const FIELDS_NEEDED = 'Enter your user name and password on the sync server.';

const field = (id: string) => byId<HTMLInputElement>(id);

/** Shows the section as the device's link and the sync state say. */
export function renderSyncSettings(): void {
  const section = byId('syncSettings');
  if (!section) return;
  section.hidden = !syncAvailable;
  const link = syncRecord.link;
  const user = records.currentUser;
  const member = user !== null && !isAdmin(user);
  const signInAgain = link !== null && syncState() === 'refused';
  const line = byId('syncSettingsLine');
  if (line) {
    if (!link) line.textContent = member ? 'Sync is off on this device.' : 'Sync is off. A member turns it on here.';
    else line.textContent = `This device syncs as ${link.user} on the sync server.`;
  }
  const form = byId('syncSignInForm');
  if (form) form.hidden = !member || (link !== null && !signInAgain);
  const button = byId('syncSignInBtn');
  if (button) button.textContent = signInAgain ? 'Sign In Again' : 'Turn On Sync';
  const userField = field('syncUserInput');
  if (userField && link && userField.value === '') userField.value = link.user;
  const off = byId('syncTurnOffBtn');
  if (off) off.hidden = link === null || !member;
}

async function turnOn(event: Event): Promise<void> {
  event.preventDefault();
  const member = records.currentUser;
  const userField = field('syncUserInput');
  const passwordField = field('syncPasswordInput');
  if (!member || isAdmin(member) || !userField || !passwordField) return;
  const user = userField.value.trim();
  const password = passwordField.value;
  if (user === '' || password === '') {
    showToast(FIELDS_NEEDED, 'warning');
    return;
  }
  const button = byId<HTMLButtonElement>('syncSignInBtn');
  if (button) button.disabled = true;
  const session = await openSession(user, password).finally(() => {
    if (button) button.disabled = false;
  });
  if (!session.ok) {
    showToast(session.reason === 'refused' ? SYNC_REFUSED : SYNC_UNREACHABLE, 'danger');
    return;
  }
  passwordField.value = '';
  const before = syncRecord.link;
  const linked = commit(['sync'], () => {
    syncRecord.link = { user: session.user, email: member.email };
    return true;
  });
  if (!linked) {
    await closeSession();
    return;
  }
  // The same account signed in anew: the engine that waited for it goes on.
  if (before?.user === session.user && before.email === member.email) await restartSync();
  showToast(SYNC_ON, 'success');
  renderSyncSettings();
  byId('syncTurnOffBtn')?.focus();
}

async function turnOff(): Promise<void> {
  if (!syncRecord.link) return;
  const off = commit(['sync'], () => {
    syncRecord.link = null;
    return true;
  });
  if (!off) return;
  await closeSession();
  showToast(SYNC_OFF, 'info');
  renderSyncSettings();
}

export function wireSyncSettings(): void {
  if (!syncAvailable) return;
  on(byId('syncSignInForm'), 'submit', (event) => void turnOn(event));
  on(byId('syncTurnOffBtn'), 'click', () => void turnOff());
  onSyncState(() => renderSyncSettings());
}
