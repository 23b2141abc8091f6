import './accounts.css';
import { byId, h, icon } from '../core/dom';
import { drawIcons } from '../core/icons';
import { records } from '../core/records';
import { initialOf } from '../core/initials';
import { isAdmin, type SignedInUser } from '../core/types';
import { checkedAddress } from '../core/addresses';

/** What the header's controls do; handed in by the app, which knows every feature. */
export interface HeaderActions {
  signIn: () => void;
  signOut: () => void;
  openDashboard: () => void;
  openSettings: () => void;
  openOwnProfile: () => void;
}

const nothing = (): void => {};
let actions: HeaderActions = {
  signIn: nothing,
  signOut: nothing,
  openDashboard: nothing,
  openSettings: nothing,
  openOwnProfile: nothing,
};

export function setHeaderActions(handedIn: HeaderActions): void {
  actions = handedIn;
}

/** The first character of the name, upper-cased ("?" for a name without one). */
export const nameInitial = initialOf;

function pictureOf(user: SignedInUser): string | null {
  return isAdmin(user) ? null : checkedAddress(user.profilePic, 'image');
}

function headerAvatar(user: SignedInUser): HTMLElement {
  const hidden = { 'aria-hidden': 'true' };
  if (isAdmin(user)) return h('span', { class: 'profile-avatar profile-avatar-admin', attrs: hidden }, [icon('crown')]);
  const picture = pictureOf(user);
  if (picture) {
    return h('span', { class: 'profile-avatar', attrs: hidden }, [h('img', { src: picture, alt: '' })]);
  }
  return h('span', { class: 'profile-avatar profile-avatar-initial', text: nameInitial(user.name), attrs: hidden });
}

/** Avatar, name and the sign-out button; a press anywhere but the sign-out button opens `openOwn`. */
function profileBadge(user: SignedInUser, openOwn: () => void, ownLabel: string): HTMLElement {
  const name = typeof user.name === 'string' ? user.name : '';
  const signOut = h(
    'button',
    {
      type: 'button',
      class: 'icon-btn profile-sign-out',
      id: 'headerSignOutBtn',
      title: 'Sign Out',
      attrs: { 'aria-label': 'Sign Out' },
    },
    [icon('log-out')],
  );
  const main = h('button', { type: 'button', class: 'profile-badge-main', title: ownLabel }, [
    headerAvatar(user),
    h('span', { class: 'profile-name', text: name }),
  ]);
  const badge = h('div', { class: 'profile-badge' }, [main, signOut]);
  signOut.addEventListener('click', (event) => {
    event.stopPropagation();
    actions.signOut();
  });
  badge.addEventListener('click', openOwn);
  return badge;
}

function headerContent(user: SignedInUser | null): HTMLElement[] {
  if (!user) {
    const signIn = h(
      'button',
      {
        type: 'button',
        class: 'btn header-login-btn',
        id: 'headerLoginBtn',
        attrs: { 'aria-label': 'Sign In' },
      },
      [icon('user'), h('span', { text: 'Sign In' })],
    );
    signIn.addEventListener('click', () => actions.signIn());
    return [signIn];
  }
  if (isAdmin(user)) {
    const dashboard = h(
      'button',
      {
        type: 'button',
        class: 'btn admin-launch-btn',
        id: 'adminPanelLaunchBtn',
        attrs: { 'aria-label': 'Admin Dashboard' },
      },
      [icon('sliders-horizontal'), h('span', { text: 'Admin Dashboard' })],
    );
    dashboard.addEventListener('click', () => actions.openDashboard());
    return [dashboard, profileBadge(user, () => actions.openDashboard(), 'Admin Dashboard')];
  }
  return [profileBadge(user, () => actions.openOwnProfile(), 'Your profile')];
}

function navContent(user: SignedInUser | null): HTMLElement {
  if (!user) return icon('user');
  if (isAdmin(user)) return icon('crown', 'nav-crown');
  const picture = pictureOf(user);
  if (picture) return h('img', { class: 'nav-avatar', src: picture, alt: '' });
  return h('span', { class: 'nav-avatar nav-avatar-initial', text: nameInitial(user.name) });
}

/** How to find the focused control of the area again once it is drawn anew; null when focus is elsewhere. */
function focusedControl(area: HTMLElement): string | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !area.contains(active)) return null;
  if (active.id) return `#${active.id}`;
  return active.classList.contains('profile-badge-main') ? '.profile-badge-main' : 'button';
}

/** The header's way into the person's own area (their badge, the dashboard, or "Sign In"). */
export function headerProfileControl(): HTMLElement | null {
  const buttons = byId('profileHeaderArea')?.querySelectorAll<HTMLElement>('button') ?? [];
  return [...buttons].find((button) => button.checkVisibility?.() !== false) ?? null;
}

/** Redraws the header's profile area and the bottom bar's profile item from the signed-in user. */
export function updateHeaderProfile(): void {
  const user = records.currentUser;
  const area = byId('profileHeaderArea');
  if (area) {
    // A redraw after a rename or a new picture keeps the focus where it was.
    const focused = focusedControl(area);
    area.replaceChildren(...headerContent(user));
    drawIcons(area);
    if (focused) (area.querySelector<HTMLElement>(focused) ?? area.querySelector<HTMLElement>('button'))?.focus();
  }
  const nav = byId('navProfile');
  if (nav) {
    nav.replaceChildren(navContent(user));
    drawIcons(nav);
  }
}
