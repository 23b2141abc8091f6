/*
 * Holds the two ways of loading posts against each other: `postsFromJson`, which may hand a list
 * on unmended, and `mendPosts`, which goes through every post. Fixed cases spoil one member of a
 * whole post or one entry of a list, and a property test does the same with generated lists. All
 * of them end in `expectSameAsMending`, which compares both the posts and the loss counts. A quick
 * look laxer than the mending rules shows up here as a difference.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { anyValue, storedPost } from '../../tests/unit/stored-texts';
import { mendPosts, noLosses, postsFromJson } from './whole';

/** A post as this app writes it: every member of its type, ids unique. */
const WHOLE: Record<string, unknown> = {
  id: 'p1',
  type: 'quote',
  text: 'Small steps',
  author: 'Ana',
  email: 'ana@example.com',
  category: 'Travel',
  date: 1_700_000_000_000,
  likes: 3,
  dislikes: 0,
  liked: false,
  disliked: true,
  bookmarks: false,
  tags: ['road'],
  comments: [{ id: 'c1', author: 'Bea', text: 'Yes', date: 1_700_000_000_001 }],
  imageUrl: null,
  style: { preset: 'gradient-dark', fontClass: 'font-serif' },
  extra: { kept: [1, 2] },
};

/** Loads `list` both ways, each from its own copy: the outcome and the losses must be the same. */
function expectSameAsMending(list: unknown[]): void {
  const quick = noLosses();
  const mended = noLosses();
  // Mending writes into the records it is given, so a shared list would reach the second call
  // already mended and hide a difference. The strict comparison also tells a member holding
  // undefined from an absent one: mending deletes `title: undefined`, and plain `toEqual` would
  // not notice if the quick way kept it.
  expect(postsFromJson(structuredClone(list), quick)).toStrictEqual(mendPosts(structuredClone(list), mended));
  expect(quick).toEqual(mended);
}

describe('loading a posts list takes the quick way only where mending would change nothing', () => {
  const quiet = (): void => {
    for (const level of ['error', 'warn', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  };

  it.each<[string, (post: Record<string, unknown>) => void]>([
    ['a whole post', () => {}],
    ['a number for an id', (post) => (post.id = 7)],
    ['an empty id', (post) => (post.id = '')],
    ['a number for a name', (post) => (post.author = 12)],
    ['null for a text', (post) => (post.text = null)],
    ['a number for a description', (post) => (post.alt = 3)],
    ['a member there without a value', (post) => (post.title = undefined)],
    ['a missing counter', (post) => delete post.likes],
    ['a count that is not whole', (post) => (post.likes = 1.5)],
    ['an endless date', (post) => (post.date = Number.POSITIVE_INFINITY)],
    ['a tag that is not text', (post) => (post.tags = ['road', 3])],
    ['no comments list', (post) => delete post.comments],
    ['a comment that is not a record', (post) => (post.comments = ['hi'])],
    ['a comment dated with a text', (post) => (post.comments = [{ date: '1' }])],
    ['a style preset that is not text', (post) => (post.style = { preset: 4 })],
    ['a gradient that is none of the presets', (post) => (post.style = { preset: 'gradient-neon' })],
    ['a filter that is none of the presets', (post) => (post.filter = 'sepia')],
    ['a filter preset', (post) => (post.filter = 'golden')],
    ['a style that is a list', (post) => (post.style = [])],
  ])('%s', (_case, change) => {
    quiet();
    const post = structuredClone(WHOLE);
    change(post);
    // The second post needs its own id: a repeated `p1` would send every case the long way, even
    // the whole post.
    expectSameAsMending([post, { ...structuredClone(WHOLE), id: 'p2' }]);
  });

  it('the same id twice, and an entry that is not a record', () => {
    quiet();
    expectSameAsMending([WHOLE, WHOLE]);
    expectSameAsMending([WHOLE, 'p2']);
  });

  it('any stored list, and any list of whole posts with one member changed', () => {
    quiet();
    const list = fc.array(fc.oneof({ weight: 4, arbitrary: storedPost }, { weight: 1, arbitrary: anyValue }), {
      maxLength: 4,
    });
    const member = fc.constantFrom(
      ...Object.keys(WHOLE),
      'alt',
      'filter',
      'title',
      'audioUrl',
      'username',
      'speaker',
      'videoUrl',
    );
    const value = fc.oneof(anyValue, fc.constant(undefined));
    fc.assert(
      fc.property(list, fc.nat(), member, fc.option(value), (entries, at, name, changed) => {
        expectSameAsMending(entries);
        // Mended first, so the one change below is all that can make the list unfit for the quick
        // way.
        const whole = mendPosts(structuredClone(entries), noLosses()) as unknown as Record<string, unknown>[];
        // For 3 posts, 7 picks index 1; an empty list gives index 0, hence no post, instead of
        // NaN.
        const post = whole[at % Math.max(1, whole.length)];
        // Null means the member is removed, while undefined leaves it there without a value.
        if (post && changed === null) delete post[name];
        else if (post) post[name] = changed;
        expectSameAsMending(whole);
      }),
      { numRuns: 500 },
    );
  });
});
