import { ACCOUNT_LISTS, type Comment, type Post, type UserAccount } from './types';
import { isPlainObject } from './storage';
import { FILTER_PRESETS, GRADIENT_PRESETS } from './presets';
import { log } from './log';

/**
 * Stored records made whole where they are loaded, so that the code that uses them can trust
 * their types: ids and names are text, relation lists hold only addresses, every post id is
 * unique, and a member of the wrong type is read as absent. Members these records do not name
 * are kept as they are. Everything that had to be dropped is counted in `Losses`: the stored
 * text is then set aside before it is written again.
 */
export interface Losses {
  count: number;
}

export function noLosses(): Losses {
  return { count: 0 };
}

type Loose = Record<string, unknown>;

/** Text, or a finite number as text (ids and names stored by hand or by older versions). */
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Drops a member whose value fails `keep`; null counts as absent and loses nothing. */
function dropUnless(record: Loose, member: string, keep: (value: unknown) => boolean, losses: Losses): void {
  if (!Object.hasOwn(record, member)) return;
  const value = record[member];
  if (keep(value)) return;
  delete record[member];
  if (value !== null) losses.count += 1;
}

/** A member that must be text: numbers become text, anything else is dropped. */
function textMember(record: Loose, member: string, losses: Losses): void {
  const text = asText(record[member]);
  if (text !== undefined) record[member] = text;
  else dropUnless(record, member, () => false, losses);
}

const isString = (value: unknown): boolean => typeof value === 'string';
const isStringOrNull = (value: unknown): boolean => value === null || typeof value === 'string';
const isBoolean = (value: unknown): boolean => typeof value === 'boolean';
const isTime = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value);
const FILTERS: ReadonlySet<unknown> = new Set(FILTER_PRESETS);
const GRADIENTS: ReadonlySet<unknown> = new Set(GRADIENT_PRESETS);
const isFilter = (value: unknown): boolean => FILTERS.has(value);
const isGradient = (value: unknown): boolean => GRADIENTS.has(value);
const isCount = (value: unknown): boolean => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** The entries that are records; anything else is dropped and counted. */
function recordsOf(list: readonly unknown[], what: string, losses: Losses): Loose[] {
  const kept = list.filter(isPlainObject);
  if (kept.length !== list.length) {
    log.warn(`Dropped ${list.length - kept.length} stored ${what} that were not records`);
    losses.count += list.length - kept.length;
  }
  return kept;
}

/** The text entries of a list; anything else is dropped and counted. */
function textsOf(list: readonly unknown[], losses: Losses): string[] {
  const kept = list.filter((entry): entry is string => typeof entry === 'string');
  losses.count += list.length - kept.length;
  return kept;
}

function wholeComment(record: Loose, losses: Losses): Comment {
  textMember(record, 'id', losses);
  textMember(record, 'author', losses);
  dropUnless(record, 'text', isString, losses);
  dropUnless(record, 'date', isTime, losses);
  return record as unknown as Comment;
}

const POST_TEXTS = ['text', 'category', 'alt', 'title', 'audioUrl'] as const;
const POST_NAMES = ['author', 'email', 'username', 'speaker'] as const;

/** One post made whole, with the counters and marks completed as at every load; its id comes later. */
function wholePost(record: Loose, losses: Losses): Loose {
  for (const member of POST_TEXTS) dropUnless(record, member, isString, losses);
  for (const member of POST_NAMES) textMember(record, member, losses);
  if (typeof record.type !== 'string') {
    if (record.type !== undefined && record.type !== null) losses.count += 1;
    record.type = '';
  }
  dropUnless(record, 'imageUrl', isStringOrNull, losses);
  dropUnless(record, 'videoUrl', isStringOrNull, losses);
  // A filter or a gradient is one of the presets, or absent (and shown as the first one).
  dropUnless(record, 'filter', isFilter, losses);
  dropUnless(record, 'date', isTime, losses);
  dropUnless(record, 'bookmarks', isBoolean, losses);
  for (const member of ['likes', 'dislikes'] as const) {
    dropUnless(record, member, isCount, losses);
    record[member] ??= 0;
  }
  for (const member of ['liked', 'disliked'] as const) {
    dropUnless(record, member, isBoolean, losses);
    record[member] ??= false;
  }
  if (Array.isArray(record.tags)) record.tags = textsOf(record.tags, losses);
  else dropUnless(record, 'tags', () => false, losses);
  if (Array.isArray(record.comments)) {
    record.comments = recordsOf(record.comments, 'comments', losses).map((comment) => wholeComment(comment, losses));
  } else {
    dropUnless(record, 'comments', () => false, losses);
    record.comments = [];
  }
  if (isPlainObject(record.style)) {
    dropUnless(record.style, 'preset', isGradient, losses);
    dropUnless(record.style, 'fontClass', isString, losses);
  } else {
    dropUnless(record, 'style', () => false, losses);
  }
  return record;
}

/** `base` itself when free, else `base-2`, `base-3`, ...: the same stored list always gives the same ids. */
function freeId(base: string, taken: ReadonlySet<string>): string {
  if (base !== '' && !taken.has(base)) return base;
  const stem = base === '' ? 'post' : base;
  let suffix = 2;
  while (taken.has(`${stem}-${suffix}`)) suffix += 1;
  return `${stem}-${suffix}`;
}

/*
 * The quick look: whether making a record whole would change nothing in it (nothing written,
 * nothing lost). It runs for every post at every start, before the code has warmed up, so it is
 * written with operators rather than calls where it can. It must ask of every member what
 * `wholePost` asks (the text members come from the same lists). A member counts as absent when
 * `in` finds it nowhere; one that is there without a value is not whole (it would be dropped).
 * For numbers, `x - x === 0` holds for finite ones only, `x % 1 === 0` for finite whole ones.
 */
function isWholeComment(comment: unknown): boolean {
  if (!isPlainObject(comment)) return false;
  const { id, author, text, date } = comment;
  return (
    (typeof id === 'string' || !('id' in comment)) &&
    (typeof author === 'string' || !('author' in comment)) &&
    (typeof text === 'string' || !('text' in comment)) &&
    (typeof date === 'number' ? date - date === 0 : !('date' in comment))
  );
}

function isWholeStyle(style: unknown): boolean {
  if (!isPlainObject(style)) return false;
  const { preset, fontClass } = style;
  return (GRADIENTS.has(preset) || !('preset' in style)) && (typeof fontClass === 'string' || !('fontClass' in style));
}

const TEXT_MEMBERS: readonly string[] = [...POST_TEXTS, ...POST_NAMES];

function isWholePost(post: Loose): boolean {
  const { type, imageUrl, videoUrl, filter, date, bookmarks, likes, dislikes, liked, disliked, tags, comments, style } =
    post;
  if (typeof type !== 'string') return false;
  for (let i = 0; i < TEXT_MEMBERS.length; i++) {
    const member = TEXT_MEMBERS[i] as string;
    if (typeof post[member] !== 'string' && member in post) return false;
  }
  return (
    (typeof imageUrl === 'string' || imageUrl === null || !('imageUrl' in post)) &&
    (typeof videoUrl === 'string' || videoUrl === null || !('videoUrl' in post)) &&
    (FILTERS.has(filter) || !('filter' in post)) &&
    (typeof date === 'number' ? date - date === 0 : !('date' in post)) &&
    (typeof bookmarks === 'boolean' || !('bookmarks' in post)) &&
    typeof likes === 'number' &&
    likes >= 0 &&
    likes % 1 === 0 &&
    typeof dislikes === 'number' &&
    dislikes >= 0 &&
    dislikes % 1 === 0 &&
    typeof liked === 'boolean' &&
    typeof disliked === 'boolean' &&
    (Array.isArray(tags) ? tags.every(isString) : !('tags' in post)) &&
    Array.isArray(comments) &&
    (comments.length === 0 || comments.every(isWholeComment)) &&
    (style === undefined ? !('style' in post) : isWholeStyle(style))
  );
}

/**
 * The list as it is when every entry is a whole post with an id of its own (as this app writes
 * them), else null. Most loads are of such lists; the look costs far less than making them whole.
 */
function alreadyWhole(list: readonly unknown[]): Post[] | null {
  const ids = new Set<string>();
  for (const entry of list) {
    if (!isPlainObject(entry) || !isWholePost(entry)) return null;
    const id = entry.id;
    if (typeof id !== 'string' || id === '' || ids.has(id)) return null;
    ids.add(id);
  }
  return list.slice() as Post[];
}

/** A stored posts list made whole. A post without an id, or with the id of an earlier post, gets a fresh one. */
export function postsFromJson(list: readonly unknown[], losses: Losses): Post[] {
  return alreadyWhole(list) ?? mendPosts(list, losses);
}

/** `postsFromJson` the long way: every post is mended where it needs it. */
export function mendPosts(list: readonly unknown[], losses: Losses): Post[] {
  const posts = recordsOf(list, 'posts', losses).map((record) => wholePost(record, losses));
  const stored = posts.map((post) => asText(post.id) ?? '');
  const taken = new Set(stored);
  const used = new Set<string>();
  posts.forEach((post, index) => {
    const id = stored[index] ?? '';
    const fresh = id !== '' && !used.has(id) ? id : freeId(id, new Set([...taken, ...used]));
    if (post.id !== undefined && post.id !== null && asText(post.id) === undefined) losses.count += 1;
    if (fresh !== id)
      log.warn(`A stored post had ${id === '' ? 'no id' : `the id ${id} of another`}; it is now ${fresh}`);
    post.id = fresh;
    used.add(fresh);
    taken.add(fresh);
  });
  return posts as unknown as Post[];
}

const ACCOUNT_TEXTS = ['passwordHash', 'passwordSalt', 'password', 'bio', 'gender'] as const;

/** One account made whole, or null when it has no address (the key of every account). */
function wholeAccount(record: Loose, losses: Losses): UserAccount | null {
  const email = asText(record.email);
  if (email === undefined || email === '') {
    losses.count += 1;
    return null;
  }
  record.email = email;
  const name = asText(record.name);
  if (name === undefined && record.name !== undefined && record.name !== null) losses.count += 1;
  record.name = name ?? '';
  for (const member of ACCOUNT_TEXTS) dropUnless(record, member, isString, losses);
  dropUnless(record, 'profilePic', isStringOrNull, losses);
  dropUnless(record, 'disabled', isBoolean, losses);
  dropUnless(record, 'isDeactivated', isBoolean, losses);
  // Administrator rights come only from the administrator's sign-in, never from a stored account.
  delete record.isAdmin;
  for (const list of ACCOUNT_LISTS) {
    const value = record[list];
    if (Array.isArray(value)) record[list] = textsOf(value, losses);
    else {
      if (value !== undefined && value !== null) losses.count += 1;
      record[list] = [];
    }
  }
  return record as unknown as UserAccount;
}

/** A stored accounts list made whole; an entry without an address is dropped. */
export function accountsFromJson(list: readonly unknown[], losses: Losses): UserAccount[] {
  const accounts: UserAccount[] = [];
  for (const record of recordsOf(list, 'accounts', losses)) {
    const account = wholeAccount(record, losses);
    if (account) accounts.push(account);
  }
  return accounts;
}

/** The address a stored signed-in record names; undefined when it names none. */
export function signedInEmail(record: Loose): string | undefined {
  return asText(record.email);
}
