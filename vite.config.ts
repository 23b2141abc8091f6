import { createHash } from 'node:crypto';
import type { OutputBundle } from 'rolldown';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { mailStandIn } from './dev/mail-stand-in.ts';
import { assistantStandIn } from './dev/assistant-stand-in.ts';
import { listFiles, offlineWorker } from './build/offline-worker.ts';
import { securityHeadersPlugin } from './build/security-headers.ts';

/** Outside parties the page may reach, from the build settings. */
interface OutsideOrigins {
  /** The e-mail service's API; empty means the page's own origin. */
  email: string;
  /** The text-generation endpoint; empty means the page's own origin (the local stand-in). */
  assistant: string;
  /** The sync server (the shared database's origin); empty when sync is not set up. */
  sync: string;
  /** Google web search, shown in the in-app browser's frame. */
  googleSearch: string;
  /**
   * Domains whose links a native shell opens in the in-app browser's frame (the same list as
   * IN_APP_HOSTS in src/core/settings.ts): each domain and its subdomains may be framed.
   */
  inAppHosts: string[];
  /** The advertising network's script origin and frame origins; none without a publisher id. */
  ads: { script: string[]; frames: string[] };
}

/** The domains of ZAREL_IN_APP_HOSTS, or the defaults: Google, the e-mail service, the assistant's host. */
function inAppHosts(setting: string | undefined, assistantOrigin: string): string[] {
  const listed = (setting ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean);
  const hosts =
    listed.length > 0 ? listed : ['google.com', 'emailjs.com', assistantOrigin && new URL(assistantOrigin).hostname];
  for (const host of hosts) {
    if (host && !/^[a-z0-9.-]+$/.test(host))
      throw new Error(`ZAREL_IN_APP_HOSTS holds "${host}", which is not a host name`);
  }
  return hosts.filter(Boolean);
}

/** The advertising network's origins, none without a publisher id (the same defaults as src/core/settings.ts). */
function adOrigins(env: Record<string, string>): OutsideOrigins['ads'] {
  if (!env.ZAREL_AD_PUBLISHER_ID) return { script: [], frames: [] };
  const script = originOf(
    'ZAREL_AD_SCRIPT_URL',
    env.ZAREL_AD_SCRIPT_URL || 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js',
  );
  const frames = (env.ZAREL_AD_FRAME_ORIGINS || 'https://googleads.g.doubleclick.net https://tpc.googlesyndication.com')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((address) => originOf('ZAREL_AD_FRAME_ORIGINS', address));
  return { script: [script], frames };
}

/** The origin of an http(s) address given in a setting; empty stays empty, anything else stops the build. */
function originOf(name: string, value: string): string {
  if (value.trim() === '') return '';
  let url: URL | null = null;
  try {
    url = new URL(value.trim());
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new Error(`${name} must be an http(s) address, not "${value}"`);
  }
  return url.origin;
}

/**
 * Puts the built style sheet into the page itself, so that nothing but the page stands between a
 * visit and its first paint (a linked sheet costs another round trip before anything shows).
 * Returns the page and the sheets it now holds, for the Content-Security-Policy to name.
 */
function inlineStyleSheets(html: string, bundle: OutputBundle | undefined, base: string): [string, string[]] {
  const inlined: string[] = [];
  if (!bundle) return [html, inlined];
  const page = html.replace(/<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g, (link, href: string) => {
    const fileName = href.startsWith(base) ? href.slice(base.length) : href;
    const asset = bundle?.[fileName];
    if (asset?.type !== 'asset') return link;
    const css = String(asset.source);
    if (css.includes('</style')) return link;
    delete bundle[fileName];
    inlined.push(css);
    return `<style>${css}</style>`;
  });
  return [page, inlined];
}

/**
 * Asks for the Latin file of the font (every weight's face) with the page itself, so that it is
 * there by the first paint: the faces are "optional", and one that comes later is not swapped in
 * (no text moves).
 */
function preloadFonts(): Plugin {
  let base = '/';
  return {
    name: 'zarel-preload-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const faces = Object.keys(ctx.bundle ?? {}).filter((file) => /inter-latin-wght-normal-.*\.woff2$/.test(file));
        return faces.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `${base}${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Writes the Content-Security-Policy into the page. Everything is served from the app's own
 * origin; outside parties (the e-mail service, the text-generation endpoint and the sync server when configured,
 * Google web search in the in-app browser's frame) come from the build settings. The built
 * page's one inline style sheet is allowed by its hash.
 */
function contentSecurityPolicy(origins: OutsideOrigins): Plugin {
  let isDevServer = false;
  let base = '/';
  return {
    name: 'zarel-csp',
    configResolved(config) {
      isDevServer = config.command === 'serve';
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const [page, sheets] = isDevServer ? [html, []] : inlineStyleSheets(html, ctx.bundle, base);
        // The advertising network only when a publisher id is set: its script, its requests, its frames.
        const ads = origins.ads;
        const connect = ["'self'", origins.email, origins.assistant, origins.sync, ...ads.script]
          .filter(Boolean)
          .join(' ');
        const frames = [
          origins.googleSearch,
          ...origins.inAppHosts.flatMap((host) => [`https://${host}`, `https://*.${host}`]),
          ...ads.frames,
        ];
        const policy = [
          "default-src 'self'",
          ["script-src 'self'", ...ads.script].join(' '),
          // The dev server injects styles as <style> elements of its own.
          isDevServer ? "style-src 'self' 'unsafe-inline'" : ["style-src 'self'", ...sheets.map(sha256)].join(' '),
          ["img-src 'self' data: blob:", ...ads.script, ...ads.frames].join(' '),
          "media-src 'self' data: blob:",
          "font-src 'self'",
          `connect-src ${connect}`,
          `frame-src ${[...new Set(frames)].join(' ')}`,
          "object-src 'none'",
          "base-uri 'self'",
          "form-action 'self'",
        ].join('; ');
        return page.replace('__CONTENT_SECURITY_POLICY__', policy);
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'ZAREL_');
  const origins: OutsideOrigins = {
    email: env.ZAREL_EMAIL_API_ORIGIN ?? '',
    assistant: originOf('ZAREL_ASSISTANT_URL', env.ZAREL_ASSISTANT_URL ?? ''),
    sync: originOf('ZAREL_SYNC_URL', env.ZAREL_SYNC_URL ?? ''),
    // The same default as GOOGLE_SEARCH_ORIGIN in src/core/settings.ts.
    googleSearch: originOf('ZAREL_GOOGLE_SEARCH_ORIGIN', env.ZAREL_GOOGLE_SEARCH_ORIGIN || 'https://www.google.com'),
    inAppHosts: [],
    ads: adOrigins(env),
  };
  origins.inAppHosts = inAppHosts(env.ZAREL_IN_APP_HOSTS, origins.assistant);
  return {
    envPrefix: 'ZAREL_',
    // The files shipped beside the page, so that the download menu offers only packages that exist.
    define: { __ZAREL_PUBLIC_FILES__: JSON.stringify(listFiles('public')) },
    build: {
      target: 'es2022',
      // No source maps in the build: the output is what the page and its offline copy serve.
      sourcemap: false,
      // One style sheet, written into the page, also for the modules loaded on first use: their
      // dialogs are styled before they open, and nothing waits for a sheet of their own.
      cssCodeSplit: false,
      // Every browser the app supports preloads modules itself.
      modulePreload: { polyfill: false },
    },
    preview: { host: '127.0.0.1', port: 4173 },
    server: { host: '127.0.0.1', port: 5173 },
    plugins: [
      securityHeadersPlugin(),
      contentSecurityPolicy(origins),
      preloadFonts(),
      mailStandIn(),
      assistantStandIn(),
      offlineWorker(),
    ],
  };
});
