/*
 * Drives movePictures from a posts list in localStorage to the rewritten list, with the Media
 * store replaced by spies. Each test that moves pictures first calls startWith, so that storage
 * and records.posts agree, and then compares the result, both lists and the deleted keys. The put
 * spy decides the store's answer and can change the list while a move is waiting, which is how a
 * second page is played.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, onTestFinished, vi } from 'vitest';
import type { Post } from './types';
import { MediaDB, type PutOutcome } from './media-db';
import { digestOf } from './photos';
import { initData, records } from './records';
import { inlinePictures, movePictures } from './photo-move';
import { loadedPost } from '../../tests/unit/posts';

vi.mock('./compress-image', () => ({
  feedCopyOf: async (picture: Blob) => new Blob([`feed of ${picture.size} bytes`], { type: 'image/jpeg' }),
}));

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';
const OTHER = 'data:image/jpeg;base64,/9j/4AAQ';
/**
 * The tag is the digest of the whole data URI, and the id is part of the key, so KEY fits only a
 * post with id "p" that holds PICTURE.
 */
const KEY = `photo-p-${digestOf(PICTURE)}`;

const stored = (): Post[] => JSON.parse(localStorage.getItem('zarel_inspirations') ?? '[]') as Post[];

/** Another page of the app writes the posts list while the Media store works. */
function otherPageWrites(change: (posts: Post[]) => void): void {
  // Goes straight to localStorage and leaves records.posts stale, so a move notices the change
  // only if its commit works on the list as stored now.
  const posts = stored();
  change(posts);
  localStorage.setItem('zarel_inspirations', JSON.stringify(posts));
}

function startWith(posts: Post[]): void {
  localStorage.setItem('zarel_inspirations', JSON.stringify(posts));
  initData();
}

let put: MockInstance<typeof MediaDB.put>;
let removed: string[];

beforeEach(() => {
  removed = [];
  put = vi.spyOn(MediaDB, 'put').mockResolvedValue('stored');
  vi.spyOn(MediaDB, 'delete').mockImplementation(async (key) => {
    removed.push(key);
    return true;
  });
});

afterEach(() => {
  // records is shared by the whole module; without this, one test's posts would still be there in
  // the next.
  records.posts = [];
});

describe('moving inline pictures into the Media store', () => {
  it('leaves outside addresses, stored keys and posts without a picture alone', () => {
    const posts: Post[] = [
      loadedPost({ id: 'a', type: 'photo', imageUrl: 'https://example.com/a.jpg' }),
      loadedPost({ id: 'b', type: 'photo', imageUrl: '/media/seed-travel.jpg' }),
      loadedPost({ id: 'c', type: 'photo', imageUrl: KEY }),
      loadedPost({ id: 'd', type: 'photo', imageUrl: null }),
      loadedPost({ id: 'e', type: 'speech', audioUrl: 'data:audio/webm;base64,AAAA' }),
      loadedPost({ id: 'p', type: 'photo', imageUrl: PICTURE }),
    ];
    // Post "e" does hold a data URI, but in audioUrl, which inlinePictures does not look at.
    expect(inlinePictures(posts)).toEqual([{ id: 'p', picture: PICTURE }]);
  });

  it('stores the picture with its feed copy, then points the post at it', async () => {
    startWith([loadedPost({ id: 'p', type: 'photo', imageUrl: PICTURE, text: 'Kept' })]);
    const result = await movePictures(inlinePictures(records.posts));
    expect(result).toEqual({ moved: ['p'], left: [], full: false });
    // Picture and feed copy must arrive in the first put call together, as one list of entries.
    const [[entries]] = put.mock.calls as unknown as [[Array<[string, Blob]>]];
    expect(entries.map(([key]) => key)).toEqual([KEY, `${KEY}.feed`]);
    expect(entries[0]?.[1].type).toBe('image/png');
    expect(new Uint8Array(await entries[0]![1].arrayBuffer())).toEqual(
      Uint8Array.from(atob('iVBORw0KGgo='), (char) => char.charCodeAt(0)),
    );
    expect(stored()).toEqual([expect.objectContaining({ id: 'p', imageUrl: KEY, text: 'Kept' })]);
    expect(removed).toEqual([]);
  });

  // With "no-room" the loop stops at "p", so "q" is never tried; with "failed" it goes on to "q".
  // Either way nothing was stored, and movePictures returns before its commit.
  it.each<[string, PutOutcome, boolean]>([
    ['refuses it for want of room', 'no-room', true],
    ['fails to store it', 'failed', false],
  ])('leaves the post as it was when the Media store %s', async (_case, answer, full) => {
    startWith([
      loadedPost({ id: 'p', type: 'photo', imageUrl: PICTURE }),
      loadedPost({ id: 'q', type: 'photo', imageUrl: OTHER }),
    ]);
    const before = localStorage.getItem('zarel_inspirations');
    put.mockResolvedValue(answer);
    const result = await movePictures(inlinePictures(records.posts));
    expect(result.moved).toEqual([]);
    expect(result.full).toBe(full);
    // A full store is not asked again for the next picture.
    expect(put).toHaveBeenCalledTimes(full ? 1 : 2);
    expect(localStorage.getItem('zarel_inspirations')).toBe(before);
    expect(records.posts.map((post) => post.imageUrl)).toEqual([PICTURE, OTHER]);
  });

  // Each row gives the other page's change, the pictures both lists must then show, and the keys
  // that must be deleted.
  it.each<[string, (posts: Post[]) => void, Array<string | null | undefined>, string[]]>([
    [
      'its picture was replaced',
      (posts) => {
        posts[0]!.imageUrl = OTHER;
      },
      [OTHER],
      [KEY, `${KEY}.feed`],
    ],
    ['it was deleted', (posts) => posts.splice(0, 1), [], [KEY, `${KEY}.feed`]],
    // The same bytes under the same key, which the other page's post now points at: kept.
    [
      'another page moved it first',
      (posts) => {
        // KEY differs from the data URI that was stored, so the post counts as left, yet it now
        // shows KEY, which protects both the picture and its feed copy from deletion.
        posts[0]!.imageUrl = KEY;
      },
      [KEY],
      [],
    ],
  ])(
    'leaves a post that changed meanwhile as it is now when %s, and deletes what no post shows',
    async (_case, change, pictures, deleted) => {
      startWith([loadedPost({ id: 'p', type: 'photo', imageUrl: PICTURE, likes: 1 })]);
      // The change lands after the batch was taken and before the commit, the gap in which the
      // comparison with the stored picture matters.
      put.mockImplementation(async () => {
        otherPageWrites(change);
        return 'stored';
      });
      const result = await movePictures(inlinePictures(records.posts));
      expect(result).toEqual({ moved: [], left: ['p'], full: false });
      expect(stored().map((post) => post.imageUrl)).toEqual(pictures);
      expect(records.posts.map((post) => post.imageUrl)).toEqual(pictures);
      expect(removed).toEqual(deleted);
    },
  );

  it('moves the posts of a batch in one write of the posts list', async () => {
    startWith([
      loadedPost({ id: 'p', type: 'photo', imageUrl: PICTURE }),
      loadedPost({ id: 'q', type: 'photo', imageUrl: OTHER }),
      loadedPost({ id: 'r', type: 'quote', text: 'words' }),
    ]);
    const setItem = localStorage.setItem.bind(localStorage);
    const writes: string[] = [];
    // Put in place after startWith, so that the write which sets up the list is not counted. The
    // wrapper notes the key and still stores the value.
    Object.defineProperty(localStorage, 'setItem', {
      value: (key: string, value: string) => {
        writes.push(key);
        setItem(key, value);
      },
      configurable: true,
      writable: true,
    });
    // Runs even when an expectation fails, so later tests do not write through the wrapper.
    onTestFinished(() => {
      Object.defineProperty(localStorage, 'setItem', { value: setItem, configurable: true, writable: true });
    });
    const result = await movePictures(inlinePictures(records.posts));
    expect(result.moved).toEqual(['p', 'q']);
    // Covers writes under any key, so two moved posts must cost one write in total.
    expect(writes).toEqual(['zarel_inspirations']);
    expect(stored().map((post) => post.imageUrl)).toEqual([KEY, `photo-q-${digestOf(OTHER)}`, undefined]);
  });
});
