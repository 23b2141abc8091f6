import type { Post, UserAccount } from '../core/types';

export type SortOrder = 'recent' | 'likes' | 'random';

export interface FeedFilter {
  type: string;
  category: string;
  search: string;
  favoritesOnly: boolean;
  sort: SortOrder | string;
}

export function defaultFilter(): FeedFilter {
  return { type: 'all', category: 'all', search: '', favoritesOnly: false, sort: 'recent' };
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

function matchesSearch(post: Post, needle: string): boolean {
  const fields = [post.text, post.author, post.speaker, post.title];
  for (const field of fields) {
    if (typeof field === 'string' && field.toLowerCase().includes(needle)) return true;
  }
  if (Array.isArray(post.tags)) {
    for (const tag of post.tags) {
      if (typeof tag === 'string' && tag.toLowerCase().includes(needle)) return true;
    }
  }
  return false;
}

/** The posts that pass the filter, in list order. */
export function selectPosts(posts: readonly Post[], filter: FeedFilter, users: readonly UserAccount[]): Post[] {
  const hidden = hiddenAuthors(users);
  const needle = filter.search.toLowerCase();
  return posts.filter((post) => {
    if (filter.type !== 'all' && post.type !== filter.type) return false;
    if (filter.category !== 'all' && post.category !== filter.category) return false;
    if (filter.favoritesOnly && post.bookmarks !== true) return false;
    if (hidden) {
      const isHidden = post.email
        ? hidden.emails.has(post.email)
        : post.author !== undefined && hidden.names.has(post.author);
      if (isHidden) return false;
    }
    return needle === '' || matchesSearch(post, needle);
  });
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

/** Orders the selected posts in place; ties keep list order (the sort is stable). */
export function orderPosts(selected: Post[], sort: FeedFilter['sort']): Post[] {
  switch (sort) {
    case 'recent':
      return selected.sort((a, b) => (b.date ?? 0) - (a.date ?? 0));
    case 'likes':
      return selected.sort((a, b) => (b.likes ?? 0) - (a.likes ?? 0));
    case 'random':
      return shuffle(selected);
    default:
      return selected;
  }
}
