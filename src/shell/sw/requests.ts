/**
 * How the offline worker answers a request. Kept free of worker-only types so that the rules run
 * the same in the worker and in unit tests.
 */
import { log } from '../../core/log';

export const STATIC_CACHE = 'zarel-static-v2';
export const DYNAMIC_CACHE = 'zarel-dynamic-v2';

/** Lookups ignore `Vary`: the server varies on Origin, which module scripts send and others not. */
const MATCH: CacheQueryOptions = { ignoreVary: true };
/**
 * Every page address is the one page file, whatever its query ("?action=create", a post link's
 * "?id="): a navigation gets the pre-cached page, which always matches the pre-cached scripts.
 */
const PAGE_MATCH: CacheQueryOptions = { ignoreVary: true, ignoreSearch: true };

export interface RequestRules {
  /** Host-name fragments of services left entirely to the browser. */
  passThroughHosts: readonly string[];
  /** Absolute address prefixes whose answers are never cached. */
  neverCached: readonly string[];
}

export interface WorkerContext {
  caches: Pick<CacheStorage, 'open'>;
  fetch: (request: Request) => Promise<Response>;
  /** Keeps the worker alive for work that goes on after the answer. */
  waitUntil: (work: Promise<unknown>) => void;
  /** Absolute addresses of the page file and of the app's folder, for offline navigations. */
  pageUrls: readonly string[];
}

/** Whether the worker leaves the request alone: the browser fetches it and nothing is stored. */
export function passesThrough(request: Pick<Request, 'method' | 'url'>, rules: RequestRules): boolean {
  if (request.method !== 'GET') return true;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return true;
  }
  // Extensions' own schemes and every other non-web scheme: caches hold web addresses only.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return true;
  const host = url.hostname.toLowerCase();
  if (rules.passThroughHosts.some((fragment) => fragment !== '' && host.includes(fragment.toLowerCase()))) return true;
  return rules.neverCached.some((prefix) => url.href.startsWith(prefix));
}

/** The kinds of file whose answers must be of their own type to be kept. */
export type FileKind = 'image' | 'script' | 'style' | 'font';

const KIND_OF_DESTINATION: Readonly<Record<string, FileKind>> = {
  image: 'image',
  script: 'script',
  worker: 'script',
  sharedworker: 'script',
  serviceworker: 'script',
  audioworklet: 'script',
  paintworklet: 'script',
  style: 'style',
  font: 'font',
};

const KIND_OF_EXTENSION: Readonly<Record<string, FileKind>> = {
  js: 'script',
  mjs: 'script',
  css: 'style',
  png: 'image',
  jpg: 'image',
  jpeg: 'image',
  gif: 'image',
  webp: 'image',
  avif: 'image',
  svg: 'image',
  ico: 'image',
  woff2: 'font',
  woff: 'font',
  ttf: 'font',
  otf: 'font',
};

const FITTING_TYPE: Readonly<Record<FileKind, RegExp>> = {
  image: /^image\//,
  script: /^(text|application)\/(x-)?(javascript|ecmascript)$/,
  style: /^text\/css$/,
  font: /^(font\/|application\/(x-)?font-)/,
};

/**
 * What kind of file a request asks for: by what the page will do with it, or, for a plain fetch
 * (the pre-cache list, the page's own reads), by the extension of the address. Null for anything
 * else, a page document included.
 */
export function kindAsked(request: Pick<Request, 'destination' | 'url'>): FileKind | null {
  const byDestination = KIND_OF_DESTINATION[request.destination];
  if (byDestination || request.destination !== '') return byDestination ?? null;
  let path: string;
  try {
    path = new URL(request.url).pathname;
  } catch {
    return null;
  }
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  return (extension && KIND_OF_EXTENSION[extension]) || null;
}

/** Whether the answer's media type is one of the kind asked for (no type at all never is). */
export function fitsRequest(request: Pick<Request, 'destination' | 'url'>, response: Response): boolean {
  const kind = kindAsked(request);
  if (kind === null) return true;
  const type = (response.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return FITTING_TYPE[kind].test(type);
}

/**
 * Only a complete, readable answer of the kind asked for is kept: an error page, a partial
 * answer, another origin's hidden answer, or a page where a picture, script, style or font was
 * asked for (a server's fallback, a captive portal) would replace a good copy and break the app
 * offline.
 */
export function isStorable(request: Pick<Request, 'destination' | 'url'>, response: Response): boolean {
  return response.status === 200 && response.type !== 'opaque' && fitsRequest(request, response);
}

/** The cached answer, from the static cache before the dynamic one. */
export async function lookup(
  request: Request | string,
  caches: Pick<CacheStorage, 'open'>,
): Promise<Response | undefined> {
  const options = typeof request !== 'string' && request.mode === 'navigate' ? PAGE_MATCH : MATCH;
  for (const name of [STATIC_CACHE, DYNAMIC_CACHE]) {
    const hit = await (await caches.open(name)).match(request, options);
    if (hit) return hit;
  }
  return undefined;
}

async function storeDynamic(request: Request, response: Response, context: WorkerContext): Promise<void> {
  try {
    await (await context.caches.open(DYNAMIC_CACHE)).put(request, response);
  } catch (error) {
    log.warn('[SW] Could not store an answer', error);
  }
}

/** Background refresh of a cached address; a failure or an unusable answer keeps the copy. */
async function refresh(request: Request, context: WorkerContext): Promise<void> {
  let response: Response;
  try {
    response = await context.fetch(request);
  } catch {
    return;
  }
  if (isStorable(request, response)) await storeDynamic(request, response, context);
}

async function offlinePage(context: WorkerContext): Promise<Response | undefined> {
  for (const url of context.pageUrls) {
    const page = await lookup(url, context.caches);
    if (page) return page;
  }
  return undefined;
}

/**
 * Cache first, refreshed in the background; what is not cached comes from the network and is
 * kept when it is storable. Offline, a page navigation gets the cached page file.
 */
export async function respond(request: Request, context: WorkerContext): Promise<Response> {
  const cached = await lookup(request, context.caches);
  if (cached) {
    context.waitUntil(refresh(request, context));
    return cached;
  }
  let response: Response;
  try {
    response = await context.fetch(request);
  } catch (error) {
    if (request.mode === 'navigate') {
      const page = await offlinePage(context);
      if (page) return page;
    }
    log.warn('[SW] Network request failed', error);
    return Response.error();
  }
  if (isStorable(request, response)) context.waitUntil(storeDynamic(request, response.clone(), context));
  return response;
}
