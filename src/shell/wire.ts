import './header.css';
import { applyInstalledAdjustments, installOutsideLinkRule } from './native-app';
import { IS_INSTALLED_APP, IS_NATIVE_APP } from './platform';
import { openInAppBrowser } from './in-app-browser';
import { setDownloadLinks, wireDownloadMenu } from './download-menu';
import { wireScrollToTop } from './scroll-top';
import { watchConnectivity } from './connectivity';
import { fillAdSlots } from './ads';

export { setUpInstallPrompt } from './pwa-install';
export { registerOfflineWorker } from './register-worker';

/** Page-ready, before the app's start-up: installed-app adjustments, download links, outside links, the connection, the ad slots. */
export function setUpShell(): void {
  if (IS_INSTALLED_APP) applyInstalledAdjustments();
  setDownloadLinks();
  if (IS_NATIVE_APP) installOutsideLinkRule(openInAppBrowser);
  watchConnectivity();
  fillAdSlots();
}

/** The shell's controls, wired with the page's: the scroll-to-top button and the download menu. */
export function wireShell(): void {
  wireScrollToTop();
  wireDownloadMenu();
}
