import './filter-bar.css';
import { byId, on } from '../core/dom';
import { showToast } from '../core/toast';
import { requireAuth } from '../accounts/auth-gate';
import { defaultFilter, filters } from './filters';
import { renderFeed } from './render';
import { announceShownPosts } from './announce';

/** Moves the active mark within one group of pills to the pill carrying `value`. */
function markPill(groupId: string, attribute: 'type' | 'category', value: string): void {
  const group = byId(groupId);
  if (!group) return;
  for (const pill of group.querySelectorAll<HTMLElement>('.pill')) {
    const active = pill.dataset[attribute] === value;
    pill.classList.toggle('active', active);
    pill.setAttribute('aria-pressed', String(active));
  }
}

function showFavoritesMark(): void {
  const headerButton = byId('favoritesToggleBtn');
  headerButton?.classList.toggle('active', filters.favoritesOnly);
  headerButton?.setAttribute('aria-pressed', String(filters.favoritesOnly));
  const navItem = byId('navFavorites');
  navItem?.classList.toggle('active', filters.favoritesOnly);
  navItem?.setAttribute('aria-pressed', String(filters.favoritesOnly));
}

function showFollowingMark(): void {
  const button = byId('followingFilterBtn');
  button?.classList.toggle('active', filters.followingOnly);
  button?.setAttribute('aria-pressed', String(filters.followingOnly));
}

/** Switches the following feed on or off: only the posts of the members one follows. */
export function toggleFollowingFilter(): void {
  filters.followingOnly = !filters.followingOnly;
  showFollowingMark();
  renderFeed();
  announceShownPosts();
}

/** The topic row scrolls sideways: a fade at its end says there is more, until the end is reached. */
function showTopicsEnd(): void {
  const row = byId('categoryFilters');
  const scroller = byId('topicScroller');
  if (!row || !scroller) return;
  const more = row.scrollWidth - row.clientWidth - row.scrollLeft > 2;
  scroller.classList.toggle('has-more', more);
}

/** Switches the saved-library filter on or off. */
export function toggleFavoritesFilter(): void {
  filters.favoritesOnly = !filters.favoritesOnly;
  showFavoritesMark();
  showToast(filters.favoritesOnly ? 'Filtering saved inspirations' : 'Showing all items', 'info');
  renderFeed();
  announceShownPosts();
}

/** Clears the search and every filter, and shows the feed from the start. */
export function resetAllFilters(): void {
  clearFilters();
  renderFeed();
}

/** Clears the search and every filter, with their controls, for the feed's next drawing. */
export function clearFilters(): void {
  Object.assign(filters, defaultFilter());
  const search = byId<HTMLInputElement>('searchInput');
  if (search) search.value = '';
  byId('clearSearchBtn')?.toggleAttribute('hidden', true);
  markPill('typeFilters', 'type', 'all');
  markPill('categoryFilters', 'category', 'all');
  const sort = byId<HTMLSelectElement>('sortSelect');
  if (sort) sort.value = 'recent';
  showFavoritesMark();
  showFollowingMark();
}

/** Wires the type pills, the topic pills, the sort control and the empty state's reset button. */
export function wireFilterBar(): void {
  on(byId('typeFilters'), 'click', (event) => {
    const pill = (event.target as Element).closest<HTMLElement>('.type-pill');
    if (!pill?.dataset.type) return;
    filters.type = pill.dataset.type;
    markPill('typeFilters', 'type', filters.type);
    renderFeed();
    announceShownPosts();
  });
  on(byId('categoryFilters'), 'click', (event) => {
    const pill = (event.target as Element).closest<HTMLElement>('.category-pill');
    if (!pill?.dataset.category) return;
    filters.category = pill.dataset.category;
    markPill('categoryFilters', 'category', filters.category);
    renderFeed();
    announceShownPosts();
  });
  // Only a member follows anyone: signed out, the sign-in dialog comes instead.
  on(byId('followingFilterBtn'), 'click', () => {
    if (filters.followingOnly) toggleFollowingFilter();
    else requireAuth(toggleFollowingFilter);
  });
  byId('categoryFilters')?.addEventListener('scroll', showTopicsEnd, { passive: true });
  window.addEventListener('resize', showTopicsEnd, { passive: true });
  showTopicsEnd();
  on(byId('sortSelect'), 'change', (event) => {
    filters.sort = (event.target as HTMLSelectElement).value;
    renderFeed();
  });
  // The empty state hides with its button: focus goes to the posts now shown.
  on(byId('resetFiltersBtn'), 'click', () => {
    resetAllFilters();
    announceShownPosts();
    byId('feedGrid')?.focus();
  });
  on(byId('favoritesToggleBtn'), 'click', toggleFavoritesFilter);
}
