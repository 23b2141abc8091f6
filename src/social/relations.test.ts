/*
 * Runs the follow, unfollow and friend-request operations on small accounts and compares the
 * relation lists, the toasts and what reaches localStorage. A table gives the lists of two
 * accounts before and after each operation, and one runner plays every row; separate tests take
 * the situations that do not fit the table. The operations work on the shared `records`, which
 * each test fills and the hook empties, and the storage checks count on a storage that is empty at
 * the start. Search and address removal get their accounts as arguments instead.
 */
import { refuseWrites } from '../../tests/unit/storage';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AdminRecord, UserAccount } from '../core/types';
import { records } from '../core/records';
import { followUser, unfollowUser } from './follows';
import { acceptRequest, declineRequest, sendFriendRequest } from './requests';
import { removeAddressFromRelations, searchUsers, type RelationList } from './relations';
import { SAVE_FAILED_MESSAGE } from '../core/store';

/**
 * Partial, because a missing list and an empty one are different states here: several cases check
 * which lists an operation creates and which it leaves missing.
 */
type Lists = Partial<Record<RelationList, string[]>>;

const ME = 'ana@example.com';
const THEM = 'bea@example.com';
/**
 * No test registers an account with this address; it stands for a relation whose account is gone.
 */
const GHOST = 'gone@example.com';

/** An account as stored; relation lists are missing unless given. */
function account(name: string, email: string, lists: Lists = {}, extra: Partial<UserAccount> = {}): UserAccount {
  // `extra` is spread last and wins over the fields before it. The cast covers the account fields
  // these tests do not set.
  return { name, email, gender: 'other', ...lists, ...extra } as UserAccount;
}

/**
 * Picks out the four relation lists and leaves a missing one out, so `{}` and `{ followers: [] }`
 * stay apart in comparisons. The arrays are the record's own, not copies.
 */
function listsOf(user: object): Lists {
  const out: Lists = {};
  for (const name of ['following', 'followers', 'pendingSent', 'pendingReceived'] as const) {
    const value = (user as Lists)[name];
    if (value !== undefined) out[name] = value;
  }
  return out;
}

/**
 * Each toast as its message and kind. The kind is the rest of the first class beginning with
 * "toast-", so `toast-success` gives "success"; the plain `toast` class has no hyphen and does not
 * match.
 */
function toasts(): Array<[string, string]> {
  return [...document.querySelectorAll('#toastContainer .toast')].map((toast) => [
    toast.querySelector('.toast-message')?.textContent ?? '',
    [...toast.classList].find((name) => name.startsWith('toast-'))?.slice('toast-'.length) ?? '',
  ]);
}

/**
 * Null for a key that was never written, which is how the tests recognise that an operation saved
 * nothing.
 */
function stored(key: string): unknown {
  const text = localStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

beforeEach(() => {
  document.body.replaceChildren();
  document.body.append(Object.assign(document.createElement('div'), { id: 'toastContainer' }));
});

afterEach(() => {
  records.users = [];
  records.currentUser = null;
});

/**
 * `me` is the signed-in account and `them` the other one. A null `toast` means that no toast may
 * appear at all.
 */
interface Case {
  name: string;
  run: () => void;
  me: Lists;
  them: Lists;
  meAfter: Lists;
  themAfter: Lists;
  toast: [string, string] | null;
  /** "users": only the accounts list is written; "both": also the signed-in record; "none": nothing. */
  writes: 'users' | 'both' | 'none';
}

/**
 * Each `run` is wrapped in a function because the table is built before any test has filled the
 * records.
 */
const cases: Case[] = [
  {
    name: 'follow with every list missing creates the two lists it needs',
    run: () => followUser(THEM),
    me: {},
    them: {},
    meAfter: { following: [THEM] },
    themAfter: { followers: [ME] },
    toast: ['You are now following Bea!', 'success'],
    writes: 'both',
  },
  {
    name: 'follow ends open requests in both directions',
    run: () => followUser(THEM),
    me: { following: [], pendingSent: [THEM], pendingReceived: [THEM, 'x@example.com'] },
    them: { followers: [], pendingSent: [ME], pendingReceived: [ME] },
    meAfter: { following: [THEM], pendingSent: [], pendingReceived: ['x@example.com'] },
    themAfter: { followers: [ME], pendingSent: [], pendingReceived: [] },
    toast: ['You are now following Bea!', 'success'],
    writes: 'both',
  },
  {
    name: 'follow of an account already followed changes nothing',
    // The open request survives as well: an existing follow ends the operation before any list is
    // touched.
    run: () => followUser(THEM),
    me: { following: [THEM], pendingReceived: [THEM] },
    them: { followers: [ME] },
    meAfter: { following: [THEM], pendingReceived: [THEM] },
    themAfter: { followers: [ME] },
    toast: ['You are already following this user.', 'info'],
    writes: 'none',
  },
  {
    name: 'follow of an address without an account',
    run: () => followUser(GHOST),
    me: { following: [] },
    them: {},
    meAfter: { following: [] },
    themAfter: {},
    toast: ['User not found.', 'danger'],
    writes: 'none',
  },
  {
    name: 'unfollow removes both sides and keeps the other followers',
    run: () => unfollowUser(THEM),
    me: { following: ['x@example.com', THEM] },
    them: { followers: [ME, 'x@example.com'] },
    meAfter: { following: ['x@example.com'] },
    themAfter: { followers: ['x@example.com'] },
    toast: ['Unfollowed Bea.', 'success'],
    writes: 'both',
  },
  {
    name: 'unfollow of an address without an account names the address',
    // Without an account there is no second record to update, so just the own list loses the
    // address, and the toast falls back to the address for want of a name.
    run: () => unfollowUser(GHOST),
    me: { following: [GHOST, THEM] },
    them: { followers: [ME] },
    meAfter: { following: [THEM] },
    themAfter: { followers: [ME] },
    toast: [`Unfollowed ${GHOST}.`, 'success'],
    writes: 'both',
  },
  {
    name: 'unfollow with missing lists leaves them missing and writes nothing',
    // The toast reports success even though no list changed; it depends on being signed in, not on
    // a removal.
    run: () => unfollowUser(THEM),
    me: {},
    them: {},
    meAfter: {},
    themAfter: {},
    toast: ['Unfollowed Bea.', 'success'],
    writes: 'none',
  },
  {
    name: 'friend request with missing lists',
    // The request changes the signed-in account too, but it is saved through the accounts list
    // alone.
    run: () => sendFriendRequest(THEM),
    me: {},
    them: {},
    meAfter: { pendingSent: [THEM] },
    themAfter: { pendingReceived: [ME] },
    toast: ['Friend request sent.', 'success'],
    writes: 'users',
  },
  {
    name: 'friend request to an account already followed',
    run: () => sendFriendRequest(THEM),
    me: { following: [THEM] },
    them: { followers: [ME] },
    meAfter: { following: [THEM] },
    themAfter: { followers: [ME] },
    toast: ['Friend request already sent or you are already following.', 'info'],
    writes: 'none',
  },
  {
    name: 'friend request to an address without an account',
    run: () => sendFriendRequest(GHOST),
    me: {},
    them: {},
    meAfter: {},
    themAfter: {},
    toast: null,
    writes: 'none',
  },
  {
    name: 'accept makes the requester a follower, without following back',
    // Both accounts end up with both follow lists, created empty where nothing was added:
    // `following` for the accepting side, `followers` for the requester.
    run: () => acceptRequest(THEM),
    me: { pendingReceived: [THEM] },
    them: { pendingSent: [ME] },
    meAfter: { pendingReceived: [], followers: [THEM], following: [] },
    themAfter: { pendingSent: [], followers: [], following: [ME] },
    toast: null,
    writes: 'users',
  },
  {
    name: 'accept without an open request changes nothing',
    run: () => acceptRequest(THEM),
    me: { followers: [] },
    them: { following: [] },
    meAfter: { followers: [] },
    themAfter: { following: [] },
    toast: null,
    writes: 'none',
  },
  {
    name: 'accept from an address without an account',
    // The request stays in the list, since the operation needs the requester's account.
    run: () => acceptRequest(GHOST),
    me: { pendingReceived: [GHOST] },
    them: {},
    meAfter: { pendingReceived: [GHOST] },
    themAfter: {},
    toast: null,
    writes: 'none',
  },
  {
    name: 'decline drops the request on both records',
    // The empty `followers` list shows that declining, unlike accepting, adds nobody.
    run: () => declineRequest(THEM),
    me: { pendingReceived: [THEM], followers: [] },
    them: { pendingSent: [ME] },
    meAfter: { pendingReceived: [], followers: [] },
    themAfter: { pendingSent: [] },
    toast: null,
    writes: 'users',
  },
  {
    name: 'decline from an address without an account',
    run: () => declineRequest(GHOST),
    me: { pendingReceived: [GHOST] },
    them: {},
    meAfter: { pendingReceived: [GHOST] },
    themAfter: {},
    toast: null,
    writes: 'none',
  },
];

describe('relation operations change both records together', () => {
  it.each(cases)('$name', ({ run, me, them, meAfter, themAfter, toast, writes }) => {
    // The operations change lists in place, so each account gets a clone and the table's own
    // arrays stay as written.
    const ana = account('Ana', ME, structuredClone(me));
    const bea = account('Bea', THEM, structuredClone(them));
    records.users = [ana, bea];
    // The same object as the first entry of the accounts list, so a change through either is seen
    // in both.
    records.currentUser = ana;

    run();

    expect(listsOf(ana)).toEqual(meAfter);
    expect(listsOf(bea)).toEqual(themAfter);
    expect(toasts()).toEqual(toast ? [toast] : []);
    // The stored text must match the accounts as they are after the run, so a save made before the
    // change was complete would fail here.
    expect(stored('zarel_users')).toEqual(writes === 'none' ? null : [ana, bea]);
    expect(stored('zarel_current_user')).toEqual(writes === 'both' ? ana : null);
    // The signed-in member stays the accounts list's own record.
    expect(records.currentUser).toBe(records.users[0]);
  });

  it('does nothing but warn on a follow while nobody is signed in', () => {
    const bea = account('Bea', THEM, { followers: [] });
    records.users = [bea];
    // Five operations run, but one toast is expected: following is the one that warns, the others
    // end silently.
    for (const run of [followUser, unfollowUser, sendFriendRequest, acceptRequest, declineRequest]) run(THEM);
    expect(toasts()).toEqual([['Please sign in to follow users.', 'warning']]);
    expect(listsOf(bea)).toEqual({ followers: [] });
    expect(localStorage.length).toBe(0);
  });

  it('never relates an account to itself', () => {
    const ana = account('Ana', ME, { following: [], followers: [] });
    records.users = [ana];
    records.currentUser = ana;
    followUser(ME);
    sendFriendRequest(ME);
    expect(listsOf(ana)).toEqual({ following: [], followers: [] });
    expect(localStorage.length).toBe(0);
  });

  it("keeps the administrator's follows in the signed-in record only", () => {
    const bea = account('Bea', THEM, { followers: [] });
    // The administrator is not in the accounts list, so the signed-in record is the one place that
    // can keep these follows.
    const admin: AdminRecord = { name: 'Zarel Admin', email: 'admin@zarel.local', gender: 'male', isAdmin: true };
    records.users = [bea];
    records.currentUser = admin;
    followUser(THEM);
    expect(admin.following).toEqual([THEM]);
    // The list still holds one account: Bea gains the administrator's address as a follower, and
    // the administrator is not added.
    expect(stored('zarel_users')).toEqual([{ ...bea, followers: ['admin@zarel.local'] }]);
    expect(stored('zarel_current_user')).toMatchObject({ isAdmin: true, following: [THEM] });
  });

  it('puts the change back and says so when the device refuses to save', () => {
    const ana = account('Ana', ME, { pendingSent: [THEM] });
    const bea = account('Bea', THEM, { pendingReceived: [ME] });
    records.users = [ana, bea];
    records.currentUser = ana;
    // Has to come before the follow, so that its save is the one that fails.
    refuseWrites();

    followUser(THEM);

    // Memory is what the device holds: the records as they were before the follow.
    expect(records.users.map(listsOf)).toEqual([
      { following: [], followers: [], pendingSent: [THEM], pendingReceived: [] },
      { following: [], followers: [], pendingSent: [], pendingReceived: [ME] },
    ]);
    // The rollback must keep this identity too; with two separate objects, a later change to one
    // would not show in the other.
    expect(records.currentUser).toBe(records.users[0]);
    expect(toasts()).toEqual([[SAVE_FAILED_MESSAGE, 'danger']]);
  });
});

describe('searchUsers', () => {
  // Created in the describe body, not in a hook, because the `it.each` table below uses them while
  // the tests are being collected.
  const ana = account('Ana Lima', ME);
  const bea = account('Beatriz Rocha', THEM, {}, { disabled: true });
  const cai = account('Cai', 'cai@beat.example', {}, { isDeactivated: true });

  it.each([
    ['three letters from the middle of a name, in capitals', 'ATR', [bea]],
    ['part of an address, in the order of registration', 'BEA', [bea, cai]],
    ["the signed-in member's own address", ME, []],
    ['a text that matches nobody', 'zzz', []],
  ])('finds accounts by %s', (_label, query, expected) => {
    expect(searchUsers(query, [ana, bea, cai], ana)).toEqual(expected);
  });

  it('finds nobody while nobody is signed in', () => {
    // The letter "a" occurs in all three names, so the empty result comes from the missing member,
    // not from the query.
    expect(searchUsers('a', [ana, bea, cai], null)).toEqual([]);
  });
});

describe('removeAddressFromRelations', () => {
  it('removes the address from all four lists of every account and leaves missing lists missing', () => {
    const bea = account('Bea', THEM, {
      following: [ME, GHOST],
      followers: [ME],
      pendingSent: [ME],
      pendingReceived: [GHOST, ME],
    });
    const cai = account('Cai', 'cai@example.com', { followers: [THEM] });
    // Only the given address goes: `GHOST` stays in Bea's lists although it has no account, and
    // Cai's three missing lists are not created.
    removeAddressFromRelations(ME, [bea, cai]);
    expect(listsOf(bea)).toEqual({ following: [GHOST], followers: [], pendingSent: [], pendingReceived: [GHOST] });
    expect(listsOf(cai)).toEqual({ followers: [THEM] });
  });
});
