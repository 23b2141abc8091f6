import type { Post, RelationList, UserAccount } from '../core/types';
import type { Backup } from './format';
import { ownsPost } from '../core/ownership';
import { ADMIN_EMAIL } from '../core/settings';

/**
 * How a backup joins what the device holds: by id for posts and by address for accounts, what is
 * present stays exactly as it is and what is missing is added. Nothing is removed or overwritten.
 */

export interface Merge {
  posts: Post[];
  accounts: UserAccount[];
}

/** The list on the other side of each relation list. */
const COUNTERPART: Record<RelationList, RelationList> = {
  following: 'followers',
  followers: 'following',
  pendingSent: 'pendingReceived',
  pendingReceived: 'pendingSent',
};

function sameCredentials(a: UserAccount, b: UserAccount): boolean {
  return a.passwordHash === b.passwordHash && a.passwordSalt === b.passwordSalt && a.password === b.password;
}

/**
 * An added account keeps the relations the device can bear out: an entry naming an account that
 * is on the device but does not name it back is dropped (that relation ended here since); an
 * entry naming an absent account is kept, for that account's own restore.
 */
function keepBorneOutRelations(account: UserAccount, byEmail: ReadonlyMap<string, UserAccount>): void {
  for (const [list, counterpart] of Object.entries(COUNTERPART) as [RelationList, RelationList][]) {
    account[list] = account[list].filter((email) => {
      const other = byEmail.get(email);
      return other === undefined || other[counterpart].includes(account.email);
    });
  }
}

/**
 * What restoring the backup adds to the device's posts and accounts (copies, never the device's own
 * records). An account with the administrator's address is never added. A member's backup, which
 * anybody at the device may restore, adds only that member's own posts, and none when the device
 * holds that account with other credentials: a file cannot post in another member's name.
 */
export function mergeBackup(
  device: { posts: readonly Post[]; users: readonly UserAccount[] },
  backup: Backup,
  restoredBy: 'member' | 'administrator',
): Merge {
  const presentEmails = new Set(device.users.map((user) => user.email));
  const accounts = backup.accounts
    .filter((account) => !presentEmails.has(account.email) && account.email !== ADMIN_EMAIL)
    .map((account) => structuredClone(account));
  const byEmail = new Map([...device.users, ...accounts].map((user) => [user.email, user]));
  for (const account of accounts) keepBorneOutRelations(account, byEmail);

  let candidates = backup.posts;
  if (restoredBy === 'member') {
    const owner = backup.accounts[0];
    const present = owner && device.users.find((user) => user.email === owner.email);
    candidates =
      !owner || (present && !sameCredentials(present, owner)) ? [] : candidates.filter((post) => ownsPost(owner, post));
  }
  const presentIds = new Set(device.posts.map((post) => post.id));
  const posts = candidates.filter((post) => !presentIds.has(post.id)).map((post) => structuredClone(post));
  return { posts, accounts };
}

/** Adds posts to the list where their date puts them (newest first), leaving every present post in its place. */
export function insertByDate(list: Post[], added: readonly Post[]): void {
  for (const post of added) {
    const date = post.date ?? 0;
    const index = list.findIndex((present) => (present.date ?? 0) < date);
    if (index === -1) list.push(post);
    else list.splice(index, 0, post);
  }
}
