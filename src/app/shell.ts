import { requireAuth } from '../accounts/auth-gate';
import { runLaunchShortcut } from '../shell/launch-shortcut';
import { applyInstalledAdjustments, installOutsideLinkRule } from '../shell/native-app';
import { IS_INSTALLED_APP, IS_NATIVE_APP } from '../shell/platform';
import { openInAppBrowser } from '../shell/in-app-browser';
import { setDownloadLinks } from './shell-ui';
import { openCreator } from './features';

export { setUpInstallPrompt } from '../shell/pwa-install';
export { registerOfflineWorker } from '../shell/register-worker';

/** Page-ready, before the app's start-up: installed-app adjustments, download links, outside links. */
export function setUpShell(): void {
  if (IS_INSTALLED_APP) applyInstalledAdjustments();
  setDownloadLinks();
  if (IS_NATIVE_APP) installOutsideLinkRule(openInAppBrowser);
}

/** Once start-up has ended: a launch with "action=create" opens the creator through the sign-in gate. */
export function startLaunchShortcut(): void {
  runLaunchShortcut(() => requireAuth(openCreator));
}
