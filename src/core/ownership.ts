import type { Post, SignedInUser } from './types';

/**
 * Who a post belongs to. A post carries its author's address since accounts were keyed by it;
 * an older post without one belongs to the account of the same name.
 */

/** A name as a handle: lower case, each run of white space one "_". */
export function toHandle(name: string): string {
  return name.toLowerCase().replace(/\s+/g, '_');
}

/** Whether the user owns the post: same e-mail, or no e-mail on the post and the same name. */
export function ownsPost(user: Pick<SignedInUser, 'email' | 'name'> | null, post: Post): boolean {
  if (!user) return false;
  if (post.email) return post.email === user.email;
  return Boolean(post.author) && post.author === user.name;
}
