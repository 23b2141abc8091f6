import type { Post } from '../../src/core/types';

/** A post as loading makes every stored one: no likes, marks or comments unless `fields` give them. */
export function loadedPost(fields: Partial<Post> & Pick<Post, 'id' | 'type'>): Post {
  return { likes: 0, dislikes: 0, liked: false, disliked: false, comments: [], ...fields };
}
