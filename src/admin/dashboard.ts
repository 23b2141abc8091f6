import type { UserAccount } from '../core/types';
import { isAdmin } from '../core/types';
import { byId, h } from '../core/dom';
import { closeDialog, openDialog } from '../core/dialogs';
import { tabList } from '../core/tabs';
import { findUserByEmail, records } from '../core/records';
import { commit } from '../core/store';
import { showToast } from '../core/toast';
import { handleSignOut } from '../accounts/sign-out';
import { fillAdminEmailForm } from '../accounts/email-config';
import './admin.css';

/**
 * The administrator's dashboard over every member account on the device. Every operation here
 * checks that the administrator is signed in: the table's buttons are not the only way to reach
 * them.
 */

export type AdminTab = 'users' | 'email';

export const DELETE_ACCOUNT_QUESTION = 'Are you absolutely sure you want to delete this user ID permanently?';

function signedInAsAdmin(): boolean {
  return isAdmin(records.currentUser);
}

function capitalised(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export const adminTabs = tabList<AdminTab>(
  [
    { name: 'users', tab: 'tabAdminUsers', panel: 'adminTabUsersContent' },
    { name: 'email', tab: 'tabAdminEmail', panel: 'adminTabEmailContent' },
  ],
  { choose: (tab) => switchAdminTab(tab) },
);

/** Shows one tab; anything but "users" is the e-mail tab, whose form is refilled from the record. */
export function switchAdminTab(tab: string): void {
  const chosen: AdminTab = tab === 'users' ? 'users' : 'email';
  adminTabs.select(chosen);
  if (chosen === 'email') fillAdminEmailForm();
}

export function openAdminDashboard(): void {
  if (!signedInAsAdmin()) return;
  const modal = byId('adminDashboardModal');
  if (!modal) return;
  openDialog(modal);
  renderAdminUserTable();
  // The dashboard keeps its tab between openings.
  adminTabs.focusSelected();
}

export function closeAdminDashboard(): void {
  const modal = byId('adminDashboardModal');
  closeDialog(modal);
}

function actionButton(
  label: string,
  account: UserAccount,
  extraClass: string,
  run: (email: string) => void,
): HTMLButtonElement {
  const button = h('button', {
    type: 'button',
    class: `btn btn-small ${extraClass}`,
    text: label,
    dataset: { email: account.email },
    attrs: { 'aria-label': `${label} ${String(account.name ?? '')}` },
  });
  button.addEventListener('click', () => run(account.email));
  return button;
}

function accountRow(account: UserAccount): HTMLTableRowElement {
  const disabled = Boolean(account.disabled);
  return h('tr', { dataset: { email: account.email } }, [
    h('td', {}, [h('strong', { text: String(account.name ?? '') })]),
    h('td', { class: 'admin-email', text: String(account.email ?? '') }),
    h('td', { text: capitalised(account.gender) }),
    h('td', {}, [
      h('span', {
        class: `status-badge ${disabled ? 'status-disabled' : 'status-active'}`,
        text: disabled ? 'Disabled' : 'Active',
      }),
    ]),
    h('td', {}, [
      h('div', { class: 'admin-actions' }, [
        actionButton(disabled ? 'Enable' : 'Disable', account, 'btn-secondary', toggleUserStatus),
        actionButton('Delete', account, 'btn-danger', deleteUserAccount),
      ]),
    ]),
  ]);
}

/** Redraws the accounts table from the accounts list, in the order of registration. */
export function renderAdminUserTable(): void {
  const body = byId('adminUserTableBody');
  if (!body) return;
  if (records.users.length === 0) {
    body.replaceChildren(
      h('tr', {}, [h('td', { class: 'admin-empty', colSpan: 5, text: 'No registered user accounts.' })]),
    );
    return;
  }
  body.replaceChildren(...records.users.map(accountRow));
}

/** Whether the account the dashboard just changed is the one signed in (same address). */
function isSignedInAccount(email: string): boolean {
  return records.currentUser !== null && records.currentUser.email === email;
}

/** Disables an enabled account or enables a disabled one. */
export function toggleUserStatus(email: string): void {
  if (!signedInAsAdmin()) return;
  const outcome = commit(['users'], () => {
    const account = findUserByEmail(email);
    if (!account) return false;
    account.disabled = !account.disabled;
    return { name: account.name, disabled: account.disabled };
  });
  if (!outcome) return;
  if (outcome.disabled && isSignedInAccount(email)) {
    handleSignOut();
    closeAdminDashboard();
  }
  showToast(`User ${outcome.name} has been ${outcome.disabled ? 'disabled' : 'enabled'}.`, 'info');
}

/** Removes the account record after the system's confirmation; its posts and relations stay. */
export function deleteUserAccount(email: string): void {
  if (!signedInAsAdmin()) return;
  if (!window.confirm(DELETE_ACCOUNT_QUESTION)) return;
  const removed = commit(['users'], () => {
    const index = records.users.findIndex((user) => user.email === email);
    return index < 0 ? false : (records.users.splice(index, 1)[0] ?? false);
  });
  if (!removed) return;
  if (isSignedInAccount(removed.email)) {
    handleSignOut();
    closeAdminDashboard();
  }
  showToast(`User account ${removed.name} deleted.`, 'success');
}
