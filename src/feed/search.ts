import { byId } from '../core/dom';
import { filters } from './filters';
import { renderFeed } from './render';
import { announceShownPosts } from './announce';

function applySearch(text: string): void {
  filters.search = text.trim();
  byId('clearSearchBtn')?.toggleAttribute('hidden', filters.search === '');
  renderFeed();
  announceShownPosts();
}

/** Local search: the trimmed text of the field that changed becomes the feed's search. */
export function handleSearch(event: Event): void {
  const field = event.target as HTMLInputElement | null;
  applySearch(field?.value ?? '');
}

/** Searches the feed for `text` as if it had been typed into the search field, which shows it. */
export function searchFor(text: string): void {
  const field = byId<HTMLInputElement>('searchInput');
  if (field) field.value = text;
  applySearch(text);
}

export function clearSearch(): void {
  searchFor('');
  // The clear button has just hidden itself: focus goes on in the field, ready for a new search.
  byId('searchInput')?.focus();
}
