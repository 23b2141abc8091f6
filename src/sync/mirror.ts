import type { Database } from 'pouchdb-browser';
import type { SharedComment, SharedPost, PostDoc } from './docs';
import { parseDocId } from './docs';
import type { SyncLink } from './link';

/**
 * The device's mirror of the shared database (PouchDB in IndexedDB), replicated both ways with the
 * sync server. The engine keeps, per document, what the mirror holds now: what was last shared,
 * so that a local change is told from a received one.
 */
export type { Database };

export interface KnownDoc {
  rev: string;
  deleted: boolean;
  kind: 'post' | 'comment';
  owner: string;
  postId: string;
  post?: SharedPost;
  edited?: PostDoc['edited'];
  comment?: SharedComment;
}

export interface SyncContext {
  link: SyncLink;
  mirror: Database;
  remote: Database;
  known: Map<string, KnownDoc>;
  /** Revisions this device wrote itself: when they come back through the mirror they change nothing. */
  ownWrites: Set<string>;
  /**
   * Per document, the shape of its local post when last sent or received here, so that a change
   * made on this device is told apart from how a picture or a member came out on the way.
   */
  shapes: Map<string, string>;
  stopped: boolean;
}

/** A document of the mirror as read back, loosely typed: anyone may have written it. */
export type RawDoc = Record<string, unknown> & {
  _id: string;
  _rev: string;
  _deleted?: boolean;
  _conflicts?: string[];
  _attachments?: Record<string, unknown>;
};

/** What the engine remembers of a document; null for a document that is not a post or comment. */
export function knownOf(doc: RawDoc): KnownDoc | null {
  const address = parseDocId(doc._id);
  if (!address) return null;
  const base = { rev: doc._rev, deleted: doc._deleted === true, owner: address.owner, postId: address.postId };
  if (address.kind === 'post') {
    const post = typeof doc.post === 'object' && doc.post !== null ? (doc.post as SharedPost) : {};
    const edited = typeof doc.edited === 'object' && doc.edited !== null ? (doc.edited as PostDoc['edited']) : {};
    return { ...base, kind: 'post', post, edited };
  }
  const comment = typeof doc.comment === 'object' && doc.comment !== null ? (doc.comment as SharedComment) : undefined;
  return { ...base, kind: 'comment', comment };
}

export function remember(ctx: SyncContext, doc: RawDoc): KnownDoc | null {
  const known = knownOf(doc);
  if (known) ctx.known.set(doc._id, known);
  return known;
}

/** An attachment of a document as a blob; null when it is not there. */
export async function attachmentOf(db: Database, docId: string, name: string, rev?: string): Promise<Blob | null> {
  try {
    const options = rev ? { rev } : {};
    const data = await db.getAttachment(docId, name, options);
    return data instanceof Blob ? data : null;
  } catch {
    return null;
  }
}
