import { log } from './log';

const DB_NAME = 'TovanMediaDB';
const DB_VERSION = 1;
const STORE = 'media';

/**
 * How long start-up waits for the store to open. A browser may leave the open request without an
 * answer (a stuck profile, another page holding an old version open); the page then goes on
 * without pictures and clips, as on a device without the store.
 */
export const MEDIA_STORE_OPEN_LIMIT_MS = 3000;

/** What a write of entries came to: all of them stored, none for want of room, or none for another reason. */
export type PutOutcome = 'stored' | 'no-room' | 'failed';

/**
 * The bytes of a blob with its media type: how an entry is kept where the browser refuses blobs
 * in IndexedDB (WebKit keeping a site's data in memory only), and rebuilt as a blob when read.
 */
interface StoredBytes {
  bytes: ArrayBuffer;
  type: string;
}

function isStoredBytes(value: unknown): value is StoredBytes {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as StoredBytes).bytes instanceof ArrayBuffer &&
    typeof (value as StoredBytes).type === 'string'
  );
}

/** A stored value as a blob; anything else that may have been put there reads as nothing. */
function asBlob(value: unknown): Blob | undefined {
  if (value instanceof Blob) return value;
  if (isStoredBytes(value)) return new Blob([value.bytes], { type: value.type });
  return undefined;
}

function sizeOf(value: unknown): number {
  if (value instanceof Blob) return value.size;
  if (isStoredBytes(value)) return value.bytes.byteLength;
  return 0;
}

const state = {
  db: null as IDBDatabase | null,
  /** The open under way (or ended): every operation waits for it, so a call made meanwhile is served. */
  opening: null as Promise<boolean> | null,
  /** Set once the browser refused a blob: from then on entries are kept as bytes with their type. */
  blobsRefused: false,
};

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}

/** Runs one transaction; resolves with `read`'s value once it completed, rejects with its error. */
function transact<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (store: IDBObjectStore) => () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    let tx: IDBTransaction | undefined;
    let read: () => T;
    try {
      // A write is confirmed only once it is on disk: a post points at it right after.
      tx = mode === 'readwrite' ? db.transaction(STORE, mode, { durability: 'strict' }) : db.transaction(STORE, mode);
      read = run(tx.objectStore(STORE));
    } catch (error) {
      // What was asked before the failure must not be kept alone.
      try {
        tx?.abort();
      } catch {
        // Already ended.
      }
      reject(error);
      return;
    }
    tx.oncomplete = () => resolve(read());
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new DOMException('Transaction aborted', 'AbortError'));
  });
}

async function openDb(): Promise<IDBDatabase | null> {
  if (state.opening) await state.opening;
  return state.db;
}

async function bytesOf(blob: Blob): Promise<StoredBytes> {
  return { bytes: await blob.arrayBuffer(), type: blob.type };
}

async function putAll(db: IDBDatabase, entries: ReadonlyArray<readonly [string, Blob]>, asBytes: boolean) {
  const values = asBytes
    ? await Promise.all(entries.map(([, blob]) => bytesOf(blob)))
    : entries.map(([, blob]) => blob);
  await transact(db, 'readwrite', (store) => {
    entries.forEach(([key], index) => {
      store.put(values[index], key);
    });
    return () => undefined;
  });
}

/**
 * The local database of pictures and clips, keyed by text ("photo-…" for pictures, "video-…" for
 * clips). Apart from `init` on a device without IndexedDB, no operation ever rejects: failures
 * become false, "failed" or undefined.
 */
export const MediaDB = {
  /**
   * Opens the store; false when it cannot be opened or has not answered within `limitMs`. A late
   * answer after that is closed: for the rest of the page's life the store stays as unavailable
   * as it was reported, and nothing waits on it.
   */
  init(limitMs: number = MEDIA_STORE_OPEN_LIMIT_MS): Promise<boolean> {
    const opening = new Promise<boolean>((resolve) => {
      const open = indexedDB.open(DB_NAME, DB_VERSION);
      let answered = false;
      const answer = (opened: boolean): void => {
        if (answered) return;
        answered = true;
        clearTimeout(timer);
        resolve(opened);
      };
      const timer = setTimeout(() => {
        log.error('The media store did not open in time; pictures and clips are not available');
        answer(false);
      }, limitMs);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
      };
      open.onsuccess = () => {
        if (answered) {
          open.result.close();
          return;
        }
        state.db = open.result;
        answer(true);
      };
      open.onerror = () => {
        log.error('Failed to open the media store', open.error);
        answer(false);
      };
      open.onblocked = () => answer(false);
    });
    // Only `init` fails on a device without IndexedDB; what waits for the open reads it as closed.
    state.opening = opening.catch(() => false);
    return opening;
  },

  /** Whether the store is open now (false while it opens, and for good once it failed to). */
  isOpen(): boolean {
    return state.db !== null;
  },

  /** True once the store opened; false when it could not, or was never asked to. */
  async whenOpen(): Promise<boolean> {
    return (await openDb()) !== null;
  },

  /**
   * Stores every entry (insert or replace) in one transaction: all of them or none. "no-room" when
   * the browser refused them for want of space.
   */
  async put(entries: ReadonlyArray<readonly [string, Blob]>): Promise<PutOutcome> {
    const db = await openDb();
    if (!db) return 'failed';
    if (entries.length === 0) return 'stored';
    try {
      await putAll(db, entries, state.blobsRefused);
      return 'stored';
    } catch (error) {
      if (isQuotaError(error)) {
        log.warn('The media store is full', error);
        return 'no-room';
      }
      if (state.blobsRefused) {
        log.warn('Media store write failed', error);
        return 'failed';
      }
      log.info('The media store refused a blob; its bytes are kept instead', error);
    }
    try {
      await putAll(db, entries, true);
      state.blobsRefused = true;
      return 'stored';
    } catch (error) {
      log.warn('Media store write failed', error);
      return isQuotaError(error) ? 'no-room' : 'failed';
    }
  },

  async save(key: string, blob: Blob): Promise<boolean> {
    return (await MediaDB.put([[key, blob]])) === 'stored';
  },

  async get(key: string): Promise<Blob | undefined> {
    const db = await openDb();
    if (!db) return undefined;
    try {
      return asBlob(
        await transact(db, 'readonly', (store) => {
          const request = store.get(key);
          return () => request.result as unknown;
        }),
      );
    } catch {
      return undefined;
    }
  },

  async delete(key: string): Promise<boolean> {
    const db = await openDb();
    if (!db) return false;
    try {
      await transact(db, 'readwrite', (store) => {
        store.delete(key);
        return () => undefined;
      });
      return true;
    } catch {
      return false;
    }
  },

  /** The size in bytes of every entry under a text key; null when the store is not open or cannot be read. */
  async sizes(): Promise<Map<string, number> | null> {
    const db = await openDb();
    if (!db) return null;
    try {
      return await transact(db, 'readonly', (store) => {
        const sizes = new Map<string, number>();
        const cursor = store.openCursor();
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return;
          if (typeof at.key === 'string') sizes.set(at.key, sizeOf(at.value));
          at.continue();
        };
        return () => sizes;
      });
    } catch (error) {
      log.warn('Could not measure the media store', error);
      return null;
    }
  },
};
