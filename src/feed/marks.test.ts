/*
 * Checks the mark functions directly on post objects, with no store or page involved, and the
 * wording of relative times against a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { loadedPost } from '../../tests/unit/posts';
import type { Post } from '../core/types';
import { applyDislike, applyLike, applySave } from './marks';
import { formatTimeAgo } from './time-ago';

describe('like and dislike', () => {
  type Marks = Partial<Pick<Post, 'likes' | 'dislikes' | 'liked' | 'disliked'>>;
  // Each row gives the marks laid over a fresh post, then the fields expected afterwards; fields a
  // row leaves out are not compared.
  it.each<[string, 'like' | 'dislike', Marks, Marks]>([
    ['like a fresh post', 'like', {}, { likes: 1, dislikes: 0, liked: true }],
    ['unlike', 'like', { likes: 5, dislikes: 0, liked: true }, { likes: 4, liked: false }],
    ['unlike at zero stays at zero', 'like', { likes: 0, liked: true }, { likes: 0, liked: false }],
    [
      'like a disliked post',
      'like',
      { likes: 3, dislikes: 2, disliked: true },
      { likes: 4, dislikes: 1, liked: true, disliked: false },
    ],
    [
      'dislike a liked post',
      'dislike',
      { likes: 3, dislikes: 2, liked: true },
      { likes: 2, dislikes: 3, liked: false, disliked: true },
    ],
    ['undislike at zero stays at zero', 'dislike', { dislikes: 0, disliked: true }, { dislikes: 0, disliked: false }],
  ])('%s', (_case, action, before, after) => {
    const post = loadedPost({ id: 'p', type: 'photo', ...before });
    (action === 'like' ? applyLike : applyDislike)(post);
    expect(post).toMatchObject(after);
    // Holds for every row, whatever it lists: a post never ends up both liked and disliked.
    expect(post.liked && post.disliked).toBeFalsy();
  });

  it('like then dislike returns the likes to their first value', () => {
    const post = loadedPost({ id: 'p', type: 'photo', likes: 10, dislikes: 1 });
    applyLike(post);
    applyDislike(post);
    // Likes go 10, 11, 10 because the dislike takes the like back, while dislikes go from 1 to 2.
    expect(post).toMatchObject({ likes: 10, dislikes: 2, liked: false, disliked: true });
  });

  it('save flips the library mark from absent', () => {
    const post = loadedPost({ id: 'p', type: 'photo' });
    expect(applySave(post)).toBe(true);
    expect(applySave(post)).toBe(false);
  });
});

describe('relative times', () => {
  const now = 1_000_000_000_000;
  // The rows sit on both sides of each unit's limit and show rounding down: 3,599 s is 59.98
  // minutes and reads 59m. A time in the future reads 'Just now', and days are not gathered into a
  // larger unit.
  it.each([
    [-5_000, 'Just now'],
    [59, 'Just now'],
    [60, '1m ago'],
    [3_599, '59m ago'],
    [3_600, '1h ago'],
    [86_399, '23h ago'],
    [86_400, '1d ago'],
    [400 * 86_400, '400d ago'],
  ])('%i s ago reads %s', (seconds, expected) => {
    expect(formatTimeAgo(now - seconds * 1000, now)).toBe(expected);
  });
});
