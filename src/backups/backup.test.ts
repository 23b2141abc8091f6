// @vitest-environment node
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeAccount } from '../../tests/unit/accounts';
import type { Post } from '../core/types';
import { loadedPost } from '../../tests/unit/posts';

// Vitest hoists this above the imports, so modules loaded later inside the test get the stub,
// which makes no feed copy.
vi.mock('../core/compress-image', () => ({ feedCopyOf: async () => null }));

beforeEach(() => {
  // A new factory gives each test an empty database; resetting the modules as well keeps
  // module-level state from the previous one from carrying over.
  globalThis.indexedDB = new IDBFactory();
  vi.resetModules();
  // Keeps the expected warning out of the output and records it for the assertion below.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const ana = makeAccount('Ana', 'ana@example.com');

describe('a backup file', () => {
  it('carries the clips and photos of its posts from the Media store, and reads back as they were', async () => {
    const { MediaDB } = await import('../core/media-db');
    const { makeBackupFile, mediaFromBackup } = await import('./backup');
    const { BACKUP_VERSION, readBackup } = await import('./format');
    await MediaDB.init();
    // The bytes include 0 and 255, which is never valid in UTF-8, so a backup that treated the
    // picture as text would not give them back.
    const picture = new Blob([new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 255])], { type: 'image/webp' });
    const clip = new Blob(['clip'], { type: 'video/webm;codecs=vp9,opus' });
    await MediaDB.put([
      ['photo-p-k1', picture],
      ['photo-p-k1.feed', new Blob(['feed'], { type: 'image/jpeg' })],
      ['video-v', clip],
    ]);
    // Four cases: a stored photo, a stored clip, a photo whose key was never put in the store, and
    // a picture held inline in the post itself.
    const posts: Post[] = [
      loadedPost({ id: 'p', type: 'photo', email: ana.email, imageUrl: 'photo-p-k1', comments: [] }),
      loadedPost({ id: 'v', type: 'video', email: ana.email, videoUrl: 'video-v', comments: [] }),
      loadedPost({ id: 'gone', type: 'photo', email: ana.email, imageUrl: 'photo-gone-k2', comments: [] }),
      loadedPost({
        id: 'old',
        type: 'photo',
        email: ana.email,
        imageUrl: 'data:image/png;base64,iVBORw0KGgo=',
        comments: [],
      }),
    ];

    const file = await makeBackupFile('member', [ana], posts);
    expect(file.type).toBe('application/json');
    const read = readBackup(await file.text());
    expect(read.problem).toBeUndefined();
    const backup = read.backup!;
    expect(backup.version).toBe(BACKUP_VERSION);
    // All four posts keep their addresses, even the one whose picture is missing; only the media
    // lists leave it out.
    expect(backup.posts.map((post) => [post.id, post.imageUrl ?? post.videoUrl])).toEqual(
      posts.map((post) => [post.id, post.imageUrl ?? post.videoUrl]),
    );
    // The feed copy is made again on restore; a picture missing here is left out and said so.
    expect(backup.photos.map((photo) => photo.key)).toEqual(['photo-p-k1']);
    expect(console.warn).toHaveBeenCalledWith(
      'The photo photo-gone-k2 is not in the media store and is left out of the backup',
    );
    // The full type with its codecs is kept in its own member, while the data URI carries only the
    // bare type. The codecs contain a comma, the character that ends a data URI's header.
    expect(backup.clips).toEqual([
      { key: 'video-v', type: 'video/webm;codecs=vp9,opus', dataUri: 'data:video/webm;base64,Y2xpcA==' },
    ]);
    const restored = mediaFromBackup(backup.photos[0]!);
    expect(restored.type).toBe('image/webp');
    expect(new Uint8Array(await restored.arrayBuffer())).toEqual(new Uint8Array(await picture.arrayBuffer()));
  });
});
