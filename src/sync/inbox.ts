import type { ChangesFeed } from 'pouchdb-browser';
import { log } from '../core/log';
import type { Arrival } from './join';
import { remember, type RawDoc, type SyncContext } from './mirror';
import { arrivalsOf, deliver } from './arrivals';
import { resolveConflict } from './conflicts';

/** Received documents wait this long for more before they join the feed in one change. */
const GATHER_MS = 80;
/** At most this many documents join the feed in one change; the page breathes between batches. */
const BATCH = 100;
const CHECKPOINT_ID = '_local/zarel-inbox';
/** A batch the device could not store is tried again after this long. */
const RETRY_MS = 15_000;

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
interface Change {
  id: string;
  seq: number | string;
  doc?: RawDoc;
}

/**
 * Follows the mirror's changes and joins them to the feed in batches. The position reached is kept
 * in the mirror, moved only once a batch is stored, so nothing received is ever skipped.
 */
export class Inbox {
  private queue = new Map<string, Change>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<void> | null = null;
  private feed: ChangesFeed | null = null;
  private lastSeq: number | string = 0;
  private checkpointRev: string | undefined;

  constructor(private readonly ctx: SyncContext) {}

  /** Takes in what the mirror received since the last visit, then follows it live. */
  async start(): Promise<void> {
    try {
      const checkpoint = (await this.ctx.mirror.get(CHECKPOINT_ID)) as unknown as {
        _rev: string;
        seq: number | string;
      };
      this.lastSeq = checkpoint.seq;
      this.checkpointRev = checkpoint._rev;
    } catch {
      this.lastSeq = 0;
    }
    const backlog = await this.ctx.mirror.changes({ since: this.lastSeq, include_docs: true, conflicts: true });
    for (const change of backlog.results) this.take(change as unknown as Change);
    await this.flush();
    if (this.ctx.stopped) return;
    this.feed = this.ctx.mirror.changes({
      since: backlog.last_seq,
      live: true,
      include_docs: true,
      conflicts: true,
      return_docs: false,
    });
    this.feed.on('change', (change) => {
      this.take(change as unknown as Change);
      this.schedule();
    });
    this.feed.on('error', (error) => log.warn('The mirror of the sync server stopped telling its changes', error));
  }

  /** Queues a change behind every earlier one, so that the position kept never passes one not taken in. */
  private take(change: Change): void {
    this.queue.delete(change.id);
    this.queue.set(change.id, change);
  }

  stop(): void {
    this.feed?.cancel();
    if (this.timer) clearTimeout(this.timer);
  }

  /** Resolves once everything received so far has joined the feed. */
  async settled(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
      await this.flush();
    }
    await this.running;
  }

  private schedule(delay = GATHER_MS): void {
    if (this.timer || this.ctx.stopped) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, delay);
  }

  private async flush(): Promise<void> {
    while (this.running) await this.running;
    this.running = this.process().finally(() => {
      this.running = null;
    });
    await this.running;
  }

  private async process(): Promise<void> {
    while (this.queue.size > 0 && !this.ctx.stopped) {
      const batch = [...this.queue.values()].slice(0, BATCH);
      for (const change of batch) this.queue.delete(change.id);
      const arrivals: Arrival[] = [];
      for (const change of batch) {
        const doc = change.doc;
        if (!doc) continue;
        const base = this.ctx.known.get(doc._id);
        if (this.ctx.ownWrites.delete(doc._rev)) {
          remember(this.ctx, doc);
          continue;
        }
        if (doc._conflicts && doc._conflicts.length > 0) {
          arrivals.push(...(await resolveConflict(this.ctx, doc)));
          continue;
        }
        try {
          arrivals.push(...(await arrivalsOf(this.ctx, doc, base)));
        } catch (error) {
          log.warn(`Could not read the received document ${doc._id}`, error);
        }
      }
      if (!deliver(this.ctx, arrivals)) {
        // Not stored: tried again a little later, before anything received after it.
        const waiting = [...this.queue.values()];
        this.queue.clear();
        for (const change of [...batch, ...waiting]) this.take(change);
        this.schedule(RETRY_MS);
        return;
      }
      const last = batch.at(-1);
      if (last) await this.saveCheckpoint(last.seq);
      if (this.queue.size > 0) await pause();
    }
  }

  private async saveCheckpoint(seq: number | string): Promise<void> {
    this.lastSeq = seq;
    try {
      const doc = { _id: CHECKPOINT_ID, seq, ...(this.checkpointRev ? { _rev: this.checkpointRev } : {}) };
      this.checkpointRev = (await this.ctx.mirror.put(doc)).rev;
    } catch (error) {
      this.checkpointRev = undefined;
      log.warn('Could not note how far the received changes were taken in', error);
    }
  }
}
