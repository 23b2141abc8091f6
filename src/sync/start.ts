import { log } from '../core/log';
import { onStored } from '../core/store';
import type { Engine } from './engine';
import { syncAvailable, syncRecord, type SyncLink } from './link';
import { setSyncState } from './status';

/**
 * Starts and stops the sync engine as the device's link says. The engine (with PouchDB) is loaded
 * only once sync is on; one page of the device runs it at a time (the others follow the store).
 */

let engine: Engine | null = null;
let engineLink: SyncLink | null = null;
let running: Promise<void> | null = null;
let release: (() => void) | null = null;
let abort: AbortController | null = null;

export function syncRunsHere(): boolean {
  return engine !== null;
}

const sameLink = (a: SyncLink | null, b: SyncLink | null) => a?.user === b?.user && a?.email === b?.email;

/** Runs `work` while this page holds the device's sync lock; the lock is released when it ends. */
async function withLock(signal: AbortSignal, work: () => Promise<void>): Promise<void> {
  if (!('locks' in navigator)) return work();
  try {
    await navigator.locks.request('zarel-sync', { signal }, work);
  } catch (error) {
    if ((error as Error).name !== 'AbortError') throw error;
  }
}

function run(link: SyncLink): void {
  abort = new AbortController();
  const signal = abort.signal;
  running = withLock(signal, async () => {
    if (!sameLink(syncRecord.link, link)) return;
    const { startEngine } = await import('./engine');
    engineLink = link;
    engine = await startEngine(link);
    await new Promise<void>((resolve) => {
      release = resolve;
    });
  })
    .catch((error: unknown) => {
      log.error('Sync could not start', error);
      setSyncState('offline');
    })
    .finally(() => {
      running = null;
    });
}

async function stop(forget: boolean): Promise<void> {
  abort?.abort();
  abort = null;
  const current = engine;
  engine = null;
  engineLink = null;
  if (current) await current.stop(forget);
  release?.();
  release = null;
  await running;
}

/** Brings the engine in line with the device's link: started, stopped, or moved to another account. */
export async function followSyncLink(): Promise<void> {
  if (!syncAvailable) return;
  const link = syncRecord.link;
  if ((engine || running) && !sameLink(link, engineLink)) await stop(true);
  if (!link) {
    setSyncState('off');
    return;
  }
  if (!engine && !running) run(link);
}

/** Starts again from the server's session, for example after signing in to it anew. */
export async function restartSync(): Promise<void> {
  await stop(false);
  await followSyncLink();
}

let following = false;

/** Start-up: syncs when the device is linked, and follows the link from then on. */
export function startSync(): void {
  if (!syncAvailable || following) return;
  following = true;
  onStored((kinds) => {
    if (kinds.has('sync')) void followSyncLink();
  });
  void followSyncLink();
}
