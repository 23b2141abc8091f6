/*
 * Checks which local changes an Outbox writes to the mirror, which it puts to the server, and
 * which it undoes on the device. A test stores posts, has start fill both databases and ctx.known,
 * pushes, then reads back the databases, records.posts and the toasts. Nothing replicates between
 * the two databases here, so a write to one never shows up in the other. The first push of an
 * Outbox treats differences as a store that lost something, so tests of later edits and deletions
 * push once before they change anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database, Doc } from 'pouchdb-browser';
import { MemoryPouch, docIds, everWritten, serverAs, type ServerAccount } from '../../tests/unit/memory-pouch';
import type { Comment, Post } from '../core/types';
import { initData, records } from '../core/records';
import { KEYS } from '../core/storage';
import { changePosts } from '../../tests/unit/storage';
import { commentDocId, postDocId, sharedPost } from './docs';
import type { SyncLink } from './link';
import { remember, type RawDoc, type SyncContext } from './mirror';
import { FOREIGN_REFUSED, Outbox } from './outbox';
import { loadedPost } from '../../tests/unit/posts';

const ANA = 'ana@example.com';
const BEA = 'bea@example.com';
const link: SyncLink = { user: 'ana', email: ANA };
const member: ServerAccount = { name: 'ana', roles: ['zarel_member'] };
/**
 * Same account name as member, so the roles alone make the server answer differently.
 */
const moderator: ServerAccount = { name: 'ana', roles: ['zarel_member', 'zarel_admin'] };

/**
 * Without an email or syncOwner in extra the post belongs to nobody who syncs, as the seed post
 * below; extra is spread last and so overrides the defaults.
 */
const quote = (id: string, text: string, extra: Partial<Post> = {}): Post =>
  loadedPost({
    id,
    type: 'quote',
    text,
    author: 'Someone',
    category: 'Art',
    date: 1_000,
    ...extra,
  });
/**
 * With no email the key is left out altogether, rather than set to undefined.
 */
const remark = (id: string, email: string | undefined, extra: Partial<Comment> = {}): Comment => ({
  id,
  author: 'Someone',
  text: `Comment ${id}`,
  date: 2_000,
  ...(email ? { email } : {}),
  ...extra,
});

/** Bea's post as her server account shared it, and as it joined this device's feed. */
const beasPost = quote('b1', 'From Bea', { email: BEA, syncOwner: 'bea' });

/**
 * Databases opened by the running test, two per start call; the length also numbers their names.
 */
let databases: Database[] = [];
let ctx: SyncContext;

function toasts(): string[] {
  return [...document.querySelectorAll('#toastContainer .toast-message')].map((toast) => toast.textContent ?? '');
}

/** The device's posts as stored, loaded the way the page loads them. */
function storePosts(posts: Post[]): void {
  // The text must be in localStorage before initData runs, since records.posts is filled from
  // there.
  localStorage.setItem(KEYS.posts, JSON.stringify(posts));
  initData();
}

/** A sync context whose mirror already holds `docs` (as received from the server) and remembers them. */
async function start(docs: Doc[] = [], account: ServerAccount = member): Promise<SyncContext> {
  // Taken before the push below, so a first start in a test gets 0 and a second would get 2; names
  // never collide within a test.
  const n = databases.length;
  const mirror = new MemoryPouch(`outbox-mirror-${n}`);
  const remote = serverAs(`outbox-remote-${n}`, account);
  databases.push(mirror, remote);
  // Each database gets its own deep copy, so neither can alter documents the other, or the test,
  // still holds.
  for (const db of [mirror, remote]) if (docs.length > 0) await db.bulkDocs(structuredClone(docs));
  ctx = { link, mirror, remote, known: new Map(), ownWrites: new Set(), shapes: new Map(), stopped: false };
  // Fills ctx.known with the mirror's revisions. ctx.shapes stays empty, so the first plan
  // compares post contents instead of shapes.
  for (const row of (await mirror.allDocs({ include_docs: true })).rows) remember(ctx, row.doc as RawDoc);
  return ctx;
}

/**
 * A post's document as its owner's device would have shared it: syncOwner is cleared first,
 * because it is a mark of the receiving device, and edited holds no times.
 */
function postDoc(owner: string, post: Post): Doc {
  return {
    _id: postDocId(owner, post.id),
    kind: 'post',
    owner,
    postId: post.id,
    post: sharedPost({ ...post, syncOwner: undefined }),
    edited: {},
  };
}

beforeEach(() => {
  // Replacing the whole body also drops the notices of the test before, so toasts() sees only the
  // current test's.
  document.body.replaceChildren(Object.assign(document.createElement('div'), { id: 'toastContainer' }));
});

afterEach(async () => {
  // Destroyed before the list is emptied, because the next test starts numbering at 0 again and
  // reuses the same names.
  await Promise.all(databases.map((db) => db.destroy()));
  databases = [];
  records.posts = [];
});

describe('what the outbox sends', () => {
  it("plans only the linked member's own posts and comments, and writes them to the mirror alone", async () => {
    // Ownership goes by email: a2 shares only the user name and is skipped. For bea-local and
    // mock-1 no owner is found, so the plan moves on before it looks at c4 and c5.
    storePosts([
      quote('a1', 'Mine', { email: ANA, comments: [remark('c1', ANA), remark('c2', BEA), remark('c3', undefined)] }),
      quote('a2', 'A namesake', { email: 'ana@elsewhere.example', username: 'ana' }),
      quote('bea-local', 'Written here by Bea', { email: BEA, comments: [remark('c4', ANA)] }),
      quote('mock-1', 'A seed post', { comments: [remark('c5', ANA), remark('c6', undefined)] }),
      { ...beasPost, comments: [remark('c7', ANA), remark('c8', BEA, { syncOwner: 'bea' })] },
    ]);
    await start([postDoc('bea', beasPost)]);

    await new Outbox(ctx).push();

    // Ana's post and her comment on Bea's shared post; never a post or comment of anyone else,
    // nor her comment on a post that is not shared (a seed post, a post of another member here).
    expect(await docIds(ctx.mirror)).toEqual([
      commentDocId('a1', 'ana', 'c1'),
      commentDocId('b1', 'ana', 'c7'),
      postDocId('ana', 'a1'),
      postDocId('bea', 'b1'),
    ]);
    const mine = await ctx.mirror.get(postDocId('ana', 'a1'));
    expect(mine).toMatchObject({ kind: 'post', owner: 'ana', postId: 'a1', post: { text: 'Mine', email: ANA } });
    // The server hears of nothing but through the mirror's replication.
    expect(await docIds(ctx.remote)).toEqual([postDocId('bea', 'b1')]);
  });

  it('sends a change of an own post once, and nothing for what stays on the device', async () => {
    storePosts([quote('a1', 'Mine', { email: ANA }), beasPost]);
    await start([postDoc('bea', beasPost)]);
    const outbox = new Outbox(ctx);
    await outbox.push();
    const first = (await ctx.mirror.get(postDocId('ana', 'a1')))._rev;

    // Likes, saved marks and counts stay on each device.
    changePosts(() => {
      // Bea's post is changed too: were likes part of the shared form, this push would also try to
      // change her document on the server.
      for (const post of records.posts) Object.assign(post, { liked: true, likes: 3, bookmarks: true });
    });
    await outbox.push();
    expect((await ctx.mirror.get(postDocId('ana', 'a1')))._rev).toBe(first);

    changePosts(() => {
      records.posts[0]!.text = 'Mine, edited';
    });
    await outbox.push();
    const edited = await ctx.mirror.get(postDocId('ana', 'a1'));
    expect(edited._rev).not.toBe(first);
    expect(edited.post).toMatchObject({ text: 'Mine, edited' });
    expect(await ctx.mirror.get(postDocId('bea', 'b1'))).toMatchObject({ post: { text: 'From Bea' } });
  });
});

describe('deletions', () => {
  it('a deletion of an own post made here removes it and its comments from the mirror', async () => {
    storePosts([
      quote('a1', 'Mine', { email: ANA, comments: [remark('c1', ANA)] }),
      quote('a2', 'Kept', { email: ANA }),
    ]);
    await start();
    const outbox = new Outbox(ctx);
    await outbox.push();
    expect(await docIds(ctx.mirror)).toEqual([
      commentDocId('a1', 'ana', 'c1'),
      postDocId('ana', 'a1'),
      postDocId('ana', 'a2'),
    ]);

    // Dropping a1 also takes c1 out of the local records; the plan finds both in ctx.known under a
    // post id no longer on the device and writes a removal for each.
    changePosts(() => {
      records.posts = records.posts.filter((post) => post.id !== 'a1');
    });
    await outbox.push();

    expect(await docIds(ctx.mirror)).toEqual([postDocId('ana', 'a2')]);
    // A plain get does not return a deleted document, so the removal is read by its own revision,
    // which the outbox noted in ctx.known after writing it.
    const removal = await ctx.mirror.get(postDocId('ana', 'a1'), { rev: ctx.known.get(postDocId('ana', 'a1'))?.rev });
    expect(removal).toMatchObject({ _deleted: true, kind: 'post', owner: 'ana', postId: 'a1' });
    expect(ctx.known.get(postDocId('ana', 'a1'))?.deleted).toBe(true);
  });

  it('an own post missing at start is shown again from the mirror, not deleted: the store may have lost it', async () => {
    const mine = quote('a1', 'Mine', { email: ANA });
    storePosts([]);
    // The mirror knows a1 while the device has no posts, which is just what a deletion looks like;
    // only its being the first push makes it a restore.
    await start([postDoc('ana', mine)]);

    await new Outbox(ctx).push();

    expect(await docIds(ctx.mirror)).toEqual([postDocId('ana', 'a1')]);
    expect(records.posts.map((post) => [post.id, post.text])).toEqual([['a1', 'Mine']]);
  });
});

describe("another member's post", () => {
  it('changed here at start: shown again as the mirror holds it, and nothing is sent', async () => {
    storePosts([{ ...beasPost, text: 'Changed on this device' }]);
    await start([postDoc('bea', beasPost)]);

    await new Outbox(ctx).push();

    expect(records.posts.map((post) => post.text)).toEqual(['From Bea']);
    // The revision is set aside because the database assigns it; the rest must equal the document
    // as seeded.
    const { _rev, ...onServer } = await ctx.remote.get(postDocId('bea', 'b1'));
    expect(onServer).toEqual(postDoc('bea', beasPost));
    expect((await ctx.mirror.get(postDocId('bea', 'b1'))).post).toMatchObject({ text: 'From Bea' });
    expect(toasts()).toEqual([]);
  });

  it.each([
    [
      'edited',
      (post: Post) => {
        post.text = 'Changed on this device';
      },
    ],
    [
      'deleted',
      (_post: Post) => {
        records.posts = [];
      },
    ],
  ])('%s later: asked of the server, which refuses a member; shown as it was, with a notice', async (_case, change) => {
    storePosts([beasPost]);
    await start([postDoc('bea', beasPost)]);
    const outbox = new Outbox(ctx);
    // Uses up the first run. Without it the change below would be restored silently, with no
    // question to the server and no notice.
    await outbox.push();

    changePosts(() => change(records.posts[0]!));
    await outbox.push();

    // The refused put raises the notice, and the post is then read again from the mirror, which
    // the attempt never touched.
    expect(toasts()).toEqual([FOREIGN_REFUSED]);
    expect(records.posts.map((post) => [post.id, post.text])).toEqual([['b1', 'From Bea']]);
    for (const db of [ctx.mirror, ctx.remote]) {
      expect(await db.get(postDocId('bea', 'b1'))).toMatchObject({ owner: 'bea', post: { text: 'From Bea' } });
    }
  });

  it("deleted later by an administrator's account: the server takes the deletion", async () => {
    storePosts([beasPost]);
    // The link is still Ana's, so Bea's post counts as foreign and its removal is put to the
    // server directly, on the server's current revision.
    await start([postDoc('bea', beasPost)], moderator);
    const outbox = new Outbox(ctx);
    await outbox.push();

    changePosts(() => {
      records.posts = [];
    });
    await outbox.push();

    expect(await docIds(ctx.remote)).toEqual([]);
    // The mirror hears of it through replication, like of any change on the server.
    expect(await docIds(ctx.mirror)).toEqual([postDocId('bea', 'b1')]);
    expect(toasts()).toEqual([]);
  });

  // With Bea's email and no syncOwner the post has no owner to share under. It never enters
  // ctx.known, so its later deletion leaves nothing to compare either.
  it("Bea's own post written on this device is not sent by Ana's link, whatever is done to it", async () => {
    storePosts([quote('bea-local', 'Written here by Bea', { email: BEA })]);
    await start();
    const outbox = new Outbox(ctx);
    await outbox.push();
    changePosts(() => {
      records.posts[0]!.text = 'Edited by Bea';
      records.posts[0]!.comments = [remark('c1', BEA)];
    });
    await outbox.push();
    changePosts(() => {
      records.posts = [];
    });
    await outbox.push();

    // docIds leaves out deleted documents, as the deletion test shows, so it could not rule out a
    // write that was removed again.
    expect(await everWritten(ctx.mirror)).toEqual([]);
    expect(await everWritten(ctx.remote)).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});
