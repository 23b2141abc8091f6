import { APP_CONFIG, DEFAULT_PUBLIC_URL } from '../core/settings';

/**
 * Where the page runs: a browser tab, an installed app window, or one of the two native shells
 * that load the same page. Detected once, when this module loads (before the rest of the app
 * starts), and never changed afterwards.
 */
export interface PlatformFlags {
  IS_MOBILE_SHELL: boolean;
  IS_DESKTOP_SHELL: boolean;
  IS_STANDALONE: boolean;
  IS_NATIVE_APP: boolean;
  IS_INSTALLED_APP: boolean;
}

/** What the native shells put on the window: the mobile runtime and the desktop bridge. */
interface ShellWindow {
  Capacitor?: { isNativePlatform?: () => unknown };
  electronAPI?: { isElectron?: unknown };
}

function answersYes(test: () => boolean): boolean {
  try {
    return test();
  } catch {
    return false;
  }
}

export function detectPlatform(win: Window): PlatformFlags {
  const shells = win as Window & ShellWindow;
  const IS_MOBILE_SHELL = answersYes(() => {
    const isNative = shells.Capacitor?.isNativePlatform;
    return typeof isNative === 'function' && isNative.call(shells.Capacitor) === true;
  });
  const IS_DESKTOP_SHELL = answersYes(() => shells.electronAPI?.isElectron === true);
  const IS_STANDALONE = answersYes(
    () =>
      win.matchMedia?.('(display-mode: standalone)').matches === true ||
      win.matchMedia?.('(display-mode: fullscreen)').matches === true ||
      (win.navigator as Navigator & { standalone?: boolean }).standalone === true,
  );
  const IS_NATIVE_APP = IS_MOBILE_SHELL || IS_DESKTOP_SHELL;
  return {
    IS_MOBILE_SHELL,
    IS_DESKTOP_SHELL,
    IS_STANDALONE,
    IS_NATIVE_APP,
    IS_INSTALLED_APP: IS_NATIVE_APP || IS_STANDALONE,
  };
}

export const PLATFORM: Readonly<PlatformFlags> = Object.freeze(detectPlatform(window));
export const { IS_MOBILE_SHELL, IS_DESKTOP_SHELL, IS_STANDALONE, IS_NATIVE_APP, IS_INSTALLED_APP } = PLATFORM;

/** The configured public address without one trailing "/"; empty unless it begins with "http". */
function configuredAddress(publicUrl: string): string {
  return publicUrl.startsWith('http') ? publicUrl.replace(/\/$/, '') : '';
}

/**
 * The app's public base address, without a trailing "/". In a browser tab it comes from the
 * page's own address; in a native shell a configured public address wins; a page loaded from a
 * shell's own scheme falls back to the configured address, then to the built-in default.
 */
export function getAppBaseUrl(
  page: Pick<Location, 'href'> = window.location,
  isNativeApp: boolean = IS_NATIVE_APP,
  publicUrl: string = APP_CONFIG.publicUrl,
  defaultPublicUrl: string = DEFAULT_PUBLIC_URL,
): string {
  const configured = configuredAddress(publicUrl);
  if (isNativeApp && configured) return configured;
  let url: URL | null = null;
  try {
    url = new URL(page.href);
  } catch {
    url = null;
  }
  if (url && (url.protocol === 'http:' || url.protocol === 'https:')) {
    const folder = url.pathname.slice(0, url.pathname.lastIndexOf('/'));
    return `${url.origin}${folder}`.replace(/\/$/, '');
  }
  return configured || defaultPublicUrl;
}
