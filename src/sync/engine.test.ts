import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database, Doc } from 'pouchdb-browser';
import { MemoryPouch, docIds, everWritten } from '../../tests/unit/memory-pouch';
import type { Post } from '../core/types';
import { initData, records } from '../core/records';
import { buildSeedPosts } from '../core/seed-posts';
import { KEYS } from '../core/storage';
import { changePosts } from '../../tests/unit/storage';
import { postDocId } from './docs';
import { mirrorName, SESSION_ENDED, startEngine, type Engine } from './engine';
import { syncState } from './status';
import { loadedPost } from '../../tests/unit/posts';

const server = vi.hoisted(() => ({ name: '' }));

// The engine's PouchDB keeps its databases in memory here; the sync server's address names the
// test's own server database.
vi.mock('pouchdb-browser', async () => {
  const { MemoryPouch } = await import('../../tests/unit/memory-pouch');
  return {
    default: function PouchDB(name: string, options?: Record<string, unknown>) {
      return new MemoryPouch(name.startsWith('http') ? server.name : name, options);
    },
  };
});
vi.mock('../core/settings', async (original) => ({
  ...(await original<typeof import('../core/settings')>()),
  SYNC_URL: 'http://127.0.0.1:5984/zarel',
}));

const ANA = 'ana@example.com';
const link = { user: 'ana', email: ANA };

const quote = (id: string, text: string, email?: string): Post =>
  loadedPost({
    id,
    type: 'quote',
    text,
    author: 'Someone',
    category: 'Art',
    date: 1_000,
    ...(email ? { email } : {}),
  });

let remote: Database;
let engine: Engine | null = null;
let sessions: string[] = [];

/** The server's `_session` as its cookie tells it: the account signed in, or none. */
function answerSession(user: string | null): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      sessions.push(url);
      return user
        ? Response.json({ ok: true, userCtx: { name: user, roles: ['zarel_member'] } })
        : Response.json({ error: 'unauthorized' }, { status: 401 });
    }),
  );
}

const bea: Doc = {
  _id: postDocId('bea', 'b1'),
  kind: 'post',
  owner: 'bea',
  postId: 'b1',
  post: { type: 'quote', text: 'From Bea', author: 'Bea', category: 'Art', date: 500 },
  edited: {},
};

const toasts = () => [...document.querySelectorAll('#toastContainer .toast-message')].map((toast) => toast.textContent);

beforeEach(async () => {
  document.body.replaceChildren(Object.assign(document.createElement('div'), { id: 'toastContainer' }));
  server.name = `engine-server-${Math.random()}`;
  remote = new MemoryPouch(server.name);
  await remote.put(bea);
  sessions = [];
  localStorage.setItem(
    KEYS.posts,
    JSON.stringify([
      quote('a1', 'Mine', ANA),
      quote('bea-local', 'Written here by Bea', 'bea@example.com'),
      ...buildSeedPosts(Date.now()),
    ]),
  );
  initData();
});

afterEach(async () => {
  await engine?.stop(true);
  engine = null;
  await remote.destroy();
  vi.unstubAllGlobals();
  records.posts = [];
});

describe('the sync engine', () => {
  it("takes in what others wrote, then sends the member's own posts and their changes, and nothing else", async () => {
    answerSession('ana');
    engine = await startEngine(link);

    expect(sessions).toEqual(['http://127.0.0.1:5984/_session']);
    expect(records.posts.find((post) => post.id === 'b1')).toMatchObject({ text: 'From Bea', syncOwner: 'bea' });
    await vi.waitFor(async () =>
      expect(await docIds(remote)).toEqual([postDocId('ana', 'a1'), postDocId('bea', 'b1')]),
    );

    changePosts(() => {
      records.posts.unshift(quote('a2', 'Published later', ANA));
      const beas = records.posts.find((post) => post.id === 'bea-local');
      if (beas) beas.text = 'Edited by Bea';
    });
    await vi.waitFor(async () => expect(await docIds(remote)).toContain(postDocId('ana', 'a2')));

    changePosts(() => {
      records.posts = records.posts.filter((post) => post.id !== 'a1');
    });
    await vi.waitFor(async () =>
      expect(await docIds(remote)).toEqual([postDocId('ana', 'a2'), postDocId('bea', 'b1')]),
    );

    // No seed post, nor the post of another member of this device, ever reached the server.
    expect(await everWritten(remote)).toEqual([postDocId('ana', 'a1'), postDocId('ana', 'a2'), postDocId('bea', 'b1')]);
    expect(syncState()).toBe('up-to-date');
    expect(toasts()).toEqual([]);
  });

  it('with its session ended on the server, pauses and says so; the changes are kept in the mirror', async () => {
    answerSession(null);
    engine = await startEngine(link);

    expect(syncState()).toBe('refused');
    expect(toasts()).toEqual([SESSION_ENDED]);
    expect(await everWritten(remote)).toEqual([postDocId('bea', 'b1')]);
    expect(await docIds(new MemoryPouch(mirrorName('ana')))).toEqual([postDocId('ana', 'a1')]);
  });

  it('stopped for good, removes the mirror and leaves the feed as it is', async () => {
    answerSession('ana');
    engine = await startEngine(link);
    await vi.waitFor(async () => expect(await docIds(remote)).toContain(postDocId('ana', 'a1')));

    await engine.stop(true);
    engine = null;

    expect(await docIds(new MemoryPouch(mirrorName('ana')))).toEqual([]);
    expect(records.posts.map((post) => post.id)).toContain('b1');
  });
});
