// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, FakeCacheStorage } from '../../../tests/unit/fake-caches';
import { cleanUpCaches, precache } from './lifecycle';
import { DYNAMIC_CACHE, STATIC_CACHE } from './requests';

/**
 * Runs the worker's two lifecycle steps, precache and cleanUpCaches, against in-memory caches.
 * Installation gets a scripted fetcher whose answer depends on the address, so one pass meets
 * usable files, a network failure, a 404 and a page sent in place of a script. Activation starts
 * from caches filled by hand and is judged by the names and addresses left afterwards.
 */
const APP = 'https://zarel.example/';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('installation', () => {
  it('stores every entry it can fetch as a file of its kind and skips the others', async () => {
    const requests: Request[] = [];
    const caches = new FakeCacheStorage();
    const types: Record<string, string> = { js: 'text/javascript', png: 'image/png', woff2: 'font/woff2' };
    await precache(
      ['./', 'index.html', 'gone.js', 'fonts.css', 'icons/icon-72x72.png', 'assets/old.js', 'assets/inter.woff2'],
      APP,
      caches,
      async (request) => {
        requests.push(request);
        if (request.url.endsWith('fonts.css')) throw new TypeError('offline');
        if (request.url.endsWith('gone.js')) return answer('missing', 404);
        // A server that answers a file it lacks with the app's page.
        if (request.url.endsWith('old.js')) return answer('<!doctype html>', 200, undefined, undefined, 'text/html');
        // The text after the last dot picks the type: "inter.woff2" gives font/woff2, while "./"
        // resolves to the bare app address, whose last piece "example/" is not in the table and
        // falls back to text/html.
        const type = types[request.url.split('.').pop() ?? ''] ?? 'text/html';
        return answer(`file ${request.url}`, 200, undefined, undefined, type);
      },
    );
    // The entry "./" is stored under the app address itself. Its page type is accepted because an
    // address without a known extension asks for no particular kind.
    expect([...caches.cache(STATIC_CACHE).entries.keys()]).toEqual([
      APP,
      `${APP}index.html`,
      `${APP}icons/icon-72x72.png`,
      `${APP}assets/inter.woff2`,
    ]);
    // Checked with the server, so that a new version never stores an old file.
    expect(requests.every((request) => request.cache === 'no-cache')).toBe(true);
  });
});

describe('activation', () => {
  it('drops caches of other names and files an earlier build pre-cached', async () => {
    const caches = new FakeCacheStorage();
    const old = await caches.open('zarel-static-v1');
    await old.put(`${APP}index.html`, answer('v1'));
    const staticCache = await caches.open(STATIC_CACHE);
    const dynamicCache = await caches.open(DYNAMIC_CACHE);
    for (const file of ['index.html', 'assets/index-old.js', 'assets/index-new.js'])
      await staticCache.put(`${APP}${file}`, answer(file));
    // The old script lies in both caches, as it does once a pre-cached file has been refreshed.
    // The photo is in the dynamic cache alone, and since cleanUpCaches picks what to drop from the
    // static cache's keys, it has to survive.
    for (const file of ['assets/index-old.js', 'media/photo.jpg'])
      await dynamicCache.put(`${APP}${file}`, answer(file));

    await cleanUpCaches(['./', 'index.html', 'assets/index-new.js'], APP, caches);

    expect(await caches.keys()).toEqual([STATIC_CACHE, DYNAMIC_CACHE]);
    expect([...caches.cache(STATIC_CACHE).entries.keys()]).toEqual([`${APP}index.html`, `${APP}assets/index-new.js`]);
    expect([...caches.cache(DYNAMIC_CACHE).entries.keys()]).toEqual([`${APP}media/photo.jpg`]);
  });
});
