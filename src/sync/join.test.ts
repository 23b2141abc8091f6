/*
 * Calls joinArrivals on plain arrays, with no mirror or storage, to pin down its rules on order,
 * ownership and what stays on the device. The function changes the array it is given and returns
 * the posts it removed, so the checks look at both. Whether an arrival is accepted depends on its
 * owner matching the record's syncOwner or, for records without one, on the linked account and its
 * email.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Post } from '../core/types';
import { joinArrivals, type Arrival } from './join';
import { loadedPost } from '../../tests/unit/posts';

const link = { user: 'ana', email: 'ana@example.com' };
/**
 * A post that came from bea, so arrivals owned by bea may change it. The likes and marks are set
 * to values other than the defaults, so losing them in an update would show.
 */
const received = (id: string, extra: Partial<Post> = {}): Post =>
  loadedPost({
    id,
    type: 'quote',
    text: 'from Bea',
    syncOwner: 'bea',
    likes: 3,
    liked: true,
    bookmarks: true,
    comments: [],
    ...extra,
  });

/**
 * `posts` is the very array passed in, after the join has changed it in place.
 */
function join(posts: Post[], arrivals: Arrival[]) {
  const removed = joinArrivals(posts, arrivals, link);
  return { posts, removed };
}

// A post arrival whose id is taken by someone else's record is logged as a warning, which these
// tests provoke on purpose.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('joining received posts and comments', () => {
  it('puts new posts at the front, newest first, made whole and marked with their author', () => {
    const { posts } = join(
      [received('old')],
      [
        { kind: 'post', owner: 'bea', postId: 'p1', fields: { type: 'quote', text: 'one', date: 1 } },
        {
          kind: 'post',
          owner: 'bea',
          postId: 'p2',
          fields: { type: 'quote', text: 'two', date: 2, likes: -3 } as Partial<Post>,
        },
      ],
    );
    // p2 (date 2) goes before p1 (date 1), though it arrived second. The post already there stays
    // behind both, whatever its date.
    expect(posts.map((post) => post.id)).toEqual(['p2', 'p1', 'old']);
    // The received likes of -3 become 0, because a new post is passed through postsFromJson before
    // it joins.
    expect(posts[0]).toMatchObject({ likes: 0, liked: false, comments: [], syncOwner: 'bea' });
  });

  it("replaces a received post's shared members and keeps this device's marks and comments", () => {
    const mine = received('p1', { comments: [{ id: 'c1', text: 'kept', date: 1 }], category: 'Art' });
    const { posts } = join(
      [mine],
      [{ kind: 'post', owner: 'bea', postId: 'p1', fields: { type: 'quote', text: 'edited' } }],
    );
    expect(posts[0]).toMatchObject({ text: 'edited', likes: 3, liked: true, bookmarks: true });
    // A received version is the full set of shared members, not a patch: category is missing from
    // it, so the local one is deleted.
    expect(posts[0]?.category).toBeUndefined();
    expect(posts[0]?.comments?.map((c) => c.text)).toEqual(['kept']);
  });

  // The two cases take different paths through writtenBy. The first post has no syncOwner, and bea
  // is not the linked account; the second has one, cara, that differs from bea.
  it.each<[string, Post]>([
    [
      'a local post of another member',
      loadedPost({ id: 'p1', type: 'quote', text: 'local', email: 'cara@example.com' }),
    ],
    ['a post received from another account', received('p1', { syncOwner: 'cara', text: 'local' })],
  ])('never lets a document replace or remove %s with the same id', (_case, local) => {
    const { posts } = join(
      [local],
      [
        { kind: 'post', owner: 'bea', postId: 'p1', fields: { type: 'quote', text: 'taken over' } },
        { kind: 'post-gone', owner: 'bea', postId: 'p1' },
      ],
    );
    expect(posts).toEqual([local]);
  });

  it('removes a post its author deleted and tells which', () => {
    const { posts, removed } = join(
      [received('p1'), received('p2')],
      [{ kind: 'post-gone', owner: 'bea', postId: 'p1' }],
    );
    expect(posts.map((post) => post.id)).toEqual(['p2']);
    expect(removed.map((post) => post.id)).toEqual(['p1']);
  });

  // Each arrival meets a different rule. c2 is new and is placed by walking back from the end past
  // date 30, to land between 10 and 30. c1 matches the linked account but has no syncOwner, so it
  // was written here and its text stays. c3 belongs to cara, so bea's version is refused. c9 names
  // a post that is not in the list and is dropped.
  it("unites comments in date order, leaves out one whose post is not here, and keeps this device's own", () => {
    const post = received('p1', {
      comments: [
        { id: 'c1', text: 'first', date: 10, email: 'ana@example.com' },
        { id: 'c3', text: 'third', date: 30, syncOwner: 'cara' },
      ],
    });
    const { posts } = join(
      [post],
      [
        { kind: 'comment', owner: 'bea', postId: 'p1', comment: { id: 'c2', author: 'Bea', text: 'second', date: 20 } },
        {
          kind: 'comment',
          owner: 'ana',
          postId: 'p1',
          comment: { id: 'c1', author: 'Ana', text: 'altered', date: 10 },
        },
        { kind: 'comment', owner: 'bea', postId: 'p1', comment: { id: 'c3', author: 'Bea', text: 'taken', date: 30 } },
        {
          kind: 'comment',
          owner: 'bea',
          postId: 'elsewhere',
          comment: { id: 'c9', author: 'Bea', text: 'x', date: 1 },
        },
      ],
    );
    expect(posts[0]?.comments?.map((c) => c.text)).toEqual(['first', 'second', 'third']);
    expect(posts[0]?.comments?.[1]).toMatchObject({ syncOwner: 'bea', author: 'Bea' });
  });
});
