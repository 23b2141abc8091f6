import { onChange } from '../core/changes';
import { runAction } from '../core/actions';
import { renderFeed } from '../feed/render';
import { openAuthModal } from '../accounts/auth-modal';
import { setHeaderActions, updateHeaderProfile } from '../accounts/header-profile';
import { handleSignOut } from '../accounts/sign-out';
import { openAdminDashboard } from '../admin/dashboard';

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
  // The header first: closing the sign-in dialog gives focus back only to a control still on the page.
  onChange('session', updateHeaderProfile);
  onChange('session', renderFeed);
  onChange('accounts', renderFeed);
  onChange('posts', renderFeed);
}
