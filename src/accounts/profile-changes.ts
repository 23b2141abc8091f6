import type { Gender, Post, UserAccount } from '../core/types';
import { ownsPost, toHandle } from '../core/ownership';

/**
 * What the account settings change in the records. These functions change memory only; storing,
 * redrawing and notices belong to the dialog's operations.
 */

export const GENDERS: readonly Gender[] = ['male', 'female', 'other'];

export function genderOf(value: unknown): Gender {
  return GENDERS.includes(value as Gender) ? (value as Gender) : 'male';
}

export interface ProfileValues {
  name: string;
  gender: Gender;
  bio: string;
  /** A JPEG data URI, or null for no picture. */
  profilePic: string | null;
}

export function applyProfile(account: UserAccount, values: ProfileValues): void {
  account.name = values.name;
  account.gender = values.gender;
  account.bio = values.bio;
  account.profilePic = values.profilePic;
}

/**
 * Carries a rename to the member's own posts: a post with the member's address whose author is the
 * old name (or whose handle is the old name's), and a post without an address whose author is the
 * old name. A post of another account keeps its author even when it is the same name, and so
 * does a post without an address that only shares the old handle: by ownership it is not the
 * member's. The number of posts renamed.
 */
export function renameOwnPosts(posts: readonly Post[], email: string, oldName: string, newName: string): number {
  const oldHandle = toHandle(oldName);
  let renamed = 0;
  for (const post of posts) {
    const hasAddress = Boolean(post.email);
    const matches = hasAddress
      ? post.email === email && (post.author === oldName || post.username === oldHandle)
      : post.author === oldName;
    if (!matches) continue;
    post.author = newName;
    post.username = toHandle(newName);
    renamed += 1;
  }
  return renamed;
}

/** Splits the posts into the member's own (by the ownership rule) and everybody else's. */
export function splitOwnPosts(posts: readonly Post[], member: Pick<UserAccount, 'email' | 'name'>): [Post[], Post[]] {
  const own: Post[] = [];
  const others: Post[] = [];
  for (const post of posts) (ownsPost(member, post) ? own : others).push(post);
  return [own, others];
}
