/*
 * Checks how posts, accounts and the signed-in record come out of localStorage. The tests write
 * texts under the storage keys, run initData or initUsers, then compare the shared records object,
 * the text now stored and the console calls. Fixed cases pin exact results and messages, while
 * fast-check properties feed generated texts through the same two loaders and check rules that
 * must hold for any input. As records and localStorage outlive a single load, each generated run
 * starts by resetting the store.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  expectNothingLost,
  storeContents,
  storedAccount,
  storedPost,
  storedTexts,
} from '../../tests/unit/stored-texts';
import { initData, initUsers, records } from './records';
import { commit, forgetStoredTexts } from './store';
import { KEYS } from './storage';
import { FILTER_PRESETS, GRADIENT_PRESETS } from './presets';
import { ACCOUNT_LISTS, isAdmin, type UserAccount } from './types';

/**
 * Noon UTC on 15 January 2026 (months count from 0). A fixed moment lets the seed dates be
 * compared exactly.
 */
const NOW = Date.UTC(2026, 0, 15, 12);

/** What loading a text it cannot keep as it is logs: where the text was kept aside. */
const keptAside = (key: string) => [
  expect.stringMatching(new RegExp(`^The unreadable text of ${key} was kept under ${key}_unreadable_\\d+$`)),
];

/** Silences the warnings of the test; they are asserted on instead. */
const warnings = () => vi.spyOn(console, 'warn').mockImplementation(() => {});

/**
 * Gives null both for a missing key and for the stored text "null", and throws on text that is not
 * JSON.
 */
function stored(key: string): unknown {
  const text = localStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

describe('loading posts', () => {
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is not JSON', '{not json'],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['a text', '"posts"'],
    ['a single object', '{"id":"p1","type":"photo"}'],
  ])('%s: seeds the six posts and writes them', (_case, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = warnings();
    // With null the key stays missing; setItem would turn it into the text "null", which is a case
    // of its own.
    if (text !== null) localStorage.setItem(KEYS.posts, text);
    initData(NOW);
    expect(records.posts.map((post) => post.id)).toEqual(['mock-1', 'mock-2', 'mock-3', 'mock-4', 'mock-5', 'mock-6']);
    expect(stored(KEYS.posts)).toEqual(records.posts);
    // An empty text is falsy like a missing key, so the loader seeds without reporting an error or
    // keeping a copy aside. The other five cases must do both.
    if (text) expect(error).toHaveBeenCalledWith('Error parsing saved posts, resetting');
    else expect(error).not.toHaveBeenCalled();
    expect(warn.mock.calls).toEqual(text ? [keptAside(KEYS.posts)] : []);
  });

  it('dates the seed posts relative to the moment of loading', () => {
    initData(NOW);
    const byId = Object.fromEntries(records.posts.map((post) => [post.id, post]));
    // 24 hours are 86,400,000 milliseconds; the loader hands NOW to the seed builder in place of
    // the real clock.
    expect(NOW - byId['mock-1']!.date!).toBe(24 * 3600e3);
    expect(NOW - byId['mock-5']!.date!).toBe(12 * 3600e3);
    expect(byId['mock-5']).toMatchObject({ type: 'video', filter: 'golden' });
    expect(byId['mock-5']!.author).toBeUndefined();
    expect(records.posts.every((post) => post.email === undefined)).toBe(true);
  });

  // An empty list is a valid array, unlike an empty text, so someone who has deleted every post
  // does not get the seeds back.
  it('keeps a stored empty list without seeding', () => {
    localStorage.setItem(KEYS.posts, '[]');
    initData(NOW);
    expect(records.posts).toEqual([]);
    expect(localStorage.getItem(KEYS.posts)).toBe('[]');
  });

  it('completes missing counters, keeps unknown members and does not write back until the next save', () => {
    const text = JSON.stringify([{ id: 'p1', type: 'photo', custom: { deep: [1, 2] } }]);
    localStorage.setItem(KEYS.posts, text);
    initData(NOW);
    expect(records.posts[0]).toEqual({
      id: 'p1',
      type: 'photo',
      custom: { deep: [1, 2] },
      likes: 0,
      dislikes: 0,
      liked: false,
      disliked: false,
      comments: [],
    });
    expect(records.posts[0]!.bookmarks).toBeUndefined();
    // Completing counters is not a loss and asks for no write, so the stored text stays the same
    // to the character.
    expect(localStorage.getItem(KEYS.posts)).toBe(text);
    // A commit serializes the whole list, so a member the app does not know survives only if
    // loading kept it in memory. The post is looked up inside the change because commit may first
    // reload the records.
    commit(['posts'], () => (records.posts[0]!.bookmarks = true));
    expect((stored(KEYS.posts) as Array<Record<string, unknown>>)[0]!.custom).toEqual({ deep: [1, 2] });
  });

  it('drops entries that are not records and keeps the others', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The empty array needs its own exclusion, since typeof calls it an object too. Of the five
    // entries only p1 remains.
    localStorage.setItem(KEYS.posts, JSON.stringify([null, 7, 'x', [], { id: 'p1', type: 'quote' }]));
    initData(NOW);
    expect(records.posts.map((post) => post.id)).toEqual(['p1']);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('loading accounts and the signed-in member', () => {
  // The text in following stands where a list belongs, so loading this account counts as a loss.
  // That is why tests that are about something else still expect the accounts text to be kept
  // aside.
  const ana = { name: 'Ana', email: 'ana@example.com', gender: 'female', following: 'nobody' };

  it('writes an empty list on a new device and signs nobody in', () => {
    initUsers();
    expect(records.users).toEqual([]);
    expect(localStorage.getItem(KEYS.users)).toBe('[]');
    expect(records.currentUser).toBeNull();
  });

  it('leaves an unreadable list in place and starts with no accounts', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = warnings();
    localStorage.setItem(KEYS.users, '{oops');
    initUsers();
    expect(records.users).toEqual([]);
    // Accounts differ from posts here: loadUsers writes back only when there was no text, so the
    // broken one also stays under its own key.
    expect(localStorage.getItem(KEYS.users)).toBe('{oops');
    expect(error).toHaveBeenCalledWith('Error parsing saved accounts');
    expect(warn.mock.calls).toEqual([keptAside(KEYS.users)]);
  });

  it('completes relation lists and restores the list record itself, not the stored copy', () => {
    const warn = warnings();
    localStorage.setItem(KEYS.users, JSON.stringify([ana]));
    // The differing name shows which source wins: only the address is taken from this record, and
    // the account is then looked up in the list.
    localStorage.setItem(KEYS.currentUser, JSON.stringify({ ...ana, name: 'Stale copy' }));
    initUsers();
    const account = records.users[0]!;
    for (const list of ['friends', 'pendingSent', 'pendingReceived', 'following', 'followers'] as const) {
      expect(account[list]).toEqual([]);
    }
    // Identity matters, not just equal content: a change made to the account in the list must show
    // in the signed-in member as well.
    expect(records.currentUser).toBe(account);
    expect(records.currentUser?.name).toBe('Ana');
    // A wrong-typed list is read as empty: the text as it was is kept aside.
    expect(warn.mock.calls).toEqual([keptAside(KEYS.users)]);
  });

  it.each([
    ['a disabled account', [{ ...ana, disabled: true }], { email: ana.email }],
    ['an address without an account (the administrator)', [ana], { email: 'admin@zarel.local', isAdmin: true }],
  ])('signs nobody in and removes the key for %s', (_case, users, signedIn) => {
    const warn = warnings();
    localStorage.setItem(KEYS.users, JSON.stringify(users));
    localStorage.setItem(KEYS.currentUser, JSON.stringify(signedIn));
    initUsers();
    expect(records.currentUser).toBeNull();
    // The record is readable but restores nobody, so the loader asks for a write, and serializing
    // a null member removes the key.
    expect(localStorage.getItem(KEYS.currentUser)).toBeNull();
    // Only the accounts text is kept aside, for its wrong-typed following. Removing a readable
    // signed-in record does not count as a loss.
    expect(warn.mock.calls).toEqual([keptAside(KEYS.users)]);
  });

  it('keeps an unreadable signed-in record and signs nobody in', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(KEYS.users, JSON.stringify([ana]));
    localStorage.setItem(KEYS.currentUser, 'not json');
    initUsers();
    expect(records.currentUser).toBeNull();
    // Only a readable record that restores nobody is removed; this text cannot be parsed, so no
    // write is asked for.
    expect(localStorage.getItem(KEYS.currentUser)).toBe('not json');
    vi.restoreAllMocks();
  });
});

describe('stored values that could mislead', () => {
  it('drops comments that are not records', () => {
    const warn = warnings();
    localStorage.setItem(
      KEYS.posts,
      JSON.stringify([{ id: 'p1', type: 'photo', comments: [null, 3, { id: 'c', author: 'A', text: 't', date: 1 }] }]),
    );
    initData(NOW);
    expect(records.posts[0]!.comments).toEqual([{ id: 'c', author: 'A', text: 't', date: 1 }]);
    // The null and the 3 make the count of 2. Dropping them marks the load as lossy, which is what
    // causes the copy to be kept.
    expect(warn.mock.calls).toEqual([['Dropped 2 stored comments that were not records'], keptAside(KEYS.posts)]);
  });

  it('never restores administrator rights from a stored account', () => {
    const forged = { name: 'Eve', email: 'eve@example.com', gender: 'other', isAdmin: true };
    localStorage.setItem(KEYS.users, JSON.stringify([forged]));
    // Both texts carry the flag because the signed-in member is the list's own record: ignoring
    // the flag in this one alone would still let it in through the list.
    localStorage.setItem(KEYS.currentUser, JSON.stringify(forged));
    initUsers();
    expect(records.currentUser).toBe(records.users[0]);
    expect(isAdmin(records.currentUser)).toBe(false);
  });
});

describe('every stored text loads without harm', () => {
  // Each property runs 300 texts, many of which would log something.
  const quiet = (): void => {
    for (const level of ['error', 'warn', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  };
  // Runs of one property share localStorage and the store module, so both are reset before the new
  // texts go in. The returned snapshot is taken before loading, for comparison afterwards.
  const fresh = (entries: Record<string, string>): Map<string, string> => {
    localStorage.clear();
    forgetStoredTexts();
    for (const [key, text] of Object.entries(entries)) localStorage.setItem(key, text);
    return storeContents();
  };
  // A null does not pass, as its typeof is "object": a stored null has to be read as absent.
  const optional = (value: unknown, type: string): boolean => value === undefined || typeof value === type;

  it('posts: never throws, keeps or sets aside what is stored, and every post is whole', () => {
    quiet();
    fc.assert(
      fc.property(storedTexts(storedPost), (text) => {
        const before = fresh({ [KEYS.posts]: text });
        initData(NOW);
        // Only an empty key is seeded in place.
        expectNothingLost(before, {
          // A broken text that is not empty is replaced by the seeds too, but a copy of it lies
          // under another key. Only the empty text, with nothing to keep, needs this allowance.
          [KEYS.posts]: (after) => text === '' && after === JSON.stringify(records.posts),
        });
        const ids = records.posts.map((post) => post.id);
        expect(ids.every((id) => typeof id === 'string')).toBe(true);
        // findPostById returns the first match, so a second post with the same id could never be
        // reached by it.
        expect(new Set(ids).size).toBe(ids.length);
        for (const post of records.posts) {
          expect(typeof post.type).toBe('string');
          for (const member of ['text', 'author', 'email', 'username', 'category', 'title', 'speaker'] as const) {
            expect(optional(post[member], 'string')).toBe(true);
          }
          // isInteger also turns away NaN, infinities, fractions and numeric texts.
          expect([post.likes, post.dislikes].every((count) => Number.isInteger(count) && count! >= 0)).toBe(true);
          expect([typeof post.liked, typeof post.disliked]).toEqual(['boolean', 'boolean']);
          expect(optional(post.bookmarks, 'boolean') && optional(post.date, 'number')).toBe(true);
          expect(post.tags === undefined || post.tags.every((tag) => typeof tag === 'string')).toBe(true);
          expect(post.filter === undefined || FILTER_PRESETS.includes(post.filter)).toBe(true);
          expect(post.style?.preset === undefined || GRADIENT_PRESETS.includes(post.style.preset)).toBe(true);
          for (const comment of post.comments) {
            expect(optional(comment.author, 'string') && optional(comment.text, 'string')).toBe(true);
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  it('accounts and the signed-in record: never throw, keep or set aside what is stored, and are whole', () => {
    quiet();
    // The second source is always one generated account as bare JSON, the shape this key holds, so
    // that runs reach the lookup by address.
    const signedIn = fc.oneof(
      storedTexts(storedAccount),
      storedAccount.map((account) => JSON.stringify(account)),
    );
    fc.assert(
      fc.property(storedTexts(storedAccount), signedIn, (usersText, userText) => {
        // The two texts are generated separately, so the signed-in address may well have no
        // account in the list.
        const before = fresh({ [KEYS.users]: usersText, [KEYS.currentUser]: userText });
        initUsers();
        expectNothingLost(before, {
          [KEYS.users]: (after) => usersText === '' && after === '[]',
          // A readable record that restores nobody is removed.
          [KEYS.currentUser]: (after) => after === null && records.currentUser === null && isPlainRecord(userText),
        });
        for (const account of records.users) {
          // The address is what identifies an account, so an entry without one is dropped rather
          // than completed.
          expect(typeof account.email === 'string' && account.email !== '').toBe(true);
          expect(typeof account.name).toBe('string');
          expect(account).not.toHaveProperty('isAdmin');
          expect(optional(account.disabled, 'boolean')).toBe(true);
          for (const list of ACCOUNT_LISTS)
            expect(account[list].every((entry) => typeof entry === 'string')).toBe(true);
        }
        const user = records.currentUser;
        // includes compares objects by identity, so an equal copy of a listed account would fail
        // here.
        expect(user === null || (records.users.includes(user as UserAccount) && !(user as UserAccount).disabled)).toBe(
          true,
        );
      }),
      { numRuns: 300 },
    );
  });
});

/**
 * Tells apart the two fates of a signed-in text that restores nobody: "{}" is a record and may be
 * removed, while "null", "[]" and broken JSON are not and must be kept.
 */
function isPlainRecord(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

describe('stored records made whole', () => {
  it('gives text ids and names, and a fresh id to a post that repeats one', () => {
    const warn = warnings();
    localStorage.setItem(
      KEYS.posts,
      JSON.stringify([
        { id: 7, type: 'quote', author: 12 },
        { id: 'p', type: 'quote' },
        { id: 'p', type: 'photo' },
        { type: 'quote' },
      ]),
    );
    initData(NOW);
    // The number 7 becomes the text "7" without a warning. The first p keeps its id, the repeat
    // becomes p-2 and the post with no id gets post-2.
    expect(records.posts.map((post) => [post.id, post.type])).toEqual([
      ['7', 'quote'],
      ['p', 'quote'],
      ['p-2', 'photo'],
      ['post-2', 'quote'],
    ]);
    expect(records.posts[0]!.author).toBe('12');
    // The list is exact, so it also shows that giving out ids is not a loss: no copy of the text
    // is kept aside.
    expect(warn.mock.calls).toEqual([
      ['A stored post had the id p of another; it is now p-2'],
      ['A stored post had no id; it is now post-2'],
    ]);
  });

  it('reads members of the wrong type as absent and keeps what it does not know', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(
      KEYS.posts,
      JSON.stringify([
        {
          id: 'p',
          type: 'photo',
          likes: '5',
          liked: 'yes',
          tags: ['a', 3],
          text: {},
          filter: 'sepia <x>',
          style: { preset: 'constructor', fontClass: 'font-serif' },
          mine: [1],
        },
      ]),
    );
    // The text "no" is not a boolean and is read as absent, leaving Ana's account enabled. The
    // second entry has no address and disappears.
    localStorage.setItem(
      KEYS.users,
      JSON.stringify([{ name: 42, email: 'ana@example.com', disabled: 'no' }, { name: 'x' }]),
    );
    initData(NOW);
    initUsers();
    // Numbers become text for ids and names, but the text "5" does not become a count: likes falls
    // back to 0. The preset "constructor", a name plain objects inherit, is dropped while
    // fontClass beside it stays, and the unknown member mine is kept whole.
    expect(records.posts[0]).toEqual({
      id: 'p',
      type: 'photo',
      likes: 0,
      dislikes: 0,
      liked: false,
      disliked: false,
      tags: ['a'],
      comments: [],
      style: { fontClass: 'font-serif' },
      mine: [1],
    });
    expect(records.users).toEqual([
      {
        name: '42',
        email: 'ana@example.com',
        friends: [],
        pendingSent: [],
        pendingReceived: [],
        following: [],
        followers: [],
      },
    ]);
    expect(warn).toHaveBeenCalled();
  });
});
