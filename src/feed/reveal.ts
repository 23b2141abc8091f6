import { showToast } from '../core/toast';
import { findPostById } from '../core/records';
import { resetAllFilters } from './filter-bar';
import { bringPostIntoView } from './render';

/** How long a revealed card stays marked. */
export const REVEAL_MARK_MS = 2000;

/**
 * Shows the post `id` in the feed: its card is brought into view, marked for a moment and given
 * the focus. A post that the filters in force hide is shown with the filters reset. False when
 * the feed cannot show it (no such post on this device, or its author is deactivated).
 */
export function revealPost(id: string): boolean {
  let card = bringPostIntoView(id);
  if (!card && findPostById(id)) {
    resetAllFilters();
    card = bringPostIntoView(id);
  }
  if (!card) return false;
  const marked = card;
  marked.classList.add('revealed');
  setTimeout(() => marked.classList.remove('revealed'), REVEAL_MARK_MS);
  marked.focus({ preventScroll: true });
  return true;
}

/** The post a shared link names (`?id=`), or null. */
export function linkedPostId(search: string = window.location.search): string | null {
  const id = new URLSearchParams(search).get('id');
  return id === null || id.trim() === '' ? null : id;
}

/** At start: a shared link opens its post, or says that this device does not have it. */
export function openLinkedPost(): void {
  const id = linkedPostId();
  if (id === null) return;
  if (!revealPost(id)) showToast('The shared post is not on this device.', 'info');
}
