import { byId, on } from '../core/dom';
import { clearSearch, handleSearch } from './search';
import { wireFilterBar } from './filter-bar';
import { wireFeedInteractions } from './interactions';

/** Wires the search field, the filter bar and the feed grid's card controls, once. */
export function wireFeed(): void {
  on(byId('searchInput'), 'input', handleSearch);
  on(byId('clearSearchBtn'), 'click', clearSearch);
  wireFilterBar();
  wireFeedInteractions();
}
