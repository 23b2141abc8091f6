import type { UserAccount } from '../core/types';
import { byId, fieldValue } from '../core/dom';
import { findUserByEmail, records } from '../core/records';
import { commit } from '../core/store';
import { showToast } from '../core/toast';
import { ADMIN_EMAIL } from '../core/settings';
import { applyRandomWallpaper } from '../shell/theme';
import { authState, closeAuthModal, lockAuthTabs } from './auth-modal';
import { hashPassword } from './passwords';
import { forgetPendingSignUp, pendingSignUp } from './pending-sign-up';
import { codeEntry, VOID_CODE_MESSAGE, waitMessage } from './code-entry';
import { genderOf } from './profile-changes';

const signUpCodes = codeEntry({
  form: 'signUpOtpForm',
  field: 'signUpOtpInput',
  address: 'signUpCodeAddress',
  button: 'signUpResendBtn',
});

const TAKEN_MESSAGE = 'Account already exists with this Email ID.';
const RESERVED_MESSAGE = 'This address is reserved.';

/**
 * Why no member may take the address: an account has it, or it is the administrator's (a member
 * holding it would own the administrator's posts); null when it is free.
 */
function takenBecause(email: string): string | null {
  if (email === ADMIN_EMAIL) return RESERVED_MESSAGE;
  return findUserByEmail(email) !== undefined ? TAKEN_MESSAGE : null;
}

function clearCodeField(): void {
  const field = byId<HTMLInputElement>('signUpOtpInput');
  if (field) field.value = '';
}

function showCodeEntry(): void {
  const signUpForm = byId('signUpForm');
  const codeForm = byId('signUpOtpForm');
  const codeField = byId<HTMLInputElement>('signUpOtpInput');
  if (signUpForm) signUpForm.hidden = true;
  if (codeForm) codeForm.hidden = false;
  if (codeField) {
    codeField.value = '';
    codeField.focus();
  }
}

/** The sign-up form: checks the values, prepares the account and e-mails its code. */
export async function handleSignUp(): Promise<void> {
  const name = fieldValue('signUpName').trim();
  const email = fieldValue('signUpEmail').trim().toLowerCase();
  const password = fieldValue('signUpPassword').trim();
  const gender = genderOf(fieldValue('signUpGender'));

  if (!name || !email || !password) {
    showToast('Please fill all sign-up fields.', 'danger');
    return;
  }
  const taken = takenBecause(email);
  if (taken) {
    showToast(taken, 'danger');
    return;
  }
  // Going back to the details is no way around the wait for a new code once one was tried.
  const wait = signUpCodes.waitBeforeNew();
  if (wait > 0) {
    showToast(waitMessage(wait), 'info');
    return;
  }

  const generation = authState.generation;
  const passwordFields = await hashPassword(password);
  // The dialog was closed, or another tab chosen, while the password was being hashed.
  if (generation !== authState.generation || byId('signUpForm')?.hidden !== false) return;

  const account: UserAccount = {
    name,
    email,
    ...passwordFields,
    gender,
    disabled: false,
    friends: [],
    pendingSent: [],
    pendingReceived: [],
    following: [],
    followers: [],
  };
  pendingSignUp.pendingSignUpUser = account;
  showCodeEntry();
  pendingSignUp.signUpOtpCode = signUpCodes.send(account);
  lockAuthTabs(true);
}

/** "Send a new code" during code entry, at most once every 30 seconds; the code sent before no longer counts. */
export function resendSignUpCode(): void {
  const account = pendingSignUp.pendingSignUpUser;
  if (account && signUpCodes.ready()) pendingSignUp.signUpOtpCode = signUpCodes.send(account);
}

/**
 * The code form: a matching code creates the account and signs it in. A wrong one is answered
 * after a pause, and the fifth makes the code void.
 */
export async function handleVerifySignUpOtp(): Promise<void> {
  const code = fieldValue('signUpOtpInput').trim();
  const account = pendingSignUp.pendingSignUpUser;
  const generation = authState.generation;
  const checked = await signUpCodes.check(code, account ? pendingSignUp.signUpOtpCode : '');
  // Closed, or back to the details, during the pause.
  if (generation !== authState.generation || pendingSignUp.pendingSignUpUser !== account) return;
  if (checked === 'void') {
    pendingSignUp.signUpOtpCode = '';
    clearCodeField();
    showToast(VOID_CODE_MESSAGE, 'danger');
    return;
  }
  if (checked === 'wrong' || !account) {
    showToast('Incorrect verification code. Please check your email.', 'danger');
    return;
  }
  // Another page of the app may have created the account while the code was on its way.
  const outcome = commit(
    ['users', 'currentUser'],
    () => {
      const taken = takenBecause(account.email);
      if (taken) return { taken };
      records.users.push(account);
      records.currentUser = account;
      return 'created';
    },
    // An account that only lives in memory would vanish at the next start.
    { refused: 'Your profile could not be stored on this device. Free some space and try again.' },
  );
  if (outcome === undefined) return;
  if (typeof outcome === 'object') {
    showToast(outcome.taken, 'danger');
    return;
  }
  closeAuthModal();
  applyRandomWallpaper();
  showToast(`Welcome ${account.name}! Profile activated.`, 'success');
}

/** "Edit Details": back to the sign-up form with its values; the code sent is no longer valid. */
export function cancelSignUpOtp(): void {
  lockAuthTabs(false);
  forgetPendingSignUp();
  const codeForm = byId('signUpOtpForm');
  const signUpForm = byId('signUpForm');
  if (codeForm) codeForm.hidden = true;
  if (signUpForm) signUpForm.hidden = false;
  byId('signUpName')?.focus();
}
