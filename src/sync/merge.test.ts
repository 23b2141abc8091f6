/*
 * Checks mergeRevisions with a table of conflicting versions, comparing the merged post and the
 * revision each member was taken from. Edit times are small numbers because only their order
 * matters to the merge.
 */
import { describe, expect, it } from 'vitest';
import { mergeRevisions, type PostRevision } from './merge';

const v = (rev: string, post: PostRevision['post'], edited: PostRevision['edited']): PostRevision => ({
  rev,
  post,
  edited,
});

describe('merging versions written apart', () => {
  // Each row holds a name, the versions with the winning one first, the expected post and the
  // expected source per member. In the first row category is taken from 2-a (5 against 1), author
  // from 2-b (7 against 1), and text, tied at 1, stays with 2-a.
  it.each<[string, PostRevision[], Record<string, unknown>, Record<string, string>]>([
    [
      'different members edited on each side: both edits stand',
      [
        v('2-a', { text: 'T', category: 'Nature', author: 'Ana' }, { text: 1, category: 5, author: 1 }),
        v('2-b', { text: 'T', category: 'Art', author: 'Ana L.' }, { text: 1, category: 1, author: 7 }),
      ],
      { text: 'T', category: 'Nature', author: 'Ana L.' },
      { text: '2-a', category: '2-a', author: '2-b' },
    ],
    [
      'the same member edited on both sides: the later edit wins',
      [v('2-a', { text: 'early' }, { text: 3 }), v('2-b', { text: 'late' }, { text: 9 })],
      { text: 'late' },
      { text: '2-b' },
    ],
    [
      'equal times: the winning version, listed first, keeps its value',
      [v('2-b', { text: 'winner' }, { text: 4 }), v('2-a', { text: 'loser' }, { text: 4 })],
      { text: 'winner' },
      { text: '2-b' },
    ],
    [
      'a member removed later than it was set elsewhere stays removed',
      [
        v('2-a', { text: 'T', imageUrl: 'x' }, { text: 1, imageUrl: 2 }),
        v('2-b', { text: 'T' }, { text: 1, imageUrl: 6 }),
      ],
      { text: 'T' },
      { text: '2-a', imageUrl: '2-b' },
    ],
    [
      'three versions: each member from its latest edit, the picture with it',
      [
        v('3-a', { text: 'a', imageUrl: { attachment: 'image', digest: 'x' } }, { text: 9, imageUrl: 1 }),
        v('3-b', { text: 'b', imageUrl: { attachment: 'image', digest: 'y' } }, { text: 2, imageUrl: 8 }),
        v('3-c', { text: 'c' }, {}),
      ],
      { text: 'a', imageUrl: { attachment: 'image', digest: 'y' } },
      { text: '3-a', imageUrl: '3-b' },
    ],
  ])('%s', (_case, versions, post, from) => {
    const merged = mergeRevisions(versions);
    // A removal is an edit time without a value: imageUrl removed at 6 beats the one set at 2, so
    // the merged post has no such member.
    expect(merged.post).toEqual(post);
    // A removed member still names its source revision. For a picture this must be the revision
    // whose reference won, 3-b with 8 against 1, since its attachment is fetched from there.
    expect(merged.from).toEqual(from);
    // Every device merging the same versions gets the same result.
    expect(mergeRevisions(versions)).toEqual(merged);
  });
});
