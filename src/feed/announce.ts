import { byId } from '../core/dom';
import { shownPostCount } from './render';

/** A pause in typing or clicking before the count is read out, so that it is read once. */
export const ANNOUNCE_DELAY_MS = 500;

let timer: ReturnType<typeof setTimeout> | null = null;

/** What the feed's status line says for `count` posts shown. */
export function shownText(count: number): string {
  if (count === 0) return 'No posts found';
  return count === 1 ? '1 post shown' : `${count} posts shown`;
}

/**
 * Tells screen readers, through the feed's one polite status line, how many posts a filter or
 * search change left on show.
 */
export function announceShownPosts(): void {
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    const status = byId('feedStatus');
    if (status) status.textContent = shownText(shownPostCount());
  }, ANNOUNCE_DELAY_MS);
}
