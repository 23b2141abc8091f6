import type { Post, UserAccount } from './types';
import { BACKUP_FORMAT, BACKUP_VERSION, type Backup, type BackupClip, type BackupScope } from './backup-format';
import { insertByDate, mergeBackup } from './backup-merge';
import { clipKeyOf } from './post-media';
import { dataUriOf, fromBase64 } from './base64';
import { MediaDB } from './media-db';
import { records } from './records';
import { commit } from './store';
import { changed } from './changes';
import { log } from './log';

/** Making a backup file of records and their clips, and restoring one: all of it, or nothing. */

/** The clip as it travels in a backup; the data URI names the media type without its parameters. */
export async function clipToBackup(key: string, blob: Blob): Promise<BackupClip> {
  const type = blob.type || 'video/webm';
  const base = type.split(';')[0]?.trim() || 'video/webm';
  return { key, type, dataUri: await dataUriOf(blob, base) };
}

export function clipFromBackup(clip: BackupClip): Blob {
  const bytes = fromBase64(clip.dataUri.slice(clip.dataUri.indexOf(',') + 1)) ?? new Uint8Array();
  return new Blob([bytes], { type: clip.type });
}

/** A backup of the accounts and posts, with every clip those posts play that the Media store holds. */
export async function makeBackup(scope: BackupScope, accounts: UserAccount[], posts: Post[]): Promise<Backup> {
  const clips: BackupClip[] = [];
  for (const key of new Set(posts.map(clipKeyOf))) {
    if (key === null) continue;
    const blob = await MediaDB.get(key);
    if (blob) clips.push(await clipToBackup(key, blob));
    else log.warn(`The clip ${key} is not in the media store and is left out of the backup`);
  }
  return { format: BACKUP_FORMAT, version: BACKUP_VERSION, scope, createdAt: Date.now(), accounts, posts, clips };
}

export type RestoreOutcome =
  { added: { posts: number; accounts: number; clips: number } } | { refused: 'clips' | 'room' };

async function deleteClips(keys: readonly string[]): Promise<void> {
  await Promise.all(keys.map((key) => MediaDB.delete(key)));
}

/**
 * Restores a backup: its clips the Media store lacks first, then the missing posts and accounts in
 * one change. When a clip or the change cannot be stored, the clips just written are deleted
 * again and nothing at all is restored. Nobody is signed in or out by a restore.
 */
export async function restoreBackup(backup: Backup, restoredBy: 'member' | 'administrator'): Promise<RestoreOutcome> {
  const wanted = new Set(backup.posts.map(clipKeyOf));
  const written: string[] = [];
  for (const clip of backup.clips) {
    if (!wanted.has(clip.key) || (await MediaDB.get(clip.key))) continue;
    if (!(await MediaDB.save(clip.key, clipFromBackup(clip)))) {
      await deleteClips(written);
      return { refused: 'clips' };
    }
    written.push(clip.key);
  }

  const refusedMessage = 'This backup is too large for the room left on this device. Nothing was restored.';
  const merged = commit(
    ['posts', 'users'],
    () => {
      const merge = mergeBackup({ posts: records.posts, users: records.users }, backup, restoredBy);
      insertByDate(records.posts, merge.posts);
      records.users.push(...merge.accounts);
      return { posts: merge.posts.length, accounts: merge.accounts.length };
    },
    { refused: refusedMessage },
  );
  if (!merged) {
    await deleteClips(written);
    return { refused: 'room' };
  }
  // A clip whose post was already here under another clip, or was not added, plays nowhere.
  const played = new Set(records.posts.map(clipKeyOf));
  await deleteClips(written.filter((key) => !played.has(key)));
  changed('accounts');
  changed('posts');
  return { added: { ...merged, clips: written.filter((key) => played.has(key)).length } };
}
