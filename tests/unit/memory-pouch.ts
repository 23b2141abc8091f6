import type { Database, Doc } from 'pouchdb-browser';
import PouchCore from 'pouchdb-core';
import MemoryAdapter from 'pouchdb-adapter-memory';
import Replication from 'pouchdb-replication';
import { validateDocUpdate } from '../../server/design.mjs';

type PouchConstructor = new (name: string, options?: Record<string, unknown>) => Database;

/** PouchDB as the sync engine uses it, keeping its databases in memory (one store per name). */
export const MemoryPouch = PouchCore.plugin(MemoryAdapter)
  .plugin(Replication)
  .defaults({ adapter: 'memory' }) as PouchConstructor;

export interface ServerAccount {
  name: string;
  roles: string[];
}

/**
 * A database that answers writes as the sync server does for `account`: its rules (the shared
 * database's design document) refuse with 403 what the account may not write. Only `put`, the
 * call with which a device changes another member's post on the server, is checked.
 */
export function serverAs(name: string, account: ServerAccount): Database {
  const db = new MemoryPouch(name);
  const put = db.put.bind(db);
  db.put = async (doc: Doc) => {
    const old = await db.get(doc._id).catch(() => null);
    try {
      validateDocUpdate(doc, old, account);
    } catch (refusal) {
      throw { status: 403, name: 'forbidden', message: String(Object.values(refusal as object)[0]) };
    }
    return put(doc);
  };
  return db;
}

/** The ids of the documents a database holds now (deleted ones left out), in order. */
export async function docIds(db: Database): Promise<string[]> {
  const { rows } = await db.allDocs({});
  return rows.filter((row) => !row.value.deleted).map((row) => row.id);
}

/** The ids of every document a database was ever given, deleted ones too, in order. */
export async function everWritten(db: Database): Promise<string[]> {
  const { results } = await db.changes({ since: 0 });
  return results.map((change) => change.id).sort();
}
