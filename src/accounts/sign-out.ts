import { clearCurrentUser } from '../core/records';
import { changed } from '../core/changes';
import { showToast } from '../core/toast';

/** Signs the current user out. Closes no dialog: callers close their own. */
export function handleSignOut(): void {
  clearCurrentUser();
  changed('session');
  showToast('Signed out successfully.', 'info');
}
