import type { Post } from './types';
import { MediaDB } from './media-db';
import { records } from './records';
import { log } from './log';

/** The Media store key of a post's clip; null when the post keeps no clip there. */
export function clipKeyOf(post: Post): string | null {
  return typeof post.videoUrl === 'string' && post.videoUrl.startsWith('video-') ? post.videoUrl : null;
}

/**
 * Deletes the clips of posts that are no longer in the posts list: a deleted post, or the posts
 * of a deleted account. Call it once the list without them is stored. A clip that a remaining
 * post still points at is kept.
 */
export async function deleteClipsOf(posts: readonly Post[], remaining: readonly Post[] = records.posts): Promise<void> {
  const stillShown = new Set(remaining.map(clipKeyOf));
  const keys = new Set(posts.map(clipKeyOf).filter((key): key is string => key !== null && !stillShown.has(key)));
  await Promise.all(
    [...keys].map(async (key) => {
      if (!(await MediaDB.delete(key))) log.warn(`Could not delete the clip ${key} from the media store`);
    }),
  );
}
