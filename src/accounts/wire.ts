import { byId, on } from '../core/dom';
import { closeOnBackdrop } from '../core/dialogs';
import { log } from '../core/log';
import { runAction } from '../core/actions';
import { showToast } from '../core/toast';
import { authState, closeAuthModal, isAuthModalOpen, isFormBusy, selectAuthTab, setFormBusy } from './auth-modal';
import { handleEmailConfigSave } from './email-config';
import { togglePasswordVisibility } from './password-toggle';
import { handleSignIn } from './sign-in';
import { cancelSignUpOtp, handleSignUp, handleVerifySignUpOtp } from './sign-up';

/**
 * Runs the form's handler once per submission. A submission that arrives while the previous one
 * is still being handled (a double press while the password is hashed) is ignored.
 */
function onSubmit(formId: string, handler: () => Promise<void> | void): void {
  const form = byId<HTMLFormElement>(formId);
  on(form, 'submit', (event) => {
    event.preventDefault();
    if (!form || isFormBusy(form)) return;
    const generation = authState.generation;
    setFormBusy(form, true);
    void (async () => {
      try {
        await handler();
      } catch (error) {
        log.error(`Failed to handle ${formId}`, error);
        showToast('Something went wrong. Please try again.', 'danger');
      } finally {
        // A closing in between has already released every form of the dialog.
        if (generation === authState.generation) setFormBusy(form, false);
      }
    })();
  });
}

/** Wires the sign-in dialog and the other account controls. */
export function wireAccounts(): void {
  const modal = byId('authModal');
  on(byId('closeAuthBtn'), 'click', closeAuthModal);
  closeOnBackdrop(modal, closeAuthModal);
  on(modal, 'keydown', (event) => {
    if (event.key === 'Escape' && isAuthModalOpen()) closeAuthModal();
  });
  on(byId('tabSignIn'), 'click', () => selectAuthTab('signin'));
  on(byId('tabSignUp'), 'click', () => selectAuthTab('signup'));
  on(byId('tabAdmin'), 'click', () => selectAuthTab('admin'));

  onSubmit('signInForm', handleSignIn);
  onSubmit('signUpForm', handleSignUp);
  onSubmit('signUpOtpForm', handleVerifySignUpOtp);
  on(byId('editSignUpDetailsBtn'), 'click', cancelSignUpOtp);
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
}
