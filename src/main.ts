// Where the page runs is decided before anything else starts.
import './shell/platform';
import './core/main.css';
import { startLazyImages } from './core/lazy-images';
import { registerOfflineWorker, setUpInstallPrompt, setUpShell, startLaunchShortcut } from './app/shell';
import { runStartup } from './app/startup';

/** Runs `handler` once the page's markup is parsed, or at once when it already is. */
function whenReady(handler: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', handler, { once: true });
  else handler();
}

// Page-ready handlers run in this order.
whenReady(startLazyImages);
whenReady(setUpShell);
whenReady(() => {
  void runStartup();
});
whenReady(() => setUpInstallPrompt());
whenReady(startLaunchShortcut);
registerOfflineWorker();
