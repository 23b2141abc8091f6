import type { UserAccount } from '../core/types';
import { byId, fieldValue, hide, show } from '../core/dom';
import { closeDialog, openDialog } from '../core/dialogs';
import { findUserByEmail, records } from '../core/records';
import { commit } from '../core/store';
import { dismissToasts, showToast } from '../core/toast';
import { closeAuthModal, openAuthModal, setFormBusy } from './auth-modal';
import { hashPassword } from './passwords';
import { accountAllowedIn, DISABLED_MESSAGE } from './sign-in';
import { codeEntry, VOID_CODE_MESSAGE, waitMessage } from './code-entry';
import { headerProfileControl } from './header-profile';

const recoveryCodes = codeEntry({
  form: 'gmailRecoveryForm',
  field: 'recoveryCodeInput',
  address: 'recoveryCodeAddress',
  button: 'recoveryResendBtn',
});

/**
 * Password recovery: a code e-mailed to the account's address proves control of it; a new
 * password is then set and the member signed in. Nothing of it is stored. The target is kept by
 * address and looked up again when the new password is stored.
 */
export const recoveryState = {
  recoveryTargetUser: null as string | null,
  recoveryGeneratedCode: '',
  /** The code was entered correctly for the current target. */
  verified: false,
  /** Counts the dialog's openings and leavings: a password still being hashed for an earlier one is dropped. */
  round: 0,
};

const NO_ACCOUNT_MESSAGE = 'No account found with this email.';
const FORMS = ['gmailRecoveryForm', 'resetPasswordForm'] as const;
const INCORRECT_CODE_MESSAGE = 'Incorrect verification code. Please check Gmail.';

function modal(): HTMLElement | null {
  return byId('gmailRecoveryModal');
}

/** A new round: the forms are released and reset to code entry. */
function newRound(): void {
  recoveryState.round += 1;
  recoveryState.verified = false;
  for (const id of FORMS) setFormBusy(byId<HTMLFormElement>(id), false);
  const codeField = byId<HTMLInputElement>('recoveryCodeInput');
  if (codeField) codeField.value = '';
  const passwordField = byId<HTMLInputElement>('newPasswordInput');
  if (passwordField) passwordField.value = '';
  showStep('code');
}

/** The code step, or the new-password step with its own heading; the dialog is named by the step shown. */
function showStep(step: 'code' | 'password'): void {
  const code = step === 'code';
  for (const [id, shown] of [
    ['recoveryCodeStep', code],
    ['gmailRecoveryForm', code],
    ['recoveryPasswordStep', !code],
    ['resetPasswordForm', !code],
  ] as const) {
    if (shown) show(byId(id));
    else hide(byId(id));
  }
  const dialog = modal()?.querySelector('[role="dialog"]');
  dialog?.setAttribute('aria-labelledby', code ? 'recoveryTitle' : 'resetPasswordTitle');
  dialog?.setAttribute('aria-describedby', code ? 'recoveryIntro' : 'resetPasswordIntro');
}

/** "🔑 Forgot Password?": the sign-in dialog's identifier names the account to recover. */
export function handleForgotPassword(): void {
  const field = byId<HTMLInputElement>('signInEmail');
  const email = (field?.value ?? '').trim().toLowerCase();
  if (!email) {
    showToast('Please enter your email first, then click Forgot Password.', 'info');
    field?.focus();
    return;
  }
  const account = accountAllowedIn(email, NO_ACCOUNT_MESSAGE);
  if (!account) return;
  // Going back to the sign-in dialog is no way around the wait for a new code once one was tried.
  const wait = recoveryCodes.waitBeforeNew();
  if (wait > 0) showToast(waitMessage(wait), 'info');
  else triggerGmailCodeRecovery(account);
}

/** Makes and sends a new code and shows the code entry; the dialog does not wait for the e-mail. */
export function triggerGmailCodeRecovery(account: UserAccount): void {
  const dialog = modal();
  if (!dialog) return;
  recoveryState.recoveryTargetUser = account.email;
  closeAuthModal();
  newRound();
  // The page behind stays scrollable.
  openDialog(dialog, { lockScroll: false });
  byId('recoveryCodeInput')?.focus();
  recoveryState.recoveryGeneratedCode = recoveryCodes.send(account);
}

/** "Send a new code" during code entry, at most once every 30 seconds; the code sent before no longer counts. */
export function resendRecoveryCode(): void {
  const email = recoveryState.recoveryTargetUser;
  if (email === null || recoveryState.verified || !recoveryCodes.ready()) return;
  const account = accountAllowedIn(email, NO_ACCOUNT_MESSAGE);
  if (account) recoveryState.recoveryGeneratedCode = recoveryCodes.send(account);
}

/**
 * The code form: the code sent last, exactly, opens the new-password form; any other is refused,
 * after a pause, and the fifth wrong one makes the code void.
 */
export async function handleRecoveryVerify(): Promise<void> {
  const code = fieldValue('recoveryCodeInput').trim();
  const round = recoveryState.round;
  const expected = recoveryState.recoveryTargetUser === null ? '' : recoveryState.recoveryGeneratedCode;
  const checked = await recoveryCodes.check(code, expected);
  // The dialog was left during the pause.
  if (round !== recoveryState.round) return;
  if (checked === 'void') {
    recoveryState.recoveryGeneratedCode = '';
    const field = byId<HTMLInputElement>('recoveryCodeInput');
    if (field) field.value = '';
    showToast(VOID_CODE_MESSAGE, 'danger');
    return;
  }
  if (checked === 'wrong') {
    showToast(INCORRECT_CODE_MESSAGE, 'danger');
    return;
  }
  recoveryState.verified = true;
  // A refusal of an earlier try no longer holds.
  dismissToasts(INCORRECT_CODE_MESSAGE);
  showToast('Verification code confirmed!', 'success');
  showStep('password');
  const passwordField = byId<HTMLInputElement>('newPasswordInput');
  if (passwordField) {
    passwordField.value = '';
    passwordField.focus();
  }
}

/** Hides the dialog; the page's scrolling is left as it is. */
function closeRecovery(returnFocus: 'always' | 'never'): void {
  newRound();
  closeDialog(modal(), { unlockScroll: false, returnFocus });
}

/**
 * The new-password form: a fresh salt and hash, the plain password of an old account removed, and
 * the member signed in, stored together. No wallpaper, and a deactivated account stays so until
 * the next sign-in through the sign-in form.
 */
export async function handlePasswordResetSubmit(): Promise<void> {
  const password = fieldValue('newPasswordInput').trim();
  const email = recoveryState.recoveryTargetUser;
  if (!password || email === null || !recoveryState.verified) return;
  const round = recoveryState.round;
  const fields = await hashPassword(password);
  if (round !== recoveryState.round) return;
  const outcome = commit(['users', 'currentUser'], () => {
    const account = findUserByEmail(email);
    if (!account) return 'missing';
    // The administrator may have disabled it while the code was on its way.
    if (account.disabled) return 'disabled';
    Object.assign(account, fields);
    delete account.password;
    records.currentUser = account;
    return { name: account.name };
  });
  if (outcome === undefined) return;
  if (outcome === 'missing') showToast(NO_ACCOUNT_MESSAGE, 'danger');
  else if (outcome === 'disabled') showToast(DISABLED_MESSAGE, 'danger');
  else {
    closeRecovery('never');
    headerProfileControl()?.focus();
    showToast(`Password updated! Signed in as ${outcome.name}.`, 'success');
  }
}

/**
 * "Back to sign in": leaves the recovery (its code no longer counts) for the sign-in dialog, with
 * the address filled in, where "Forgot Password?" starts afresh with a new code.
 */
export function backToSignIn(): void {
  const email = recoveryState.recoveryTargetUser ?? '';
  recoveryState.recoveryGeneratedCode = '';
  closeRecovery('always');
  openAuthModal();
  const field = byId<HTMLInputElement>('signInEmail');
  if (field) field.value = email;
}
