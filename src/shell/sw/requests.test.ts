// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, FakeCacheStorage } from '../../../tests/unit/fake-caches';
import { DYNAMIC_CACHE, passesThrough, type RequestRules, respond, STATIC_CACHE, type WorkerContext } from './requests';

/**
 * Checks the rules by which the worker answers requests, in two tables. The first asks
 * passesThrough which requests are left to the browser. The second describes a cached copy and a
 * network answer per row; run builds fresh caches from it, sends one request through respond,
 * waits for the background work and reports what the page got, what the dynamic cache then holds
 * and how often the network was asked. A last test covers an offline navigation without any cached
 * page.
 */
const APP = 'https://zarel.example/';
/**
 * Hosts match by fragment, so "doubleclick" covers ad.doubleclick.net. The never-cached entries
 * are compared as prefixes of the whole address, which is why they are absolute here.
 */
const rules: RequestRules = {
  passThroughHosts: ['googlesyndication', 'doubleclick', 'emailjs'],
  neverCached: [`${APP}api/assistant/`, `${APP}dev/`],
};

describe('requests the worker leaves to the browser', () => {
  it.each([
    ['POST', `${APP}api/v1.0/email/send`, true],
    ['HEAD', `${APP}index.html`, true],
    ['GET', 'chrome-extension://abcdef/content.js', true],
    ['GET', 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js', true],
    ['GET', 'https://ad.doubleclick.net/ddm/x', true],
    ['GET', 'https://api.emailjs.com/api/v1.0/email/send', true],
    ['GET', `${APP}api/assistant/what%20is%20zarel`, true],
    ['GET', `${APP}dev/mailbox`, true],
    ['GET', `${APP}index.html`, false],
    ['GET', `${APP}assets/index-abc.js`, false],
    ['GET', 'https://cdn.example/font.woff2', false],
  ])('%s %s passes through: %s', (method, url, expected) => {
    // A plain object is enough, since passesThrough reads nothing but the method and the address.
    expect(passesThrough({ method, url }, rules)).toBe(expected);
  });
});

/** The network's answer; its media type is that of the file asked for unless `type` says otherwise (null: none). */
type Network = 'down' | { status: number; opaque?: boolean; type?: string | null };

/**
 * One row of the answers table: the first fields set up the request, the caches and the network,
 * and the last two state the expected result.
 */
interface Case {
  name: string;
  url: string;
  /**
   * A navigation is looked up without regard to its query and may fall back to the page file when
   * offline; other requests get neither.
   */
  navigate?: boolean;
  /** What the page will do with the answer ("image", "script", ...); none for a plain fetch. */
  destination?: RequestDestination;
  /**
   * Which cache holds a copy of this address before the request. The page file is put into the
   * static cache separately, so "none" does not mean that the caches are empty.
   */
  cached: 'static' | 'dynamic' | 'none';
  network: Network;
  /** What the page gets: a body text, or "failure". */
  served: string;
  /** What the dynamic cache holds for the address afterwards. */
  stored: string | null;
}

/**
 * The .jpg ending matters: with no destination set, kindAsked goes by the extension, so only an
 * image type is storable for this address.
 */
const PICTURE = `${APP}media/photo.jpg`;
const PAGE = `${APP}index.html`;

/**
 * The body texts tell the sources apart: "static copy", "dynamic copy", "the page" and "network".
 * A row may serve one and store another. For instance, a navigation to index.html?action=create is
 * served "the page" because its query is ignored in the lookup, while the refresh stores "network"
 * under the full address, query included.
 */
const cases: Case[] = [
  {
    name: 'pre-cached, refreshed into the dynamic cache',
    url: PICTURE,
    cached: 'static',
    network: { status: 200 },
    served: 'static copy',
    stored: 'network',
  },
  {
    name: 'cached, refreshed',
    url: PICTURE,
    cached: 'dynamic',
    network: { status: 200 },
    served: 'dynamic copy',
    stored: 'network',
  },
  {
    name: 'cached, refresh answers 404: the copy stays',
    url: PICTURE,
    cached: 'dynamic',
    network: { status: 404 },
    served: 'dynamic copy',
    stored: 'dynamic copy',
  },
  {
    name: 'cached, refresh answers 500: the copy stays',
    url: PICTURE,
    cached: 'dynamic',
    network: { status: 500 },
    served: 'dynamic copy',
    stored: 'dynamic copy',
  },
  {
    name: 'cached, refresh opaque: the copy stays',
    url: 'https://cdn.example/pic.png',
    cached: 'dynamic',
    network: { status: 0, opaque: true },
    served: 'dynamic copy',
    stored: 'dynamic copy',
  },
  {
    name: 'cached, offline',
    url: PICTURE,
    cached: 'dynamic',
    network: 'down',
    served: 'dynamic copy',
    stored: 'dynamic copy',
  },
  {
    name: 'not cached, 200: stored',
    url: PICTURE,
    cached: 'none',
    network: { status: 200 },
    served: 'network',
    stored: 'network',
  },
  {
    name: 'not cached, 404: not stored',
    url: PICTURE,
    cached: 'none',
    network: { status: 404 },
    served: 'network',
    stored: null,
  },
  {
    name: 'not cached, opaque: not stored',
    url: 'https://cdn.example/pic.png',
    cached: 'none',
    network: { status: 0, opaque: true },
    served: 'network',
    stored: null,
  },
  {
    name: 'not cached, a web page answering a picture: passed on, not stored',
    url: PICTURE,
    cached: 'none',
    network: { status: 200, type: 'text/html' },
    served: 'network',
    stored: null,
  },
  {
    name: 'cached, a web page answering its refresh: the good copy stays',
    url: PICTURE,
    cached: 'dynamic',
    network: { status: 200, type: 'text/html; charset=utf-8' },
    served: 'dynamic copy',
    stored: 'dynamic copy',
  },
  {
    name: 'not cached, a picture answered without a media type: not stored',
    url: PICTURE,
    cached: 'none',
    network: { status: 200, type: null },
    served: 'network',
    stored: null,
  },
  {
    name: 'not cached, a script asked for by the page at an address without extension, answered by a page',
    url: `${APP}assets/chunk`,
    destination: 'script',
    cached: 'none',
    network: { status: 200, type: 'text/html' },
    served: 'network',
    stored: null,
  },
  {
    name: 'not cached, a script answered as a script: stored',
    url: `${APP}assets/index-abc.js`,
    cached: 'none',
    network: { status: 200, type: 'text/javascript; charset=utf-8' },
    served: 'network',
    stored: 'network',
  },
  {
    name: 'not cached, a style answered by a page: not stored',
    url: `${APP}assets/index-abc.css`,
    destination: 'style',
    cached: 'none',
    network: { status: 200, type: 'text/html' },
    served: 'network',
    stored: null,
  },
  {
    name: 'not cached, a picture the page asked for at an address without extension: stored',
    url: `${APP}avatar`,
    destination: 'image',
    cached: 'none',
    network: { status: 200, type: 'image/webp' },
    served: 'network',
    stored: 'network',
  },
  {
    name: 'not cached, offline picture: fails',
    url: PICTURE,
    cached: 'none',
    network: 'down',
    served: 'failure',
    stored: null,
  },
  {
    name: 'not cached, offline navigation: the page file',
    url: `${APP}never/fetched`,
    navigate: true,
    cached: 'none',
    network: 'down',
    served: 'the page',
    stored: null,
  },
  {
    name: 'not cached, online navigation: the network',
    url: `${APP}never/fetched`,
    navigate: true,
    cached: 'none',
    network: { status: 200 },
    served: 'network',
    stored: 'network',
  },
  {
    name: 'a page address with a query: the pre-cached page',
    url: `${PAGE}?action=create`,
    navigate: true,
    cached: 'none',
    network: { status: 200 },
    served: 'the page',
    stored: 'network',
  },
  {
    name: 'another request with a query: looked up with it',
    url: `${PAGE}?action=create`,
    cached: 'none',
    network: { status: 200 },
    served: 'network',
    stored: 'network',
  },
];

/**
 * Plays one row through respond with caches of its own, so no row sees what another stored.
 * Passing false for withPage leaves out the page file that offline navigations fall back to.
 */
async function run(
  testCase: Case,
  withPage = true,
): Promise<{ served: string; stored: string | null; requested: number }> {
  const caches = new FakeCacheStorage();
  const staticCache = await caches.open(STATIC_CACHE);
  const dynamicCache = await caches.open(DYNAMIC_CACHE);
  if (withPage) await staticCache.put(PAGE, answer('the page'));
  if (testCase.cached === 'static') await staticCache.put(testCase.url, answer('static copy'));
  if (testCase.cached === 'dynamic') await dynamicCache.put(testCase.url, answer('dynamic copy'));

  let requested = 0;
  // Collects the work that respond hands over to go on after its answer, in place of the worker
  // event that would be kept alive for it.
  const pending: Promise<unknown>[] = [];
  const context: WorkerContext = {
    caches,
    fetch: async () => {
      // Counted before the network can fail, so an offline attempt counts as a request too.
      requested++;
      if (testCase.network === 'down') throw new TypeError('Failed to fetch');
      const { status, opaque, type } = testCase.network;
      // An undefined type means the row leaves it open and gets the fitting one: photo.jpg becomes
      // image/jpeg, never/fetched becomes text/html. Null is kept as it is and stands for an
      // answer without a media type, so the test must be for undefined and not for any empty
      // value.
      const mediaType = type === undefined ? (/\.(jpg|png)$/.test(testCase.url) ? 'image/jpeg' : 'text/html') : type;
      // An opaque answer reads as status 0; the fake keeps its body readable to tell it apart.
      return opaque
        ? answer('network', 200, 'opaque', 0, mediaType)
        : answer('network', status, undefined, undefined, mediaType);
    },
    waitUntil: (work) => pending.push(work),
    pageUrls: [PAGE, APP],
  };
  const request = new Request(testCase.url);
  // The Request constructor throws when given the mode "navigate", and mode is a read-only getter,
  // so an own property is laid over it on this one object.
  if (testCase.navigate) Object.defineProperty(request, 'mode', { value: 'navigate' });
  // Destination cannot be set through the constructor either. Left alone it is the empty string,
  // which sends kindAsked to the extension of the address.
  if (testCase.destination) Object.defineProperty(request, 'destination', { value: testCase.destination });

  const response = await respond(request, context);
  // A cached answer returns before its refresh has finished. Without this wait the dynamic cache
  // could be read too early, and a row expecting "network" would still find the old copy or
  // nothing.
  await Promise.all(pending);
  // Response.error() has no body and would read as an empty text, so a failure is recognised by
  // its type.
  const served = response.type === 'error' ? 'failure' : await response.text();
  // Only the dynamic cache is reported, since respond never writes to the static one.
  return { served, stored: await caches.cache(DYNAMIC_CACHE).text(testCase.url), requested };
}

describe('answers', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each(cases)('$name', async (testCase) => {
    const outcome = await run(testCase);
    expect({ served: outcome.served, stored: outcome.stored }).toEqual({
      served: testCase.served,
      stored: testCase.stored,
    });
    // Every answer from a cache still asks the network once, to refresh it.
    expect(outcome.requested).toBe(1);
  });

  it('an offline navigation with no cached page fails', async () => {
    const navigation: Case = {
      name: 'offline navigation',
      url: `${APP}never/fetched`,
      navigate: true,
      cached: 'none',
      network: 'down',
      served: 'failure',
      stored: null,
    };
    // With both caches empty, offlinePage tries the page file and then the app's folder, finds
    // neither, and respond ends in Response.error(). The row's own expected fields are not read
    // here; the assertion below states the result.
    const outcome = await run(navigation, false);
    expect(outcome.served).toBe('failure');
  });
});
