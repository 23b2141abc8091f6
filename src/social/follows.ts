import { findUserByEmail, records, writeCurrentUser } from '../core/records';
import { showToast } from '../core/toast';
import { changed } from '../core/changes';
import { applyFollow, applyUnfollow, snapshotRelations } from './relations';
import { saveUsersOrUndo } from './save';

/** The signed-in user follows the account with that address (from the panel or a card's link). */
export function followUser(email: string): void {
  const user = records.currentUser;
  if (!user) {
    showToast('Please sign in to follow users.', 'warning');
    return;
  }
  const target = findUserByEmail(email);
  if (!target) {
    showToast('User not found.', 'danger');
    return;
  }
  // Relations are keyed by address: an account cannot stand on both sides of one.
  if (target.email === user.email) return;

  const undo = snapshotRelations([user, target]);
  if (applyFollow(user, target) === 'already-following') {
    showToast('You are already following this user.', 'info');
    return;
  }
  if (!saveUsersOrUndo(undo)) return;
  writeCurrentUser();
  // The panel's sections and the cards' follow links.
  changed('accounts');
  showToast(`You are now following ${target.name}!`, 'success');
}

/** The signed-in user stops following the address, also when its account is gone. */
export function unfollowUser(email: string): void {
  const user = records.currentUser;
  if (!user) return;
  const target = findUserByEmail(email);

  const undo = snapshotRelations(target ? [user, target] : [user]);
  applyUnfollow(user, email, target);
  if (!saveUsersOrUndo(undo)) return;
  writeCurrentUser();
  changed('accounts');
  showToast(`Unfollowed ${target ? target.name : email}.`, 'success');
}
