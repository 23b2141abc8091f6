import { byId } from '../core/dom';
import { STORIES_METADATA, type Story } from './stories';

/**
 * The stories opened since the page was loaded. Kept in memory only: the stories list is only
 * ever read from the store, and a new visit shows every story as new again.
 */
const seen = new Set<Story>();

/** Shows a pill as seen: a quiet ring, and the word for screen readers. */
export function showSeen(pill: HTMLElement, story: Story): void {
  const on = seen.has(story);
  pill.classList.toggle('seen', on);
  pill.querySelector('.story-seen-note')?.toggleAttribute('hidden', !on);
}

export function markSeen(story: Story): void {
  if (seen.has(story)) return;
  seen.add(story);
  const index = STORIES_METADATA.indexOf(story);
  const pill = byId('storiesBar')?.querySelectorAll<HTMLElement>('.story-pill')[index];
  if (index !== -1 && pill) showSeen(pill, story);
}
