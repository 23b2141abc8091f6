/*
 * Documents are written straight into an in-memory mirror, and an Inbox reads them from its
 * changes and joins them to the feed; the checks look at records.posts, localStorage and the
 * toasts. Each test begins with one local post, a1, carrying the linked member's email, and a
 * mirror of its own. What a start finds in the mirror has been processed by the time start()
 * resolves, while later writes come through the live feed and have to be waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database, Doc } from 'pouchdb-browser';
import { MemoryPouch } from '../../tests/unit/memory-pouch';
import { changePosts, refuseWrites } from '../../tests/unit/storage';
import type { Post } from '../core/types';
import { initData, records } from '../core/records';
import { KEYS } from '../core/storage';
import { STORE_REFUSED } from './arrivals';
import { commentDocId, postDocId } from './docs';
import { Inbox } from './inbox';
import type { SyncContext } from './mirror';

const link = { user: 'ana', email: 'ana@example.com' };

let mirror: Database;
let inboxes: Inbox[] = [];

/**
 * Each call makes fresh `known`, `ownWrites` and `shapes`, so a second inbox on the same mirror
 * acts like a restart: only the mirror, with the checkpoint inside it, and the stored feed carry
 * over.
 */
function context(): SyncContext {
  return { link, mirror, remote: mirror, known: new Map(), ownWrites: new Set(), shapes: new Map(), stopped: false };
}

/**
 * The inbox is registered before it starts, so afterEach stops it even when start() throws.
 */
async function started(ctx = context()): Promise<Inbox> {
  const inbox = new Inbox(ctx);
  inboxes.push(inbox);
  await inbox.start();
  return inbox;
}

const postDoc = (owner: string, postId: string, text: string, date = 1_000): Doc => ({
  _id: postDocId(owner, postId),
  kind: 'post',
  owner,
  postId,
  post: { type: 'quote', text, author: owner, category: 'Art', date },
  edited: {},
});

const commentDoc = (owner: string, postId: string, id: string, text: string): Doc => ({
  _id: commentDocId(postId, owner, id),
  kind: 'comment',
  owner,
  postId,
  comment: { id, author: owner, text, date: 2_000 },
});

const shown = () => records.posts.map((post) => [post.id, post.text]);
/**
 * Reads the stored text rather than records.posts, which shows that a join was also saved and not
 * just made in memory.
 */
const storedIds = () => (JSON.parse(localStorage.getItem(KEYS.posts) ?? '[]') as Post[]).map((post) => post.id);
const toasts = () => [...document.querySelectorAll('#toastContainer .toast-message')].map((toast) => toast.textContent);

beforeEach(() => {
  document.body.replaceChildren(Object.assign(document.createElement('div'), { id: 'toastContainer' }));
  // A random name keeps one test's documents and checkpoint out of the next.
  mirror = new MemoryPouch(`inbox-mirror-${Math.random()}`);
  localStorage.setItem(KEYS.posts, JSON.stringify([{ id: 'a1', type: 'quote', text: 'Mine', email: link.email }]));
  initData();
});

afterEach(async () => {
  // Stopping comes before destroying: it cancels the live feed and any gather or retry timer that
  // could otherwise still use the mirror.
  for (const inbox of inboxes) inbox.stop();
  inboxes = [];
  await mirror.destroy();
  records.posts = [];
});

describe('received documents joining the feed', () => {
  it('takes in what the mirror holds at start, then live changes, and stores them', async () => {
    // The comment follows its post because joinArrivals looks the post up as it goes and drops a
    // comment whose post it does not hold.
    await mirror.bulkDocs([
      postDoc('bea', 'b1', 'From Bea', 2_000),
      commentDoc('cara', 'b1', 'c1', 'Nice one'),
      postDoc('cara', 'k1', 'From Cara', 3_000),
    ]);
    await started();

    // The two new posts are sorted by date, 3000 before 2000, and put in front of a1, which keeps
    // its place because posts already there are not sorted again.
    expect(shown()).toEqual([
      ['k1', 'From Cara'],
      ['b1', 'From Bea'],
      ['a1', 'Mine'],
    ]);
    const received = records.posts[1]!;
    expect(received.syncOwner).toBe('bea');
    expect(received.comments).toEqual([{ id: 'c1', author: 'cara', text: 'Nice one', date: 2_000, syncOwner: 'cara' }]);
    expect(storedIds()).toEqual(['k1', 'b1', 'a1']);

    await mirror.put(postDoc('bea', 'b2', 'Later from Bea', 4_000));
    await vi.waitFor(() => expect(shown()[0]).toEqual(['b2', 'Later from Bea']));
  });

  it('keeps its place: a later start takes in only what arrived since', async () => {
    await mirror.put(postDoc('bea', 'b1', 'From Bea'));
    const first = await started();
    first.stop();
    // Removed here meanwhile (as a deletion of the feed would): the document is not taken in again.
    changePosts(() => {
      records.posts = records.posts.filter((post) => post.id !== 'b1');
    });
    // b1 took the first position in the mirror and the checkpoint stands there, so the second
    // start reads b2 alone. Reading from 0 again would bring b1 back.
    await mirror.put(postDoc('bea', 'b2', 'Since then'));

    await started();

    expect(shown()).toEqual([
      ['b2', 'Since then'],
      ['a1', 'Mine'],
    ]);
  });

  it('a version this device wrote itself changes nothing when it comes back', async () => {
    const ctx = context();
    const own = await mirror.put(postDoc('ana', 'a1', 'Mine, as sent'));
    // The inbox recognises its own write by revision, not by id or owner. The document's text
    // differs from the local one, so taking it in would show.
    ctx.ownWrites.add(own.rev);

    await started(ctx);

    expect(shown()).toEqual([['a1', 'Mine']]);
    // A revision is used up when it comes back, so the set does not keep growing; the document is
    // still noted in `known`.
    expect(ctx.ownWrites.size).toBe(0);
    expect(ctx.known.get(postDocId('ana', 'a1'))).toMatchObject({ rev: own.rev, owner: 'ana', deleted: false });
  });

  it("a deletion by the author takes the post away; a document naming this device's own post never does", async () => {
    const kept = await mirror.put(postDoc('bea', 'b1', 'From Bea'));
    await started();
    expect(shown().map(([id]) => id)).toEqual(['b1', 'a1']);

    // The first deletion needs the current revision to replace the live document. The second names
    // a1 but comes from bea: a1 has no syncOwner and bea is not the linked account, so writtenBy
    // refuses it.
    await mirror.bulkDocs([
      { ...postDoc('bea', 'b1', 'From Bea'), _rev: kept.rev, _deleted: true },
      { ...postDoc('bea', 'a1', 'Taken over'), _deleted: true },
    ]);
    await vi.waitFor(() => expect(shown()).toEqual([['a1', 'Mine']]));
    expect(storedIds()).toEqual(['a1']);
  });

  it('a batch the device cannot store waits, with one notice, and joins once there is room', async () => {
    await mirror.put(postDoc('bea', 'b1', 'From Bea'));
    const roomAgain = refuseWrites([KEYS.posts]);

    const inbox = await started();

    expect(shown()).toEqual([['a1', 'Mine']]);
    expect(toasts()).toEqual([STORE_REFUSED]);
    // No checkpoint exists yet, because the position moves only after a batch is stored. Had it
    // moved, a restart would skip b1.
    await expect(mirror.get('_local/zarel-inbox')).rejects.toMatchObject({ status: 404 });

    roomAgain();
    // settled() clears the pending 15-second retry timer and flushes at once, so the test need not
    // wait for it.
    await inbox.settled();

    expect(shown()).toEqual([
      ['b1', 'From Bea'],
      ['a1', 'Mine'],
    ]);
    expect(storedIds()).toEqual(['b1', 'a1']);
    expect(toasts()).toEqual([STORE_REFUSED]);
    // The checkpoint is a _local document, which takes no sequence number, so b1 is still change
    // 1.
    expect(await mirror.get('_local/zarel-inbox')).toMatchObject({ seq: 1 });
  });
});
