/**
 * Deployment settings and the app-wide configuration record.
 *
 * Each value has a default that makes `npm start` usable on a fresh machine and can be replaced at
 * build time with the environment variable named beside it (for example
 * `ZAREL_PUBLIC_URL=https://zarel.example vite build`). The README lists them all.
 */

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function listSetting(name: string, fallback: readonly string[]): string[] {
  const value = env[name];
  if (!value) return [...fallback];
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/** Base of the files served beside the page (Vite's `base`). */
const ASSETS = import.meta.env.BASE_URL;

// --- Administrator -------------------------------------------------------------------------

/** User name of the administrator's sign-in (compared without regard to letter case). */
export const ADMIN_USERNAME = setting('ZAREL_ADMIN_USERNAME', 'admin');
/**
 * Salted hash of the administrator's password, as printed by `npm run hash-password`.
 * The default is the hash of "zarel-admin", for local use only.
 */
export const ADMIN_PASSWORD_HASH = setting(
  'ZAREL_ADMIN_PASSWORD_HASH',
  'pbkdf2-sha256$600000$Gi7hoRGRlTIr8igql+y2MQ==$NEdTD2eCLj+nNe4NDkfxGY97TaSkEA557nqe7xaoMWc=',
);
export const ADMIN_DISPLAY_NAME = setting('ZAREL_ADMIN_DISPLAY_NAME', 'Zarel Admin');
export const ADMIN_EMAIL = setting('ZAREL_ADMIN_EMAIL', 'admin@zarel.local').trim().toLowerCase();

// --- E-mail delivery of verification codes -------------------------------------------------

export const EMAIL_SERVICE_ID = setting('ZAREL_EMAIL_SERVICE_ID', 'service_zarel01');
export const EMAIL_TEMPLATE_ID = setting('ZAREL_EMAIL_TEMPLATE_ID', 'template_zotp001');
export const EMAIL_PUBLIC_KEY = setting('ZAREL_EMAIL_PUBLIC_KEY', 'ZarelLocalDevKey1');
/**
 * Origin of the e-mail service's API. Empty means the page's own origin, where `npm start` and
 * `npm run dev` answer with a local stand-in that prints each message and lists it at
 * /dev/mailbox. A deployment sets the service's real API origin.
 */
export const EMAIL_API_ORIGIN = setting('ZAREL_EMAIL_API_ORIGIN', '');
/**
 * The e-mail service's public site and its dashboard, which the account settings' "Email API"
 * steps open in a new window ("/signup" on the site; "/admin", "/admin/templates" and
 * "/admin/account" on the dashboard).
 */
export const EMAIL_SERVICE_SITE = originSetting('ZAREL_EMAIL_SERVICE_SITE', 'https://www.emailjs.com');
export const EMAIL_SERVICE_DASHBOARD = originSetting('ZAREL_EMAIL_SERVICE_DASHBOARD', 'https://dashboard.emailjs.com');

// --- Public address and outside endpoints --------------------------------------------------

/** Public address of the deployment; used only when it begins with "http". */
export const PUBLIC_URL = setting('ZAREL_PUBLIC_URL', '');
/** Public address used when the page is loaded from a non-web scheme and none is configured. */
export const DEFAULT_PUBLIC_URL = setting('ZAREL_DEFAULT_PUBLIC_URL', 'https://zarel.app');
/**
 * Base address of the text-generation endpoint, which answers GET "<base>/<question>" with plain
 * text. Empty means the page's own origin under `ASSISTANT_STAND_IN_PATH`, where `npm start` and
 * `npm run dev` answer with a local stand-in that echoes the question.
 */
export const ASSISTANT_URL = setting('ZAREL_ASSISTANT_URL', '').replace(/\/+$/, '');
/** Same-origin path of the local stand-in of the text-generation endpoint (not a setting). */
export const ASSISTANT_STAND_IN_PATH = '/dev/assistant';
/**
 * Origin of Google web search, shown inside the app's browser panel. The page's
 * Content-Security-Policy lets frames load from this origin only.
 */
export const GOOGLE_SEARCH_ORIGIN = setting('ZAREL_GOOGLE_SEARCH_ORIGIN', 'https://www.google.com').replace(/\/+$/, '');
/** Advertising publisher id; empty leaves the banner slots empty and loads no ad script. */
export const AD_PUBLISHER_ID = setting('ZAREL_AD_PUBLISHER_ID', '');
/**
 * The advertising network's script, loaded only when a publisher id is set; the page's
 * Content-Security-Policy then allows its origin (and the network's frames, `ZAREL_AD_FRAME_ORIGINS`).
 */
export const AD_SCRIPT_URL = setting(
  'ZAREL_AD_SCRIPT_URL',
  'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js',
);
/** The host name of an absolute address; empty for a relative one. */
function hostOf(address: string): string {
  try {
    return /^https?:/i.test(address) ? new URL(address).hostname : '';
  } catch {
    return '';
  }
}

/**
 * Domains whose links open in the in-app browser panel inside a native shell: Google web search,
 * the e-mail service and the assistant's endpoint. A link's host matches a domain when it is that
 * domain or one of its subdomains.
 */
export const IN_APP_HOSTS: readonly string[] = listSetting(
  'ZAREL_IN_APP_HOSTS',
  ['google.com', 'emailjs.com', hostOf(ASSISTANT_URL)].filter(Boolean),
);

// --- Sync between devices ----------------------------------------------------------------

/**
 * Address of the shared database on an Apache CouchDB 3 server, for example
 * "https://sync.zarel.example/zarel". Empty (the default): the app keeps everything on the device,
 * loads no sync code and sends nothing anywhere. When set, the page's Content-Security-Policy
 * allows requests to its origin.
 */
export const SYNC_URL = setting('ZAREL_SYNC_URL', '').replace(/\/+$/, '');

// --- Offline worker ------------------------------------------------------------------------

/**
 * Host-name fragments of outside services the offline worker leaves alone: the advertising
 * network's two and the e-mail service's. A request whose host name contains one is neither
 * answered nor stored by the worker.
 */
export const PASS_THROUGH_HOSTS: readonly string[] = listSetting('ZAREL_PASS_THROUGH_HOSTS', [
  'googlesyndication',
  'doubleclick',
  'emailjs',
]);

/**
 * Addresses whose answers the offline worker never serves from or stores in its caches: live
 * services such as the e-mail API, the assistant and the sync server, and the local stand-ins
 * under /dev/. Each entry is an origin or an address prefix; a relative one is taken from the
 * page's origin. `ZAREL_NEVER_CACHED` (comma-separated) replaces the extra entries; the e-mail API,
 * the assistant and the sync server are always included.
 */
export const NEVER_CACHED: readonly string[] = [
  EMAIL_API_ORIGIN,
  ASSISTANT_URL,
  SYNC_URL,
  ...listSetting('ZAREL_NEVER_CACHED', ['/dev/']),
].filter(Boolean);

/** An address setting without its trailing "/", so that paths can be joined to it. */
function originSetting(name: string, fallback: string): string {
  return setting(name, fallback).replace(/\/+$/, '');
}

/** Hosts of the social share endpoints the share dialog links to ("/send", "/intent/tweet", "/sharer/sharer.php"). */
export const SHARE_WHATSAPP_ORIGIN = originSetting('ZAREL_SHARE_WHATSAPP_ORIGIN', 'https://api.whatsapp.com');
export const SHARE_X_ORIGIN = originSetting('ZAREL_SHARE_X_ORIGIN', 'https://x.com');
export const SHARE_FACEBOOK_ORIGIN = originSetting('ZAREL_SHARE_FACEBOOK_ORIGIN', 'https://www.facebook.com');

// --- App-wide configuration record ---------------------------------------------------------

export interface AppConfig {
  publicUrl: string;
  downloads: { windows: string; android: string; linux: string };
}

/**
 * Where the native shells' packages lie: a complete address when it begins with "http", else a
 * path relative to the app's base address (and then a file under `public/`; a package the build
 * does not ship is left out of the download menu).
 */
export const APP_CONFIG: AppConfig = {
  publicUrl: PUBLIC_URL,
  downloads: {
    windows: setting('ZAREL_DOWNLOAD_WINDOWS', 'downloads/Zarel-Portable.exe'),
    android: setting('ZAREL_DOWNLOAD_ANDROID', 'downloads/zarel.apk'),
    linux: setting('ZAREL_DOWNLOAD_LINUX', 'downloads/Zarel-Linux.AppImage'),
  },
};

/** Written by the build: every file under `public/`, as a path relative to it. */
declare const __ZAREL_PUBLIC_FILES__: readonly string[] | undefined;

/** The files the build ships beside the page; null when unknown (outside a Vite build). */
export const SHIPPED_FILES: ReadonlySet<string> | null =
  typeof __ZAREL_PUBLIC_FILES__ === 'undefined' ? null : new Set(__ZAREL_PUBLIC_FILES__);

/** Five landscape pictures, 1920 pixels wide, one of which becomes the background at sign-in. */
export const WALLPAPERS: readonly string[] = listSetting('ZAREL_WALLPAPERS', [
  `${ASSETS}media/wallpaper-1.jpg`,
  `${ASSETS}media/wallpaper-2.jpg`,
  `${ASSETS}media/wallpaper-3.jpg`,
  `${ASSETS}media/wallpaper-4.jpg`,
  `${ASSETS}media/wallpaper-5.jpg`,
]);

/** Background picture before any wallpaper is applied. */
export const DEFAULT_BACKGROUND = `${ASSETS}nature_background.png`;

/** Picture of a photo card whose post has no picture of its own. */
export const DEFAULT_PHOTO = setting('ZAREL_DEFAULT_PHOTO', `${ASSETS}media/default-photo.jpg`);

/** Media of the built-in posts that a new device starts with. */
export const SEED_MEDIA = {
  travel: setting('ZAREL_SEED_TRAVEL', `${ASSETS}media/seed-travel.jpg`),
  food: setting('ZAREL_SEED_FOOD', `${ASSETS}media/seed-food.jpg`),
  fitness: setting('ZAREL_SEED_FITNESS', `${ASSETS}media/seed-fitness.jpg`),
  art: setting('ZAREL_SEED_ART', `${ASSETS}media/seed-art.jpg`),
  fashion: setting('ZAREL_SEED_FASHION', `${ASSETS}media/seed-fashion.jpg`),
  natureClip: setting('ZAREL_SEED_CLIP', `${ASSETS}media/seed-nature.webm`),
} as const;
