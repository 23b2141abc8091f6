import { byId } from '../core/dom';
import { filters } from './filters';
import { renderFeed } from './render';

/** Local search: the trimmed text of the field that changed becomes the feed's search. */
export function handleSearch(event: Event): void {
  const field = event.target as HTMLInputElement | null;
  filters.search = (field?.value ?? '').trim();
  byId('clearSearchBtn')?.toggleAttribute('hidden', filters.search === '');
  renderFeed();
}

export function clearSearch(): void {
  const field = byId<HTMLInputElement>('searchInput');
  if (field) field.value = '';
  filters.search = '';
  byId('clearSearchBtn')?.toggleAttribute('hidden', true);
  renderFeed();
}
