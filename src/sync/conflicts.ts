import { log } from '../core/log';
import { parseDocId, sameValue, type SharedPost } from './docs';
import type { Arrival } from './join';
import { mergeRevisions, type PostRevision } from './merge';
import { knownOf, type RawDoc, type SyncContext } from './mirror';
import { postArrival } from './arrivals';

/**
 * A document written apart on two devices holds several versions. Its author's device merges them
 * (the latest edit of each member wins) into one version and removes the others, so no conflict
 * remains; any other device shows the same merge meanwhile, since it cannot write the author's
 * document. Comments are never edited: the winning version stays and the others go.
 */
export async function resolveConflict(ctx: SyncContext, doc: RawDoc): Promise<Arrival[]> {
  const address = parseDocId(doc._id);
  if (!address) return [];
  const losers = doc._conflicts ?? [];
  const versions = [doc];
  for (const rev of losers) {
    try {
      versions.push((await ctx.mirror.get(doc._id, { rev })) as unknown as RawDoc);
    } catch (error) {
      log.warn(`Could not read a conflicting version of ${doc._id}`, error);
    }
  }
  const mine = address.owner === ctx.link.user;
  if (address.kind === 'comment') {
    if (mine) await removeLosers(ctx, doc, losers, []);
    const known = knownOf(doc);
    return known?.comment
      ? [{ kind: 'comment', owner: address.owner, postId: address.postId, comment: known.comment }]
      : [];
  }

  const revisions: PostRevision[] = versions.map((version) => {
    const known = knownOf(version);
    return { rev: version._rev, post: known?.post ?? {}, edited: known?.edited ?? {} };
  });
  const merged = mergeRevisions(revisions);
  const winner = revisions[0];
  if (mine) {
    const unchanged = winner && sameValue(winner.post, merged.post) && sameValue(winner.edited, merged.edited);
    const next = unchanged ? [] : [await mergedVersion(ctx, doc, merged.post, merged.edited, merged.from)];
    await removeLosers(ctx, doc, losers, next);
    // The merged version comes back through the mirror and joins the feed then.
    return [];
  }
  return postArrival(ctx, doc, merged.post, undefined, {
    image: merged.from.imageUrl,
    clip: merged.from.videoUrl,
  });
}

/** The merged version on top of the winning one, with each attachment from the version it came from. */
async function mergedVersion(
  ctx: SyncContext,
  doc: RawDoc,
  post: SharedPost,
  edited: Record<string, number>,
  from: Partial<Record<string, string>>,
): Promise<RawDoc> {
  const attachments: Record<string, unknown> = {};
  for (const [name, field] of [
    ['image', 'imageUrl'],
    ['clip', 'videoUrl'],
  ] as const) {
    const rev = from[field];
    if (!rev) continue;
    try {
      const source = (await ctx.mirror.get(doc._id, { rev, attachments: true, binary: true })) as unknown as RawDoc;
      const attachment = source._attachments?.[name];
      if (attachment) attachments[name] = attachment;
    } catch (error) {
      log.warn(`Could not read the ${name} of a version of ${doc._id}`, error);
    }
  }
  const { _conflicts: _ignored, _attachments: _old, ...body } = doc;
  const version: RawDoc = { ...body, post, edited };
  if (Object.keys(attachments).length > 0) version._attachments = attachments;
  return version;
}

async function removeLosers(ctx: SyncContext, doc: RawDoc, losers: readonly string[], next: RawDoc[]) {
  const removals = losers.map((rev) => ({ _id: doc._id, _rev: rev, _deleted: true }));
  try {
    const results = await ctx.mirror.bulkDocs([...next, ...removals]);
    for (const result of results) {
      if ('error' in result && result.error) log.warn(`Could not settle a conflict of ${doc._id}`, result);
    }
  } catch (error) {
    log.warn(`Could not settle the conflict of ${doc._id}`, error);
  }
}
