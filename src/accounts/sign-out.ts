import { records } from '../core/records';
import { commit } from '../core/store';
import { showToast } from '../core/toast';

/** What every sign-out says once nobody is signed in any more (the store has redrawn the page). */
export function announceSignOut(): void {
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
