/*
 * Starts in a fixed order: the mirror's documents are remembered, the inbox starts, the session is
 * checked, the server's changes are pulled once, local changes are pushed, and then live
 * replication begins. The inbox, the outbox and the engine share one context object, whose stopped
 * flag silences status changes after a stop. The sync status also steers control: while it is
 * 'refused', neither the end of the start nor a returning network begins replication.
 */
import PouchDB, { type ReplicationError, type SyncFeed } from 'pouchdb-browser';
import { log } from '../core/log';
import { SYNC_URL } from '../core/settings';
import { onStored } from '../core/store';
import { showToast } from '../core/toast';
import type { SyncLink } from './link';
import { remember, type RawDoc, type SyncContext } from './mirror';
import { Inbox } from './inbox';
import { Outbox } from './outbox';
import { currentSession } from './session';
import { setSyncState, syncState } from './status';

/**
 * The sync engine, loaded only while sync is on: the device's mirror of the shared database,
 * replicated live both ways with the sync server and resumed by itself when the network returns;
 * received documents join the feed, and the linked member's own changes are sent.
 */

export const SESSION_ENDED = 'Sync is paused: the sync server asks you to sign in again. Your changes are kept.';
export const CHANGE_REFUSED = 'The sync server refused one of your changes. It stays on this device.';

/** The name of the device's mirror for a server account (one account per mirror). */
export function mirrorName(user: string): string {
  // Encoding keeps characters such as a slash out of the database name, and two different accounts
  // still get different names.
  return `zarel_sync_${encodeURIComponent(user)}`;
}

/**
 * 401 and 403 mean that the server does not accept the session; a missing error, as in an ordinary
 * pause, gives false.
 */
const isAuthError = (error: ReplicationError | undefined) => error?.status === 401 || error?.status === 403;

export interface Engine {
  /** Stops syncing; with `forget`, the mirror is removed too (what the feed received stays). */
  stop(forget: boolean): Promise<void>;
}

export async function startEngine(link: SyncLink): Promise<Engine> {
  // With auto_compaction, PouchDB drops the bodies of superseded revisions but keeps conflicting
  // ones, which conflict merging still has to read. With skip_setup, it does not try to create the
  // remote database.
  const ctx: SyncContext = {
    link,
    mirror: new PouchDB(mirrorName(link.user), { auto_compaction: true }),
    remote: new PouchDB(SYNC_URL, { skip_setup: true }),
    known: new Map(),
    ownWrites: new Set(),
    shapes: new Map(),
    stopped: false,
  };
  const inbox = new Inbox(ctx);
  const outbox = new Outbox(ctx);
  let replication: SyncFeed | null = null;
  let refused = false;
  let stopFollowing: (() => void) | null = null;

  // Replication events can still arrive after a stop, so each status change made by the engine
  // passes this check.
  const show = (state: Parameters<typeof setSyncState>[0]) => {
    if (!ctx.stopped) setSyncState(state);
  };
  // Several documents can be refused in one round: each is logged, but the toast appears once
  // until replication becomes active again.
  const deny = (event: { direction: string; doc: ReplicationError & { id?: string } }) => {
    log.warn(`The sync server refused ${event.doc.id ?? 'a document'}`, event.doc.reason ?? event.doc.message);
    if (!refused) showToast(CHANGE_REFUSED, 'danger');
    refused = true;
    show('refused');
  };
  const replicate = () => {
    // Cancelling the previous feed first keeps two live replications from running side by side.
    replication?.cancel();
    replication = ctx.mirror.sync(ctx.remote, { live: true, retry: true, batch_size: 100 });
    replication
      .on('active', () => {
        refused = false;
        show('syncing');
      })
      .on('paused', (error) => {
        // With retry on, a lost connection arrives here as a pause with an error, and a pause
        // without one means there is nothing left to transfer. The session test comes first,
        // because retrying cannot help there.
        if (isAuthError(error)) return sessionEnded();
        if (error || navigator.onLine === false) return show('offline');
        show(refused ? 'refused' : 'up-to-date');
      })
      .on('denied', deny)
      .on('error', (error) => (isAuthError(error) ? sessionEnded() : show('offline')));
  };
  const sessionEnded = () => {
    // The status is read before it is set below, so a second report of the same ended session
    // shows no second toast.
    if (syncState() !== 'refused') showToast(SESSION_ENDED, 'warning');
    replication?.cancel();
    replication = null;
    show('refused');
  };
  const online = () => {
    if (!ctx.stopped && syncState() !== 'refused') {
      show('syncing');
      // Starts a fresh replication at once instead of waiting out the retry delay of the old one.
      replicate();
    }
  };
  const offline = () => show('offline');

  show('syncing');
  const all = await ctx.mirror.allDocs({ include_docs: true });
  for (const row of all.rows) if (row.doc) remember(ctx, row.doc as RawDoc);
  await inbox.start();

  const session = await currentSession();
  // Only a refused session skips the pull; when the check fails for another reason, the pull is
  // still tried and its own error decides the status.
  if (!session.ok && session.reason === 'refused') {
    sessionEnded();
  } else {
    if (session.ok && session.user !== link.user)
      log.warn('The sync server signs in another account than this device links');
    try {
      // What others wrote while this device was away, before this device's own changes go out.
      await ctx.mirror.replicate.from(ctx.remote, { batch_size: 100 });
      // The pull ends when the documents are in the mirror; this waits for the inbox to deal with
      // them before the outbox compares and sends local posts.
      await inbox.settled();
    } catch (error) {
      if (isAuthError(error as ReplicationError)) sessionEnded();
      else show('offline');
    }
  }
  if (ctx.stopped) return { stop: async () => {} };
  await outbox.push();
  // Changes stored from now on are sent later through pushSoon; those made earlier were covered by
  // the push above.
  stopFollowing = onStored((kinds) => {
    if (kinds.has('posts')) outbox.pushSoon();
  });
  if (syncState() !== 'refused') replicate();
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);

  return {
    async stop(forget: boolean) {
      // Set before the feed is cancelled, so that events caused by the cancelling leave the status
      // alone.
      ctx.stopped = true;
      stopFollowing?.();
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
      replication?.cancel();
      inbox.stop();
      outbox.stop();
      try {
        // The mirror goes last, after everything that uses it has been told to stop. Destroying it
        // deletes the local database and is not replicated to the server; closing keeps its
        // documents for the next start.
        if (forget) await ctx.mirror.destroy();
        else await ctx.mirror.close();
      } catch (error) {
        log.warn('Could not close the mirror of the sync server', error);
      }
    },
  };
}
