import { SHARED_POST_FIELDS, type PostDoc, type SharedField, type SharedPost } from './docs';

/** One version of a post in conflict. */
export interface PostRevision {
  rev: string;
  post: SharedPost;
  edited?: PostDoc['edited'];
}

export interface MergedPost {
  post: SharedPost;
  edited: PostDoc['edited'];
  /** Per member, the revision its value came from (a picture's attachment is taken from there). */
  from: Partial<Record<SharedField, string>>;
}

/**
 * Merges the revisions of a post that were written apart (offline on two devices): each member
 * takes the value of its latest edit; on equal times the revision listed first (the winning one)
 * keeps its value. The result depends only on the revisions, so every device merges alike.
 */
export function mergeRevisions(versions: readonly PostRevision[]): MergedPost {
  const post: SharedPost = {};
  const edited: PostDoc['edited'] = {};
  const from: MergedPost['from'] = {};
  for (const field of SHARED_POST_FIELDS) {
    let best: PostRevision | undefined;
    let bestTime = Number.NEGATIVE_INFINITY;
    for (const version of versions) {
      const has = Object.hasOwn(version.post, field) || version.edited?.[field] !== undefined;
      if (!has) continue;
      const time = version.edited?.[field] ?? Number.NEGATIVE_INFINITY;
      if (best === undefined || time > bestTime) {
        best = version;
        bestTime = time;
      }
    }
    if (!best) continue;
    if (Object.hasOwn(best.post, field)) post[field] = best.post[field];
    if (bestTime !== Number.NEGATIVE_INFINITY) edited[field] = bestTime;
    from[field] = best.rev;
  }
  return { post, edited, from };
}
