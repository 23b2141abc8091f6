import { findUserByEmail, records } from '../core/records';
import { commit } from '../core/store';
import { showToast } from '../core/toast';
import { applyFollow, applyUnfollow } from './relations';

/** The signed-in user follows the account with that address (from the panel or a card's link). */
export function followUser(email: string): void {
  const outcome = commit(['users', 'currentUser'], () => {
    const user = records.currentUser;
    if (!user) return 'signed-out';
    const target = findUserByEmail(email);
    if (!target) return 'not-found';
    // Relations are keyed by address: an account cannot stand on both sides of one.
    if (target.email === user.email) return 'self';
    return applyFollow(user, target) === 'followed' ? { followed: target.name } : 'already-following';
  });
  if (outcome === 'signed-out') showToast('Please sign in to follow users.', 'warning');
  else if (outcome === 'not-found') showToast('User not found.', 'danger');
  else if (outcome === 'already-following') showToast('You are already following this user.', 'info');
  else if (typeof outcome === 'object') showToast(`You are now following ${outcome.followed}!`, 'success');
}

/** The signed-in user stops following the address, also when its account is gone. */
export function unfollowUser(email: string): void {
  const outcome = commit(['users', 'currentUser'], () => {
    const user = records.currentUser;
    if (!user) return 'signed-out';
    const target = findUserByEmail(email);
    applyUnfollow(user, email, target);
    return { unfollowed: target ? target.name : email };
  });
  if (typeof outcome !== 'object') return;
  showToast(`Unfollowed ${outcome.unfollowed}.`, 'success');
}
