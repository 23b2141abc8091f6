import type { AdminRecord, UserAccount } from '../core/types';
import { fieldValue } from '../core/dom';
import { findUserByEmail, records, saveUsers, writeCurrentUser } from '../core/records';
import { showToast } from '../core/toast';
import { changed } from '../core/changes';
import { applyRandomWallpaper } from '../core/theme';
import { ADMIN_DISPLAY_NAME, ADMIN_EMAIL, ADMIN_PASSWORD_HASH, ADMIN_USERNAME } from '../core/settings';
import { authState, closeAuthModal } from './auth-modal';
import { checkAccountPassword, verifyAdminPassword } from './passwords';

function completeSignIn(user: UserAccount | AdminRecord, welcome: string): void {
  records.currentUser = user;
  writeCurrentUser();
  // The header is drawn anew before the dialog closes, so focus does not return to a stale button.
  changed('session');
  closeAuthModal();
  applyRandomWallpaper();
  showToast(welcome, 'success');
}

async function signInAdministrator(identifier: string, password: string): Promise<void> {
  const generation = authState.generation;
  const nameMatches = identifier.toLowerCase() === ADMIN_USERNAME.toLowerCase();
  // The hash is checked whatever the name, so a wrong name answers as slowly as a wrong password.
  const passwordMatches = await verifyAdminPassword(password, ADMIN_PASSWORD_HASH);
  if (generation !== authState.generation) return;
  if (!nameMatches || !passwordMatches) {
    showToast('Invalid Administrative credentials.', 'danger');
    return;
  }
  const admin: AdminRecord = { name: ADMIN_DISPLAY_NAME, email: ADMIN_EMAIL, gender: 'male', isAdmin: true };
  completeSignIn(admin, `Welcome Administrator ${ADMIN_DISPLAY_NAME}!`);
}

async function signInMember(identifier: string, password: string): Promise<void> {
  const account = findUserByEmail(identifier.toLowerCase());
  if (!account) {
    showToast('No account found with this Email ID.', 'danger');
    return;
  }
  if (account.disabled) {
    showToast('Your account has been disabled by the Administrator.', 'danger');
    return;
  }
  const generation = authState.generation;
  const result = await checkAccountPassword(account, password);
  // A renewed hash is already in the record: store it even if the dialog was closed meanwhile.
  if (result === 'renewed') saveUsers();
  if (generation !== authState.generation) return;
  if (result === 'mismatch') {
    showToast("Incorrect password. Use 'Forgot Password?' to reset.", 'danger');
    return;
  }
  if (account.isDeactivated) {
    account.isDeactivated = false;
    saveUsers();
    showToast('Your account has been reactivated. Welcome back!', 'success');
  }
  completeSignIn(account, `Welcome back, ${account.name}!`);
}

/** The sign-in form, in the mode its tab set: a member or the administrator. */
export async function handleSignIn(): Promise<void> {
  const identifier = fieldValue('signInEmail').trim();
  const password = fieldValue('signInPassword').trim();
  if (authState.signInMode === 'admin') await signInAdministrator(identifier, password);
  else await signInMember(identifier, password);
}
