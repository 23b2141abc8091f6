import './profile.css';
import type { Post, UserAccount } from '../core/types';
import { isAdmin } from '../core/types';
import { byId, h, icon } from '../core/dom';
import { closeDialog, isOpen, openDialog, wireDialog } from '../core/dialogs';
import { tabList } from '../core/tabs';
import { drawIcons } from '../core/icons';
import { records } from '../core/records';
import { ownsPost, toHandle } from '../core/ownership';
import { runAction } from '../core/actions';
import { isPhotoKey } from '../core/photos';
import { showPicture } from '../core/pictures';
import { releaseStoredPicture, showStoredPicture } from '../core/stored-pictures';
import { DEFAULT_PHOTO } from '../core/settings';
import { initialOf } from '../core/initials';
import { followUser, unfollowUser } from './follows';
import { addressesOf, holds } from './relations';

/**
 * A member's profile: picture, name, handle, bio, follow or unfollow, the numbers of posts,
 * followers and following, and a grid of the member's posts, each of which opens in the feed.
 * The numbers are the tabs of the lists they count. An author without an account on this device
 * (the seed posts' authors) has a profile of their posts alone.
 */

/** Whose profile: an account by its address, or the name of an author without an account. */
export type ProfileSubject = { email: string } | { author: string };

type ProfileTab = 'posts' | 'followers' | 'following';

const tabs = tabList<ProfileTab>(
  [
    { name: 'posts', tab: 'memberProfileTabPosts', panel: 'memberProfilePostsPanel' },
    { name: 'followers', tab: 'memberProfileTabFollowers', panel: 'memberProfileFollowersPanel' },
    { name: 'following', tab: 'memberProfileTabFollowing', panel: 'memberProfileFollowingPanel' },
  ],
  { roving: true },
);

let shown: ProfileSubject | null = null;

function accountOf(subject: ProfileSubject): UserAccount | undefined {
  if ('email' in subject) return records.users.find((account) => account.email === subject.email);
  // A post without an address belongs to the first account of its author's name.
  return records.users.find((account) => account.name === subject.author);
}

function nameOf(subject: ProfileSubject, account: UserAccount | undefined): string {
  if (account) return typeof account.name === 'string' ? account.name : '';
  return 'author' in subject ? subject.author : '';
}

/** The subject's posts, newest first; none while the account is deactivated (the feed hides them too). */
export function postsOf(subject: ProfileSubject, posts: readonly Post[] = records.posts): Post[] {
  const account = accountOf(subject);
  if (account?.isDeactivated) return [];
  const mine = account
    ? posts.filter((post) => ownsPost(account, post))
    : posts.filter((post) => !post.email && 'author' in subject && post.author === subject.author);
  return mine.sort((a, b) => (b.date ?? 0) - (a.date ?? 0));
}

/** The accounts behind a relation list; addresses no account has any more are left out. */
function people(account: UserAccount | undefined, list: 'followers' | 'following'): UserAccount[] {
  if (!account) return [];
  const byEmail = new Map(records.users.map((user) => [user.email, user]));
  return addressesOf(account, list)
    .map((address) => byEmail.get(address))
    .filter((user): user is UserAccount => user !== undefined);
}

function fillAvatar(avatar: HTMLElement, name: string, picture: string | null | undefined): void {
  if (typeof picture === 'string' && picture !== '') {
    avatar.replaceChildren(h('img', { src: picture, alt: '' }));
  } else {
    avatar.replaceChildren(initialOf(name));
  }
}

/** One post of the grid: its picture, or the beginning of its text, as a button that opens it in the feed. */
function gridTile(post: Post): HTMLLIElement {
  const kind = post.type === 'photo' ? 'Photo' : post.type === 'video' ? 'Video' : 'Post';
  const text = typeof post.text === 'string' ? post.text : '';
  const title = typeof post.title === 'string' ? post.title : '';
  const label = `${kind}: ${(post.type === 'video' ? title || text : text).slice(0, 80) || 'untitled'}`;
  const button = h('button', {
    type: 'button',
    class: `profile-tile profile-tile-${post.type === 'photo' ? 'photo' : post.type === 'video' ? 'video' : 'text'}`,
    dataset: { postId: String(post.id) },
    attrs: { 'aria-label': label },
  });
  if (post.type === 'photo') {
    const img = h('img', { alt: '', attrs: { loading: 'lazy', decoding: 'async' } });
    const address = typeof post.imageUrl === 'string' && post.imageUrl !== '' ? post.imageUrl : DEFAULT_PHOTO;
    if (isPhotoKey(address)) void showStoredPicture(img, address, 'feed');
    else showPicture(img, address);
    button.append(img);
  } else if (post.type === 'video') {
    button.append(icon('video'), h('span', { class: 'profile-tile-text', text: title || text }));
  } else {
    button.append(h('span', { class: 'profile-tile-text', text }));
  }
  return h('li', {}, [button]);
}

function personRow(account: UserAccount): HTMLLIElement {
  const name = typeof account.name === 'string' ? account.name : '';
  const avatar = h('span', { class: 'profile-person-avatar', attrs: { 'aria-hidden': 'true' } });
  fillAvatar(avatar, name, account.profilePic);
  return h('li', {}, [
    h('button', { type: 'button', class: 'profile-person', dataset: { email: account.email } }, [
      avatar,
      h('span', { class: 'profile-person-name', text: name }),
      h('span', { class: 'muted profile-person-handle', text: `@${toHandle(name)}` }),
    ]),
  ]);
}

function releaseGrid(grid: HTMLElement): void {
  for (const img of grid.querySelectorAll('img')) releaseStoredPicture(img);
}

function fillFollow(account: UserAccount | undefined): void {
  const follow = byId<HTMLButtonElement>('memberProfileFollowBtn');
  const settings = byId('memberProfileSettingsBtn');
  const user = records.currentUser;
  const own = account !== undefined && user !== null && !isAdmin(user) && user.email === account.email;
  if (settings) settings.hidden = !own;
  if (!follow) return;
  // As in the friends panel: an account that is not one's own can be followed, or unfollowed.
  follow.hidden = account === undefined || own;
  if (!account || own) return;
  const following = holds(user ?? undefined, 'following', account.email);
  follow.textContent = following ? 'Unfollow' : 'Follow';
  follow.className = `btn btn-small ${following ? 'btn-secondary' : 'btn-primary'}`;
  follow.dataset.email = account.email;
  follow.setAttribute('aria-pressed', String(following));
}

/** Draws the shown profile afresh from the records (after a follow, a new post, another tab's change). */
export function renderProfile(): void {
  const subject = shown;
  if (!subject || !isOpen(byId('memberProfileModal'))) return;
  const account = accountOf(subject);
  const name = nameOf(subject, account);
  const avatar = byId('memberProfileAvatar');
  if (avatar) fillAvatar(avatar, name, account?.profilePic);
  const heading = byId('memberProfileName');
  if (heading) heading.textContent = name;
  const handle = byId('memberProfileHandle');
  if (handle) handle.textContent = `@${toHandle(name)}`;
  const bio = byId('memberProfileBio');
  const bioText = typeof account?.bio === 'string' ? account.bio.trim() : '';
  if (bio) {
    bio.textContent = bioText;
    bio.hidden = bioText === '';
  }
  fillFollow(account);

  const posts = postsOf(subject);
  const followers = people(account, 'followers');
  const following = people(account, 'following');
  const count = (id: string, value: number): void => {
    const element = byId(id);
    if (element) element.textContent = String(value);
  };
  count('memberProfilePostCount', posts.length);
  count('memberProfileFollowerCount', followers.length);
  count('memberProfileFollowingCount', following.length);
  // An author without an account has neither followers nor anyone followed.
  for (const id of ['memberProfileTabFollowers', 'memberProfileTabFollowing']) {
    const tab = byId(id);
    if (tab) tab.hidden = account === undefined;
  }
  if (account === undefined && tabs.selected() !== 'posts') tabs.select('posts');

  const grid = byId('memberProfilePostsGrid');
  if (grid) {
    releaseGrid(grid);
    grid.replaceChildren(...posts.map(gridTile));
  }
  const empty = byId('memberProfilePostsEmpty');
  if (empty) empty.hidden = posts.length > 0;
  byId('memberProfileFollowersList')?.replaceChildren(...followers.map(personRow));
  byId('memberProfileFollowingList')?.replaceChildren(...following.map(personRow));
  const modal = byId('memberProfileModal');
  if (modal) drawIcons(modal);
}

/** Opens the profile of an account or of an author, on its posts. */
export function openProfile(subject: ProfileSubject): void {
  const modal = byId('memberProfileModal');
  if (!modal) return;
  wireProfile();
  const again = isOpen(modal);
  shown = subject;
  tabs.select('posts');
  // Over the friends panel, which stays open beneath it.
  openDialog(modal, { keepPanels: true });
  renderProfile();
  if (!again) byId('closeMemberProfileBtn')?.focus();
  else byId('memberProfileName')?.scrollIntoView({ block: 'nearest' });
}

export function closeProfile(): void {
  const modal = byId('memberProfileModal');
  if (!isOpen(modal)) return;
  closeDialog(modal);
  const grid = byId('memberProfilePostsGrid');
  if (grid) releaseGrid(grid);
  shown = null;
}

function onProfileClick(event: MouseEvent): void {
  const target = event.target as Element | null;
  const tile = target?.closest<HTMLElement>('.profile-tile');
  if (tile?.dataset.postId) {
    const id = tile.dataset.postId;
    closeDialog(byId('memberProfileModal'), { returnFocus: 'never' });
    shown = null;
    runAction('openPost', id);
    return;
  }
  const person = target?.closest<HTMLElement>('.profile-person');
  if (person?.dataset.email) {
    openProfile({ email: person.dataset.email });
    return;
  }
  const follow = target?.closest<HTMLButtonElement>('#memberProfileFollowBtn');
  if (follow?.dataset.email) {
    if (holds(records.currentUser ?? undefined, 'following', follow.dataset.email)) unfollowUser(follow.dataset.email);
    else followUser(follow.dataset.email);
    return;
  }
  if (target?.closest('#memberProfileSettingsBtn')) {
    // The focus goes back to the badge first, where closing the settings returns it.
    closeProfile();
    runAction('openAccountSettings');
  }
}

let wired = false;

export function wireProfile(): void {
  if (wired) return;
  const modal = byId('memberProfileModal');
  if (!modal) return;
  wired = true;
  wireDialog(modal, { close: closeProfile, closeButtons: [byId('closeMemberProfileBtn')] });
  tabs.wire();
  modal.addEventListener('click', onProfileClick);
}
