import { RELATION_LISTS, type RelationList, type SignedInUser, type UserAccount } from '../core/types';
import { records } from '../core/records';

/**
 * The relation lists kept in step between two accounts, and the changes that move them. These
 * functions only change the records in memory; storing, redrawing and notices belong to the
 * operations in `follows.ts` and `requests.ts`.
 * The pairs they keep in step are described with `RELATION_LISTS`.
 */
export type { RelationList };

/** Anything that holds relation lists: a member account, or the administrator's signed-in record. */
export type RelationHolder = { email: string } & Partial<Record<RelationList, unknown>>;

/** The list, created empty when missing (a stored account may lack it or hold something else). */
function listOf(holder: RelationHolder, name: RelationList): string[] {
  const list = holder[name];
  if (Array.isArray(list)) return list as string[];
  const created: string[] = [];
  holder[name] = created;
  return created;
}

export function holds(holder: RelationHolder | undefined, name: RelationList, email: string): boolean {
  const list = holder?.[name];
  return Array.isArray(list) && list.includes(email);
}

/** The addresses of a list; a missing list counts as empty. */
export function addressesOf(holder: RelationHolder | null | undefined, name: RelationList): string[] {
  const list = holder?.[name];
  return Array.isArray(list) ? (list as unknown[]).filter((entry): entry is string => typeof entry === 'string') : [];
}

/** Appends once: a list never names the same account twice, even after stored data went astray. */
function addTo(holder: RelationHolder, name: RelationList, email: string): void {
  const list = listOf(holder, name);
  if (!list.includes(email)) list.push(email);
}

/** Removes every occurrence, in place; a missing list stays missing. */
function removeFrom(holder: RelationHolder, name: RelationList, email: string): void {
  const list = holder[name];
  if (!Array.isArray(list)) return;
  for (let index = list.length - 1; index >= 0; index -= 1) {
    if (list[index] === email) list.splice(index, 1);
  }
}

/** `actor` follows `target`; any open request between the two, either way, ends with it. */
export function applyFollow(actor: RelationHolder, target: RelationHolder): 'followed' | 'already-following' {
  if (holds(actor, 'following', target.email)) return 'already-following';
  listOf(actor, 'following');
  listOf(target, 'followers');
  addTo(actor, 'following', target.email);
  addTo(target, 'followers', actor.email);
  removeFrom(actor, 'pendingSent', target.email);
  removeFrom(actor, 'pendingReceived', target.email);
  removeFrom(target, 'pendingSent', actor.email);
  removeFrom(target, 'pendingReceived', actor.email);
  return 'followed';
}

/** `actor` stops following the address; the other side is changed only when its account exists. */
export function applyUnfollow(actor: RelationHolder, targetEmail: string, target: RelationHolder | undefined): void {
  removeFrom(actor, 'following', targetEmail);
  if (target) removeFrom(target, 'followers', actor.email);
}

export function applyFriendRequest(actor: RelationHolder, target: RelationHolder): 'sent' | 'already-requested' {
  if (holds(actor, 'pendingSent', target.email) || holds(actor, 'following', target.email)) return 'already-requested';
  listOf(actor, 'pendingSent');
  listOf(target, 'pendingReceived');
  addTo(actor, 'pendingSent', target.email);
  addTo(target, 'pendingReceived', actor.email);
  return 'sent';
}

/**
 * `actor` accepts the request of `requester`, who becomes a follower (the actor does not follow
 * back). Only a request that is actually open can be accepted: accepting writes the requester's
 * own `following`, which nobody but the requester may ask for.
 */
export function applyAccept(actor: RelationHolder, requester: RelationHolder): boolean {
  if (!holds(actor, 'pendingReceived', requester.email) && !holds(requester, 'pendingSent', actor.email)) return false;
  for (const holder of [actor, requester]) {
    listOf(holder, 'followers');
    listOf(holder, 'following');
  }
  addTo(actor, 'followers', requester.email);
  addTo(requester, 'following', actor.email);
  removeFrom(actor, 'pendingReceived', requester.email);
  removeFrom(requester, 'pendingSent', actor.email);
  return true;
}

export function applyDecline(actor: RelationHolder, requester: RelationHolder): void {
  removeFrom(actor, 'pendingReceived', requester.email);
  removeFrom(requester, 'pendingSent', actor.email);
}

/**
 * Removes an address from every relation list of every account: what deleting one's own account
 * does to the accounts that remain. Changes memory only; the caller saves the accounts list.
 */
export function removeAddressFromRelations(email: string, users: readonly RelationHolder[] = records.users): void {
  for (const user of users) {
    for (const name of RELATION_LISTS) removeFrom(user, name, email);
  }
}

/**
 * Accounts whose name or address contains the query (letter case ignored), in the order of the
 * accounts list, never the signed-in account itself. Nobody signed in finds nobody.
 */
export function searchUsers(
  query: string,
  users: readonly UserAccount[] = records.users,
  signedIn: SignedInUser | null = records.currentUser,
): UserAccount[] {
  if (!signedIn) return [];
  const needle = String(query).toLowerCase();
  return users.filter(
    (account) =>
      account.email !== signedIn.email &&
      (String(account.name ?? '')
        .toLowerCase()
        .includes(needle) ||
        String(account.email ?? '')
          .toLowerCase()
          .includes(needle)),
  );
}
