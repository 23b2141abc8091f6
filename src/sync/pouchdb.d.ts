// The part of PouchDB's API that the sync engine uses (pouchdb-browser ships no types of its own).
declare module 'pouchdb-browser' {
  export interface Doc {
    _id: string;
    _rev?: string;
    _deleted?: boolean;
    _conflicts?: string[];
    _attachments?: Record<string, unknown>;
    [member: string]: unknown;
  }

  // bulkDocs resolves even when single documents fail: such a row carries error, status and reason
  // in place of ok and rev, so each row has to be checked.
  export interface WriteResult {
    ok?: boolean;
    id: string;
    rev?: string;
    error?: string | boolean;
    name?: string;
    status?: number;
    reason?: string;
    message?: string;
  }

  export interface ChangeRow {
    id: string;
    seq: number | string;
    deleted?: boolean;
    /**
     * Present only when include_docs was asked for; with conflicts as well, the losing revisions
     * are listed in its _conflicts.
     */
    doc?: Doc & { _rev: string };
  }

  export interface ChangesOptions {
    since?: number | string;
    live?: boolean;
    include_docs?: boolean;
    conflicts?: boolean;
    return_docs?: boolean;
  }

  // The never[] parameters let an event map hold listeners with any arguments, while K ties a
  // listener to its own event's signature.
  export interface Emitter<Events extends Record<string, (...args: never[]) => void>> {
    on<K extends keyof Events>(event: K, listener: Events[K]): this;
    cancel(): void;
  }

  export type ChangesFeed = Emitter<{ change: (change: ChangeRow) => void; error: (error: unknown) => void }>;

  export interface ReplicationError {
    status?: number;
    name?: string;
    message?: string;
    reason?: string;
  }

  export type SyncFeed = Emitter<{
    active: () => void;
    /**
     * In live replication with retry, an error here means the connection was lost; without one,
     * the feed has caught up and waits.
     */
    paused: (error?: ReplicationError) => void;
    denied: (event: { direction: 'push' | 'pull'; doc: ReplicationError & { id?: string } }) => void;
    error: (error: ReplicationError) => void;
    change: (event: unknown) => void;
  }>;

  export interface Database {
    get(id: string, options?: Record<string, unknown>): Promise<Doc & { _rev: string }>;
    put(doc: Doc): Promise<WriteResult & { rev: string }>;
    bulkDocs(docs: Doc[], options?: { new_edits?: boolean }): Promise<WriteResult[]>;
    allDocs(options: { startkey?: string; endkey?: string; include_docs?: boolean; keys?: string[] }): Promise<{
      rows: Array<{ id: string; value: { rev: string; deleted?: boolean }; doc?: Doc & { _rev: string } }>;
    }>;
    /**
     * Has to stand before the general overload: TypeScript takes the first match, and
     * ChangesOptions accepts live: true too, so in the other order a live call would be typed as a
     * promise without cancel.
     */
    changes(options: ChangesOptions & { live: true }): ChangesFeed;
    changes(options: ChangesOptions): Promise<{ results: ChangeRow[]; last_seq: number | string }>;
    getAttachment(id: string, name: string, options?: { rev?: string }): Promise<Blob | unknown>;
    sync(remote: Database, options: Record<string, unknown>): SyncFeed;
    replicate: {
      from(remote: Database, options?: Record<string, unknown>): Promise<unknown>;
    };
    /**
     * Deletes the stored data, whereas close only releases the handle.
     */
    destroy(): Promise<unknown>;
    close(): Promise<unknown>;
  }

  interface PouchDBConstructor {
    new (name: string, options?: Record<string, unknown>): Database;
  }

  const PouchDB: PouchDBConstructor;
  export default PouchDB;
}
