import type { Post, UserAccount } from '../core/types';

export type SortOrder = 'recent' | 'likes' | 'random';

export interface FeedFilter {
  type: string;
  category: string;
  search: string;
  favoritesOnly: boolean;
  /** Only the posts of the accounts the signed-in member follows. */
  followingOnly: boolean;
  sort: SortOrder | string;
}

export function defaultFilter(): FeedFilter {
  return { type: 'all', category: 'all', search: '', favoritesOnly: false, followingOnly: false, sort: 'recent' };
}

/** The feed filter in force; every page load starts from the defaults. */
export const filters: FeedFilter = defaultFilter();

/**
 * The authors whose posts are hidden: deactivated accounts, by e-mail (posts that carry one) and
 * by name (posts that do not). Built once per rendering so that selection needs no look-ups.
 */
function hiddenAuthors(users: readonly UserAccount[]): { emails: Set<string>; names: Set<string> } | null {
  let hidden: { emails: Set<string>; names: Set<string> } | null = null;
  for (const user of users) {
    if (!user.isDeactivated) continue;
    hidden ??= { emails: new Set(), names: new Set() };
    hidden.emails.add(user.email);
    hidden.names.add(user.name);
  }
  return hidden;
}

/**
 * The searched members of a post in lower case, joined by a character nobody types, so that a
 * search text never matches across two of them. Kept for each post while those members stay the
 * same, so that a keystroke lower-cases only what changed.
 */
interface Searched {
  text: unknown;
  author: unknown;
  speaker: unknown;
  title: unknown;
  tags: unknown;
  tagCount: number;
  lower: string;
}
const searched = new WeakMap<Post, Searched>();
const SEPARATOR = '\u0000';

function searchedText(post: Post): string {
  const { text, author, speaker, title, tags } = post;
  const tagCount = tags?.length ?? 0;
  const known = searched.get(post);
  if (
    known !== undefined &&
    known.text === text &&
    known.author === author &&
    known.speaker === speaker &&
    known.title === title &&
    known.tags === tags &&
    known.tagCount === tagCount
  ) {
    return known.lower;
  }
  const parts = [text, author, speaker, title, ...(tags ?? [])];
  const lower = parts
    .filter((part): part is string => part !== undefined)
    .join(SEPARATOR)
    .toLowerCase();
  searched.set(post, { text, author, speaker, title, tags, tagCount, lower });
  return lower;
}

/**
 * The authors followed, as the author rule of a card finds them: by e-mail for posts that carry
 * one, by the first account of a name for posts that do not.
 */
interface Followed {
  emails: ReadonlySet<string>;
  names: ReadonlySet<string>;
}

function followedAuthors(users: readonly UserAccount[], following: ReadonlySet<string>): Followed {
  const names = new Set<string>();
  const seen = new Set<string>();
  for (const user of users) {
    if (seen.has(user.name)) continue;
    seen.add(user.name);
    if (following.has(user.email)) names.add(user.name);
  }
  return { emails: following, names };
}

function byFollowed(post: Post, followed: Followed): boolean {
  if (post.email) return followed.emails.has(post.email);
  return post.author !== undefined && followed.names.has(post.author);
}

function passesFilters(
  post: Post,
  filter: FeedFilter,
  hidden: ReturnType<typeof hiddenAuthors>,
  followed: Followed | null,
): boolean {
  if (filter.type !== 'all' && post.type !== filter.type) return false;
  if (filter.category !== 'all' && post.category !== filter.category) return false;
  if (filter.favoritesOnly && post.bookmarks !== true) return false;
  if (followed && !byFollowed(post, followed)) return false;
  if (!hidden) return true;
  return post.email ? !hidden.emails.has(post.email) : !(post.author !== undefined && hidden.names.has(post.author));
}

/** The posts that pass the filter, in list order; `following` holds the addresses the signed-in member follows. */
export function selectPosts(
  posts: readonly Post[],
  filter: FeedFilter,
  users: readonly UserAccount[],
  following: ReadonlySet<string> = new Set(),
): Post[] {
  const hidden = hiddenAuthors(users);
  const followed = filter.followingOnly ? followedAuthors(users, following) : null;
  const needle = filter.search.toLowerCase();
  const narrowed =
    filter.type !== 'all' || filter.category !== 'all' || filter.favoritesOnly || followed !== null || hidden !== null;
  if (!narrowed && needle === '') return posts.slice();
  const shown: Post[] = [];
  for (const post of posts) {
    if (narrowed && !passesFilters(post, filter, hidden, followed)) continue;
    if (needle !== '' && !searchedText(post).includes(needle)) continue;
    shown.push(post);
  }
  return shown;
}

function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    const swapped = list[j] as T;
    list[j] = list[i] as T;
    list[i] = swapped;
  }
  return list;
}

/** Sorts by `key`, highest first and stable; a list already in that order (the usual case) is left as it is. */
function sortDescending(list: Post[], key: (post: Post) => number): Post[] {
  for (let i = 1; i < list.length; i++) {
    if (key(list[i - 1] as Post) < key(list[i] as Post)) return list.sort((a, b) => key(b) - key(a));
  }
  return list;
}

/** Orders the selected posts in place; ties keep list order (the sort is stable). */
export function orderPosts(selected: Post[], sort: FeedFilter['sort']): Post[] {
  switch (sort) {
    case 'recent':
      return sortDescending(selected, (post) => post.date ?? 0);
    case 'likes':
      return sortDescending(selected, (post) => post.likes);
    case 'random':
      return shuffle(selected);
    default:
      return selected;
  }
}
