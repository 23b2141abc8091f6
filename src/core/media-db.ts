import { log } from './log';

const DB_NAME = 'TovanMediaDB';
const DB_VERSION = 1;
const STORE = 'media';

/**
 * How long start-up waits for the store to open. A browser may leave the open request without an
 * answer (a stuck profile, another page holding an old version open); the page then goes on
 * without clips, as on a device without the store.
 */
export const MEDIA_STORE_OPEN_LIMIT_MS = 3000;

let db: IDBDatabase | null = null;

function request<T>(run: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode): Promise<T> {
  return new Promise((resolve, reject) => {
    if (!db) {
      reject(new Error('Media store is not open'));
      return;
    }
    const tx = db.transaction(STORE, mode);
    const req = run(tx.objectStore(STORE));
    let result: T;
    req.onsuccess = () => {
      result = req.result;
    };
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? req.error);
    tx.onabort = () => reject(tx.error ?? new Error('Transaction aborted'));
  });
}

/**
 * The local blob database for video clips, keyed by "video-" + post id. Apart from `init` on a
 * device without IndexedDB, no operation ever rejects: failures become false or undefined.
 */
export const MediaDB = {
  /**
   * Opens the store; false when it cannot be opened or has not answered within `limitMs`. A late
   * answer after that is closed: for the rest of the page's life the store stays as unavailable
   * as it was reported, and nothing waits on it.
   */
  init(limitMs: number = MEDIA_STORE_OPEN_LIMIT_MS): Promise<boolean> {
    return new Promise((resolve) => {
      const open = indexedDB.open(DB_NAME, DB_VERSION);
      let answered = false;
      const answer = (opened: boolean): void => {
        if (answered) return;
        answered = true;
        clearTimeout(timer);
        resolve(opened);
      };
      const timer = setTimeout(() => {
        log.error('The media store did not open in time; clips are not available');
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
        db = open.result;
        answer(true);
      };
      open.onerror = () => {
        log.error('Failed to open the media store', open.error);
        answer(false);
      };
      open.onblocked = () => answer(false);
    });
  },

  async save(key: string, blob: Blob): Promise<boolean> {
    try {
      await request((store) => store.put(blob, key), 'readwrite');
      return true;
    } catch (error) {
      log.warn('Media store write failed', error);
      return false;
    }
  },

  async get(key: string): Promise<Blob | undefined> {
    try {
      const value = await request<unknown>((store) => store.get(key), 'readonly');
      return value instanceof Blob ? value : undefined;
    } catch {
      return undefined;
    }
  },

  async delete(key: string): Promise<boolean> {
    try {
      await request((store) => store.delete(key), 'readwrite');
      return true;
    } catch {
      return false;
    }
  },
};
