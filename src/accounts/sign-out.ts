import { clearCurrentUser } from '../core/records';
import { showToast } from '../core/toast';
import { renderFeed } from '../feed/render';
import { updateHeaderProfile } from './header-profile';

/** Signs the current user out. Closes no dialog: callers close their own. */
export function handleSignOut(): void {
  clearCurrentUser();
  updateHeaderProfile();
  showToast('Signed out successfully.', 'info');
  renderFeed();
}
