import { ACCOUNT_LISTS, type Post, type SignedInUser, type UserAccount } from './types';
import { KEYS, isPlainObject, parseJson, readText, removeKey, writeJson } from './storage';
import { buildSeedPosts } from './seed-posts';
import { log } from './log';

/**
 * The records held in memory for the life of the page. Every change is made in place and the
 * whole list is written back at once with `savePosts` / `saveUsers`.
 */
export const records = {
  posts: [] as Post[],
  users: [] as UserAccount[],
  /** Nobody (null), a member (the very record in `users`) or the administrator record. */
  currentUser: null as SignedInUser | null,
};

/** Writes the posts list; false when the store refused it (for example because it is full). */
export function savePosts(): boolean {
  return writeJson(KEYS.posts, records.posts);
}

export function saveUsers(): boolean {
  return writeJson(KEYS.users, records.users);
}

/** Stores the whole signed-in record (at start only its e-mail is read back). */
export function writeCurrentUser(): boolean {
  if (!records.currentUser) return false;
  return writeJson(KEYS.currentUser, records.currentUser);
}

export function clearCurrentUser(): void {
  records.currentUser = null;
  removeKey(KEYS.currentUser);
}

export function findUserByEmail(email: string): UserAccount | undefined {
  return records.users.find((user) => user.email === email);
}

export function findPostById(id: string): Post | undefined {
  return records.posts.find((post) => post.id === id);
}

/** Keeps the object entries of a stored list; anything else is dropped with a diagnostic. */
function objectEntries<T>(list: unknown[], what: string): T[] {
  const kept = list.filter(isPlainObject);
  if (kept.length !== list.length) {
    log.warn(`Dropped ${list.length - kept.length} stored ${what} that were not records`);
  }
  return kept as T[];
}

/** Loads the posts, completing missing counters; seeds a new device or an unreadable store. */
export function initData(now = Date.now()): void {
  const stored = readText(KEYS.posts);
  if (stored) {
    const parsed = parseJson(stored);
    if (Array.isArray(parsed)) {
      records.posts = objectEntries<Post>(parsed, 'posts').map(completePost);
      return;
    }
    log.error('Error parsing saved posts, resetting');
  }
  records.posts = buildSeedPosts(now);
  savePosts();
}

function completePost(post: Post): Post {
  post.likes ??= 0;
  post.dislikes ??= 0;
  post.liked ??= false;
  post.disliked ??= false;
  post.comments = Array.isArray(post.comments) ? post.comments.filter(isPlainObject) : [];
  return post;
}

/** Loads the accounts and restores the signed-in member, if that account may still sign in. */
export function initUsers(): void {
  const stored = readText(KEYS.users);
  records.users = [];
  if (!stored) {
    writeJson(KEYS.users, []);
  } else {
    const parsed = parseJson(stored);
    if (Array.isArray(parsed)) records.users = objectEntries<UserAccount>(parsed, 'accounts');
    else log.error('Error parsing saved accounts');
  }
  for (const user of records.users) {
    // Administrator rights come only from the administrator's sign-in, never from a stored account.
    if ('isAdmin' in user) delete user.isAdmin;
    for (const list of ACCOUNT_LISTS) {
      if (!Array.isArray(user[list])) user[list] = [];
    }
  }

  records.currentUser = null;
  const signedIn = readText(KEYS.currentUser);
  if (signedIn === null) return;
  let email: unknown;
  try {
    email = (JSON.parse(signedIn) as { email?: unknown } | null)?.email;
  } catch (error) {
    log.warn('Error parsing the signed-in record', error);
    return;
  }
  const account = typeof email === 'string' ? findUserByEmail(email) : undefined;
  if (account && !account.disabled) records.currentUser = account;
  else removeKey(KEYS.currentUser);
}
