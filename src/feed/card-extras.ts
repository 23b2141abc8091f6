// The viewer's look comes with the page, which holds every style sheet; its code comes when first opened.
import './photo-viewer.css';
import { byId } from '../core/dom';
import { runAction } from '../core/actions';
import { findPostById } from '../core/records';
import { isCaptionOpen, profileSubject, setCaptionOpen } from './card-parts';
import { DOUBLE_TAP_MS, likeByDoubleTap } from './mark-actions';
import { searchFor } from './search';

/** The card controls beyond the action bar: the photo, the caption's "more", the tags and the author. */
export const CARD_EXTRAS = ['photo', 'caption', 'tag', 'author'] as const;
export type CardExtra = (typeof CARD_EXTRAS)[number];

export function isCardExtra(action: string): action is CardExtra {
  return (CARD_EXTRAS as readonly string[]).includes(action);
}

/** A tap on a photo waits to see whether a second one follows (a double-tap likes instead of opening). */
let pendingTap: { id: string; timer: ReturnType<typeof setTimeout> } | null = null;

function activatePhoto(control: HTMLElement, event: MouseEvent): void {
  const id = control.dataset.id;
  if (id === undefined || !findPostById(id)) return;
  // The viewer's module arrives on first use (or once the page is idle).
  const open = (): void => void runAction('openPhotoViewer', id, control);
  // A mouse click and Enter open at once; only a finger can double-tap.
  if ((event as PointerEvent).pointerType !== 'touch') {
    open();
    return;
  }
  if (pendingTap?.id === id) {
    clearTimeout(pendingTap.timer);
    pendingTap = null;
    likeByDoubleTap(id, control);
    return;
  }
  if (pendingTap) clearTimeout(pendingTap.timer);
  pendingTap = {
    id,
    timer: setTimeout(() => {
      pendingTap = null;
      open();
    }, DOUBLE_TAP_MS),
  };
}

/**
 * The feed searched for a tag, as if typed. From the keyboard the focus goes to the search field,
 * which names what the feed now shows; the view returns to the top of the results.
 */
function searchTag(tag: string, event: MouseEvent): void {
  searchFor(tag);
  const grid = byId('feedGrid');
  if (grid && grid.getBoundingClientRect().top < 0) window.scrollTo({ top: 0 });
  if (event.detail === 0) byId('searchInput')?.focus();
}

export function actOnCardExtra(action: CardExtra, control: HTMLElement, event: MouseEvent): void {
  switch (action) {
    case 'photo':
      activatePhoto(control, event);
      return;
    case 'caption': {
      const card = control.closest('.post-card');
      if (card) setCaptionOpen(card, !isCaptionOpen(card));
      return;
    }
    case 'tag':
      if (control.dataset.tag !== undefined) searchTag(control.dataset.tag, event);
      return;
    case 'author': {
      const subject = profileSubject(control.dataset.profile ?? '');
      if (subject) runAction('openProfile', subject);
      return;
    }
  }
}
