// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Post } from './types';

/** A fresh copy of the module for each case: the store it opens is module state. */
async function freshStore() {
  // `MediaDB` keeps its connection in a module-level `db`. Clearing the module registry first
  // makes the import run the module again with `db` at null; otherwise a store opened by one case
  // would still be open in the next.
  vi.resetModules();
  return import('./media-db');
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// The time limit case swaps in fake timers, which would otherwise stay in force for the cases
// after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('the Media store', () => {
  it('answers false or nothing before it is open, then stores, reads and removes clips', async () => {
    const { MediaDB } = await freshStore();
    // With `db` still null the inner request rejects, and `save` and `get` turn that into false
    // and undefined.
    expect(await MediaDB.save('video-1', new Blob(['x']))).toBe(false);
    expect(await MediaDB.get('video-1')).toBeUndefined();
    expect(await MediaDB.init()).toBe(true);
    expect(await MediaDB.save('video-1', new Blob(['clip'], { type: 'video/webm' }))).toBe(true);
    const blob = await MediaDB.get('video-1');
    expect(await blob?.text()).toBe('clip');
    expect(await MediaDB.get('video-absent')).toBeUndefined();
    // Deleting an absent key succeeds in IndexedDB, so true means the transaction completed, not
    // that a clip was there.
    expect(await MediaDB.delete('video-absent')).toBe(true);
    expect(await MediaDB.delete('video-1')).toBe(true);
    expect(await MediaDB.get('video-1')).toBeUndefined();
  });

  it('gives up on an open request that never answers, and stays closed when it answers late', async () => {
    const { MediaDB, MEDIA_STORE_OPEN_LIMIT_MS } = await freshStore();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // `init` merely attaches handlers to this bare object, so nothing answers until the test calls
    // one itself.
    const request = {} as IDBOpenDBRequest & { result: { close: () => void } };
    vi.spyOn(indexedDB, 'open').mockReturnValue(request);

    const opening = MediaDB.init();
    // One millisecond short of the limit, 2999 of 3000, the promise must still be pending. It is
    // watched through `then`, because awaiting it here would hang.
    await vi.advanceTimersByTimeAsync(MEDIA_STORE_OPEN_LIMIT_MS - 1);
    let answer: boolean | undefined;
    void opening.then((opened) => (answer = opened));
    await Promise.resolve();
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await opening).toBe(false);

    const close = vi.fn();
    Object.defineProperty(request, 'result', { value: { close } });
    // The late success finds `answered` already true, so the handler closes the connection and
    // leaves `db` null. The save and read below fail for that reason.
    request.onsuccess?.call(request, new Event('success'));
    expect(close).toHaveBeenCalledOnce();
    expect(await MediaDB.save('video-1', new Blob(['clip']))).toBe(false);
    expect(await MediaDB.get('video-1')).toBeUndefined();
  });
});

describe('deleting the clips of posts', () => {
  const post = (id: string, videoUrl: string | null): Post => ({ id, type: 'video', videoUrl });

  it('deletes the clips no remaining post points at, and nothing else', async () => {
    const { MediaDB } = await freshStore();
    // Imported after `freshStore` with no reset in between, so it works on the same store instance
    // that is opened here.
    const { deleteClipsOf } = await import('./clips');
    await MediaDB.init();
    for (const key of ['video-a', 'video-b', 'video-c']) await MediaDB.save(key, new Blob([key]));

    // Clip "video-b" belongs to a removed post, but the remaining post "b-2" points at it too, so
    // it must survive. The web address names no clip saved here.
    const gone = [post('a', 'video-a'), post('b', 'video-b'), post('d', 'https://example.com/clip.webm')];
    await deleteClipsOf(gone, [post('b-2', 'video-b'), post('c', 'video-c')]);

    expect(await MediaDB.get('video-a')).toBeUndefined();
    expect(await MediaDB.get('video-b')).toBeDefined();
    expect(await MediaDB.get('video-c')).toBeDefined();
  });
});
