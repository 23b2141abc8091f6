import { byId, on } from '../core/dom';
import { isOpen, wireDialog } from '../core/dialogs';
import { onChange } from '../core/changes';
import { records } from '../core/records';
import { isAdmin } from '../core/types';
import { wireDeviceBackup } from './device-backup';
import { activeAdminTab, closeAdminDashboard, renderAdminUserTable, switchAdminTab, type AdminTab } from './dashboard';

/** Arrow keys, Home and End move between the two tabs, as in any tab list. */
function handleTabKeys(event: KeyboardEvent): void {
  let next: AdminTab | null = null;
  if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') next = activeAdminTab() === 'users' ? 'email' : 'users';
  else if (event.key === 'Home') next = 'users';
  else if (event.key === 'End') next = 'email';
  if (!next) return;
  event.preventDefault();
  switchAdminTab(next);
  byId(next === 'users' ? 'tabAdminUsers' : 'tabAdminEmail')?.focus();
}

/** The header's "Admin Dashboard" button and the profile item open the dashboard themselves. */
export function wireAdmin(): void {
  const modal = byId('adminDashboardModal');
  wireDialog(modal, { close: closeAdminDashboard, closeButtons: [byId('closeAdminDashboardBtn')] });
  on(byId('tabAdminUsers'), 'click', () => switchAdminTab('users'));
  on(byId('tabAdminEmail'), 'click', () => switchAdminTab('email'));
  on(byId('tabAdminUsers'), 'keydown', handleTabKeys);
  on(byId('tabAdminEmail'), 'keydown', handleTabKeys);
  wireDeviceBackup();
  // Another page's sign-ups, deletions and sign-outs show in the open dashboard.
  onChange('accounts', () => {
    if (isOpen(modal)) renderAdminUserTable();
  });
  onChange('session', () => {
    if (isOpen(modal) && !isAdmin(records.currentUser)) closeAdminDashboard();
  });
}
