import { records } from '../core/records';
import { commit } from '../core/store';
import { changed } from '../core/changes';
import { showToast } from '../core/toast';

/** Signs the current user out. Closes no dialog: callers close their own. */
export function handleSignOut(): void {
  const signedOut = commit(['currentUser'], () => {
    records.currentUser = null;
    return true;
  });
  if (!signedOut) return;
  changed('session');
  showToast('Signed out successfully.', 'info');
}
