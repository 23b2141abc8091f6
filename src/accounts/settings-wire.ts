import { byId, on } from '../core/dom';
import { isOpen, wireDialog } from '../core/dialogs';
import { onChange } from '../core/changes';
import { showToast } from '../core/toast';
import { handleDeactivateAccount, handleDeleteAccount } from './account-removal';
import { handleProfilePicUpload, removeUserProfilePic } from './profile-picture';
import { handleUserProfileSave } from './profile-save';
import { closeUserProfileModal, settingsTabs, signedInMember } from './settings-dialog';
import { handleUserEmailConfigSave, setEmailServiceLinks } from './user-email-form';
import { downloadMemberBackup, restoreBackupFile } from './backup-controls';
import { showStorageFigures } from './storage-panel';

function onFormSubmit(id: string, handler: () => void): void {
  on(byId(id), 'submit', (event) => {
    event.preventDefault();
    handler();
  });
}

/** Wires the account settings dialog once. */
export function wireAccountSettings(): void {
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
  onFormSubmit('settingsEmailConfigForm', handleUserEmailConfigSave);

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
