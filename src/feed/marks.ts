import type { Post } from '../core/types';

/** Like and dislike exclude each other; counts never go below 0. True when the post is now liked. */
export function applyLike(post: Post): boolean {
  if (post.liked) {
    post.liked = false;
    post.likes = Math.max(0, post.likes - 1);
    return false;
  }
  post.liked = true;
  post.likes += 1;
  if (post.disliked) {
    post.disliked = false;
    post.dislikes = Math.max(0, post.dislikes - 1);
  }
  return true;
}

/** The mirror image of `applyLike`. True when the post is now disliked. */
export function applyDislike(post: Post): boolean {
  if (post.disliked) {
    post.disliked = false;
    post.dislikes = Math.max(0, post.dislikes - 1);
    return false;
  }
  post.disliked = true;
  post.dislikes += 1;
  if (post.liked) {
    post.liked = false;
    post.likes = Math.max(0, post.likes - 1);
  }
  return true;
}

/** Flips the library mark; true when the post is now saved. */
export function applySave(post: Post): boolean {
  post.bookmarks = post.bookmarks !== true;
  return post.bookmarks;
}
