import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeAccount } from '../../tests/unit/accounts';
import { refuseWrites } from '../../tests/unit/storage';
import { onChange, type ChangeKind } from './changes';
import { findPostById, findUserByEmail, initData, initUsers, records } from './records';
import { KEYS } from './storage';
import {
  BACKGROUND_ANNOUNCE_GAP_MS,
  commit,
  followOtherPages,
  onStored,
  SAVE_FAILED_MESSAGE,
  type RecordKind,
} from './store';
import type { AdminRecord } from './types';

/**
 * Shared by all tests, so changes work on a structuredClone or a spread copy and leave these two
 * objects as they are.
 */
const ana = makeAccount('Ana', 'ana@example.com');
const bea = makeAccount('Bea', 'bea@example.com');

let announced: ChangeKind[] = [];
let stops: Array<() => void> = [];

beforeEach(() => {
  document.body.replaceChildren(Object.assign(document.createElement('div'), { id: 'toastContainer' }));
  announced = [];
  // Pushes kinds in the order they are announced, which lets a test check both the order and the
  // absence of repeats.
  stops = (['session', 'accounts', 'posts'] as const).map((kind) => onChange(kind, () => announced.push(kind)));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // The listeners close over the variable, not the array, so one left running would push a second
  // entry into the next test's list.
  for (const stop of stops) stop();
  records.currentUser = null;
});

function toasts(): string[] {
  // Gives "toast-danger: text" for each toast. The bare class "toast" has no hyphen, so the prefix
  // search passes over it and finds the kind.
  return [...document.querySelectorAll('#toastContainer .toast')].map(
    (toast) => `${[...toast.classList].find((name) => name.startsWith('toast-'))}: ${toast.textContent}`,
  );
}

function store(entries: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(entries)) {
    // Strings go in unchanged, which is how broken JSON such as '{"id":' gets planted; other
    // values are serialized.
    localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
}

function stored(key: string): unknown {
  const text = localStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

/** The keys under which unreadable texts of `key` were kept, with their texts. */
function keptAside(key: string): string[] {
  return Object.keys(localStorage)
    .filter((name) => name.startsWith(`${key}_unreadable_`))
    .map((name) => localStorage.getItem(name) ?? '');
}

/**
 * Looks the post up when the change runs, since commit may have replaced the records by then. A
 * missing post gives false, so a result of true also proves the post was found.
 */
const like = (id: string) => () => {
  const post = findPostById(id);
  if (!post) return false;
  post.liked = true;
  return true;
};

describe('commit', () => {
  it('applies the change to what another page stored since, never writing back a stale copy', () => {
    store({ [KEYS.posts]: [{ id: 'a', type: 'quote' }] });
    initData();
    // Another page of the app publishes.
    store({
      [KEYS.posts]: [
        { id: 'b', type: 'photo' },
        { id: 'a', type: 'quote' },
      ],
    });

    // Memory still holds only "a" here while the store holds "b" and "a". Writing the old copy
    // back would lose "b".
    expect(commit(['posts'], like('a'))).toBe(true);

    const posts = stored(KEYS.posts) as Array<{ id: string; liked: boolean }>;
    expect(posts.map(({ id, liked }) => [id, liked])).toEqual([
      ['b', false],
      ['a', true],
    ]);
    expect(announced).toEqual(['posts']);
  });

  it('writes nothing when the change changed nothing', () => {
    initData();
    commit(['posts'], like('mock-1'));
    // From here a write attempt would be refused and raise a toast, so the empty toast list shows
    // that none was made.
    refuseWrites();
    expect(commit(['posts'], () => 'looked')).toBe('looked');
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['the general message', undefined, SAVE_FAILED_MESSAGE],
    ['its own message', 'Your profile could not be stored.', 'Your profile could not be stored.'],
  ])('puts every key back when one write is refused, and says so with %s', (_case, refused, message) => {
    store({ [KEYS.users]: [ana], [KEYS.currentUser]: ana });
    initUsers();
    const before = localStorage.getItem(KEYS.users);
    // Only the signed-in key refuses, so the accounts key could keep the new member unless commit
    // puts it back as well.
    refuseWrites([KEYS.currentUser]);

    const outcome = commit(
      ['users', 'currentUser'],
      () => {
        // One object goes into both places, keeping the rule that the signed-in member is the very
        // record in the list.
        const account = structuredClone(bea);
        records.users.push(account);
        records.currentUser = account;
        return 'created';
      },
      { refused },
    );

    expect(outcome).toBeUndefined();
    expect(localStorage.getItem(KEYS.users)).toBe(before);
    expect(stored(KEYS.currentUser)).toEqual(ana);
    // Memory is what is stored, the signed-in member the list's own record; the page is redrawn.
    expect(records.users.map((user) => user.email)).toEqual([ana.email]);
    // Checks identity, not equality: after the reload the member must be linked to the new list's
    // object.
    expect(records.currentUser).toBe(records.users[0]);
    expect(announced).toContain('accounts');
    expect(toasts()).toEqual([`toast-danger: ${message}`]);
  });

  it('leaves memory and the store as they were when the change fails', () => {
    store({ [KEYS.posts]: [{ id: 'a', type: 'quote' }] });
    initData();
    const text = localStorage.getItem(KEYS.posts);
    expect(() =>
      commit(['posts'], () => {
        // Memory is already altered when the error is thrown, so the old post returns only if
        // commit restores it.
        records.posts.splice(0, 1);
        throw new Error('broken change');
      }),
    ).toThrow('broken change');
    expect(records.posts.map((post) => post.id)).toEqual(['a']);
    expect(localStorage.getItem(KEYS.posts)).toBe(text);
  });

  it('refuses a change made inside another one', () => {
    initData();
    expect(() => commit(['posts'], () => commit(['users'], () => true) ?? false)).toThrow();
    // A later commit still works, so the refused nesting does not leave commit blocked.
    expect(commit(['posts'], () => true)).toBe(true);
  });
});

describe('what a commit announces', () => {
  let heard: string[][] = [];
  let stop = (): void => {};
  beforeEach(() => {
    heard = [];
    stop = onChange(['session', 'accounts', 'posts'], (kinds) => heard.push([...kinds].sort()));
    store({ [KEYS.users]: [ana, bea], [KEYS.currentUser]: ana });
    initData();
    initUsers();
  });
  afterEach(() => stop());

  const rename = (email: string) => () => {
    const account = findUserByEmail(email);
    if (account) account.bio = 'Renamed';
    return true;
  };

  it('the kinds it wrote, all at once before it returns, and nothing when it wrote nothing', () => {
    commit(['posts', 'users', 'currentUser'], () => like('mock-1')() && rename(ana.email)());
    // The signed-in record is the account's own: renaming it rewrote both.
    expect(heard).toEqual([['accounts', 'posts', 'session']]);
    commit(['users', 'currentUser'], rename(bea.email));
    expect(heard.at(-1)).toEqual(['accounts']);
    commit(['posts', 'users'], () => 'looked');
    expect(heard).toHaveLength(2);
  });

  it('runs what is to show with a stored change before announcing it, and nothing for a change not stored', () => {
    const steps: string[] = [];
    const listen = onChange('posts', () => steps.push('announced'));
    commit(['posts'], like('mock-2'), { whenStored: () => steps.push('stored') });
    commit(['posts'], () => 'looked', { whenStored: () => steps.push('stored again') });
    refuseWrites([KEYS.posts]);
    commit(['posts'], like('mock-3'), { whenStored: () => steps.push('refused') });
    listen();
    // The refused change is announced too: memory went back to what is stored.
    expect(steps).toEqual(['stored', 'announced', 'announced']);
  });

  it('a change made in the background in a task of its own, once for a burst, at most every gap', () => {
    vi.useFakeTimers();
    try {
      commit(['posts'], like('mock-1'), { background: true });
      commit(['users'], rename(bea.email), { background: true });
      expect(heard).toEqual([]);
      vi.advanceTimersByTime(0);
      expect(heard).toEqual([['accounts', 'posts']]);

      commit(['posts'], like('mock-2'), { background: true });
      vi.advanceTimersByTime(BACKGROUND_ANNOUNCE_GAP_MS - 1);
      expect(heard).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(heard.at(-1)).toEqual(['posts']);

      // What the member does next is announced at once, and its kinds need no later announcement.
      commit(['posts'], like('mock-3'), { background: true });
      commit(['posts'], like('mock-4'));
      vi.advanceTimersByTime(BACKGROUND_ANNOUNCE_GAP_MS);
      expect(heard.slice(2)).toEqual([['posts']]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('onStored', () => {
  it('tells the kinds this page wrote or brought in from another page, and nothing for a change that changed nothing', () => {
    store({ [KEYS.posts]: [{ id: 'a', type: 'quote' }] });
    initData();
    const told: RecordKind[][] = [];
    const stop = onStored((kinds) => told.push([...kinds]));
    const page = new EventTarget();
    followOtherPages(page as unknown as Window);

    // Names two kinds but alters only posts, so listeners are told just of posts.
    commit(['posts', 'users'], like('a'));
    commit(['posts'], () => 'looked');
    store({ [KEYS.posts]: [{ id: 'b', type: 'quote' }] });
    // Browsers send storage events to other pages, not to the one that wrote, so the event is
    // dispatched by hand.
    page.dispatchEvent(Object.assign(new Event('storage'), { key: KEYS.posts, storageArea: localStorage }));
    stop();
    commit(['posts'], like('b'));

    expect(told).toEqual([['posts'], ['posts']]);
  });
});

describe('unreadable stored text', () => {
  // Cutting three characters removes the closing bracket, so the text no longer parses.
  const cutShort = JSON.stringify([ana, bea]).slice(0, -3);

  it('is kept aside before its key is written again, once however often it is loaded', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    store({ [KEYS.users]: cutShort, [KEYS.posts]: '{"id":' });
    initUsers();
    initData();
    // Loads the same broken text a second time; keepAside finds the equal copy and reuses it,
    // leaving one.
    initUsers();
    expect(records.users).toEqual([]);
    expect(records.posts.map((post) => post.id)).toContain('mock-1');

    commit(['users'], () => records.users.push(structuredClone(bea)));

    expect(stored(KEYS.users)).toEqual([bea]);
    expect(keptAside(KEYS.users)).toEqual([cutShort]);
    expect(keptAside(KEYS.posts)).toEqual(['{"id":']);
  });

  it('never overwrites an earlier copy of another text', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    store({ [KEYS.users]: cutShort });
    initUsers();
    // Valid JSON but not an array, so loadUsers counts it as a loss and it needs a copy of its
    // own.
    store({ [KEYS.users]: 'null' });
    initUsers();
    expect(keptAside(KEYS.users).sort()).toEqual([cutShort, 'null'].sort());
  });

  it('keeps a list whose entries had to be dropped, and its key, until the copy is made', () => {
    // The 7 is dropped as an account and the 42 as a followed address. Either loss makes the load
    // lossy, and the copy holds the whole original text.
    const text = JSON.stringify([ana, 7, { ...bea, following: [ana.email, 42] }]);
    store({ [KEYS.users]: text });
    initUsers();
    expect(records.users.map((user) => [user.email, user.following])).toEqual([
      [ana.email, []],
      [bea.email, [ana.email]],
    ]);
    expect(keptAside(KEYS.users)).toEqual([text]);
  });

  it('when even the copy is refused, stays untouched and every change to its key is refused', () => {
    store({ [KEYS.users]: cutShort });
    // Called without keys, so the aside copy is refused too, and overwriting the key would destroy
    // the only text.
    refuseWrites();
    initUsers();

    expect(commit(['users'], () => records.users.push(structuredClone(bea)))).toBeUndefined();

    expect(localStorage.getItem(KEYS.users)).toBe(cutShort);
    expect(records.users).toEqual([]);
    expect(toasts()).toEqual([`toast-danger: ${SAVE_FAILED_MESSAGE}`]);
  });
});

describe('following the other pages of the app', () => {
  const page = new EventTarget();
  // Registered once for the whole group, so each dispatched event is handled by a single follower.
  followOtherPages(page);

  function otherPageWrites(key: string, value: unknown): void {
    if (value === null) localStorage.removeItem(key);
    else store({ [key]: value });
    // Sent after the write and without a new value, so the follower has to read the store itself.
    page.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
  }

  function signIn(): void {
    store({ [KEYS.users]: [ana, bea], [KEYS.currentUser]: ana });
    initUsers();
    expect(records.currentUser?.email).toBe(ana.email);
  }

  it('brings another page’s posts into memory and announces them', () => {
    initData();
    otherPageWrites(KEYS.posts, [{ id: 'from-there', type: 'quote' }]);
    expect(records.posts.map((post) => post.id)).toEqual(['from-there']);
    expect(announced).toEqual(['posts']);
  });

  it('keeps the signed-in member on the fresh record of the account', () => {
    signIn();
    // Only Bea's record differs, yet the whole list is rebuilt, so Ana's sign-in must move to her
    // new object. Her address is unchanged, hence no "session" announcement.
    otherPageWrites(KEYS.users, [ana, { ...bea, followers: [ana.email] }]);
    expect(records.currentUser).toBe(findUserByEmail(ana.email));
    expect(announced).toEqual(['accounts']);
  });

  it.each([
    ['the account is disabled there', KEYS.users, [{ ...ana, disabled: true }, bea]],
    ['the account is deleted there', KEYS.users, [bea]],
    ['the member signs out there', KEYS.currentUser, null],
  ])('signs the member out when %s', (_case, key, value) => {
    signIn();
    otherPageWrites(key, value);
    expect(records.currentUser).toBeNull();
    // Only the first entry is checked: the sign-out must be announced ahead of anything else the
    // write causes.
    expect(announced[0]).toBe('session');
  });

  it('follows a member signed in there; the administrator keeps the sign-in until then', () => {
    signIn();
    otherPageWrites(KEYS.currentUser, bea);
    expect(records.currentUser).toBe(findUserByEmail(bea.email));

    const admin: AdminRecord = { name: 'Zarel Admin', email: 'admin@zarel.local', gender: 'male', isAdmin: true };
    records.currentUser = admin;
    // Another page started (which removes an administrator's record) or signed the administrator in.
    otherPageWrites(KEYS.currentUser, null);
    otherPageWrites(KEYS.currentUser, { ...admin, following: [ana.email] });
    // The same object as before, so the follows stored by the other page were not taken over.
    expect(records.currentUser).toBe(admin);
    otherPageWrites(KEYS.currentUser, ana);
    expect(records.currentUser).toBe(findUserByEmail(ana.email));
  });

  it('takes no notice of keys it never loaded or does not keep', () => {
    otherPageWrites('zarel_pwa_dismissed', '1');
    // A key the app does keep, but with no record loaded for it here, so the page's theme class
    // must not change.
    otherPageWrites(KEYS.theme, 'light-theme');
    expect(announced).toEqual([]);
    expect(document.body.classList.contains('light-theme')).toBe(false);
  });
});
