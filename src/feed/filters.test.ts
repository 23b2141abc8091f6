/*
 * Exercises selection and ordering of feed posts as plain functions, without a page or the filter
 * object the feed itself uses. Each selection case lays a few changes over the default filter,
 * passes posts and accounts to `selectPosts`, and compares only the ids, so a failure names the
 * posts that differ. The ordering cases run `orderPosts` on copies of one small list built with
 * ties.
 */
import { makeAccount } from '../../tests/unit/accounts';
import { describe, expect, it } from 'vitest';
import type { Post } from '../core/types';
import { buildSeedPosts } from '../core/seed-posts';
import { defaultFilter, orderPosts, selectPosts, type FeedFilter } from './filters';
import { loadedPost } from '../../tests/unit/posts';

/**
 * A fixed moment instead of the clock, so the seeds are built from the same input in every run.
 */
const seeds = buildSeedPosts(Date.UTC(2026, 0, 15));
/**
 * Starts from new defaults on every call, so no case inherits a setting from another.
 */
const filter = (changes: Partial<FeedFilter>): FeedFilter => ({ ...defaultFilter(), ...changes });
const ids = (posts: Post[]) => posts.map((post) => post.id);

/**
 * The username and category hold words found in no searched member, so a hit on either would show
 * that the search had widened.
 */
const quote: Post = loadedPost({
  id: 'q1',
  type: 'quote',
  text: 'Stay curious',
  author: 'Rumi Fan',
  username: 'secret_handle',
  category: 'Art',
  tags: ['wisdom'],
});

const account = makeAccount;

describe('selecting posts', () => {
  it.each([
    ['videos', { type: 'video' }, ['mock-5']],
    ['photos', { type: 'photo' }, ['mock-1', 'mock-2', 'mock-3', 'mock-4', 'mock-6']],
    ['a topic without posts', { category: 'Gaming' }, []],
    ['a topic, case included', { category: 'travel' }, []],
    ['the library with nothing saved', { favoritesOnly: true }, []],
  ])('%s', (_case, changes, expected) => {
    // Selection never sorts: the expected ids stand in list order.
    expect(ids(selectPosts(seeds, filter(changes), []))).toEqual(expected);
  });

  it('shows quote posts only under "all"', () => {
    const posts = [...seeds, quote];
    expect(ids(selectPosts(posts, filter({}), []))).toContain('q1');
    expect(ids(selectPosts(posts, filter({ type: 'photo' }), []))).not.toContain('q1');
    expect(ids(selectPosts(posts, filter({ type: 'video' }), []))).not.toContain('q1');
  });

  it.each([
    ['capitals against lower case', 'STAY', ['q1']],
    ['part of a tag', 'wis', ['q1']],
    ['the author', 'rumi', ['q1']],
    ['only the username', 'secret_handle', []],
    ['only the category', 'art', []],
    ['spaces inside the text', 'stay curious', ['q1']],
  ])('search: %s', (_case, search, expected) => {
    expect(ids(selectPosts([quote], filter({ search }), []))).toEqual(expected);
  });

  // An e-mail on the post settles the matter alone. The third post shares its name with the
  // deactivated account but carries an active address, so it stays.
  it('hides the posts of deactivated authors, by e-mail or by name when the post has none', () => {
    const posts: Post[] = [
      loadedPost({ id: 'by-email', type: 'photo', author: 'Someone Else', email: 'gone@example.com' }),
      loadedPost({ id: 'by-name', type: 'photo', author: 'Gone Member' }),
      loadedPost({ id: 'same-name-other-email', type: 'photo', author: 'Gone Member', email: 'active@example.com' }),
    ];
    const users = [
      account('Gone Member', 'gone@example.com', { isDeactivated: true }),
      account('Active', 'active@example.com'),
    ];
    expect(ids(selectPosts(posts, filter({}), users))).toEqual(['same-name-other-email']);
  });

  it('the following feed keeps the posts of followed accounts, by e-mail or by the first account of a name', () => {
    const posts: Post[] = [
      loadedPost({ id: 'followed-email', type: 'photo', author: 'Ana', email: 'ana@example.com' }),
      loadedPost({ id: 'followed-name', type: 'quote', author: 'Ana' }),
      loadedPost({ id: 'name-of-other', type: 'photo', author: 'Bo', email: 'bo@example.com' }),
      loadedPost({ id: 'second-bo-by-name', type: 'photo', author: 'Bo' }),
      loadedPost({ id: 'no-author', type: 'photo' }),
    ];
    const users = [
      account('Ana', 'ana@example.com'),
      account('Bo', 'bo@example.com'),
      account('Bo', 'bo2@example.com'),
    ];
    const following = new Set(['ana@example.com', 'bo2@example.com']);
    expect(ids(selectPosts(posts, filter({ followingOnly: true }), users, following))).toEqual([
      'followed-email',
      'followed-name',
    ]);
    // Combined with the other filters like them.
    expect(ids(selectPosts(posts, filter({ followingOnly: true, type: 'photo' }), users, following))).toEqual([
      'followed-email',
    ]);
    // With no followed set given, it defaults to an empty one, which selects nothing rather than
    // switching the filter off.
    expect(ids(selectPosts(posts, filter({ followingOnly: true }), users))).toEqual([]);
  });

  it('searches what a post holds now, after its members were changed in place', () => {
    const post: Post = loadedPost({ id: 'r', type: 'quote', text: 'Morning light', author: 'Old Name', tags: ['sea'] });
    // This first search also fills the text kept for the post, which the later searches must not
    // reuse.
    expect(ids(selectPosts([post], filter({ search: 'old' }), []))).toEqual(['r']);
    post.author = 'New Name';
    // The array remains the same object, so comparing references would miss the new tag; the kept
    // entry also records the tag count, here 1 before and 2 after.
    post.tags?.push('harbour');
    expect(ids(selectPosts([post], filter({ search: 'old' }), []))).toEqual([]);
    expect(ids(selectPosts([post], filter({ search: 'new' }), []))).toEqual(['r']);
    expect(ids(selectPosts([post], filter({ search: 'harb' }), []))).toEqual(['r']);
    // Two members are never searched as one text.
    expect(ids(selectPosts([post], filter({ search: 'lightnew' }), []))).toEqual([]);
  });

  it('copes with posts that lack every optional member', () => {
    const bare: Post = loadedPost({ id: 'bare', type: 'photo' });
    expect(ids(selectPosts([bare], filter({ search: 'x' }), []))).toEqual([]);
    // An empty search skips the text comparison, so a post with nothing to search still shows.
    expect(ids(selectPosts([bare], filter({}), []))).toEqual(['bare']);
  });
});

describe('ordering posts', () => {
  // c and d tie on both date and likes, while a ties with them on likes only, so a moves from last
  // under "recent" to second under "likes".
  const posts: Post[] = [
    loadedPost({ id: 'a', type: 'photo', likes: 5, date: 1 }),
    loadedPost({ id: 'b', type: 'photo', likes: 9, date: 3 }),
    loadedPost({ id: 'c', type: 'photo', likes: 5, date: 2 }),
    loadedPost({ id: 'd', type: 'photo', likes: 5, date: 2 }),
  ];

  it.each([
    ['recent', ['b', 'c', 'd', 'a']],
    ['likes', ['b', 'a', 'c', 'd']],
    ['unknown', ['a', 'b', 'c', 'd']],
  ])('"%s" keeps ties in list order', (sort, expected) => {
    // Ordering works in place, so each case gets a copy; otherwise one case's order would become
    // the next one's list order.
    expect(ids(orderPosts([...posts], sort))).toEqual(expected);
  });

  it('"random" keeps the same posts', () => {
    // The ids are sorted because the shuffled order is unpredictable: what is checked is that no
    // post is lost or doubled.
    expect(ids(orderPosts([...posts], 'random')).sort()).toEqual(['a', 'b', 'c', 'd']);
  });
});
