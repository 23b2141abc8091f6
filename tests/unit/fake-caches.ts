/** In-memory stand-ins of the worker's caches for unit tests: entries keyed by address. */

const keyOf = (request: Request | string): string => (typeof request === 'string' ? request : request.url);

/**
 * Answers are kept under the address alone, so a request's method and headers play no part in a
 * lookup. Without a fetcher, add rejects with a TypeError, as a fetch does offline.
 */
export class FakeCache {
  readonly entries = new Map<string, Response>();

  constructor(
    private readonly fetcher: (request: Request) => Promise<Response> = () => Promise.reject(new TypeError('offline')),
  ) {}

  async match(request: Request | string, options: CacheQueryOptions = {}): Promise<Response | undefined> {
    // With ignoreSearch both sides are cut at the question mark: a wanted /a.js?v=2 finds a stored
    // /a.js?v=1. Among several such entries the one first inserted wins.
    const bare = (url: string): string => (options.ignoreSearch ? url.split('?')[0] : url) ?? url;
    const wanted = bare(keyOf(request));
    // A body can be read only once, so a clone is handed out and the stored answer stays readable
    // for the next match.
    for (const [url, response] of this.entries) if (bare(url) === wanted) return response.clone();
    return undefined;
  }

  /**
   * Stores the given object itself, not a copy: a caller that also reads the body must clone it
   * first, or a later match cannot.
   */
  async put(request: Request | string, response: Response): Promise<void> {
    this.entries.set(keyOf(request), response);
  }

  /** Like the platform's: fetches, and refuses an answer that is not ok. */
  async add(request: Request | string): Promise<void> {
    const response = await this.fetcher(typeof request === 'string' ? new Request(request) : request);
    // Throwing before put leaves an earlier entry for the address untouched.
    if (!response.ok) throw new TypeError(`Request failed with ${response.status}`);
    await this.put(request, response);
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }

  async delete(request: Request | string): Promise<boolean> {
    return this.entries.delete(keyOf(request));
  }

  /** The stored body of an address, or null. */
  async text(url: string): Promise<string | null> {
    const response = this.entries.get(url);
    return response ? response.clone().text() : null;
  }
}

export class FakeCacheStorage {
  readonly named = new Map<string, FakeCache>();

  constructor(private readonly fetcher?: (request: Request) => Promise<Response>) {}

  async open(name: string): Promise<Cache> {
    let cache = this.named.get(name);
    // Created on first opening and reused afterwards, so entries last between openings.
    if (!cache) {
      cache = new FakeCache(this.fetcher);
      this.named.set(name, cache);
    }
    return cache as unknown as Cache;
  }

  async keys(): Promise<string[]> {
    return [...this.named.keys()];
  }

  async delete(name: string): Promise<boolean> {
    return this.named.delete(name);
  }

  cache(name: string): FakeCache {
    const cache = this.named.get(name);
    // Never creates a cache, so a test asking for an unopened name fails here.
    if (!cache) throw new Error(`no cache ${name}`);
    return cache;
  }
}

/**
 * An answer with the given status; the type "opaque" and a reported status make another origin's
 * hidden answer. `contentType` replaces the text type a string body gets; null leaves it out.
 */
export function answer(
  body: string,
  status = 200,
  type?: ResponseType,
  reportedStatus?: number,
  contentType?: string | null,
): Response {
  const response = new Response(body, { status });
  if (contentType === null) response.headers.delete('content-type');
  else if (contentType !== undefined) response.headers.set('content-type', contentType);
  if (type) Object.defineProperty(response, 'type', { value: type });
  if (reportedStatus !== undefined) Object.defineProperty(response, 'status', { value: reportedStatus });
  return response;
}
