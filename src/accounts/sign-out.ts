import { records } from '../core/records';
import { commit } from '../core/store';
import { changed } from '../core/changes';
import { showToast } from '../core/toast';

/** What every sign-out shows once nobody is signed in any more: the header, the feed, one notice. */
export function announceSignOut(): void {
  changed('session');
  showToast('Signed out successfully.', 'info');
}

/** Signs the current user out. Closes no dialog: callers close their own. */
export function handleSignOut(): void {
  const signedOut = commit(['currentUser'], () => {
    records.currentUser = null;
    return true;
  });
  if (signedOut) announceSignOut();
}
