import { defineConfig, loadEnv, type Plugin } from 'vite';
import { mailStandIn } from './dev/mail-stand-in.ts';
import { assistantStandIn } from './dev/assistant-stand-in.ts';
import { listFiles, offlineWorker } from './build/offline-worker.ts';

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
 * Writes the Content-Security-Policy into the page. Everything is served from the app's own
 * origin; outside parties (the e-mail service, the text-generation endpoint and the sync server when configured,
 * Google web search in the in-app browser's frame) come from the build settings.
 */
function contentSecurityPolicy(origins: OutsideOrigins): Plugin {
  let isDevServer = false;
  return {
    name: 'zarel-csp',
    configResolved(config) {
      isDevServer = config.command === 'serve';
    },
    transformIndexHtml(html) {
      const connect = ["'self'", origins.email, origins.assistant, origins.sync].filter(Boolean).join(' ');
      const frames = [
        origins.googleSearch,
        ...origins.inAppHosts.flatMap((host) => [`https://${host}`, `https://*.${host}`]),
      ];
      const policy = [
        "default-src 'self'",
        "script-src 'self'",
        // The dev server injects styles as <style> elements; the built page uses files only.
        isDevServer ? "style-src 'self' 'unsafe-inline'" : "style-src 'self'",
        "img-src 'self' data: blob:",
        "media-src 'self' data: blob:",
        "font-src 'self'",
        `connect-src ${connect}`,
        `frame-src ${[...new Set(frames)].join(' ')}`,
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
      ].join('; ');
      return html.replace('__CONTENT_SECURITY_POLICY__', policy);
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
  };
  origins.inAppHosts = inAppHosts(env.ZAREL_IN_APP_HOSTS, origins.assistant);
  return {
    envPrefix: 'ZAREL_',
    // The files shipped beside the page, so that the download menu offers only packages that exist.
    define: { __ZAREL_PUBLIC_FILES__: JSON.stringify(listFiles('public')) },
    build: { target: 'es2022', sourcemap: true },
    preview: { host: '127.0.0.1', port: 4173 },
    server: { host: '127.0.0.1', port: 5173 },
    plugins: [contentSecurityPolicy(origins), mailStandIn(), assistantStandIn(), offlineWorker()],
  };
});
