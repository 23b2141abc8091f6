import type { AdminRecord, UserAccount } from '../core/types';
import { fieldValue } from '../core/dom';
import { findUserByEmail, records } from '../core/records';
import { commit } from '../core/store';
import { showToast } from '../core/toast';
import { log } from '../core/log';
import { applyRandomWallpaper } from '../shell/theme';
import { ADMIN_DISPLAY_NAME, ADMIN_EMAIL, ADMIN_PASSWORD_HASH, ADMIN_USERNAME } from '../core/settings';
import { authState, closeAuthModal } from './auth-modal';
import { checkAccountPassword, verifyAdminPassword, type PasswordFields } from './passwords';

const NO_ACCOUNT_MESSAGE = 'No account found with this Email ID.';
export const DISABLED_MESSAGE = 'Your account has been disabled by the Administrator.';
const WRONG_PASSWORD_MESSAGE = "Incorrect password. Use 'Forgot Password?' to reset.";
export const DAMAGED_PASSWORD_MESSAGE =
  "This account's stored password is damaged and cannot be checked. Use 'Forgot Password?' to set a new one.";

/** The store drew the header anew as the sign-in was stored: focus returns to its new control. */
function completeSignIn(welcome: string): void {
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
  const signedIn = commit(['currentUser'], () => {
    records.currentUser = admin;
    return true;
  });
  if (signedIn) completeSignIn(`Welcome Administrator ${ADMIN_DISPLAY_NAME}!`);
}

type PasswordMembers = Pick<UserAccount, 'passwordHash' | 'passwordSalt' | 'password'>;

function passwordMembers(account: UserAccount): PasswordMembers {
  return { passwordHash: account.passwordHash, passwordSalt: account.passwordSalt, password: account.password };
}

/** Whether the account's password is still the one that was checked (another page may have reset it). */
function samePassword(account: UserAccount, checked: PasswordMembers): boolean {
  const now = passwordMembers(account);
  return (
    now.passwordHash === checked.passwordHash &&
    now.passwordSalt === checked.passwordSalt &&
    now.password === checked.password
  );
}

function renew(account: UserAccount, renewal: PasswordFields): void {
  Object.assign(account, renewal);
  delete account.password;
}

/** The account of the address when it may sign in; otherwise null, and a notice says why. */
export function accountAllowedIn(email: string, noAccountMessage: string): UserAccount | null {
  const account = findUserByEmail(email);
  if (!account) showToast(noAccountMessage, 'danger');
  else if (account.disabled) showToast(DISABLED_MESSAGE, 'danger');
  return account && !account.disabled ? account : null;
}

async function signInMember(identifier: string, password: string): Promise<void> {
  const email = identifier.toLowerCase();
  const account = accountAllowedIn(email, NO_ACCOUNT_MESSAGE);
  if (!account) return;
  const generation = authState.generation;
  const checked = passwordMembers(account);
  // The check works on a copy: once it answers, the account is looked up again.
  const probe: UserAccount = { ...account };
  const result = await checkAccountPassword(probe, password);
  const renewal: PasswordFields | null =
    result === 'renewed'
      ? { passwordHash: String(probe.passwordHash), passwordSalt: String(probe.passwordSalt) }
      : null;

  if (generation !== authState.generation) {
    // The dialog was closed meanwhile: a renewed hash is stored all the same.
    if (renewal) {
      commit(['users'], () => {
        const fresh = findUserByEmail(email);
        if (fresh && samePassword(fresh, checked)) renew(fresh, renewal);
        return true;
      });
    }
    return;
  }
  if (result === 'mismatch') {
    showToast(WRONG_PASSWORD_MESSAGE, 'danger');
    return;
  }
  if (result === 'damaged') {
    // The account stays as it is; a recovery gives it a fresh hash.
    log.warn('An account whose stored password hash is damaged was refused at sign-in');
    showToast(DAMAGED_PASSWORD_MESSAGE, 'danger');
    return;
  }

  const outcome = commit(['users', 'currentUser'], () => {
    const fresh = findUserByEmail(email);
    if (!fresh) return 'missing';
    if (!samePassword(fresh, checked)) return 'changed';
    if (fresh.disabled) return 'disabled';
    if (renewal) renew(fresh, renewal);
    const reactivated = fresh.isDeactivated === true;
    if (reactivated) fresh.isDeactivated = false;
    records.currentUser = fresh;
    return reactivated ? 'reactivated' : 'signed-in';
  });
  if (outcome === undefined) return;
  if (outcome === 'missing') showToast(NO_ACCOUNT_MESSAGE, 'danger');
  else if (outcome === 'changed') showToast(WRONG_PASSWORD_MESSAGE, 'danger');
  else if (outcome === 'disabled') showToast(DISABLED_MESSAGE, 'danger');
  else {
    if (outcome === 'reactivated') showToast('Your account has been reactivated. Welcome back!', 'success');
    const name = records.currentUser?.name ?? '';
    completeSignIn(`Welcome back, ${name}!`);
  }
}

/** The sign-in form, in the mode its tab set: a member or the administrator. */
export async function handleSignIn(): Promise<void> {
  const identifier = fieldValue('signInEmail').trim();
  const password = fieldValue('signInPassword').trim();
  if (authState.signInMode === 'admin') await signInAdministrator(identifier, password);
  else await signInMember(identifier, password);
}
