/*
 * Exercises the administrator's dashboard through its real wiring: markup is set and wired once,
 * then the tests click buttons or call the exported operations and read back the table, the
 * toasts, the records and localStorage. The e-mail form and sign-out are replaced by mocks, so
 * their calls can be counted. The markup, the listeners and the records are shared between tests,
 * which is why the hooks put tab, dialog, toasts, accounts and signed-in user back to a known
 * state.
 */
import { refuseWrites } from '../../tests/unit/storage';
import { makeAccount } from '../../tests/unit/accounts';
import { setBody } from '../../tests/unit/markup';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdminRecord, UserAccount } from '../core/types';
import { records } from '../core/records';
import { showToast } from '../core/toast';
import { SAVE_FAILED_MESSAGE } from '../core/store';
import { fillAdminEmailForm } from '../accounts/email-config';
import { handleSignOut } from '../accounts/sign-out';
import {
  DELETE_ACCOUNT_QUESTION,
  deleteUserAccount,
  openAdminDashboard,
  switchAdminTab,
  toggleUserStatus,
} from './dashboard';
import { wireAdmin } from './wire';

// Vitest hoists these calls above the imports, so the dashboard itself receives the mocks. The
// bare sign-out mock leaves records.currentUser alone; a test that needs the session to end must
// supply that behaviour.
vi.mock('../accounts/email-config', () => ({ fillAdminEmailForm: vi.fn() }));
vi.mock('../accounts/sign-out', () => ({ handleSignOut: vi.fn() }));

/**
 * The ids are the contract with the dashboard code, which skips an element it cannot find. A
 * missing id would therefore show up as an unchanged page rather than as an error.
 */
const DASHBOARD = `
  <div id="adminDashboardModal" hidden>
    <section id="adminCard">
      <button type="button" id="closeAdminDashboardBtn">Close</button>
      <button type="button" id="tabAdminUsers" class="active">Users</button>
      <button type="button" id="tabAdminEmail">Email Setup</button>
      <div id="adminTabUsersContent"><table><tbody id="adminUserTableBody"></tbody></table></div>
      <div id="adminTabEmailContent" hidden></div>
    </section>
  </div>
  <div id="toastContainer"></div>`;

const ADMIN: AdminRecord = { name: 'Zarel Admin', email: 'admin@zarel.local', gender: 'male', isAdmin: true };

function member(name: string, email: string, extra: Partial<UserAccount> = {}): UserAccount {
  return makeAccount(name, email, { gender: 'female', ...extra });
}

const el = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

/**
 * Cell text is joined without separators, so a row's two buttons read as one string: "Disable" and
 * "Delete" give "DisableDelete".
 */
function tableRows(): string[][] {
  return [...el('adminUserTableBody').querySelectorAll('tr')].map((row) =>
    [...row.querySelectorAll('td')].map((cell) => cell.textContent ?? ''),
  );
}

/**
 * The second class name carries the kind of toast: "toast toast-info" with the text "Saved"
 * becomes "toast-info: Saved".
 */
function toasts(): string[] {
  return [...el('toastContainer').querySelectorAll('.toast')].map(
    (toast) => `${toast.className.split(' ')[1]}: ${toast.textContent}`,
  );
}

/**
 * Gives null when nothing is stored, because the fallback text 'null' parses to null.
 */
function storedUsers(): unknown {
  return JSON.parse(localStorage.getItem('zarel_users') ?? 'null');
}

/** The system's confirmation dialog, answered with `answer`. */
function stubConfirm(answer: boolean) {
  const confirm = vi.fn((_question?: string) => answer);
  vi.stubGlobal('confirm', confirm);
  return confirm;
}

let ana: UserAccount;
let bea: UserAccount;

// Wired once for the whole file. Repeating it before each test would add further change listeners,
// and on the same elements a second click listener too.
beforeAll(() => {
  setBody(DASHBOARD);
  wireAdmin();
});

beforeEach(() => {
  el('toastContainer').replaceChildren();
  el('adminDashboardModal').hidden = true;
  // The dashboard keeps its tab between openings, so a test that ended on the e-mail tab would
  // otherwise affect the next one.
  switchAdminTab('users');
  vi.mocked(fillAdminEmailForm).mockClear();
  // Reset rather than clear: one test gives this mock an implementation, which clearing the calls
  // alone would leave in place.
  vi.mocked(handleSignOut).mockReset();
  // The two accounts differ on purpose. Ana has markup in her name and is deactivated but not
  // disabled; Bea is disabled only.
  ana = member('<i>Ana</i>', 'ana@example.com', { gender: 'other', isDeactivated: true });
  bea = member('Bea', 'bea@example.com', { disabled: true });
  records.users = [ana, bea];
  records.currentUser = ADMIN;
});

afterEach(() => {
  vi.unstubAllGlobals();
  records.users = [];
  records.currentUser = null;
});

describe('admin dashboard', () => {
  it('opens only for the administrator, with the table of every account', () => {
    records.currentUser = ana;
    openAdminDashboard();
    expect(el('adminDashboardModal').hidden).toBe(true);

    records.currentUser = ADMIN;
    openAdminDashboard();
    expect(el('adminDashboardModal').hidden).toBe(false);
    // Ana shows as Active although she is deactivated: the status column follows the disabled flag
    // alone.
    expect(tableRows()).toEqual([
      ['<i>Ana</i>', 'ana@example.com', 'Other', 'Active', 'DisableDelete'],
      ['Bea', 'bea@example.com', 'Female', 'Disabled', 'EnableDelete'],
    ]);
    // No i element exists, so the name went in as text and was not parsed as markup.
    expect(el('adminUserTableBody').querySelector('i')).toBeNull();

    records.users = [];
    openAdminDashboard();
    expect(tableRows()).toEqual([['No registered user accounts.']]);
    expect(el('adminUserTableBody').querySelector('td')?.colSpan).toBe(5);
  });

  it('closes by its button and by a click on the backdrop, not inside the card', () => {
    openAdminDashboard();
    // This click bubbles up to the modal as well, so the backdrop handler has to tell the card
    // from the backdrop.
    el('adminCard').click();
    expect(el('adminDashboardModal').hidden).toBe(false);
    el('adminDashboardModal').click();
    expect(el('adminDashboardModal').hidden).toBe(true);
    openAdminDashboard();
    el('closeAdminDashboardBtn').click();
    expect(el('adminDashboardModal').hidden).toBe(true);
    expect(document.body.classList.contains('scroll-locked')).toBe(false);
  });

  it('refills the e-mail form at every selection of its tab and keeps the tab between openings', () => {
    openAdminDashboard();
    el('tabAdminEmail').click();
    expect(el('adminTabEmailContent').hidden).toBe(false);
    expect(el('adminTabUsersContent').hidden).toBe(true);
    expect(el('tabAdminEmail').getAttribute('aria-selected')).toBe('true');
    el('closeAdminDashboardBtn').click();
    openAdminDashboard();
    expect(el('adminTabEmailContent').hidden).toBe(false);
    // Still one call after the second opening: selecting the tab refills the form, reopening the
    // dashboard on it does not.
    expect(fillAdminEmailForm).toHaveBeenCalledTimes(1);
    el('tabAdminEmail').click();
    expect(fillAdminEmailForm).toHaveBeenCalledTimes(2);
    el('tabAdminUsers').click();
    expect(el('adminTabUsersContent').hidden).toBe(false);
    expect(el('tabAdminUsers').classList.contains('active')).toBe(true);
    expect(el('tabAdminEmail').classList.contains('active')).toBe(false);
  });

  it('disables and enables from the row buttons, saving each change', () => {
    openAdminDashboard();
    // The first button in a row switches the status, the second deletes.
    el('adminUserTableBody').querySelector<HTMLButtonElement>('tr:first-child button')?.click();
    expect(ana.disabled).toBe(true);
    expect(ana.isDeactivated).toBe(true);
    expect(tableRows()[0]?.slice(3)).toEqual(['Disabled', 'EnableDelete']);
    toggleUserStatus('bea@example.com');
    expect(bea.disabled).toBe(false);
    // Both changes are in storage, though the first came from a click and the second from a direct
    // call.
    expect(storedUsers()).toEqual([ana, bea]);
    expect(toasts()).toEqual([
      'toast-info: User <i>Ana</i> has been disabled.',
      'toast-info: User Bea has been enabled.',
    ]);
    expect(handleSignOut).not.toHaveBeenCalled();
  });

  it('deletes only after the confirmation is accepted', () => {
    const confirm = stubConfirm(false);
    openAdminDashboard();
    deleteUserAccount('ana@example.com');
    expect(confirm).toHaveBeenCalledWith(DELETE_ACCOUNT_QUESTION);
    expect(records.users).toEqual([ana, bea]);
    expect(toasts()).toEqual([]);

    confirm.mockReturnValue(true);
    // The question is accepted but no account has this address, so findIndex gives -1, the commit
    // callback returns false and no toast follows.
    deleteUserAccount('gone@example.com');
    expect(records.users).toHaveLength(2);
    expect(toasts()).toEqual([]);

    el('adminUserTableBody').querySelectorAll<HTMLButtonElement>('tr:first-child button')[1]?.click();
    expect(records.users).toEqual([bea]);
    expect(storedUsers()).toEqual([bea]);
    expect(tableRows().map((row) => row[0])).toEqual(['Bea']);
    expect(toasts()).toEqual(['toast-success: User account <i>Ana</i> deleted.']);
  });

  it.each([
    ['disabling', (email: string) => toggleUserStatus(email), 'toast-info: User Same Address has been disabled.'],
    ['deleting', (email: string) => deleteUserAccount(email), 'toast-success: User account Same Address deleted.'],
  ])('signs out first and closes when %s the account that is signed in', (_label, run, ownToast) => {
    stubConfirm(true);
    // Stands in for the real sign-out: it ends the session and shows a toast, which makes the
    // order of the two messages visible.
    vi.mocked(handleSignOut).mockImplementation(() => {
      records.currentUser = null;
      showToast('Signed out successfully.', 'info');
    });
    // The member shares the administrator's address, and the dashboard compares addresses to
    // decide whether the changed account is the one signed in.
    records.users = [member('Same Address', ADMIN.email)];
    openAdminDashboard();
    run(ADMIN.email);
    expect(handleSignOut).toHaveBeenCalledTimes(1);
    expect(el('adminDashboardModal').hidden).toBe(true);
    expect(toasts()).toEqual(['toast-info: Signed out successfully.', ownToast]);
  });

  it('changes nothing unless the administrator is signed in', () => {
    const confirm = stubConfirm(true);
    // Covers both refusals: a member signed in, and nobody signed in. The confirmation must not
    // even be asked.
    for (const user of [ana, null]) {
      records.currentUser = user;
      toggleUserStatus('bea@example.com');
      deleteUserAccount('bea@example.com');
    }
    expect(confirm).not.toHaveBeenCalled();
    expect(records.users).toEqual([ana, bea]);
    expect(bea.disabled).toBe(true);
    expect(localStorage.getItem('zarel_users')).toBeNull();
  });

  it('puts the account back when the device refuses to save', () => {
    // Accepting the question lets the deletion get as far as the refused save.
    stubConfirm(true);
    refuseWrites();
    toggleUserStatus('bea@example.com');
    deleteUserAccount('ana@example.com');
    // Memory is what the device holds, made whole as at every load.
    expect(records.users.map((user) => [user.email, user.disabled])).toEqual([
      [ana.email, ana.disabled],
      ['bea@example.com', true],
    ]);
    expect(toasts()).toEqual([`toast-danger: ${SAVE_FAILED_MESSAGE}`, `toast-danger: ${SAVE_FAILED_MESSAGE}`]);
  });
});
