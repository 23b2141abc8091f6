import { wireAccounts } from '../../accounts/wire';
import { wireSync } from '../../sync/wire';

// The sign-in dialog's forms, recovery and the account settings with their sync section.
wireAccounts();
wireSync();

export { handleForgotPassword } from '../../accounts/recovery';
export { openUserProfileModal, switchSettingsTab } from '../../accounts/settings-dialog';
export { renderSyncSettings } from '../../sync/settings-section';
