import { byId, on } from '../core/dom';
import { isOpen, wireDialog } from '../core/dialogs';
import { onChange } from '../core/changes';
import { runAction } from '../core/actions';
import { showToast } from '../core/toast';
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
import { handleDeactivateAccount, handleDeleteAccount } from './account-removal';
import { handleProfilePicUpload, removeUserProfilePic } from './profile-picture';
import { handleUserProfileSave } from './profile-save';
import { closeUserProfileModal, settingsTabs, signedInMember } from './settings-dialog';
import { handleUserEmailConfigSave, setEmailServiceLinks, unlockUserEmailForm } from './user-email-form';
import { downloadMemberBackup, restoreBackupFile } from './backup-controls';
import { showStorageFigures } from './storage-panel';

/**
 * The accounts' entry, wired as its module arrives: the sign-in dialog's forms, recovery and the
 * account settings. The sign-in dialog's frame (closing it, its tabs) is wired with the page by
 * auth-modal.ts, so that it works before this arrives.
 */
export function wireAccounts(): void {
  // Passed as a function, not a number, so that the counter is read at the time of the call and
  // not frozen at wiring.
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
      // The selector matches only elements that carry the attribute, so the empty fallback merely
      // satisfies the type.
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

function onFormSubmit(id: string, handler: () => void): void {
  on(byId(id), 'submit', (event) => {
    event.preventDefault();
    handler();
  });
}

/** The account settings dialog. */
function wireAccountSettings(): void {
  wireDialog(byId('userProfileModal'), {
    close: () => closeUserProfileModal(),
    closeButtons: [byId('closeUserProfileBtn')],
  });
  settingsTabs.wire();

  on(byId('uploadProfilePicBtn'), 'click', () => byId('profilePicInput')?.click());
  on(byId('profilePicInput'), 'change', () => void handleProfilePicUpload());
  on(byId('removeProfilePicBtn'), 'click', removeUserProfilePic);
  onFormSubmit('userProfileForm', handleUserProfileSave);
  on(byId('deactivateAccountBtn'), 'click', handleDeactivateAccount);
  on(byId('deleteAccountBtn'), 'click', handleDeleteAccount);
  setEmailServiceLinks();
  onFormSubmit('settingsEmailConfigForm', () => void handleUserEmailConfigSave());
  on(byId('unlockEmailConfigBtn'), 'click', () => void unlockUserEmailForm());
  // Enter in the password field of a locked tab unlocks it rather than saving the values as they are.
  on(byId('userEmailAdminPassword'), 'keydown', (event) => {
    if (event.key !== 'Enter' || byId('unlockEmailConfigBtn')?.hidden !== false) return;
    event.preventDefault();
    void unlockUserEmailForm();
  });

  wireMemberBackup();

  // Signed out in another page of the app: the dialog has nobody to show.
  onChange('session', () => {
    if (isOpen(byId('userProfileModal')) && !signedInMember()) closeUserProfileModal(byId('headerLoginBtn'));
  });
}

export const PRESS_AGAIN_MESSAGE = 'Press the button again to choose a backup file.';

/** A member's backup: downloaded from the settings, restored from there or from the sign-in dialog. */
function wireMemberBackup(): void {
  const input = byId<HTMLInputElement>('memberBackupInput');
  const choose = (): void => {
    // A click given again after a slow load may come when the browser no longer counts it as the
    // member's own, and then it opens no file chooser.
    if (navigator.userActivation?.isActive === false) showToast(PRESS_AGAIN_MESSAGE, 'info');
    else input?.click();
  };
  on(byId('downloadBackupBtn'), 'click', () => void downloadMemberBackup());
  on(byId('restoreBackupBtn'), 'click', choose);
  on(byId('signInRestoreBackupBtn'), 'click', choose);
  on(input, 'change', () => {
    const file = input?.files?.[0];
    if (!input || !file) return;
    // Cleared, so that the same file can be chosen again.
    input.value = '';
    void restoreBackupFile(file, 'member').then(() => {
      if (isOpen(byId('userProfileModal'))) void showStorageFigures();
    });
  });
}
