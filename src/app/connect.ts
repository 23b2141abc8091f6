import { onChange } from '../core/changes';
import { showToast } from '../core/toast';
import { registerAction, runAction } from '../core/actions';
import { followChanges } from '../feed/render';
import { openAuthModal } from '../accounts/auth-modal';
import { setHeaderActions, updateHeaderProfile } from '../accounts/header-profile';
import { handleSignOut } from '../accounts/sign-out';
import { revealPost } from '../feed/reveal';
import { records } from '../core/records';
import { accounts, friends, openAdminDashboard, photoViewer, reader, share } from './features';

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
    // A member's badge opens the member's own profile, which links to the settings.
    openOwnProfile: () => {
      const user = records.currentUser;
      if (user) runAction('openProfile', { email: user.email });
    },
  });
  // The cards share, download and open the speech reader and the photo viewer by name; each
  // feature arrives on first use.
  registerAction('triggerShareDialog', (post) => share.use((module) => module.triggerShareDialog(post)));
  registerAction('triggerPhysicalDownload', (post) => share.use((module) => module.triggerPhysicalDownload(post)));
  registerAction('openFocusReader', (post) => reader.use((module) => module.openFocusReader(post)));
  registerAction('openPhotoViewer', (id, from) => photoViewer.use((module) => module.openPhotoViewer(id, from)));
  // The header and the bottom bar open the account settings by name; the sign-in dialog, recovery.
  registerAction('openAccountSettings', () => accounts.use((module) => module.openUserProfileModal()));
  registerAction('openRecovery', () => accounts.use((module) => module.handleForgotPassword()));
  // The cards' authors and the header's badge open profiles; a profile's posts open in the feed.
  registerAction('openProfile', (subject) => friends.use((module) => module.openProfile(subject)));
  registerAction('openPost', (id) => {
    if (!revealPost(id)) showToast('That post is no longer on this device.', 'info');
  });
  // What the store announces it wrote (here or in another page). The header first: closing the
  // sign-in dialog gives focus back only to a control still on the page. A member's name or picture
  // shows in the header and on the cards.
  onChange(['session', 'accounts'], updateHeaderProfile);
  onChange(['session', 'accounts', 'posts'], followChanges);
  // Who may turn sync on or off follows who is signed in (the section is drawn again when shown).
  onChange('session', () => accounts.loaded?.renderSyncSettings());
}
