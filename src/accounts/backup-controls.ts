import type { UserAccount } from '../core/types';
import { backupFileName, readBackup, type BackupProblem } from '../backups/format';
import { makeBackupFile, restoreBackup, type RestoreOutcome } from '../backups/backup';
import { ownsPost } from '../core/ownership';
import { records } from '../core/records';
import { saveBlob } from '../core/save-file';
import { showToast } from '../core/toast';
import { log } from '../core/log';
import { hashPassword } from './passwords';
import { signedInMember } from './settings-dialog';

/** The backup a member takes away and restores, and the restore the administrator shares. */

const PROBLEMS: Record<BackupProblem | 'whole-device' | 'media', string> = {
  'not-a-backup': 'This file is not a Zarel backup.',
  damaged: 'This backup file is damaged and cannot be restored.',
  'newer-version': 'This backup comes from a newer version of Zarel. Update the app to restore it.',
  'whole-device': 'This is a backup of a whole device: the administrator restores it from the dashboard.',
  media: 'The photos and videos in this backup could not be stored on this device. Nothing was restored.',
};

/**
 * The account as it goes into a file that leaves the device: a plain password kept from before
 * passwords were hashed travels as its salted hash instead.
 */
export async function accountForBackup(account: UserAccount): Promise<UserAccount> {
  const copy = structuredClone(account);
  if (typeof copy.password === 'string') {
    if (typeof copy.passwordHash !== 'string') Object.assign(copy, await hashPassword(copy.password));
    delete copy.password;
  }
  return copy;
}

/** Hands the backup file to the platform's download. */
export function saveBackupFile(backup: Blob, owner: string): void {
  saveBlob(backup, backupFileName(owner));
}

let busy = false;

/** Runs one backup or restore at a time; a press meanwhile is ignored. */
export async function oneAtATime(run: () => Promise<void>): Promise<void> {
  if (busy) return;
  busy = true;
  try {
    await run();
  } catch (error) {
    log.error('Backup or restore failed', error);
    showToast('Something went wrong. Please try again.', 'danger');
  } finally {
    busy = false;
  }
}

/** "Download my backup": the member's account, own posts with their comments, and their clips and photos. */
export function downloadMemberBackup(): Promise<void> {
  return oneAtATime(async () => {
    const member = signedInMember();
    if (!member) return;
    const posts = records.posts.filter((post) => ownsPost(member, post)).map((post) => structuredClone(post));
    const backup = await makeBackupFile('member', [await accountForBackup(member)], posts);
    saveBackupFile(backup, member.email);
    showToast('Your backup has been downloaded.', 'success');
  });
}

function count(amount: number, one: string): string {
  return `${amount} ${one}${amount === 1 ? '' : 's'}`;
}

export function restoreSummary(outcome: Extract<RestoreOutcome, { added: unknown }>): string {
  const { posts, accounts, clips, photos } = outcome.added;
  if (posts + accounts + clips + photos === 0) return 'Backup restored: everything in it was already on this device.';
  const parts = [count(posts, 'post'), count(accounts, 'account'), count(clips, 'clip'), count(photos, 'photo')];
  return `Backup restored: ${parts.slice(0, -1).join(', ')} and ${parts.at(-1)} added.`;
}

/**
 * Restores a chosen backup file. A member (or anybody at the sign-in dialog) restores member
 * backups; the administrator restores both kinds. Signs nobody in.
 */
export function restoreBackupFile(file: File, restoredBy: 'member' | 'administrator'): Promise<void> {
  return oneAtATime(async () => {
    let text: string;
    try {
      text = await file.text();
    } catch (error) {
      log.warn('Could not read the chosen backup file', error);
      showToast(PROBLEMS.damaged, 'danger');
      return;
    }
    const read = readBackup(text);
    if (read.problem) {
      showToast(PROBLEMS[read.problem], 'danger');
      return;
    }
    if (restoredBy === 'member' && read.backup.scope === 'device') {
      showToast(PROBLEMS['whole-device'], 'danger');
      return;
    }
    const outcome = await restoreBackup(read.backup, restoredBy);
    // A change too large for the store has already said so.
    if ('refused' in outcome) {
      if (outcome.refused === 'media') showToast(PROBLEMS.media, 'danger');
      return;
    }
    showToast(restoreSummary(outcome), 'success');
  });
}
