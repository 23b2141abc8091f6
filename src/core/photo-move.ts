import type { Post } from './types';
import { blobOfDataUri } from './base64';
import { feedCopyOf } from './compress-image';
import { log } from './log';
import { MediaDB } from './media-db';
import { digestOf, feedKeyOf, photoKey } from './photos';
import { deleteUnusedMedia } from './post-media';
import { findPostById, records } from './records';
import { commit, onStored } from './store';

/**
 * Pictures that older versions kept inside the posts list (data URIs) are moved into the Media
 * store after start-up, a few posts per idle task. A post's key is written only once the Media
 * store has confirmed its bytes, and only if the post still holds the very picture that was
 * stored; otherwise the post stays as it was and what was stored for it is deleted again. So a
 * picture is never lost half-way, whatever the store answers and whatever another page does
 * meanwhile.
 */

/** How many posts one idle task moves: their pictures, then one write of the posts list. */
export const POSTS_PER_TASK = 4;

interface Inline {
  id: string;
  /** The data URI the post held when its picture was stored. */
  picture: string;
}

interface Stored extends Inline {
  key: string;
  keys: string[];
}

export interface MoveResult {
  moved: string[];
  /** Left as they were: the Media store refused them, or the post changed meanwhile. */
  left: string[];
  /** The Media store is full: no further move is tried on this page. */
  full: boolean;
}

/** The posts whose picture still lives in the posts list. Outside addresses are left alone. */
export function inlinePictures(posts: readonly Post[]): Inline[] {
  const inline: Inline[] = [];
  for (const post of posts) {
    const picture = post.imageUrl;
    if (typeof picture === 'string' && picture.startsWith('data:image/')) inline.push({ id: post.id, picture });
  }
  return inline;
}

/** Stores one picture and its feed copy; the outcome of the Media store's write. */
async function store(post: Inline): Promise<Stored | 'no-room' | 'failed'> {
  const blob = blobOfDataUri(post.picture);
  if (!blob) return 'failed';
  // The digest of the data URI: the name sync has known the picture by all along.
  const key = photoKey(post.id, digestOf(post.picture));
  const feed = await feedCopyOf(blob);
  const entries: Array<[string, Blob]> = feed
    ? [
        [key, blob],
        [feedKeyOf(key), feed],
      ]
    : [[key, blob]];
  const outcome = await MediaDB.put(entries);
  if (outcome !== 'stored') return outcome;
  return { ...post, key, keys: entries.map(([entry]) => entry) };
}

/** Moves the pictures of these posts into the Media store and points the posts at them. */
export async function movePictures(posts: readonly Inline[]): Promise<MoveResult> {
  const result: MoveResult = { moved: [], left: [], full: false };
  const stored: Stored[] = [];
  for (const post of posts) {
    const outcome = await store(post);
    if (outcome === 'no-room') {
      result.full = true;
      result.left.push(post.id);
      break;
    }
    if (outcome === 'failed') result.left.push(post.id);
    else stored.push(outcome);
  }
  if (stored.length === 0) return result;

  const moved = commit(
    ['posts'],
    () => {
      const done: string[] = [];
      for (const { id, picture, key } of stored) {
        const post = findPostById(id);
        // Changed meanwhile (here or in another page), or gone: it stays as it is now.
        if (!post || post.imageUrl !== picture) continue;
        post.imageUrl = key;
        done.push(id);
      }
      return done;
    },
    { quiet: true, background: true },
  );
  const movedIds = new Set(moved ?? []);
  result.moved.push(...movedIds);
  const unused = stored.filter((entry) => !movedIds.has(entry.id));
  result.left.push(...unused.map((entry) => entry.id));
  // Another page may have moved the same picture under the same key: only what no post shows goes.
  await deleteUnusedMedia(unused.flatMap((entry) => entry.keys));
  return result;
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 200);
}

const moving = {
  running: false,
  /** The Media store was full: nothing more is tried on this page. */
  full: false,
  /** Posts whose picture was left as it was on this page (the store refused it, or it changed). */
  left: new Set<string>(),
};

/** Moves the inline pictures a few posts per idle task until none is left, the store is full, or every one left was refused. */
function moveInIdleTime(): void {
  if (moving.running || moving.full) return;
  const batch = inlinePictures(records.posts)
    .filter((post) => !moving.left.has(post.id))
    .slice(0, POSTS_PER_TASK);
  if (batch.length === 0) return;
  moving.running = true;
  whenIdle(() => {
    void movePictures(batch)
      .then((result) => {
        for (const id of result.left) moving.left.add(id);
        if (result.moved.length > 0) log.info(`Moved ${result.moved.length} pictures into the media store`);
        if (result.full) {
          moving.full = true;
          log.warn('The media store is full; pictures stay in the posts list for now');
        }
      })
      .catch((error: unknown) => log.error('Could not move pictures into the media store', error))
      .finally(() => {
        moving.running = false;
        moveInIdleTime();
      });
  });
}

/**
 * After start-up, once the Media store is open: moves the inline pictures, and those that arrive
 * later (a restored backup, another page of an older version).
 */
export async function movePicturesLater(): Promise<void> {
  if (!(await MediaDB.whenOpen())) return;
  onStored((kinds) => {
    if (kinds.has('posts')) moveInIdleTime();
  });
  moveInIdleTime();
}
