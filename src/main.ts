// Where the page runs is decided before anything else starts.
import './shell/platform';
// The quote exporter takes the app's notices a second after it loads: it loads with the page.
import './share/exporter';
import './core/main.css';
import { registerOfflineWorker, setUpInstallPrompt, setUpShell } from './shell/wire';
import { runStartup, startLaunchShortcut } from './app/startup';

/** Runs `handler` once the page's markup is parsed, or at once when it already is. */
function whenReady(handler: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', handler, { once: true });
  else handler();
}

// Page-ready handlers run in this order. The features the first screen does not need are loaded
// when first used, or once the page is idle (see src/app/features.ts).
whenReady(setUpShell);
// The launch shortcut counts from the end of start-up: before it, nobody is signed in yet.
whenReady(() => {
  void runStartup().then(startLaunchShortcut);
});
whenReady(() => setUpInstallPrompt());
registerOfflineWorker();
