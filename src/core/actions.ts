import type { Post } from './types';

/**
 * Hand-overs to features that a build may leave out (share dialog, downloads, speech reader,
 * photo viewer, account settings). A feature registers its operation when its module loads, or the composition
 * root registers one that loads the feature's module on first use; callers run it by name and
 * nothing happens when nobody took the name.
 */
export interface OptionalActions {
  triggerShareDialog: (post: Post) => void;
  triggerPhysicalDownload: (post: Post) => void;
  openFocusReader: (post: Post) => void;
  /** The photo viewer on a post's picture, unless the photo that asked (`from`) has left the page. */
  openPhotoViewer: (postId: string, from: Element) => void;
  openAccountSettings: () => void;
  openRecovery: () => void;
  /** A member's profile (an account by address, or an author without one by name). */
  openProfile: (subject: { email: string } | { author: string }) => void;
  /** Shows the post in the feed: in view, marked and focused. */
  openPost: (id: string) => void;
}

const registered: Partial<OptionalActions> = {};

export function registerAction<K extends keyof OptionalActions>(name: K, action: OptionalActions[K]): void {
  registered[name] = action;
}

/** Runs the named action; false when no feature provides it. */
export function runAction<K extends keyof OptionalActions>(name: K, ...args: Parameters<OptionalActions[K]>): boolean {
  const action = registered[name] as ((...a: Parameters<OptionalActions[K]>) => void) | undefined;
  if (!action) return false;
  action(...args);
  return true;
}
