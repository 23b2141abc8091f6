import type { UserAccount } from '../core/types';
import { byId, h } from '../core/dom';
import { closeDialog, openDialog, wireDialog } from '../core/dialogs';
import { findUserByEmail, records } from '../core/records';
import { addressesOf, holds, searchUsers, type RelationList } from './relations';
import './social.css';

/**
 * The friends panel: a side panel without backdrop that closes by its close button or Escape,
 * and when a large modal dialog opens (a profile or the sign-in dialog come on top of it). Each
 * section is drawn afresh from the signed-in account; a row's buttons carry their action and the
 * account's address (`data-social-action`, `data-email`) and are handled by one listener on the
 * panel (see `wire.ts`), so a label and its action are fixed when the section is drawn.
 */

export type SocialAction = 'follow' | 'unfollow' | 'accept' | 'decline';

type ButtonStyle = 'primary' | 'secondary' | 'success' | 'danger';

interface RowButton {
  label: string;
  style: ButtonStyle;
  action?: SocialAction;
  disabled?: boolean;
}

function rowButton(account: UserAccount, { label, style, action, disabled }: RowButton): HTMLButtonElement {
  return h('button', {
    type: 'button',
    class: `btn btn-small btn-${style}`,
    text: label,
    disabled: disabled === true,
    dataset: action ? { socialAction: action, email: account.email } : {},
    attrs: { 'aria-label': `${label} ${String(account.name ?? '')}` },
  });
}

/** One account: "name (address)" as plain text, its buttons on the right. */
function accountRow(account: UserAccount, buttons: RowButton[]): HTMLLIElement {
  return h('li', { class: 'friend-row', dataset: { email: account.email } }, [
    h('span', { class: 'friend-label', text: `${String(account.name ?? '')} (${String(account.email ?? '')})` }),
    h(
      'span',
      { class: 'friend-actions' },
      buttons.map((button) => rowButton(account, button)),
    ),
  ]);
}

function emptyText(text: string): HTMLParagraphElement {
  return h('p', { class: 'muted friend-empty', text });
}

function drawRows(container: HTMLElement, rows: HTMLLIElement[]): void {
  fill(container, h('ul', { class: 'friend-rows' }, rows));
}

/**
 * Puts `content` in a section. Focus on a row there (after a follow, an accept...) stays with the
 * same account's row as drawn anew, on the button of the same action when there is one, or on
 * the section when the row has gone.
 */
function fill(container: HTMLElement, content: HTMLElement): void {
  const active = document.activeElement;
  const had = active instanceof HTMLElement && container.contains(active) ? active : null;
  const email = had?.closest<HTMLElement>('[data-email]')?.dataset.email;
  const action = had?.dataset.socialAction;
  container.replaceChildren(content);
  if (!had) return;
  const row = [...container.querySelectorAll<HTMLElement>('li[data-email]')].find(
    (item) => item.dataset.email === email,
  );
  const buttons = [...(row?.querySelectorAll<HTMLButtonElement>('button:not(:disabled)') ?? [])];
  const target = buttons.find((button) => button.dataset.socialAction === action) ?? buttons[0] ?? row ?? container;
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus();
}

function follows(email: string): boolean {
  return holds(records.currentUser ?? undefined, 'following', email);
}

/**
 * Draws one list section from the signed-in account. The empty text shows only when the list is
 * empty or missing; addresses that no account has any more are skipped, which may leave an
 * empty area.
 */
function renderListSection(
  id: string,
  list: RelationList,
  empty: string,
  buttons: (account: UserAccount) => RowButton[],
): void {
  const container = byId(id);
  if (!container) return;
  const addresses = addressesOf(records.currentUser, list);
  if (addresses.length === 0) {
    fill(container, emptyText(empty));
    return;
  }
  const rows: HTMLLIElement[] = [];
  for (const address of addresses) {
    const account = findUserByEmail(address);
    if (account) rows.push(accountRow(account, buttons(account)));
  }
  drawRows(container, rows);
}

export function renderUserSearch(): void {
  const container = byId('friendSearchResults');
  if (!container) return;
  const query = (byId<HTMLInputElement>('friendSearchInput')?.value ?? '').trim();
  if (query === '') {
    fill(container, emptyText('Enter a name or email to search.'));
    return;
  }
  const user = records.currentUser;
  drawRows(
    container,
    searchUsers(query).map((account) => {
      if (follows(account.email))
        return accountRow(account, [{ label: 'Unfollow', style: 'secondary', action: 'unfollow' }]);
      if (holds(user ?? undefined, 'pendingSent', account.email)) {
        return accountRow(account, [{ label: 'Pending', style: 'secondary', disabled: true }]);
      }
      return accountRow(account, [{ label: 'Follow', style: 'primary', action: 'follow' }]);
    }),
  );
}

export function renderPendingRequests(): void {
  renderListSection('pendingRequestsList', 'pendingReceived', 'No pending requests', () => [
    { label: 'Accept', style: 'success', action: 'accept' },
    { label: 'Decline', style: 'danger', action: 'decline' },
  ]);
}

export function renderFollowers(): void {
  renderListSection('followersList', 'followers', 'No followers', (account) => [
    follows(account.email)
      ? { label: 'Unfollow', style: 'secondary', action: 'unfollow' }
      : { label: 'Follow Back', style: 'primary', action: 'follow' },
  ]);
}

export function renderFollowing(): void {
  renderListSection('followingList', 'following', 'Not following anyone', () => [
    { label: 'Unfollow', style: 'secondary', action: 'unfollow' },
  ]);
}

/** Draws the panel's four sections afresh from the signed-in account. */
export function renderFriendsPanel(): void {
  renderUserSearch();
  renderPendingRequests();
  renderFollowers();
  renderFollowing();
}

/** Shows the panel, locks the page's scrolling and draws its four sections. */
export function openFriendsSidebar(): void {
  const panel = byId('friendsSidebar');
  if (!panel) return;
  // Not modal: the page stays usable beside the panel.
  openDialog(panel, { modal: false });
  renderFriendsPanel();
  byId('friendSearchInput')?.focus();
}

export function closeFriendsSidebar(): void {
  const panel = byId('friendsSidebar');
  closeDialog(panel, { returnFocus: 'from-inside' });
}

/** Opens the panel with `query` in its search, so that the member it names is found (behind the sign-in gate). */
export function openFriendsPanelWith(query: string): void {
  const input = byId<HTMLInputElement>('friendSearchInput');
  if (input) input.value = query;
  openFriendsSidebar();
}

/** The Friends button's action (behind the sign-in gate). */
export function openFriendsPanel(): void {
  openFriendsSidebar();
}

/** The panel's close button and Escape work from the first moment, before its lists are wired. */
export function wireFriendsPanelClose(): void {
  wireDialog(byId('friendsSidebar'), {
    close: closeFriendsSidebar,
    closeButtons: [byId('closeFriendsBtn')],
    backdrop: false,
  });
}
