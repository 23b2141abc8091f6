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

export const APP_CONFIG: AppConfig = {
  publicUrl: PUBLIC_URL,
  downloads: {
    windows: 'downloads/Zarel-Portable.exe',
    android: 'downloads/zarel.apk',
    linux: 'downloads/Zarel-Linux.AppImage',
  },
};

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
