import type { Post, UserAccount } from '../core/types';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  backupHead,
  type Backup,
  type BackupClip,
  type BackupPhoto,
  type BackupScope,
} from './format';
import { insertByDate, mergeBackup } from './merge';
import { clipKeyOf, mediaKeysOf } from '../core/post-media';
import { dataUriOf, fromBase64 } from '../core/base64';
import { feedCopyOf } from '../core/compress-image';
import { MediaDB } from '../core/media-db';
import { feedKeyOf, isFeedKey, photoKeyOf } from '../core/photos';
import { records } from '../core/records';
import { commit } from '../core/store';
import { log } from '../core/log';

/** Making a backup file of records with their clips and photos, and restoring one: all of it, or nothing. */

/** The media type without its parameters ("video/webm;codecs=vp9" gives "video/webm"), or the fallback. */
function baseType(type: string, fallback: string): string {
  return type.split(';')[0]?.trim() || fallback;
}

/** The clip as it travels in a backup; the data URI names the media type without its parameters. */
export async function clipToBackup(key: string, blob: Blob): Promise<BackupClip> {
  const type = blob.type || 'video/webm';
  return { key, type, dataUri: await dataUriOf(blob, baseType(type, 'video/webm')) };
}

export async function photoToBackup(key: string, blob: Blob): Promise<BackupPhoto> {
  const type = baseType(blob.type, 'image/jpeg');
  return { key, type, dataUri: await dataUriOf(blob, type) };
}

/** The media a clip or photo of a backup holds, with its type. */
export function mediaFromBackup(entry: BackupClip | BackupPhoto): Blob {
  const bytes = fromBase64(entry.dataUri.slice(entry.dataUri.indexOf(',') + 1)) ?? new Uint8Array();
  return new Blob([bytes], { type: entry.type });
}

/** The entries of the Media store under `keys` as they travel in a backup, each as a piece of the file's text. */
async function mediaParts<T>(
  keys: Iterable<string | null>,
  what: string,
  toBackup: (key: string, blob: Blob) => Promise<T>,
): Promise<Blob[]> {
  const parts: Blob[] = [];
  for (const key of new Set(keys)) {
    if (key === null) continue;
    const blob = await MediaDB.get(key);
    if (!blob) {
      log.warn(`The ${what} ${key} is not in the media store and is left out of the backup`);
      continue;
    }
    // A blob at once: the data URI's text is let go before the next one is made.
    parts.push(new Blob([`${parts.length > 0 ? ',' : ''}${JSON.stringify(await toBackup(key, blob))}`]));
  }
  return parts;
}

/**
 * The backup file of the accounts and posts, with every clip and photo of the Media store those
 * posts show. It is put together piece by piece: no single text holds the whole library.
 */
export async function makeBackupFile(scope: BackupScope, accounts: UserAccount[], posts: Post[]): Promise<Blob> {
  const head = backupHead({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    scope,
    createdAt: Date.now(),
    accounts,
    posts,
  });
  const clips = await mediaParts(posts.map(clipKeyOf), 'clip', clipToBackup);
  const photos = await mediaParts(posts.map(photoKeyOf), 'photo', photoToBackup);
  return new Blob([head, ',"clips":[', ...clips, '],"photos":[', ...photos, ']}'], { type: 'application/json' });
}

export interface Restored {
  posts: number;
  accounts: number;
  clips: number;
  photos: number;
}

export type RestoreOutcome = { added: Restored } | { refused: 'media' | 'room' };

async function deleteKeys(keys: readonly string[]): Promise<void> {
  await Promise.all(keys.map((key) => MediaDB.delete(key)));
}

/** The Media store entries of one clip or photo of a backup: a photo gets its feed copy again. */
async function entriesOf(entry: BackupClip | BackupPhoto, photo: boolean): Promise<Array<[string, Blob]>> {
  const blob = mediaFromBackup(entry);
  const feed = photo ? await feedCopyOf(blob) : null;
  return feed
    ? [
        [entry.key, blob],
        [feedKeyOf(entry.key), feed],
      ]
    : [[entry.key, blob]];
}

/**
 * Restores a backup: its clips and photos the Media store lacks first, then the missing posts and
 * accounts in one change. When media or the change cannot be stored, the media just written are
 * deleted again and nothing at all is restored. Nobody is signed in or out by a restore.
 */
export async function restoreBackup(backup: Backup, restoredBy: 'member' | 'administrator'): Promise<RestoreOutcome> {
  const wanted = new Set(backup.posts.flatMap(mediaKeysOf));
  const written: string[] = [];
  const media = [
    ...backup.clips.map((entry) => ({ entry, photo: false })),
    ...backup.photos.map((entry) => ({ entry, photo: true })),
  ];
  for (const { entry, photo } of media) {
    if (!wanted.has(entry.key) || (await MediaDB.get(entry.key))) continue;
    const entries = await entriesOf(entry, photo);
    if ((await MediaDB.put(entries)) !== 'stored') {
      await deleteKeys(written);
      return { refused: 'media' };
    }
    written.push(...entries.map(([key]) => key));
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
    await deleteKeys(written);
    return { refused: 'room' };
  }
  // Media whose post was already here under other media, or was not added, is shown nowhere.
  const shown = new Set(records.posts.flatMap(mediaKeysOf));
  await deleteKeys(written.filter((key) => !shown.has(key)));
  const kept = written.filter((key) => shown.has(key) && !isFeedKey(key));
  return {
    added: {
      ...merged,
      clips: kept.filter((key) => key.startsWith('video-')).length,
      photos: kept.filter((key) => !key.startsWith('video-')).length,
    },
  };
}
