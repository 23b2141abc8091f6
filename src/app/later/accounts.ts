import { wireAccounts } from '../../accounts/wire';
import { wireSyncSettings } from '../../sync/settings-section';

// The sign-in dialog's forms, recovery and the account settings with their sync section.
wireAccounts();
wireSyncSettings();

export { handleForgotPassword } from '../../accounts/recovery';
export { openUserProfileModal, switchSettingsTab } from '../../accounts/settings-dialog';
export { renderSyncSettings } from '../../sync/settings-section';
