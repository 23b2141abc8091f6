import { log } from '../core/log';
import { IS_NATIVE_APP } from './platform';

/**
 * Registers the offline worker, which lies at the app's base (beside its page), for the whole app.
 * The address is not the page's own: a first visit may come to a deeper one.
 */
async function register(): Promise<void> {
  try {
    const registration = await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`);
    log.info('[PWA] Service worker registered', registration?.scope);
  } catch (error) {
    log.error('[PWA] Service worker registration failed', error);
  }
}

/**
 * Native shells load the page from their own packages and get no worker. Development servers
 * build no worker either.
 */
export function registerOfflineWorker(): void {
  if (IS_NATIVE_APP || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
