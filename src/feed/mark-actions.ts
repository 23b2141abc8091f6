import type { Post } from '../core/types';
import { h, icon } from '../core/dom';
import { drawIcons } from '../core/icons';
import { findPostById } from '../core/records';
import { commit } from '../core/store';
import { showToast } from '../core/toast';
import { applyDislike, applyLike, applySave } from './marks';
import { inPlace } from './in-place';

/**
 * What the Like, Dislike and Save buttons do, for whichever control asks (a double-tap on a photo
 * likes through here too): change the post and store the list, which the feed shows on its card.
 */

const PULSE_MS = 150;
const BURST_MS = 800;

/** Two taps on a photo closer together than this are a double-tap. */
export const DOUBLE_TAP_MS = 300;

export function cardOf(postId: string): HTMLElement | null {
  for (const card of document.querySelectorAll<HTMLElement>('#feedGrid .post-card')) {
    if (card.dataset.id === postId) return card;
  }
  return null;
}

/** The card of the control, or its new card when the change drew the feed anew with another page's changes. */
function cardAfterChange(control: HTMLElement | undefined, postId: string): Element | null {
  return control?.isConnected ? control.closest('.post-card') : cardOf(postId);
}

function pulse(button: Element | null | undefined): void {
  if (!button) return;
  button.classList.add('pulse');
  setTimeout(() => button.classList.remove('pulse'), PULSE_MS);
}

/**
 * Changes the post with that id in place and stores the posts list. Undefined when the post is
 * gone, or when the change could not be stored (the feed then shows what is stored, with the
 * danger toast).
 */
function changePost(id: string, change: (post: Post) => boolean): boolean | undefined {
  const outcome = inPlace(id, () =>
    commit(['posts'], () => {
      const post = findPostById(id);
      return post ? change(post) : 'gone';
    }),
  );
  return typeof outcome === 'boolean' ? outcome : undefined;
}

/**
 * A like or a dislike of the post, as its button gives it. True when the post now carries the
 * mark, false when it was taken off, undefined when nothing was stored.
 */
export function markPost(action: 'like' | 'dislike', id: string, control?: HTMLElement): boolean | undefined {
  const marked = changePost(id, action === 'like' ? applyLike : applyDislike);
  if (marked === undefined) return undefined;
  if (marked) pulse(cardAfterChange(control, id)?.querySelector(`[data-action="${action}"]`));
  return marked;
}

/** The Save button: the library mark flips, with its notice. */
export function savePost(id: string): void {
  const saved = changePost(id, applySave);
  if (saved === undefined) return;
  showToast(saved ? 'Added to library!' : 'Removed from library.', saved ? 'success' : 'info');
}

/** A thumbs-up that rises over the picture and fades: the answer to a double-tap. */
function showLikeBurst(over: Element): void {
  over.querySelector('.like-burst')?.remove();
  const burst = h('span', { class: 'like-burst', attrs: { 'aria-hidden': 'true' } }, [icon('thumbs-up')]);
  over.append(burst);
  drawIcons(burst);
  setTimeout(() => burst.remove(), BURST_MS);
}

/**
 * A double-tap on a photo likes its post through the Like button's own path; a post already
 * liked stays liked (a double-tap never takes a like back).
 */
export function likeByDoubleTap(id: string, burstOver: Element): void {
  const post = findPostById(id);
  if (!post) return;
  if (post.liked !== true && markPost('like', id) !== true) return;
  showLikeBurst(burstOver);
}
