import { isAdmin, type AdminRecord, type Post, type SignedInUser, type UserAccount } from './types';
import { KEYS, isPlainObject, parseJson } from './storage';
import { defineRecord, loadRecord, type Loaded, type LoadPhase } from './store';
import { accountsFromJson, noLosses, postsFromJson, signedInEmail } from './whole';
import { buildSeedPosts } from './seed-posts';
import { ADMIN_DISPLAY_NAME, ADMIN_EMAIL } from './settings';
import { log } from './log';

/**
 * The records held in memory for the life of the page. Every change goes through `commit` (see
 * `store.ts`), which first brings them up to date with what is stored, so a change looks its
 * records up inside the change (`findPostById`, `findUserByEmail`) rather than keeping them.
 */
export const records = {
  posts: [] as Post[],
  users: [] as UserAccount[],
  /** Nobody (null), a member (the very record in `users`) or the administrator record. */
  currentUser: null as SignedInUser | null,
};

export function findUserByEmail(email: string): UserAccount | undefined {
  return records.users.find((user) => user.email === email);
}

export function findPostById(id: string): Post | undefined {
  return records.posts.find((post) => post.id === id);
}

/** The time the seed posts are dated from when a device has none. */
let seedTime: number | undefined;

function loadPosts(text: string | null, phase: LoadPhase): Loaded {
  if (text) {
    const parsed = parseJson(text);
    if (Array.isArray(parsed)) {
      const losses = noLosses();
      records.posts = postsFromJson(parsed, losses);
      return { lossy: losses.count > 0 };
    }
    log.error('Error parsing saved posts, resetting');
  }
  records.posts = buildSeedPosts(seedTime ?? Date.now());
  return { lossy: Boolean(text), writeBack: phase === 'start' };
}

/** The signed-in member's fresh record after the accounts changed: gone or disabled signs out. */
function followSignedInMember(): boolean {
  const user = records.currentUser;
  if (!user || isAdmin(user)) return false;
  const account = findUserByEmail(user.email);
  records.currentUser = account && !account.disabled ? account : null;
  return records.currentUser === null;
}

function loadUsers(text: string | null, phase: LoadPhase): Loaded {
  const losses = noLosses();
  let accounts: UserAccount[] = [];
  if (text) {
    const parsed = parseJson(text);
    if (Array.isArray(parsed)) accounts = accountsFromJson(parsed, losses);
    else {
      log.error('Error parsing saved accounts');
      losses.count += 1;
    }
  }
  records.users = accounts;
  const signedOut = phase !== 'start' && followSignedInMember();
  return {
    lossy: losses.count > 0,
    writeBack: phase === 'start' && !text,
    alsoChanged: signedOut ? 'session' : undefined,
  };
}

/** The administrator record as this page stored it, with its own follows. */
function adminFrom(record: Record<string, unknown>): AdminRecord {
  const admin: AdminRecord = { name: ADMIN_DISPLAY_NAME, email: ADMIN_EMAIL, gender: 'male', isAdmin: true };
  if (Array.isArray(record.following)) {
    admin.following = record.following.filter((entry): entry is string => typeof entry === 'string');
  }
  return admin;
}

/**
 * The signed-in record. At start it restores the member it names; a disabled or missing account
 * signs nobody in and the key is removed. While the page runs, the page follows the device's
 * signed-in member, whom another page may have signed in or out. The administrator's sign-in
 * never outlives its page: another page that starts removes it from the store, so the
 * administrator's page keeps it until another page signs a member in.
 */
function loadCurrentUser(text: string | null, phase: LoadPhase): Loaded {
  const before = records.currentUser;
  const parsed = text === null ? null : parseJson(text);
  const record = isPlainObject(parsed) ? parsed : null;
  if (phase === 'refresh' && isAdmin(before) && (record === null || record.isAdmin === true)) {
    return { lossy: false };
  }
  let next: SignedInUser | null = null;
  if (record && phase === 'restore' && record.isAdmin === true) {
    // This page's own text from before a refused change.
    next = adminFrom(record);
  } else if (record) {
    const email = signedInEmail(record);
    const account = email === undefined ? undefined : findUserByEmail(email);
    if (account && !account.disabled) next = account;
  }
  records.currentUser = next;
  const unreadable = text !== null && record === null;
  if (unreadable && phase === 'start') log.warn('Error parsing the signed-in record');
  return {
    lossy: unreadable,
    // A readable record that restores nobody is removed; an unreadable one stays (set aside).
    writeBack: phase === 'start' && record !== null && next === null,
  };
}

defineRecord('posts', {
  key: KEYS.posts,
  load: loadPosts,
  serialize: () => JSON.stringify(records.posts),
  announce: 'posts',
});

defineRecord('users', {
  key: KEYS.users,
  load: loadUsers,
  serialize: () => JSON.stringify(records.users),
  announce: 'accounts',
});

defineRecord('currentUser', {
  key: KEYS.currentUser,
  load: loadCurrentUser,
  serialize: () => (records.currentUser ? JSON.stringify(records.currentUser) : null),
  announce: 'session',
});

/** Loads the posts, completing missing counters; seeds a new device or an unreadable store. */
export function initData(now = Date.now()): void {
  seedTime = now;
  loadRecord('posts');
  seedTime = undefined;
}

/** Loads the accounts and restores the signed-in member, if that account may still sign in. */
export function initUsers(): void {
  records.currentUser = null;
  loadRecord('users');
  loadRecord('currentUser');
}
