import { byId } from '../core/dom';

/**
 * Whether the device is online, as the browser tells it. The header shows a small "Offline"
 * state while it is not; the app itself keeps working from the device and the offline cache.
 */
type Listener = (online: boolean) => void;

const listeners: Listener[] = [];
let watching = false;

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function showState(online: boolean): void {
  const badge = byId('offlineBadge');
  if (badge) badge.hidden = online;
}

function changed(): void {
  const online = isOnline();
  showState(online);
  for (const listener of listeners) listener(online);
}

/** Follows the connection from now on, and shows its state in the header. */
export function watchConnectivity(): void {
  if (watching) return;
  watching = true;
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  showState(isOnline());
}

/** Calls `listener` at every change of the connection. */
export function onConnectivity(listener: Listener): void {
  watchConnectivity();
  listeners.push(listener);
}
