import type { Comment, Post } from '../core/types';
import { noLosses, postsFromJson } from '../core/whole';
import { log } from '../core/log';
import { SHARED_POST_FIELDS, SYNC_OWNER, type SharedComment } from './docs';
import type { SyncLink } from './link';

/** What the sync server delivered, in the local form, ready to join the posts list. */
export type Arrival =
  | { kind: 'post'; owner: string; postId: string; fields: Partial<Post> }
  | { kind: 'post-gone'; owner: string; postId: string }
  | { kind: 'comment'; owner: string; postId: string; comment: SharedComment }
  | { kind: 'comment-gone'; owner: string; postId: string; commentId: string };

type Marked = Record<string, unknown>;

/**
 * Whether a local post or comment is the one the server account `owner` wrote: it came from that
 * account, or it was written on this device by the linked member and `owner` is the linked
 * account. Anything else with the same id is a record of this device that a received document
 * must never replace.
 */
export function writtenBy(record: Marked, owner: string, link: SyncLink | null): boolean {
  if (typeof record[SYNC_OWNER] === 'string') return record[SYNC_OWNER] === owner;
  return link !== null && owner === link.user && record.email === link.email;
}

/** Whether a local post or comment is the linked member's own, which this device sends. */
export function ownRecord(record: Marked, link: SyncLink | null): boolean {
  return link !== null && writtenBy(record, link.user, link) && record.email === link.email;
}

function insertByDate(comments: Comment[], comment: Comment): void {
  const date = typeof comment.date === 'number' ? comment.date : 0;
  let index = comments.length;
  while (index > 0 && (Number(comments[index - 1]?.date) || 0) > date) index -= 1;
  comments.splice(index, 0, comment);
}

function wholeComment(shared: SharedComment, owner: string): Comment | undefined {
  const [carrier] = postsFromJson([{ id: 'carrier', type: 'quote', comments: [{ ...shared }] }], noLosses());
  const comment = carrier?.comments?.[0];
  if (comment) comment[SYNC_OWNER] = owner;
  return comment;
}

/** Replaces the shared members of a post with the received ones; what stays per device is kept. */
function updatePost(post: Post, fields: Partial<Post>): void {
  const [whole] = postsFromJson([{ id: post.id, ...fields }], noLosses());
  const target = post as Record<string, unknown>;
  for (const field of SHARED_POST_FIELDS) {
    if (whole && Object.hasOwn(fields, field) && whole[field] !== undefined) target[field] = whole[field];
    else delete target[field];
  }
}

function joinComment(post: Post | undefined, arrival: Extract<Arrival, { kind: 'comment' }>, link: SyncLink | null) {
  // A comment on a post this device does not hold waits on the server for the post.
  if (!post) return;
  if (!Array.isArray(post.comments)) post.comments = [];
  const index = post.comments.findIndex((comment) => comment.id === arrival.comment.id);
  const existing = index === -1 ? undefined : post.comments[index];
  if (existing && !writtenBy(existing, arrival.owner, link)) return;
  // The linked member's own comment, written on this device, is left as it is.
  if (existing && existing[SYNC_OWNER] === undefined) return;
  const comment = wholeComment(arrival.comment, arrival.owner);
  if (!comment) return;
  if (index !== -1) post.comments.splice(index, 1);
  insertByDate(post.comments, comment);
}

/**
 * Joins received posts and comments to the posts list, by id, inside one change of the store.
 * A new post goes to the front, newest first; a received version replaces the shared members of
 * the post it came from and keeps this device's likes, saved mark and comments. A document
 * whose id is taken by a record of this device from someone else is left out.
 */
export function joinArrivals(posts: Post[], arrivals: readonly Arrival[], link: SyncLink | null): Post[] {
  const byId = new Map(posts.map((post) => [post.id, post]));
  const gone = new Set<Post>();
  const fresh: Post[] = [];
  for (const arrival of arrivals) {
    const post = byId.get(arrival.postId);
    switch (arrival.kind) {
      case 'post':
        if (!post) {
          const [whole] = postsFromJson([{ ...arrival.fields, id: arrival.postId }], noLosses());
          if (!whole) break;
          whole[SYNC_OWNER] = arrival.owner;
          fresh.push(whole);
          byId.set(whole.id, whole);
        } else if (writtenBy(post, arrival.owner, link)) {
          updatePost(post, arrival.fields);
        } else {
          log.warn(`A received post has the id ${arrival.postId} of another post of this device; it was left out`);
        }
        break;
      case 'post-gone':
        if (post && writtenBy(post, arrival.owner, link)) {
          gone.add(post);
          byId.delete(post.id);
        }
        break;
      case 'comment':
        joinComment(post, arrival, link);
        break;
      case 'comment-gone': {
        const comments = post?.comments;
        const at = comments?.findIndex((comment) => comment.id === arrival.commentId) ?? -1;
        const comment = at === -1 ? undefined : comments?.[at];
        if (comments && comment && writtenBy(comment, arrival.owner, link)) comments.splice(at, 1);
        break;
      }
    }
  }
  const removed = posts.filter((post) => gone.has(post));
  if (gone.size > 0) {
    const kept = posts.filter((post) => !gone.has(post));
    posts.splice(0, posts.length, ...kept);
  }
  const added = fresh.filter((post) => !gone.has(post));
  added.sort((a, b) => (Number(b.date) || 0) - (Number(a.date) || 0));
  posts.unshift(...added);
  return removed;
}
