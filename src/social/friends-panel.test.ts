/*
 * Drives the friends panel through its own markup and checks the rows it draws, what their buttons
 * change and where the focus lands. The markup is set and wired once, so the hooks around each
 * test reset the toasts, the search text and the records instead of the panel. A test fills the
 * relation lists first and then opens the panel, because opening draws the sections from the
 * signed-in account. `search` and `press` send DOM events, and `rows` reads the redrawn sections
 * back as strings.
 */
import { makeAccount } from '../../tests/unit/accounts';
import { setBody } from '../../tests/unit/markup';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { UserAccount } from '../core/types';
import { records } from '../core/records';
import { closeFriendsSidebar, openFriendsSidebar, wireFriendsPanelClose } from './friends-panel';
import { wireSocial } from './wire';

/**
 * "Search results appear here" differs from the hint the panel draws for an empty search, so a
 * results section left undrawn fails the first test.
 */
const PANEL = `
  <aside id="friendsSidebar" hidden>
    <button type="button" id="closeFriendsBtn">Close</button>
    <input type="search" id="friendSearchInput" />
    <div id="friendSearchResults"><p>Search results appear here</p></div>
    <div id="pendingRequestsList"><p>No pending requests</p></div>
    <div id="followersList"><p>No followers</p></div>
    <div id="followingList"><p>Not following anyone</p></div>
  </aside>
  <div id="toastContainer"></div>`;

const member = makeAccount;

const el = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

/** Each row as "label | button, button" (disabled buttons marked). */
function rows(id: string): string[] {
  return [...el(id).querySelectorAll('li')].map((row) => {
    const buttons = [...row.querySelectorAll('button')].map((b) =>
      b.disabled ? `${b.textContent} (disabled)` : b.textContent,
    );
    return `${row.querySelector('.friend-label')?.textContent} | ${buttons.join(', ')}`;
  });
}

function search(text: string): void {
  const input = el('friendSearchInput') as HTMLInputElement;
  input.value = text;
  // Setting `value` from a script fires no event, so the input event is sent by hand; it does not
  // bubble.
  input.dispatchEvent(new Event('input'));
}

/**
 * Takes the first row containing the text and the button whose label is exactly equal, so "Follow"
 * does not pick "Follow Back". A missing button throws, so no test goes on without its click.
 */
function press(id: string, label: string, rowText: string): void {
  const row = [...el(id).querySelectorAll('li')].find((li) => li.textContent?.includes(rowText));
  const button = [...(row?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label);
  if (!button) throw new Error(`no ${label} button for ${rowText} in ${id}`);
  // A scripted click does not move the focus, and the panel restores the focus only if it was
  // inside the section being redrawn.
  button.focus();
  button.click();
}

let ana: UserAccount;
let bea: UserAccount;
let cai: UserAccount;

beforeAll(() => {
  setBody(PANEL);
  wireSocial();
  wireFriendsPanelClose();
});

beforeEach(() => {
  document.body.classList.remove('scroll-locked');
  el('toastContainer').replaceChildren();
  (el('friendSearchInput') as HTMLInputElement).value = '';
  ana = member('Ana', 'ana@example.com');
  // A name with markup tells text from HTML: the rows must show the tags literally and hold no `b`
  // element.
  bea = member('<b>Bea</b>', 'bea@example.com');
  cai = member('Cai', 'cai@example.com');
  records.users = [ana, bea, cai];
  records.currentUser = ana;
});

afterEach(() => {
  closeFriendsSidebar();
  records.users = [];
  records.currentUser = null;
});

describe('friends panel', () => {
  it('opens with every section drawn afresh and closes only by its button', () => {
    openFriendsSidebar();
    expect(el('friendsSidebar').hidden).toBe(false);
    expect(document.body.classList.contains('scroll-locked')).toBe(true);
    expect(el('friendSearchResults').textContent).toBe('Enter a name or email to search.');
    expect(el('pendingRequestsList').textContent).toBe('No pending requests');
    expect(el('followersList').textContent).toBe('No followers');
    expect(el('followingList').textContent).toBe('Not following anyone');

    document.body.click();
    expect(el('friendsSidebar').hidden).toBe(false);
    el('closeFriendsBtn').click();
    expect(el('friendsSidebar').hidden).toBe(true);
    expect(document.body.classList.contains('scroll-locked')).toBe(false);
  });

  it('labels each row by the relation and skips addresses without an account', () => {
    ana.following = ['bea@example.com', 'gone@example.com'];
    ana.followers = ['gone@example.com', 'bea@example.com', 'cai@example.com'];
    ana.pendingReceived = ['cai@example.com'];
    ana.pendingSent = ['cai@example.com'];
    openFriendsSidebar();

    expect(rows('followingList')).toEqual(['<b>Bea</b> (bea@example.com) | Unfollow']);
    expect(rows('followersList')).toEqual([
      '<b>Bea</b> (bea@example.com) | Unfollow',
      'Cai (cai@example.com) | Follow Back',
    ]);
    expect(rows('pendingRequestsList')).toEqual(['Cai (cai@example.com) | Accept, Decline']);
    expect(el('followersList').querySelector('b')).toBeNull();

    // Trimmed to "example", the query matches all three addresses, but the searcher is left out.
    // The request sent to Cai turns Follow into a disabled Pending.
    search('  example  ');
    expect(rows('friendSearchResults')).toEqual([
      '<b>Bea</b> (bea@example.com) | Unfollow',
      'Cai (cai@example.com) | Pending (disabled)',
    ]);
    search('   ');
    expect(el('friendSearchResults').textContent).toBe('Enter a name or email to search.');
    search('nobody');
    expect(el('friendSearchResults').textContent).toBe('');

    // The list holds one address, so the empty text stays away, yet no account has that address
    // and no row is drawn.
    ana.following = ['gone@example.com'];
    openFriendsSidebar();
    expect(el('followingList').textContent).toBe('');
  });

  it('follows back, unfollows and answers requests from its rows', () => {
    ana.followers = ['bea@example.com'];
    ana.pendingReceived = ['cai@example.com'];
    cai.pendingSent = ['ana@example.com'];
    openFriendsSidebar();

    press('followersList', 'Follow Back', 'bea@');
    expect(rows('followersList')).toEqual(['<b>Bea</b> (bea@example.com) | Unfollow']);
    expect(rows('followingList')).toEqual(['<b>Bea</b> (bea@example.com) | Unfollow']);
    expect(bea.followers).toEqual(['ana@example.com']);

    press('followersList', 'Unfollow', 'bea@');
    expect(rows('followersList')).toEqual(['<b>Bea</b> (bea@example.com) | Follow Back']);
    expect(el('followingList').textContent).toBe('Not following anyone');

    press('pendingRequestsList', 'Accept', 'cai@');
    expect(el('pendingRequestsList').textContent).toBe('No pending requests');
    // Accepting makes Cai a follower without following back, hence the label, and it adds no toast
    // to the two below.
    expect(rows('followersList')).toEqual([
      '<b>Bea</b> (bea@example.com) | Follow Back',
      'Cai (cai@example.com) | Follow Back',
    ]);
    expect(cai.following).toEqual(['ana@example.com']);
    expect([...el('toastContainer').children].map((t) => t.textContent)).toEqual([
      'You are now following <b>Bea</b>!',
      'Unfollowed <b>Bea</b>.',
    ]);
  });

  it('keeps the focus on the row acted on, or on its section once the row has gone', () => {
    ana.followers = ['bea@example.com'];
    ana.following = ['cai@example.com'];
    ana.pendingReceived = ['cai@example.com'];
    cai.pendingSent = ['ana@example.com'];
    openFriendsSidebar();
    const focused = () => document.activeElement as HTMLElement;

    press('followersList', 'Follow Back', 'bea@');
    // The pressed button's action was `follow` and the redrawn row offers just `unfollow`, so the
    // focus falls to the row's first enabled button.
    expect([focused().closest('[id]')?.id, focused().textContent]).toEqual(['followersList', 'Unfollow']);
    expect(focused().closest('li')?.textContent).toContain('bea@example.com');

    press('pendingRequestsList', 'Accept', 'cai@');
    expect(focused()).toBe(el('pendingRequestsList'));

    press('followingList', 'Unfollow', 'cai@');
    // Bea's row remains, but Cai's is gone, so the section itself takes the focus. `closest('li')`
    // then finds nothing, which the fallback to an empty text covers.
    expect(focused().closest('[id]')?.id).toBe('followingList');
    expect(focused().closest('li')?.textContent ?? '').not.toContain('cai@');
  });

  it('stays open after sign-out, with empty results and a sign-in warning on Follow', () => {
    openFriendsSidebar();
    search('bea');
    // Signing out here redraws nothing, so Bea's Follow button from the search is still there to
    // press.
    records.currentUser = null;
    press('friendSearchResults', 'Follow', 'bea@');
    expect(el('toastContainer').textContent).toBe('Please sign in to follow users.');
    search('bea');
    expect(el('friendSearchResults').textContent).toBe('');
    expect(el('friendsSidebar').hidden).toBe(false);
  });
});
