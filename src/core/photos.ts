import type { Post } from './types';
import { dataUriOf } from './base64';

/**
 * Where a photo's bytes live. A photo post's "imageUrl" holds a Media store key, as a video post's
 * "videoUrl" holds "video-…":
 *
 *   photo-<post id>-<tag>        the picture as stored (long side at most 2048 pixels)
 *   photo-<post id>-<tag>.feed   beside it, the copy the feed's cards show (long side 720 pixels)
 *
 * The tag tells one picture of a post from another: it is the digest of the picture as a data
 * URI, the form in which pictures were kept inside the posts list before and in which sync still
 * names them, so that moving a picture into the Media store changes nothing that sync compares.
 * Any other "imageUrl" (a data URI of an older post, an outside address) is an address, shown
 * once it passes the check of stored addresses (addresses.ts).
 */

export const PHOTO_PREFIX = 'photo-';
const FEED_SUFFIX = '.feed';
const TAG = /^[0-9a-z]{1,16}$/;

export type PhotoKey = `photo-${string}`;

export function isPhotoKey(value: unknown): value is PhotoKey {
  return typeof value === 'string' && value.startsWith(PHOTO_PREFIX);
}

/** Whether a text can be a photo's tag: digits and lower-case letters, as `digestOf` writes them. */
export function isPhotoTag(value: unknown): value is string {
  return typeof value === 'string' && TAG.test(value);
}

export function photoKey(postId: string, tag: string): string {
  return `${PHOTO_PREFIX}${postId}-${tag}`;
}

/** The key of the feed-sized copy beside a stored picture. */
export function feedKeyOf(key: string): string {
  return `${key}${FEED_SUFFIX}`;
}

export function isFeedKey(key: string): boolean {
  return key.startsWith(PHOTO_PREFIX) && key.endsWith(FEED_SUFFIX);
}

/** The tag at the end of a photo key; null when the key ends in none. */
export function photoTagOf(key: string): string | null {
  const dash = key.lastIndexOf('-');
  if (!isPhotoKey(key) || isFeedKey(key) || dash <= PHOTO_PREFIX.length) return null;
  const tag = key.slice(dash + 1);
  return isPhotoTag(tag) ? tag : null;
}

/** The Media store key of a post's picture; null when the post keeps none there. */
export function photoKeyOf(post: Pick<Post, 'imageUrl'>): string | null {
  return isPhotoKey(post.imageUrl) ? post.imageUrl : null;
}

/** A short digest of a text, enough to tell whether a picture changed (53-bit, cyrb53, base 36). */
export function digestOf(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** The tag of a picture: the digest of its data URI. */
export async function photoTag(picture: Blob): Promise<string> {
  return digestOf(await dataUriOf(picture));
}
