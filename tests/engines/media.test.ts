/*
 * Follows an uploaded clip from the file field to playback. The test shares a post with the clip,
 * reads the app's IndexedDB database directly to compare type and size with the file on disk, then
 * reloads and plays the clip from its card. The post record and the clip are kept apart, in local
 * storage and IndexedDB, and the key `video-` plus the post's id joins them.
 */
import { statSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { attribute, expectNoErrors, expectShown, expectToast, openApp, reloadApp, stored, usePage } from './app';
import { CLIP, member, signedIn } from './files';

const page = usePage();
const ada = member('Ada Lovelace', 'ada@example.com');

/**
 * The type and size of what the Media store holds under `key`: a Blob, or, where the engine refuses
 * Blobs in IndexedDB (WebKit keeping a site's data in memory), the bytes with their type.
 */
const storedClip = (key: string) =>
  page().evaluate(
    (k: string) =>
      new Promise<{ type: string; size: number } | null>((resolve, reject) => {
        // Asks for version 1; a database of a higher version would refuse to open, and the promise
        // would reject.
        const open = indexedDB.open('TovanMediaDB', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('media').objectStore('media').get(k);
          get.onsuccess = () => {
            const found = get.result as Blob | { bytes: ArrayBuffer; type: string } | undefined;
            // An open connection would hold up a later deletion of the database, such as the one
            // `openApp` asks for.
            open.result.close();
            if (!found) resolve(null);
            else if (found instanceof Blob) resolve({ type: found.type, size: found.size });
            else resolve({ type: found.type, size: found.bytes.byteLength });
          };
        };
      }),
    key,
  );

describe('the Media store', () => {
  test('an uploaded clip is stored, read back after a reload and played on its card', async () => {
    // Recording needs a camera; an uploaded clip goes the same way into the store.
    await openApp(page(), '/', signedIn([ada], ada));
    await page().click('#openCreatorBtn');
    await expectShown(page(), '#creatorModal');
    await page().upload('#videoFileInput', CLIP);
    await expectToast(page(), 'Video loaded successfully!');
    await expect.poll(() => attribute(page(), '#postVideoPreview', 'src')).toMatch(/^blob:/);
    await page().fill('#postCaption', 'Forest walk');
    await page().click('#sharePostBtn');
    await expectToast(page(), 'Your post has been shared!');

    // Takes the first entry of the list, so the new post is expected at its front.
    const [post] = (await stored<Array<{ id: string; type: string; videoUrl: string }>>(page(), 'zarel_inspirations'))!;
    expect(post).toMatchObject({ type: 'video', videoUrl: `video-${post?.id}` });
    expect(await storedClip(`video-${post?.id}`)).toEqual({ type: 'video/webm', size: statSync(CLIP).size });

    await reloadApp(page());
    const player = `#feedGrid .post-card[data-id="${post?.id}"] video`;
    // Blob addresses end with the page that made them, so after the reload this one must have been
    // made anew from the stored clip.
    await expect.poll(() => attribute(page(), player, 'src')).toMatch(/^blob:/);
    await page().evaluate((selector: string) => {
      const video = document.querySelector<HTMLVideoElement>(selector);
      if (video) {
        // Browsers commonly block sound that no user gesture started, so the clip is muted before
        // it plays from script.
        video.muted = true;
        void video.play();
      }
    }, player);
    // The play promise is ignored above; a position past 0 is the proof that the engine decodes
    // and plays the clip.
    await expect
      .poll(() => page().evaluate((s: string) => document.querySelector<HTMLVideoElement>(s)?.currentTime ?? 0, player))
      .toBeGreaterThan(0);
    await expectNoErrors(page());
  });
});
