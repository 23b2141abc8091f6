// @vitest-environment node
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Post } from './types';
import { loadedPost } from '../../tests/unit/posts';

/** A fresh copy of the module for each case: the store it opens is module state. */
async function freshStore() {
  // Without the reset, a later case would inherit the open database and the blobsRefused flag, and
  // would then store bytes where it means to test blobs.
  vi.resetModules();
  return import('./media-db');
}

beforeEach(() => {
  // Each case a device of its own.
  globalThis.indexedDB = new IDBFactory();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  // Undoes the fake clock of the open-limit case even when that case fails halfway; otherwise the
  // timeouts of later cases would stand still.
  vi.useRealTimers();
});

describe('the Media store', () => {
  it('answers false or nothing before it is open, then stores, reads and removes clips', async () => {
    const { MediaDB } = await freshStore();
    // No open is under way yet, so openDb has nothing to wait for and hands back null at once.
    expect(await MediaDB.save('video-1', new Blob(['x']))).toBe(false);
    expect(await MediaDB.get('video-1')).toBeUndefined();
    expect(await MediaDB.init()).toBe(true);
    expect(await MediaDB.save('video-1', new Blob(['clip'], { type: 'video/webm' }))).toBe(true);
    const blob = await MediaDB.get('video-1');
    expect(await blob?.text()).toBe('clip');
    expect(await MediaDB.get('video-absent')).toBeUndefined();
    // Deleting an absent key is no error in IndexedDB: true means that the transaction completed,
    // not that something was removed.
    expect(await MediaDB.delete('video-absent')).toBe(true);
    expect(await MediaDB.delete('video-1')).toBe(true);
    expect(await MediaDB.get('video-1')).toBeUndefined();
  });

  it('gives up on an open request that never answers, and stays closed when it answers late', async () => {
    const { MediaDB, MEDIA_STORE_OPEN_LIMIT_MS } = await freshStore();
    // Only the two functions behind the open limit are faked; promises keep running on their own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A bare object is enough, because init only attaches handlers to it. Nothing fires them, so
    // the timer alone can answer.
    const request = {} as IDBOpenDBRequest & { result: { close: () => void } };
    vi.spyOn(indexedDB, 'open').mockReturnValue(request);

    const opening = MediaDB.init();
    await vi.advanceTimersByTimeAsync(MEDIA_STORE_OPEN_LIMIT_MS - 1);
    let answer: boolean | undefined;
    void opening.then((opened) => (answer = opened));
    // Gives the callback above its turn: had the open already been settled at 2999 ms, answer
    // would be set by now. One more millisecond then reaches the limit of 3000.
    await Promise.resolve();
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await opening).toBe(false);

    const close = vi.fn();
    // The late success handler reads result in order to close it, so it has to exist before the
    // handler is called by hand.
    Object.defineProperty(request, 'result', { value: { close } });
    request.onsuccess?.call(request, new Event('success'));
    expect(close).toHaveBeenCalledOnce();
    // The late database was closed without being kept in the module state, so operations still see
    // a closed store.
    expect(await MediaDB.save('video-1', new Blob(['clip']))).toBe(false);
    expect(await MediaDB.get('video-1')).toBeUndefined();
  });
});

describe('the Media store where blobs are refused', () => {
  /** WebKit keeping a site's data in memory refuses a blob, at once or when the write runs. */
  const refusals: Array<[string, (this: IDBObjectStore) => IDBRequest]> = [
    [
      'at once',
      () => {
        // Thrown inside the transaction's run callback. It is not a quota error, so put goes on to
        // its second attempt with bytes.
        throw new DOMException('Error preparing Blob/File data to be stored in object store', 'UnknownError');
      },
    ],
    [
      'when the write runs',
      function (this: IDBObjectStore) {
        // Ends the transaction before the request is returned. putAll ignores what the store's put
        // returns, so an empty object will do.
        this.transaction.abort();
        return {} as IDBRequest;
      },
    ],
  ];

  it.each(refusals)(
    'keeps the bytes with their type when a blob is refused %s, and reads both shapes back',
    async (_case, refuse) => {
      const { MediaDB } = await freshStore();
      await MediaDB.init();
      // Written while blobs are still accepted, so that the store later holds one real blob beside
      // the entries kept as bytes.
      expect(await MediaDB.save('photo-early', new Blob(['as a blob'], { type: 'image/webp' }))).toBe(true);

      // Taken before the spy replaces it, as the mock needs the real method to write the bytes.
      const put = IDBObjectStore.prototype.put;
      const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        value,
        key,
      ) {
        return value instanceof Blob ? refuse.call(this) : put.call(this, value, key);
      });
      const photo = new Blob([new Uint8Array([0xff, 0xd8, 1, 2])], { type: 'image/jpeg' });
      // The first attempt is refused, the second writes both entries as bytes. Only that success
      // sets blobsRefused.
      expect(
        await MediaDB.put([
          ['photo-1-a', photo],
          ['photo-1-a.feed', new Blob(['small'], { type: 'image/jpeg' })],
        ]),
      ).toBe('stored');
      // Once refused, blobs are not offered again.
      spy.mockClear();
      // A result of true is not proof enough, since a refused blob followed by a retry would give
      // it too. The recorded calls show that no blob was offered; mockClear forgets the earlier
      // ones but keeps the refusal in place.
      expect(await MediaDB.save('video-2', new Blob(['clip'], { type: 'video/webm' }))).toBe(true);
      expect(spy.mock.calls.every(([value]) => !(value instanceof Blob))).toBe(true);

      expect(console.info).toHaveBeenCalledWith(
        'The media store refused a blob; its bytes are kept instead',
        expect.any(DOMException),
      );
      const back = await MediaDB.get('photo-1-a');
      expect(back).toBeInstanceOf(Blob);
      expect(back?.type).toBe('image/jpeg');
      expect(new Uint8Array(await back!.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 1, 2]));
      expect(await (await MediaDB.get('video-2'))?.text()).toBe('clip');
      expect(await (await MediaDB.get('photo-early'))?.text()).toBe('as a blob');
      // Both shapes are measured: "as a blob" gives 9 from the blob's own size, the four photo
      // bytes give 4 from the buffer's length.
      expect(await MediaDB.sizes()).toEqual(
        new Map([
          ['photo-1-a', 4],
          ['photo-1-a.feed', 5],
          ['photo-early', 9],
          ['video-2', 4],
        ]),
      );
    },
  );
});

describe("the Media store's writes", () => {
  it('stores entries together or not at all, and tells a full store from another failure', async () => {
    const { MediaDB } = await freshStore();
    await MediaDB.init();
    const put = IDBObjectStore.prototype.put;
    let failWith: DOMException | null = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, key) {
      // Fails on the second key only, when the first entry has already been asked for. That first
      // entry must vanish with the aborted transaction.
      if (key === 'photo-2-b.feed' && failWith) throw failWith;
      return put.call(this, value, key);
    });
    const entries: Array<[string, Blob]> = [
      ['photo-2-b', new Blob(['full'], { type: 'image/jpeg' })],
      ['photo-2-b.feed', new Blob(['feed'], { type: 'image/jpeg' })],
    ];
    // A quota error is answered at once, without a second attempt with bytes.
    expect(await MediaDB.put(entries)).toBe('no-room');
    expect(await MediaDB.get('photo-2-b')).toBeUndefined();
    failWith = new DOMException('Something else', 'UnknownError');
    // This error does lead to the attempt with bytes, which fails on the same key. blobsRefused
    // therefore stays false.
    expect(await MediaDB.put(entries)).toBe('failed');
    expect(await MediaDB.get('photo-2-b')).toBeUndefined();
    failWith = null;
    expect(await MediaDB.put(entries)).toBe('stored');
    expect(await (await MediaDB.get('photo-2-b.feed'))?.text()).toBe('feed');
  });

  it('serves calls made while it opens, and reads what is not a blob as nothing', async () => {
    const { MediaDB } = await freshStore();
    const opening = MediaDB.init();
    expect(MediaDB.isOpen()).toBe(false);
    // Deliberately not awaited: the write has to begin while the open is pending and wait for it
    // inside openDb.
    const saving = MediaDB.save('video-3', new Blob(['clip']));
    expect(await opening).toBe(true);
    expect(await saving).toBe(true);
    expect(MediaDB.isOpen()).toBe(true);

    // Put there by another program: a text value, and a key that is not text.
    await new Promise<void>((resolve) => {
      // A second connection with the same name and version needs no upgrade, so the connection
      // MediaDB holds does not block it. These values must match the constants of the module.
      const open = indexedDB.open('TovanMediaDB', 1);
      open.onsuccess = () => {
        const tx = open.result.transaction('media', 'readwrite');
        tx.objectStore('media').put('not a blob', 'photo-text');
        tx.objectStore('media').put(new Blob(['x']), 7);
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    expect(await MediaDB.get('photo-text')).toBeUndefined();
    // The text value counts as 0 bytes but keeps its entry, while the entry under the number 7 is
    // left out because its key is not text.
    expect(await MediaDB.sizes()).toEqual(
      new Map([
        ['photo-text', 0],
        ['video-3', 4],
      ]),
    );
  });
});

describe('deleting the media of posts', () => {
  const clip = (id: string, videoUrl: string | null): Post => loadedPost({ id, type: 'video', videoUrl });
  const photo = (id: string, imageUrl: string | null): Post => loadedPost({ id, type: 'photo', imageUrl });

  it('deletes the pictures, their feed copies and the clips no remaining post points at, and nothing else', async () => {
    const { MediaDB } = await freshStore();
    // Imported after the reset and without another one, so that it shares module instances with
    // the MediaDB opened here.
    const { deleteMediaOf } = await import('./post-media');
    await MediaDB.init();
    const keys = ['video-a', 'video-b', 'video-c', 'photo-p-1', 'photo-p-1.feed', 'photo-q-2', 'photo-q-2.feed'];
    for (const key of keys) await MediaDB.save(key, new Blob([key]));

    const gone = [
      clip('a', 'video-a'),
      clip('b', 'video-b'),
      clip('d', 'https://example.com/clip.webm'),
      photo('p', 'photo-p-1'),
      photo('q', 'photo-q-2'),
      photo('r', 'data:image/png;base64,AAAA'),
    ];
    // Of the seven keys, video-a and both photo-p-1 entries go. video-b and the photo-q-2 pair
    // stay because remaining posts with other ids still point at them, and video-c belongs to no
    // deleted post. The web address and the data URL match no stored key.
    await deleteMediaOf(gone, [clip('b-2', 'video-b'), clip('c', 'video-c'), photo('q-2', 'photo-q-2')]);

    const left = await MediaDB.sizes();
    expect([...(left?.keys() ?? [])].sort()).toEqual(['photo-q-2', 'photo-q-2.feed', 'video-b', 'video-c']);
  });
});
