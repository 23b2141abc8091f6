import { onChange } from '../core/changes';
import { registerAction, runAction } from '../core/actions';
import { renderFeed } from '../feed/render';
import { openAuthModal } from '../accounts/auth-modal';
import { setHeaderActions, updateHeaderProfile } from '../accounts/header-profile';
import { handleSignOut } from '../accounts/sign-out';
import { openUserProfileModal } from '../accounts/settings-dialog';
import { handleForgotPassword } from '../accounts/recovery';
import { openAdminDashboard } from '../admin/dashboard';
import { AudioController } from '../audio/controller';
import { openFocusReader } from '../audio/focus-reader';
import { renderSyncSettings } from '../sync/settings-section';

let connected = false;

/**
 * Joins the features that must not know each other: what the header's controls open, and what is
 * drawn again when a feature announces a change. Runs once, before the first drawing.
 */
export function connectFeatures(): void {
  if (connected) return;
  connected = true;
  setHeaderActions({
    signIn: openAuthModal,
    signOut: handleSignOut,
    openDashboard: openAdminDashboard,
    openSettings: () => runAction('openAccountSettings'),
  });
  // The cards open the speech reader by name; start-up loads the voices by name.
  registerAction('openFocusReader', openFocusReader);
  registerAction('initAudioController', AudioController.init);
  // The header and the bottom bar open the account settings by name; the sign-in dialog, recovery.
  registerAction('openAccountSettings', openUserProfileModal);
  registerAction('openRecovery', handleForgotPassword);
  // The header first: closing the sign-in dialog gives focus back only to a control still on the page.
  onChange('session', updateHeaderProfile);
  onChange('session', renderFeed);
  // A member's name or picture, changed here or in another page.
  onChange('accounts', updateHeaderProfile);
  onChange('accounts', renderFeed);
  onChange('posts', renderFeed);
  // Who may turn sync on or off follows who is signed in.
  onChange('session', renderSyncSettings);
}
