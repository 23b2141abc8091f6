/** Posts a mark or a comment is changing in place, while the change that does it is committed. */
const changing = new Set<string>();

/**
 * Runs `change`, a commit that changes only what the post's card shows of it in place (a like, a
 * save, a comment): the feed's listener then shows the change on that card alone, and neither
 * selects nor orders the posts again, so the card stays where it is until the feed is drawn anew.
 */
export function inPlace<T>(postId: string, change: () => T): T {
  changing.add(postId);
  try {
    return change();
  } finally {
    changing.delete(postId);
  }
}

export function postsChangingInPlace(): ReadonlySet<string> {
  return changing;
}
