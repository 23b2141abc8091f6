import { log } from '../../core/log';
import { DYNAMIC_CACHE, isStorable, STATIC_CACHE } from './requests';

type Caches = Pick<CacheStorage, 'open' | 'keys' | 'delete'>;

/**
 * Installation: every pre-cache entry is fetched and stored on its own, checked with the server
 * first (an unchanged file the page just loaded is not downloaded again, a changed one is never
 * taken stale from the browser's HTTP cache); an entry that fails, or whose answer is not of its
 * kind (a page where a script was asked for), is logged and skipped, and fails nothing else.
 */
export async function precache(
  entries: readonly string[],
  base: string,
  caches: Caches,
  fetcher: (request: Request) => Promise<Response> = (request) => fetch(request),
): Promise<void> {
  const cache = await caches.open(STATIC_CACHE);
  await Promise.all(
    entries.map(async (entry) => {
      try {
        const request = new Request(new URL(entry, base).href, { cache: 'no-cache' });
        const response = await fetcher(request);
        if (!isStorable(request, response)) throw new TypeError(`Unusable answer ${response.status}`);
        await cache.put(request, response);
      } catch (error) {
        log.warn(`[SW] Failed to cache ${entry}`, error);
      }
    }),
  );
}

/**
 * Activation: caches of other names (earlier versions) go. Build files are named by their
 * contents, so files an earlier build pre-cached and this one does not are dropped from both
 * caches too; no page of this version asks for them again.
 */
export async function cleanUpCaches(entries: readonly string[], base: string, caches: Caches): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names.filter((name) => name !== STATIC_CACHE && name !== DYNAMIC_CACHE).map((name) => caches.delete(name)),
  );
  const current = new Set(entries.map((entry) => new URL(entry, base).href));
  const staticCache = await caches.open(STATIC_CACHE);
  const dynamicCache = await caches.open(DYNAMIC_CACHE);
  for (const request of await staticCache.keys()) {
    if (current.has(request.url)) continue;
    await staticCache.delete(request, { ignoreVary: true });
    await dynamicCache.delete(request, { ignoreVary: true });
  }
}
