import type { SignedInUser, UserAccount } from '../core/types';
import { findUserByEmail, records } from '../core/records';
import { commit } from '../core/store';
import { showToast } from '../core/toast';
import { applyAccept, applyDecline, applyFriendRequest } from './relations';

/**
 * Friend requests. No control of the page sends one (the search offers a direct follow); stored
 * requests are answered from the panel's Pending Requests section. Unlike a follow, none of these
 * writes the signed-in record: the accounts list alone holds the relations. The panel follows the
 * accounts the store announces.
 */

/** The signed-in user and the other account of a request, looked up afresh inside a change. */
function bothSides(email: string): { user: SignedInUser; other: UserAccount } | null {
  const user = records.currentUser;
  const other = findUserByEmail(email);
  return user && other && other.email !== user.email ? { user, other } : null;
}

export function sendFriendRequest(email: string): void {
  const outcome = commit(['users'], () => {
    const sides = bothSides(email);
    if (!sides) return 'nobody';
    return applyFriendRequest(sides.user, sides.other);
  });
  if (outcome === 'already-requested') {
    showToast('Friend request already sent or you are already following.', 'info');
  } else if (outcome === 'sent') {
    showToast('Friend request sent.', 'success');
  }
}

/** The requester becomes a follower of the signed-in member; silent, like a decline. */
export function acceptRequest(email: string): void {
  commit(['users'], () => {
    const sides = bothSides(email);
    return sides !== null && applyAccept(sides.user, sides.other);
  });
}

export function declineRequest(email: string): void {
  commit(['users'], () => {
    const user = records.currentUser;
    const requester = findUserByEmail(email);
    if (!user || !requester) return false;
    applyDecline(user, requester);
    return true;
  });
}
