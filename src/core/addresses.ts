import { DEFAULT_BACKGROUND, DEFAULT_PHOTO, DEFAULT_PUBLIC_URL, PUBLIC_URL, SEED_MEDIA, WALLPAPERS } from './settings';

/**
 * Addresses that come from stored or received records (a post's picture or clip, a profile
 * picture, a recording) are checked here before anything shows, plays, downloads or shares them.
 * Kept: the app's own files, http(s) files of the origins the deployment's settings name, data
 * URIs of the kind of media asked for, and the page's temporary blob addresses. Anything else
 * (a script address, another site, a data URI of a page) is treated as missing. Media store keys
 * ("photo-…", "video-…") are not addresses: callers look them up before they get here.
 */

export type MediaKind = 'image' | 'video' | 'audio';

const DATA_TYPE = /^data:([a-z]+)\/[a-z0-9.+-]+(?:[;,]|$)/i;

const isWeb = (url: URL): boolean => url.protocol === 'https:' || url.protocol === 'http:';

/** The address read as the browser reads it; without `base`, null for a relative one. */
function parse(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

let configured: ReadonlySet<string> | undefined;

/** The origins of the absolute http(s) addresses among the deployment's settings. */
function configuredOrigins(): ReadonlySet<string> {
  configured ??= new Set(
    [PUBLIC_URL, DEFAULT_PUBLIC_URL, DEFAULT_PHOTO, DEFAULT_BACKGROUND, ...WALLPAPERS, ...Object.values(SEED_MEDIA)]
      .map((setting) => parse(setting))
      .filter((url): url is URL => url !== null && isWeb(url))
      .map((url) => url.origin),
  );
  return configured;
}

/**
 * The stored address when it may be used for media of `kind`, else null (treated as missing).
 * `base` is the page's address, against which relative addresses are read.
 */
export function checkedAddress(value: unknown, kind: MediaKind, base: string = document.baseURI): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const url = parse(value, base);
  const page = parse(base);
  if (!url || !page) return null;
  if (url.protocol === 'blob:') return value;
  if (url.protocol === 'data:') return DATA_TYPE.exec(url.href)?.[1]?.toLowerCase() === kind ? value : null;
  // A path of the app's own, also where the page is not on the web (a native shell's own scheme).
  if (!parse(value)) return url.protocol === page.protocol && url.host === page.host ? value : null;
  if (!isWeb(url)) return null;
  return (isWeb(page) && url.origin === page.origin) || configuredOrigins().has(url.origin) ? value : null;
}
