import type { Post } from '../core/types';
import {
  type CardContext,
  createCardElement,
  type HeaderState,
  headerState,
  sameHeader,
  sameMembers,
  showPostState,
  shownMembers,
} from './card';
import { releasePlayers, watchPlayers } from './players';
import { forgetPictures, watchPictures } from './lazy-pictures';
import { isCaptionOpen, setCaptionOpen } from './card-parts';

/**
 * Each post's card, kept between renderings, so that a rendering only moves cards and an open
 * comments drawer, a half-typed comment, the focus and a playing video survive it. A card is
 * built again when its post is no longer the same object (the list was read anew) or what it
 * shows of the post changed in place; its header alone when the accounts or the signed-in user
 * changed what it shows.
 */
interface Kept {
  post: Post;
  card: HTMLElement;
  header: HeaderState;
  shown: readonly unknown[];
}

/** Cards kept off the page; beyond this the ones least recently drawn are let go. */
const KEPT_OFF_PAGE = 240;

const kept = new Map<string, Kept>();

const drawerOf = (card: Element) => card.querySelector('.comments-drawer');
const fieldOf = (card: Element) => card.querySelector<HTMLInputElement>('.comment-input');

/** Whether letting the card go would lose something the reader did on it. */
function holdsReaderState(card: Element): boolean {
  return (
    drawerOf(card)?.classList.contains('open') === true || (fieldOf(card)?.value ?? '') !== '' || isCaptionOpen(card)
  );
}

/** The focused control inside `root`, as a selector that finds its counterpart in a new build. */
function focusedControl(root: Element): string | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !root.contains(active)) return null;
  if (active.classList.contains('comment-input')) return '.comment-input';
  const action = active.dataset.action;
  // The avatar repeats the handle's action for the pointer; the keyboard's place is the handle.
  if (action === 'author') return 'button.card-handle';
  if (action === 'tag') {
    const index = [...(active.parentElement?.children ?? [])].indexOf(active);
    return `.card-tags button:nth-child(${index + 1})`;
  }
  if (action) return `[data-action="${action}"]`;
  return active.matches('.comment-form button') ? '.comment-form button' : null;
}

function refocus(root: Element, selector: string | null): void {
  if (selector) root.querySelector<HTMLElement>(selector)?.focus({ preventScroll: true });
}

export function setDrawerOpen(card: Element, open: boolean): void {
  drawerOf(card)?.classList.toggle('open', open);
  for (const toggle of card.querySelectorAll('[data-action="comments"]')) {
    toggle.setAttribute('aria-expanded', String(open));
  }
}

export function isDrawerOpen(card: Element): boolean {
  return drawerOf(card)?.classList.contains('open') === true;
}

/** Puts `fresh` where `old` is, with what the reader had open, unfolded, typed and focused there. */
function takeOver(old: HTMLElement, fresh: HTMLElement): void {
  setDrawerOpen(fresh, isDrawerOpen(old));
  setCaptionOpen(fresh, isCaptionOpen(old));
  const typed = fieldOf(old);
  const field = fieldOf(fresh);
  if (typed && field) field.value = typed.value;
  if (!old.isConnected) return;
  const focus = focusedControl(old);
  releasePlayers(old);
  forgetPictures(old);
  old.replaceWith(fresh);
  watchPlayers(fresh);
  watchPictures(fresh);
  refocus(fresh, focus);
}

function replaceHeader(card: HTMLElement, post: Post, ctx: CardContext): void {
  const header = card.querySelector('.card-header');
  const fresh = createCardElement(post, ctx).querySelector('.card-header');
  if (!header || !fresh) return;
  const focus = focusedControl(header);
  header.replaceWith(fresh);
  refocus(fresh, focus);
}

/** The card for the post, kept or new, showing the post as it is now. */
export function cardFor(post: Post, ctx: CardContext, eager: boolean): HTMLElement {
  const id = String(post.id);
  const header = headerState(post, ctx);
  const shown = shownMembers(post);
  const entry = kept.get(id);
  kept.delete(id); // re-inserted last: the map's order is the order of last use
  if (!entry) {
    const card = createCardElement(post, ctx, { eager });
    kept.set(id, { post, card, header, shown });
    return card;
  }
  if (entry.post !== post || !sameMembers(entry.shown, shown)) {
    const fresh = createCardElement(post, ctx, { eager });
    takeOver(entry.card, fresh);
    kept.set(id, { post, card: fresh, header, shown });
    return fresh;
  }
  if (!sameHeader(entry.header, header)) {
    replaceHeader(entry.card, post, ctx);
    entry.header = header;
  }
  showPostState(entry.card, post);
  kept.set(id, entry);
  return entry.card;
}

/** Lets the least recently drawn cards off the page go, except those holding what a reader did. */
export function trimKeptCards(): void {
  let surplus = kept.size - KEPT_OFF_PAGE;
  for (const [id, entry] of kept) {
    if (surplus <= 0) return;
    if (entry.card.isConnected || holdsReaderState(entry.card)) continue;
    kept.delete(id);
    surplus -= 1;
  }
}

/** Forgets every kept card (for tests, and when the page's cards must all be built anew). */
export function forgetKeptCards(): void {
  kept.clear();
}
