import type { Doc } from 'pouchdb-browser';
import type { Post } from '../core/types';
import { log } from '../core/log';
import { MediaDB } from '../core/media-db';
import { blobOfDataUri } from '../core/base64';
import { isPhotoKey } from '../core/photos';
import { records } from '../core/records';
import { showToast } from '../core/toast';
import {
  SYNC_OWNER,
  commentDocId,
  editTimes,
  isAttachmentRef,
  isClipKey,
  isDataUri,
  postDocId,
  sameValue,
  shapeOf,
  sharedComment,
  sharedPost,
  type SharedPost,
} from './docs';
import { ownRecord, type Arrival } from './join';
import type { KnownDoc, RawDoc, SyncContext } from './mirror';
import { arrivalsOf, deliver } from './arrivals';

/** Local changes wait this long for more before they are sent together. */
const PUSH_GATHER_MS = 100;

export const FOREIGN_REFUSED = "The sync server refused the change to another member's post; it is shown as it was.";
export const FOREIGN_UNREACHABLE =
  "The sync server could not be reached, so another member's post was not changed there; it is shown as it was.";

/** The server account a local post is shared under: its author's, or the linked member's own. */
function ownerOf(post: Post, ctx: SyncContext): string | null {
  if (typeof post[SYNC_OWNER] === 'string') return post[SYNC_OWNER];
  return ownRecord(post, ctx.link) ? ctx.link.user : null;
}

async function attachmentsFor(
  ctx: SyncContext,
  post: Post,
  shared: SharedPost,
  base: KnownDoc | undefined,
  id: string,
) {
  const attachments: Record<string, unknown> = {};
  let current: RawDoc | null = null;
  if (base && !base.deleted) current = (await ctx.mirror.get(id).catch(() => null)) as RawDoc | null;
  const kept = current?._attachments ?? {};
  const picture = post.imageUrl;
  if (isAttachmentRef(shared.imageUrl) && (isDataUri(picture) || isPhotoKey(picture))) {
    if (kept.image && base && sameValue(base.post?.imageUrl, shared.imageUrl)) attachments.image = kept.image;
    else {
      const blob = isDataUri(picture) ? blobOfDataUri(picture) : await MediaDB.get(picture);
      if (blob) attachments.image = { content_type: blob.type, data: blob };
      else log.warn(`The picture of ${post.id} is not on this device; the post is shared without it`);
    }
  }
  if (isAttachmentRef(shared.videoUrl) && isClipKey(post.videoUrl)) {
    if (kept.clip) attachments.clip = kept.clip;
    else {
      const clip = await MediaDB.get(post.videoUrl);
      if (clip) attachments.clip = { content_type: clip.type || 'video/webm', data: clip };
      else log.warn(`The clip of ${post.id} is not on this device; the post is shared without it`);
    }
  }
  return attachments;
}

/**
 * The next version of a post's document: changed members stamped now, its media attached.
 * `from` is the post's shared form, when the caller has it already.
 */
async function postVersion(
  ctx: SyncContext,
  post: Post,
  owner: string,
  base: KnownDoc | undefined,
  from: SharedPost = sharedPost(post),
): Promise<Doc> {
  const id = postDocId(owner, post.id);
  const shared = structuredClone(from);
  const published = typeof post.date === 'number' ? post.date : 0;
  const before = base && !base.deleted && base.post ? { post: base.post, edited: base.edited ?? {} } : undefined;
  const doc: Doc = {
    _id: id,
    kind: 'post',
    owner,
    postId: post.id,
    post: shared,
    edited: editTimes(before, shared, Date.now(), published),
  };
  if (base) doc._rev = base.rev;
  const attachments = await attachmentsFor(ctx, post, shared, base, id);
  if (Object.keys(attachments).length > 0) doc._attachments = attachments;
  return doc;
}

interface Plan {
  writes: Doc[];
  /** Documents of other members that changed on this device: only the server may say whether that stands. */
  foreign: Array<{ known: KnownDoc; id: string; post: Post | null }>;
  /** Documents to show again as the mirror holds them. */
  restore: string[];
  /** The shapes of the posts written, noted once the mirror took them. */
  shapes: Map<string, string>;
}

/**
 * Sends what changed on this device: the linked member's own posts and comments are written to the
 * mirror (and replicated from there); a change to another member's post goes to the server at
 * once, which refuses it unless the account may make it (an administrator's deletion).
 */
export class Outbox {
  private running: Promise<void> | null = null;
  private again = false;
  private firstRun = true;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly ctx: SyncContext) {}

  /** Sends soon, in a task of its own: the changes of a burst go out together. */
  pushSoon(): void {
    if (this.timer || this.ctx.stopped) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.push();
    }, PUSH_GATHER_MS);
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
  }

  /** Sends what changed; a run asked for while one goes on follows it. */
  push(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.run().finally(() => {
      this.running = null;
      if (this.again && !this.ctx.stopped) {
        this.again = false;
        void this.push();
      }
    });
    return this.running;
  }

  private async run(): Promise<void> {
    const plan = await this.plan();
    const firstRun = this.firstRun;
    this.firstRun = false;
    if (plan.writes.length > 0) await this.write(plan.writes, plan.shapes);
    // At start, a change to another member's post can only be a store that lost it: shown again.
    const restore = firstRun ? [...plan.restore, ...plan.foreign.map((change) => change.id)] : plan.restore;
    if (restore.length > 0) await this.restore(restore);
    if (!firstRun) for (const change of plan.foreign) await this.attempt(change.id, change.known, change.post);
  }

  private async plan(): Promise<Plan> {
    const { ctx } = this;
    const plan: Plan = { writes: [], foreign: [], restore: [], shapes: new Map() };
    const seen = new Set<string>();
    const localIds = new Set<string>();
    for (const post of [...records.posts]) {
      localIds.add(post.id);
      const owner = ownerOf(post, ctx);
      if (!owner) continue;
      const id = postDocId(owner, post.id);
      seen.add(id);
      const base = ctx.known.get(id);
      // Deleted on the server: the mirror is about to take the post away here too.
      if (base?.deleted) continue;
      const shared = sharedPost(post);
      const last = ctx.shapes.get(id);
      // Its shape is worked out once: asked of it only when a shape was kept for the post.
      const shape = last === undefined ? undefined : shapeOf(shared);
      const changedHere = !base || (shape === undefined ? !sameValue(base.post, shared) : last !== shape);
      if (changedHere && owner === ctx.link.user) {
        plan.writes.push(await postVersion(ctx, post, owner, base, shared));
        plan.shapes.set(id, shape ?? shapeOf(shared));
      } else if (changedHere && base) {
        plan.foreign.push({ id, known: base, post });
      }
      this.planComments(post, plan, seen);
    }
    for (const [id, known] of ctx.known) {
      if (known.deleted || seen.has(id)) continue;
      if (known.kind === 'post' && !localIds.has(known.postId)) {
        // Gone from this device. At start that may be a store that lost it, so it is shown again;
        // later it is a deletion made here.
        if (this.firstRun) plan.restore.push(id);
        else if (known.owner === ctx.link.user) plan.writes.push(this.removal(id, known));
        else plan.foreign.push({ id, known, post: null });
      } else if (known.kind === 'comment' && known.owner === ctx.link.user && !localIds.has(known.postId)) {
        if (!this.firstRun) plan.writes.push(this.removal(id, known));
      }
    }
    return plan;
  }

  private planComments(post: Post, plan: Plan, seen: Set<string>): void {
    const { ctx } = this;
    for (const comment of post.comments ?? []) {
      if (!ownRecord(comment, ctx.link)) continue;
      const shared = sharedComment(comment);
      if (!shared) continue;
      const id = commentDocId(post.id, ctx.link.user, shared.id);
      seen.add(id);
      const base = ctx.known.get(id);
      if (base?.deleted || (base && sameValue(base.comment, shared))) continue;
      const doc: Doc = { _id: id, kind: 'comment', owner: ctx.link.user, postId: post.id, comment: { ...shared } };
      if (base) doc._rev = base.rev;
      plan.writes.push(doc);
    }
  }

  private removal(id: string, known: KnownDoc): Doc {
    return { _id: id, _rev: known.rev, _deleted: true, kind: known.kind, owner: known.owner, postId: known.postId };
  }

  private async write(docs: Doc[], shapes: ReadonlyMap<string, string>): Promise<void> {
    const { ctx } = this;
    try {
      const results = await ctx.mirror.bulkDocs(docs);
      results.forEach((result, index) => {
        const doc = docs[index];
        if (result.ok && result.rev && doc) {
          ctx.ownWrites.add(result.rev);
          const shape = shapes.get(doc._id);
          if (shape !== undefined) ctx.shapes.set(doc._id, shape);
          else if (doc._deleted) ctx.shapes.delete(doc._id);
          ctx.known.set(doc._id, {
            rev: result.rev,
            deleted: doc._deleted === true,
            kind: doc.kind === 'comment' ? 'comment' : 'post',
            owner: String(doc.owner),
            postId: String(doc.postId),
            post: doc.post as SharedPost | undefined,
            edited: doc.edited as KnownDoc['edited'],
            comment: doc.comment as KnownDoc['comment'],
          });
        } else if (result.error) {
          // Most often a version that arrived meanwhile: the next run starts from it.
          log.info(`The mirror did not take ${result.id} now`, result.reason ?? result.error);
          this.again = true;
        }
      });
    } catch (error) {
      log.warn('Could not keep changes for the sync server', error);
    }
  }

  /** Shows documents again as the mirror holds them. */
  private async restore(ids: readonly string[]): Promise<void> {
    const arrivals: Arrival[] = [];
    for (const id of ids) {
      try {
        const doc = (await this.ctx.mirror.get(id)) as RawDoc;
        arrivals.push(...(await arrivalsOf(this.ctx, doc, undefined)));
      } catch (error) {
        log.warn(`Could not read ${id} from the mirror`, error);
      }
    }
    deliver(this.ctx, arrivals);
  }

  /** Asks the server to take a change to another member's post; refused or unreachable, it is undone here. */
  private async attempt(id: string, known: KnownDoc, post: Post | null): Promise<void> {
    const { ctx } = this;
    try {
      const current = await ctx.remote.get(id);
      const next = post
        ? {
            ...(await postVersion(ctx, post, known.owner, { ...known, rev: current._rev })),
            _attachments: current._attachments,
          }
        : { ...this.removal(id, known), _rev: current._rev };
      await ctx.remote.put(next);
      // Taken (an administrator's deletion): it comes back through replication like any change.
    } catch (error) {
      const status = (error as { status?: number }).status;
      const refused = status === 401 || status === 403;
      showToast(refused ? FOREIGN_REFUSED : FOREIGN_UNREACHABLE, 'danger');
      await this.restore([id]);
    }
  }
}
