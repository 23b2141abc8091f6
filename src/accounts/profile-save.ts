import { isAdmin } from '../core/types';
import { fieldValue } from '../core/dom';
import { records } from '../core/records';
import { commit } from '../core/store';
import { showToast } from '../core/toast';
import { applyProfile, genderOf, renameOwnPosts } from './profile-changes';
import { chosenPicture } from './profile-picture';
import { closeUserProfileModal, signedInMember } from './settings-dialog';

export const PROFILE_REFUSED_MESSAGE =
  'Your profile settings could not be saved on this device. Free some storage space and try again.';

/**
 * "Save Profile Settings": name, gender, bio and picture on the member's own record, and a new
 * name carried to the member's own posts, stored together or not at all.
 */
export function handleUserProfileSave(): void {
  const member = signedInMember();
  if (!member) return;
  const name = fieldValue('profileName').trim();
  const gender = genderOf(fieldValue('profileGender'));
  const bio = fieldValue('profileBio').trim();
  if (!name) {
    showToast('Full Name is required.', 'danger');
    return;
  }
  const email = member.email;
  const profilePic = chosenPicture();
  const outcome = commit(
    ['posts', 'users', 'currentUser'],
    () => {
      // Looked up again: another page may have signed out or changed the account since.
      const fresh = records.currentUser;
      if (!fresh || isAdmin(fresh) || fresh.email !== email) return 'signed-out';
      const oldName = fresh.name;
      applyProfile(fresh, { name, gender, bio, profilePic });
      renameOwnPosts(records.posts, email, oldName, name);
      return 'saved';
    },
    { refused: PROFILE_REFUSED_MESSAGE },
  );
  if (outcome === undefined) return;
  closeUserProfileModal();
  if (outcome === 'signed-out') return;
  showToast('Profile settings saved!', 'success');
}
