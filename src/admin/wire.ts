import { byId } from '../core/dom';
import { isOpen, wireDialog } from '../core/dialogs';
import { onChange } from '../core/changes';
import { records } from '../core/records';
import { isAdmin } from '../core/types';
import { wireDeviceBackup } from './device-backup';
import { adminTabs, closeAdminDashboard, renderAdminUserTable } from './dashboard';

/** The header's "Admin Dashboard" button and the profile item open the dashboard themselves. */
export function wireAdmin(): void {
  const modal = byId('adminDashboardModal');
  wireDialog(modal, { close: closeAdminDashboard, closeButtons: [byId('closeAdminDashboardBtn')] });
  adminTabs.wire();
  wireDeviceBackup();
  // Another page's sign-ups, deletions and sign-outs show in the open dashboard.
  onChange('accounts', () => {
    if (isOpen(modal)) renderAdminUserTable();
  });
  onChange('session', () => {
    if (isOpen(modal) && !isAdmin(records.currentUser)) closeAdminDashboard();
  });
}
