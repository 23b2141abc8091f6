import type { Post } from './types';
import { MediaDB } from './media-db';
import { feedKeyOf, photoKeyOf } from './photos';
import { records } from './records';
import { checkedAddress } from './addresses';
import { DEFAULT_PHOTO } from './settings';
import { log } from './log';

/** The Media store key of a post's clip; null when the post keeps no clip there. */
export function clipKeyOf(post: Pick<Post, 'videoUrl'>): string | null {
  return post.videoUrl?.startsWith('video-') ? post.videoUrl : null;
}

/**
 * Where a video post's clip comes from: its Media store key, or its address when that passes the
 * check of stored addresses; null when it has neither.
 */
export function clipSourceOf(post: Post): string | null {
  return clipKeyOf(post) ?? checkedAddress(post.videoUrl, 'video');
}

/**
 * The picture a photo post shows: its Media store key, its address when that passes the check of
 * stored addresses, or else the default picture.
 */
export function pictureOf(post: Post): string {
  return photoKeyOf(post) ?? checkedAddress(post.imageUrl, 'image') ?? DEFAULT_PHOTO;
}

/** Every Media store key a post's media lives under: its clip, its picture and the picture's feed copy. */
export function mediaKeysOf(post: Pick<Post, 'videoUrl' | 'imageUrl'>): string[] {
  const keys: string[] = [];
  const clip = clipKeyOf(post);
  if (clip) keys.push(clip);
  const photo = photoKeyOf(post);
  if (photo) keys.push(photo, feedKeyOf(photo));
  return keys;
}

/**
 * Deletes the pictures and clips of posts that are no longer in the posts list: a deleted post,
 * or the posts of a deleted account. Call it once the list without them is stored. What a
 * remaining post still points at is kept.
 */
export function deleteMediaOf(posts: readonly Post[], remaining: readonly Post[] = records.posts): Promise<void> {
  return deleteUnusedMedia(posts.flatMap(mediaKeysOf), remaining);
}

/** Deletes the Media store entries under `keys` that no remaining post points at. */
export async function deleteUnusedMedia(keys: readonly string[], remaining: readonly Post[] = records.posts) {
  const stillShown = new Set(remaining.flatMap(mediaKeysOf));
  await Promise.all(
    [...new Set(keys)]
      .filter((key) => !stillShown.has(key))
      .map(async (key) => {
        if (!(await MediaDB.delete(key))) log.warn(`Could not delete ${key} from the media store`);
      }),
  );
}
