import { findUserByEmail, records } from '../core/records';
import { showToast } from '../core/toast';
import { renderFollowers, renderFollowing, renderPendingRequests, renderUserSearch } from './friends-panel';
import { applyAccept, applyDecline, applyFriendRequest, snapshotRelations } from './relations';
import { saveUsersOrUndo } from './save';

/**
 * Friend requests. No control of the page sends one (the search offers a direct follow); stored
 * requests are answered from the panel's Pending Requests section. Unlike a follow, none of these
 * writes the signed-in record: the accounts list alone holds the relations.
 */

export function sendFriendRequest(email: string): void {
  const user = records.currentUser;
  const target = findUserByEmail(email);
  if (!user || !target || target.email === user.email) return;

  const undo = snapshotRelations([user, target]);
  if (applyFriendRequest(user, target) === 'already-requested') {
    showToast('Friend request already sent or you are already following.', 'info');
    return;
  }
  if (!saveUsersOrUndo(undo)) return;
  renderUserSearch();
  renderPendingRequests();
  showToast('Friend request sent.', 'success');
}

/** The requester becomes a follower of the signed-in member; silent, like a decline. */
export function acceptRequest(email: string): void {
  const user = records.currentUser;
  const requester = findUserByEmail(email);
  if (!user || !requester || requester.email === user.email) return;

  const undo = snapshotRelations([user, requester]);
  if (!applyAccept(user, requester)) return;
  if (!saveUsersOrUndo(undo)) return;
  renderPendingRequests();
  renderFollowers();
  renderFollowing();
}

export function declineRequest(email: string): void {
  const user = records.currentUser;
  const requester = findUserByEmail(email);
  if (!user || !requester) return;

  const undo = snapshotRelations([user, requester]);
  applyDecline(user, requester);
  if (!saveUsersOrUndo(undo)) return;
  renderPendingRequests();
}
