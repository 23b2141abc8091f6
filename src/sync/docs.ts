import type { Comment, Post } from '../core/types';
import { digestOf, isPhotoKey, photoTagOf } from '../core/photos';

export { digestOf };

/**
 * How posts and comments travel as documents of the shared database. Each document names its
 * author (the server account) in its id, and the server lets only that account write it:
 *
 *   post:<author>:<post id>                  the post's shared members, its picture and clip as attachments
 *   comment:<post id>:<author>:<comment id>  one comment (its post's comments are listed by that prefix)
 *
 * Every part is percent-encoded, so no name can reach into another part. What stays on each
 * device is never sent: likes, dislikes and the saved mark.
 */

/** The members of a post that its author shares; every other member stays on the device. */
export const SHARED_POST_FIELDS = [
  'type',
  'text',
  'author',
  'email',
  'username',
  'category',
  'date',
  'tags',
  'imageUrl',
  'alt',
  'filter',
  'videoUrl',
  'title',
  'speaker',
  'style',
  'audioUrl',
] as const;
export type SharedField = (typeof SHARED_POST_FIELDS)[number];

/** A picture or clip sent as an attachment; a picture carries a digest of its data. */
export interface AttachmentRef {
  attachment: 'image' | 'clip';
  digest?: string;
}

export type SharedPost = Partial<Record<SharedField, unknown>>;

export interface PostDoc {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  kind: 'post';
  owner: string;
  postId: string;
  post: SharedPost;
  /** Per shared member, the time of its last edit: in a conflict the latest edit of each wins. */
  edited: Partial<Record<SharedField, number>>;
}

export interface SharedComment {
  id: string;
  author: string;
  text: string;
  date: number;
  email?: string;
}

export interface CommentDoc {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  kind: 'comment';
  owner: string;
  postId: string;
  comment: SharedComment;
}

/** Marks a post or comment received from the sync server with the server account that wrote it. */
export const SYNC_OWNER = 'syncOwner';

const encode = encodeURIComponent;

export function postDocId(owner: string, postId: string): string {
  return `post:${encode(owner)}:${encode(postId)}`;
}

export function commentDocId(postId: string, owner: string, commentId: string): string {
  return `comment:${encode(postId)}:${encode(owner)}:${encode(commentId)}`;
}

/** The first id of the comments of a post, in the order of ids; they all begin so. */
export function commentsPrefix(postId: string): string {
  return `comment:${encode(postId)}:`;
}

export type DocAddress =
  | { kind: 'post'; owner: string; postId: string }
  | { kind: 'comment'; owner: string; postId: string; commentId: string };

/** What a document id names; null for any other id (a design document, say). */
export function parseDocId(id: string): DocAddress | null {
  const parts = id.split(':');
  try {
    if (parts[0] === 'post' && parts.length === 3) {
      return { kind: 'post', owner: decodeURIComponent(parts[1] ?? ''), postId: decodeURIComponent(parts[2] ?? '') };
    }
    if (parts[0] === 'comment' && parts.length === 4) {
      return {
        kind: 'comment',
        postId: decodeURIComponent(parts[1] ?? ''),
        owner: decodeURIComponent(parts[2] ?? ''),
        commentId: decodeURIComponent(parts[3] ?? ''),
      };
    }
  } catch {
    return null;
  }
  return null;
}

export const isDataUri = (value: unknown): value is string => typeof value === 'string' && value.startsWith('data:');
export const isClipKey = (value: unknown): value is string => typeof value === 'string' && value.startsWith('video-');

/** A picture of the Media store as it is shared: its key's tag is the digest it had inline. */
function pictureRef(key: string): AttachmentRef {
  const digest = photoTagOf(key);
  return digest === null ? { attachment: 'image' } : { attachment: 'image', digest };
}

/**
 * The members a post shares: a picture of its own becomes an attachment, a clip too. The values
 * are the post's own (not copies): copy before keeping them.
 */
export function sharedPost(post: Post): SharedPost {
  const shared: SharedPost = {};
  for (const field of SHARED_POST_FIELDS) {
    const value = post[field];
    if (value === undefined) continue;
    if (field === 'imageUrl' && isDataUri(value)) shared.imageUrl = { attachment: 'image', digest: digestOf(value) };
    else if (field === 'imageUrl' && isPhotoKey(value)) shared.imageUrl = pictureRef(value);
    else if (field === 'videoUrl' && isClipKey(value)) shared.videoUrl = { attachment: 'clip' };
    else shared[field] = value;
  }
  return shared;
}

export function isAttachmentRef(value: unknown): value is AttachmentRef {
  return (
    typeof value === 'object' &&
    value !== null &&
    ((value as AttachmentRef).attachment === 'image' || (value as AttachmentRef).attachment === 'clip')
  );
}

/** The media a received post's attachments became on this device. */
export interface LocalMedia {
  /** The Media store key the picture was saved under (or the inline picture, still to be moved, it is). */
  image?: string;
  /** The Media store key the clip was saved under. */
  clipKey?: string;
}

/** The local members of a received post; an attachment that did not arrive leaves its member null. */
export function postFieldsOf(shared: SharedPost, media: LocalMedia): Partial<Post> {
  const fields: Record<string, unknown> = {};
  for (const field of SHARED_POST_FIELDS) {
    if (!Object.hasOwn(shared, field)) continue;
    const value = shared[field];
    if (field === 'imageUrl' && isAttachmentRef(value)) fields.imageUrl = media.image ?? null;
    else if (field === 'videoUrl' && isAttachmentRef(value)) fields.videoUrl = media.clipKey ?? null;
    else fields[field] = structuredClone(value);
  }
  return fields as Partial<Post>;
}

/** The same shared members, compared as JSON texts (member order aside). */
export function sameValue(a: unknown, b: unknown): boolean {
  return stableJson(a) === stableJson(b);
}

/** A text that is equal for equal values, member order aside: what a post looked like when last synced. */
export function shapeOf(value: unknown): string {
  return stableJson(value);
}

function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value)
      .filter(([, member]) => member !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, member]) => `${JSON.stringify(key)}:${stableJson(member)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * The edit times of a new version of a post: a member that changed since `before` is stamped
 * `now`; the others keep their time. A post's first version dates every member from its
 * publication, so that a version sent late never outweighs edits made meanwhile elsewhere.
 */
export function editTimes(
  before: { post: SharedPost; edited: PostDoc['edited'] } | undefined,
  after: SharedPost,
  now: number,
  published: number,
): PostDoc['edited'] {
  const edited: PostDoc['edited'] = {};
  for (const field of SHARED_POST_FIELDS) {
    const present = Object.hasOwn(after, field) || (before !== undefined && Object.hasOwn(before.post, field));
    if (!present) continue;
    if (!before) edited[field] = published;
    else if (!sameValue(before.post[field], after[field])) edited[field] = now;
    else edited[field] = before.edited[field] ?? published;
  }
  return edited;
}

/** The comment as its document carries it; null for a comment without id or text. */
export function sharedComment(comment: Comment): SharedComment | null {
  if (typeof comment.id !== 'string' || comment.id === '' || typeof comment.text !== 'string') return null;
  const shared: SharedComment = {
    id: comment.id,
    author: typeof comment.author === 'string' ? comment.author : '',
    text: comment.text,
    date: typeof comment.date === 'number' ? comment.date : 0,
  };
  if (typeof comment.email === 'string') shared.email = comment.email;
  return shared;
}
