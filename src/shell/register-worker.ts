import { log } from '../core/log';
import { IS_NATIVE_APP } from './platform';

/** Registers the offline worker, which lies beside the page, once the page has fully loaded. */
async function register(): Promise<void> {
  try {
    const registration = await navigator.serviceWorker.register('sw.js');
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
