import type { Post } from '../core/types';
import { deleteUnusedMedia, mediaKeysOf } from '../core/post-media';
import { log } from '../core/log';
import { MediaDB } from '../core/media-db';
import { feedCopyOf } from '../core/compress-image';
import { feedKeyOf, isPhotoKey, isPhotoTag, photoKey, photoTag, photoTagOf } from '../core/photos';
import { findPostById, records } from '../core/records';
import { commit } from '../core/store';
import {
  commentsPrefix,
  digestOf,
  isAttachmentRef,
  isDataUri,
  parseDocId,
  postDocId,
  postFieldsOf,
  sameValue,
  shapeOf,
  sharedPost,
  type LocalMedia,
  type SharedComment,
  type SharedPost,
} from './docs';
import { joinArrivals, ownRecord, writtenBy, type Arrival } from './join';
import { attachmentOf, remember, type KnownDoc, type RawDoc, type SyncContext } from './mirror';

/**
 * Documents of the mirror turned into arrivals for the feed (their pictures and clips put into the
 * Media store), and arrivals joined to the posts list.
 */

export const STORE_REFUSED =
  'Posts received from the sync server could not be stored on this device. Free some storage space.';

/**
 * A received picture, stored in the Media store under a key of the post (with a feed copy), never
 * inside the posts list. The picture already here is kept while its digest is unchanged (an
 * inline one waits for its move into the Media store).
 */
async function imageOf(
  ctx: SyncContext,
  doc: RawDoc,
  shared: SharedPost,
  postId: string,
  local: Post | undefined,
  rev?: string,
) {
  const ref = shared.imageUrl;
  if (!isAttachmentRef(ref)) return undefined;
  const here = local?.imageUrl;
  if (ref.digest !== undefined) {
    if (isDataUri(here) && ref.digest === digestOf(here)) return here;
    if (isPhotoKey(here) && photoTagOf(here) === ref.digest && (await MediaDB.get(here))) return here;
  }
  const blob = await attachmentOf(ctx.mirror, doc._id, 'image', rev);
  if (!blob) return undefined;
  if (!blob.type.startsWith('image/')) {
    log.warn(`The received picture of ${postId} is not a picture; the post is shown without it`);
    return undefined;
  }
  const key = photoKey(postId, isPhotoTag(ref.digest) ? ref.digest : await photoTag(blob));
  const feed = await feedCopyOf(blob);
  const outcome = await MediaDB.put(
    feed
      ? [
          [key, blob],
          [feedKeyOf(key), feed],
        ]
      : [[key, blob]],
  );
  if (outcome !== 'stored') {
    log.warn(`Could not keep the received picture of ${postId}`);
    return undefined;
  }
  return key;
}

/** A received clip saved in the Media store under the post's key; kept when already there. */
async function clipOf(ctx: SyncContext, doc: RawDoc, shared: SharedPost, postId: string, rev?: string) {
  if (!isAttachmentRef(shared.videoUrl)) return undefined;
  const key = `video-${postId}`;
  if (await MediaDB.get(key)) return key;
  const blob = await attachmentOf(ctx.mirror, doc._id, 'clip', rev);
  if (!blob) return undefined;
  if (!(await MediaDB.save(key, blob))) log.warn(`Could not keep the received clip of ${postId}`);
  return key;
}

/** The local form of a received post, with `revs` naming the revision each attachment comes from. */
export async function postArrival(
  ctx: SyncContext,
  doc: RawDoc,
  shared: SharedPost,
  base: KnownDoc | undefined,
  revs: { image?: string; clip?: string } = {},
): Promise<Arrival[]> {
  const address = parseDocId(doc._id);
  if (address?.kind !== 'post') return [];
  const local = findPostById(address.postId);
  const media: LocalMedia = {
    image: await imageOf(ctx, doc, shared, address.postId, local, revs.image),
    clipKey: await clipOf(ctx, doc, shared, address.postId, revs.clip),
  };
  const fields = postFieldsOf(shared, media);
  if (local && ownRecord(local, ctx.link) && base?.post) {
    // A member of the linked member's own post changed here since it was last sent: the local
    // edit is the later one and is sent next.
    const mine = sharedPost(local);
    const target = fields as Record<string, unknown>;
    for (const [field, value] of Object.entries(mine)) {
      if (!sameValue(value, base.post[field as keyof SharedPost])) target[field] = local[field];
    }
  }
  const arrivals: Arrival[] = [{ kind: 'post', owner: address.owner, postId: address.postId, fields }];
  if (!local) arrivals.push(...(await commentsWaitingFor(ctx, address.postId)));
  return arrivals;
}

/** The comments the mirror holds for a post that has just arrived. */
async function commentsWaitingFor(ctx: SyncContext, postId: string): Promise<Arrival[]> {
  const prefix = commentsPrefix(postId);
  const result = await ctx.mirror.allDocs({ startkey: prefix, endkey: `${prefix}\uffff`, include_docs: true });
  const arrivals: Arrival[] = [];
  for (const row of result.rows) {
    const known = row.doc ? remember(ctx, row.doc as unknown as RawDoc) : null;
    if (known?.kind === 'comment' && known.comment) {
      arrivals.push({ kind: 'comment', owner: known.owner, postId, comment: known.comment });
    }
  }
  return arrivals;
}

/** What one document of the mirror brings to the feed. */
export async function arrivalsOf(ctx: SyncContext, doc: RawDoc, base: KnownDoc | undefined): Promise<Arrival[]> {
  const known = remember(ctx, doc);
  if (!known) return [];
  const address = parseDocId(doc._id);
  if (!address) return [];
  if (known.deleted) {
    return address.kind === 'post'
      ? [{ kind: 'post-gone', owner: address.owner, postId: address.postId }]
      : [{ kind: 'comment-gone', owner: address.owner, postId: address.postId, commentId: address.commentId }];
  }
  if (known.kind === 'post') return postArrival(ctx, doc, known.post ?? {}, base);
  const comment = known.comment as SharedComment | undefined;
  return comment ? [{ kind: 'comment', owner: known.owner, postId: known.postId, comment }] : [];
}

let refusedShown = false;

/**
 * Joins arrivals to the posts list in one change of the store, made in the background: the store
 * announces it in a task of its own, once for a burst of batches. False when the device refused
 * to store them (the danger toast says so once, until a later batch is stored).
 */
export function deliver(ctx: SyncContext, arrivals: readonly Arrival[]): boolean {
  if (arrivals.length === 0) return true;
  const started = performance.now();
  // What the received versions replace: a picture or clip that no post shows any more goes.
  const replaced: string[] = [];
  const removed = commit(
    ['posts'],
    () => {
      const before = new Map(records.posts.map((post) => [post.id, post]));
      for (const arrival of arrivals) {
        const post = arrival.kind === 'post' ? before.get(arrival.postId) : undefined;
        if (post) replaced.push(...mediaKeysOf(post));
      }
      return joinArrivals(records.posts, arrivals, ctx.link);
    },
    { refused: refusedShown ? undefined : STORE_REFUSED, background: true },
  );
  if (removed === undefined) {
    refusedShown = true;
    // The pictures and clips stored for them wait on the server; here they would take room for nothing.
    void deleteUnusedMedia(
      arrivals.flatMap((arrival) =>
        arrival.kind === 'post' ? mediaKeysOf({ id: arrival.postId, type: '', ...arrival.fields }) : [],
      ),
    );
    return false;
  }
  refusedShown = false;
  // One look-up table for the batch, not a search of the whole list for each arrival.
  const byId = new Map(records.posts.map((post) => [post.id, post]));
  for (const arrival of arrivals) {
    if (arrival.kind !== 'post' && arrival.kind !== 'post-gone') continue;
    const id = postDocId(arrival.owner, arrival.postId);
    const post = byId.get(arrival.postId);
    if (arrival.kind === 'post' && post && writtenBy(post, arrival.owner, ctx.link)) {
      ctx.shapes.set(id, shapeOf(sharedPost(post)));
    } else if (arrival.kind === 'post-gone') ctx.shapes.delete(id);
  }
  // Named timings, so that the cost of joining received posts can be told from the feed's drawing.
  performance.measure('zarel-sync-join', { start: started });
  if (removed.length > 0 || replaced.length > 0) void deleteUnusedMedia([...removed.flatMap(mediaKeysOf), ...replaced]);
  return true;
}
