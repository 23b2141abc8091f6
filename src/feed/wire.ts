import { byId, on } from '../core/dom';
import { clearSearch, handleSearch } from './search';
import { wireFilterBar } from './filter-bar';
import { wireFeedInteractions } from './interactions';

/** Wires the search field, the filter bar and the feed grid's card controls, once. */
export function wireFeed(): void {
  on(byId('searchInput'), 'input', handleSearch);
  on(byId('clearSearchBtn'), 'click', clearSearch);
  // A press must not focus the field first: on a phone the field then spreads out, the button
  // moves from under the finger, and the click never lands (clearSearch focuses the field itself).
  on(byId('clearSearchBtn'), 'mousedown', (event) => event.preventDefault());
  wireFilterBar();
  wireFeedInteractions();
}
