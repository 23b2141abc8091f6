/*
 * Builds and saves a file of the accounts and posts, and hands a chosen file to the restore. Both
 * directions look up who is signed in when they run, not when the buttons are wired.
 */
import { isAdmin } from '../core/types';
import { byId, on } from '../core/dom';
import { makeBackupFile } from '../backups/backup';
import { records } from '../core/records';
import { showToast } from '../core/toast';
import { accountForBackup, oneAtATime, restoreBackupFile, saveBackupFile } from '../accounts/backup-controls';

/** The administrator's backup of the whole device: every account, post, clip and photo, and its restore. */

export function downloadDeviceBackup(): Promise<void> {
  return oneAtATime(async () => {
    if (!isAdmin(records.currentUser)) return;
    const accounts = await Promise.all(records.users.map(accountForBackup));
    // The posts are cloned only after the accounts are prepared, so later edits to the list cannot
    // reach the backup being built.
    const backup = await makeBackupFile('device', accounts, structuredClone(records.posts));
    saveBackupFile(backup, 'device');
    showToast('The device backup has been downloaded.', 'success');
  });
}

export function wireDeviceBackup(): void {
  const input = byId<HTMLInputElement>('deviceBackupInput');
  on(byId('downloadDeviceBackupBtn'), 'click', () => void downloadDeviceBackup());
  on(byId('restoreDeviceBackupBtn'), 'click', () => input?.click());
  on(input, 'change', () => {
    const file = input?.files?.[0];
    if (!input || !file) return;
    // Emptied so that choosing the same file again still fires a change event; the file taken
    // above stays usable.
    input.value = '';
    if (isAdmin(records.currentUser)) void restoreBackupFile(file, 'administrator');
  });
}
