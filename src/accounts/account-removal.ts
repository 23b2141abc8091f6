import { byId } from '../core/dom';
import { findUserByEmail, records } from '../core/records';
import { commit } from '../core/store';
import { deleteMediaOf } from '../core/post-media';
import { showToast } from '../core/toast';
import { removeAddressFromRelations } from '../social/relations';
import { splitOwnPosts } from './profile-changes';
import { closeUserProfileModal, signedInMember } from './settings-dialog';
import { announceSignOut } from './sign-out';

export const DEACTIVATE_QUESTION =
  'Are you sure you want to deactivate your account? Your posts will be hidden from the feed and you will be signed out.';
export const DELETE_QUESTION =
  'WARNING: Are you absolutely sure you want to delete your account? This will permanently delete your account, your profile, your connections, and all of your posts. This action cannot be undone.';

/** Closes the dialog once nobody is signed in; focus goes to the header's new "Sign In" button. */
function leaveSignedOut(): void {
  closeUserProfileModal(byId('headerLoginBtn'));
}

/** Hides the member's posts and signs out, in one change: a member is never left half-deactivated. */
export function handleDeactivateAccount(): void {
  const member = signedInMember();
  if (!member || !window.confirm(DEACTIVATE_QUESTION)) return;
  const email = member.email;
  const done = commit(['users', 'currentUser'], () => {
    const account = findUserByEmail(email);
    if (!account || records.currentUser?.email !== email) return false;
    account.isDeactivated = true;
    records.currentUser = null;
    return true;
  });
  if (!done) return;
  announceSignOut();
  leaveSignedOut();
  showToast('Your account has been deactivated. You can log back in anytime to reactivate it.', 'info');
}

/**
 * Deletes the member's posts, the member's address from every account's relation lists, and the
 * account itself, and signs out: all stored together or nothing. The clips of the deleted posts
 * go once the posts list without them is stored.
 */
export function handleDeleteAccount(): void {
  const member = signedInMember();
  if (!member || !window.confirm(DELETE_QUESTION)) return;
  const email = member.email;
  const removed = commit(['posts', 'users', 'currentUser'], () => {
    const index = records.users.findIndex((user) => user.email === email);
    const account = records.users[index];
    if (!account || records.currentUser?.email !== email) return false;
    const [own, others] = splitOwnPosts(records.posts, account);
    records.posts = others;
    removeAddressFromRelations(email);
    records.users.splice(index, 1);
    records.currentUser = null;
    return own;
  });
  if (!removed) return;
  void deleteMediaOf(removed);
  announceSignOut();
  leaveSignedOut();
  showToast('Your account has been permanently deleted.', 'success');
}
