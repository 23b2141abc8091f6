import type { Post, UserAccount } from '../core/types';
import { isPlainObject, parseJson } from '../core/storage';
import { accountsFromJson, noLosses, postsFromJson } from '../core/whole';
import { isFeedKey, isPhotoKey } from '../core/photos';
import { hasDamagedCost } from '../core/password-hash';

/**
 * A backup file: JSON that names its format and version, holds account records, posts (with
 * their comments), and the clips and photos of the Media store those posts show, each as a data
 * URI. A member's backup holds that member's own account and posts; a device's holds every
 * account and post.
 *
 * Version 2 added the photos (version 1 files, whose pictures lived inside the posts, still
 * restore).
 */
export const BACKUP_FORMAT = 'zarel-backup';
/** Raised whenever a backup's layout changes; a file of a higher version is refused. */
export const BACKUP_VERSION = 2;

export type BackupScope = 'member' | 'device';

export interface BackupClip {
  /** The Media store key, "video-" + the post id. */
  key: string;
  /** The clip's media type as recorded (it may carry codec parameters). */
  type: string;
  /** "data:<media type without parameters>;base64,<the clip>". */
  dataUri: string;
}

export interface BackupPhoto {
  /** The Media store key, "photo-" + the post id + "-" + its tag (never the feed copy's). */
  key: string;
  /** The picture's media type. */
  type: string;
  /** "data:<media type>;base64,<the picture>". */
  dataUri: string;
}

export interface Backup {
  format: typeof BACKUP_FORMAT;
  version: number;
  scope: BackupScope;
  createdAt: number;
  accounts: UserAccount[];
  posts: Post[];
  clips: BackupClip[];
  photos: BackupPhoto[];
}

export type BackupProblem = 'not-a-backup' | 'damaged' | 'newer-version';

export type ReadBackup = { backup: Backup; problem?: undefined } | { backup?: undefined; problem: BackupProblem };

const CLIP_TYPE = /^video\/[\w.+-]+(;.*)?$/i;
const CLIP_DATA = /^data:video\/[\w.+-]+;base64,[A-Za-z0-9+/]*={0,2}$/i;

function isClip(value: unknown): value is BackupClip {
  return (
    isPlainObject(value) &&
    typeof value.key === 'string' &&
    value.key.startsWith('video-') &&
    typeof value.type === 'string' &&
    CLIP_TYPE.test(value.type) &&
    typeof value.dataUri === 'string' &&
    CLIP_DATA.test(value.dataUri)
  );
}

const PHOTO_TYPE = /^image\/[\w.+-]+$/i;
const PHOTO_DATA = /^data:image\/[\w.+-]+;base64,[A-Za-z0-9+/]*={0,2}$/i;

function isPhoto(value: unknown): value is BackupPhoto {
  return (
    isPlainObject(value) &&
    isPhotoKey(value.key) &&
    !isFeedKey(value.key) &&
    typeof value.type === 'string' &&
    PHOTO_TYPE.test(value.type) &&
    typeof value.dataUri === 'string' &&
    PHOTO_DATA.test(value.dataUri)
  );
}

function allDifferent(values: readonly string[]): boolean {
  return new Set(values).size === values.length;
}

/**
 * Posts and accounts exactly as the app writes them: nothing to drop, no id twice, addresses in
 * lower case, and no password hash whose cost could hang a sign-in.
 */
function wholeRecords(posts: unknown[], accounts: unknown[]): { posts: Post[]; accounts: UserAccount[] } | null {
  const losses = noLosses();
  const ids = posts.map((post) => (isPlainObject(post) ? post.id : undefined));
  const wholePosts = postsFromJson(posts, losses);
  const wholeAccounts = accountsFromJson(accounts, losses);
  const emails = wholeAccounts.map((account) => account.email);
  const sound =
    losses.count === 0 &&
    wholePosts.length === posts.length &&
    wholePosts.every((post, index) => post.id === ids[index]) &&
    wholeAccounts.length === accounts.length &&
    allDifferent(emails) &&
    !wholeAccounts.some((account) => hasDamagedCost(account.passwordHash)) &&
    emails.every((email) => email === email.trim().toLowerCase() && email.includes('@'));
  return sound ? { posts: wholePosts, accounts: wholeAccounts } : null;
}

/**
 * Reads a backup file's text. Nothing in it is run or trusted: records are made whole as stored
 * records are, clips must be video data, and anything that does not fit makes the file damaged.
 */
export function readBackup(text: string): ReadBackup {
  const parsed = parseJson(text);
  if (parsed === undefined) {
    // Cut short or garbled, yet plainly one of ours.
    return { problem: text.includes(`"${BACKUP_FORMAT}"`) ? 'damaged' : 'not-a-backup' };
  }
  if (!isPlainObject(parsed) || parsed.format !== BACKUP_FORMAT) return { problem: 'not-a-backup' };
  const { version, scope, createdAt, accounts, posts, clips } = parsed;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return { problem: 'damaged' };
  if (version > BACKUP_VERSION) return { problem: 'newer-version' };
  if (scope !== 'member' && scope !== 'device') return { problem: 'damaged' };
  // Version 1 knew no photos of the Media store.
  const photos = version === 1 ? [] : parsed.photos;
  if (
    typeof createdAt !== 'number' ||
    !Array.isArray(accounts) ||
    !Array.isArray(posts) ||
    !Array.isArray(clips) ||
    !Array.isArray(photos)
  ) {
    return { problem: 'damaged' };
  }
  if (!clips.every(isClip) || !allDifferent(clips.map((clip) => clip.key))) return { problem: 'damaged' };
  if (!photos.every(isPhoto) || !allDifferent(photos.map((photo) => photo.key))) return { problem: 'damaged' };
  const records = wholeRecords(posts, accounts);
  if (!records || (scope === 'member' && records.accounts.length !== 1)) return { problem: 'damaged' };
  return { backup: { format: BACKUP_FORMAT, version, scope, createdAt, ...records, clips, photos } };
}

/** "zarel-backup-<address>-<date>.json" for a member, "zarel-backup-device-<date>.json" for a device. */
export function backupFileName(owner: string, date: Date = new Date()): string {
  const day = [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
  return `zarel-backup-${owner}-${day}.json`;
}

/**
 * The backup as the pieces of its file's JSON text, each clip and photo a piece of its own (made
 * into a blob at once by the caller), so that no single text has to hold a whole photo library.
 */
export function backupHead(backup: Omit<Backup, 'clips' | 'photos'>): string {
  const { format, version, scope, createdAt, accounts, posts } = backup;
  const head = JSON.stringify({ format, version, scope, createdAt, accounts, posts });
  return head.slice(0, -1);
}
