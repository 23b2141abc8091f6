import { records } from '../core/records';
import { showToast } from '../core/toast';
import { openAuthModal } from './auth-modal';

/** Runs the action when somebody is signed in; otherwise asks to sign in. The action is not kept. */
export function requireAuth(action: () => void): void {
  if (records.currentUser) {
    action();
    return;
  }
  openAuthModal();
  showToast('Please Sign In to access this feature.', 'info');
}
