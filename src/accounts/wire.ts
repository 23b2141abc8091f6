import { byId, on } from '../core/dom';
import { wireDialog } from '../core/dialogs';
import { runAction } from '../core/actions';
import { authState } from './auth-modal';
import { onSubmit } from './form-submit';
import { handleEmailConfigSave } from './email-config';
import { togglePasswordVisibility } from './password-toggle';
import { handleSignIn } from './sign-in';
import { cancelSignUpOtp, handleSignUp, handleVerifySignUpOtp, resendSignUpCode } from './sign-up';
import {
  backToSignIn,
  handlePasswordResetSubmit,
  handleRecoveryVerify,
  recoveryState,
  resendRecoveryCode,
} from './recovery';
import { wireAccountSettings } from './settings-wire';

/** Wires the sign-in dialog's forms (its frame is wired with the page) and the other account controls. */
export function wireAccounts(): void {
  const opening = (): number => authState.generation;
  onSubmit('signInForm', handleSignIn, opening);
  onSubmit('signUpForm', handleSignUp, opening);
  onSubmit('signUpOtpForm', handleVerifySignUpOtp, opening);
  on(byId('editSignUpDetailsBtn'), 'click', cancelSignUpOtp);
  on(byId('signUpResendBtn'), 'click', resendSignUpCode);
  on(byId('forgotPasswordLink'), 'click', (event) => {
    event.preventDefault();
    runAction('openRecovery');
  });

  for (const toggle of document.querySelectorAll<HTMLElement>('[data-password-toggle]')) {
    on(toggle, 'click', (event) => {
      event.preventDefault();
      togglePasswordVisibility(toggle.dataset.passwordToggle ?? '', toggle);
    });
  }

  on(byId('adminEmailConfigForm'), 'submit', handleEmailConfigSave);
  wireRecovery();
  wireAccountSettings();
}

/** The recovery dialog has no close control and ignores its backdrop; its way out is "Back to sign in" (or Escape). */
function wireRecovery(): void {
  const round = (): number => recoveryState.round;
  onSubmit('gmailRecoveryForm', handleRecoveryVerify, round);
  onSubmit('resetPasswordForm', handlePasswordResetSubmit, round);
  on(byId('recoveryResendBtn'), 'click', resendRecoveryCode);
  wireDialog(byId('gmailRecoveryModal'), {
    close: backToSignIn,
    closeButtons: [byId('recoveryBackBtn')],
    backdrop: false,
  });
}
