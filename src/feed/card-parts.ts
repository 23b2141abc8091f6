import './card-parts.css';
import type { Post } from '../core/types';
import { authorName } from '../core/types';
import { h } from '../core/dom';
import { pictureOf } from '../core/post-media';

/**
 * The parts of a card a reader acts on beyond its buttons: the photo's description, the caption
 * folded to its first 100 units and unfolded in place, the tags that search the feed and the
 * author who can be found among the members. Text goes in as text, never as markup.
 */

export const CAPTION_LIMIT = 100;

/** The post's picture (a Media store key or a checked address), or the default picture when it has none. */
export function photoAddress(post: Post): string {
  return pictureOf(post);
}

/** The caption under a non-video card: the first 100 UTF-16 units, "..." when longer. */
export function captionPreview(text: string): string {
  return text.length > CAPTION_LIMIT ? `${text.slice(0, CAPTION_LIMIT)}...` : text;
}

/** A photo's text alternative: the author's description, or who took it and what they said about it. */
export function photoDescription(post: Post): string {
  const described = post.alt?.trim() ?? '';
  if (described !== '') return described;
  const caption = post.text?.trim() ?? '';
  const by = `Photo by ${authorName(post)}`;
  return caption === '' ? by : `${by}: ${caption}`;
}

/** The caption of every card but a video's; the toggle is dropped when the text fits. */
export function captionSkeleton(): HTMLElement {
  return h('div', { class: 'card-caption' }, [
    h('strong', { class: 'caption-handle' }),
    ' ',
    h('span', { class: 'caption-text' }),
    ' ',
    h('button', {
      type: 'button',
      class: 'caption-toggle',
      text: 'more',
      dataset: { action: 'caption' },
      attrs: { 'aria-expanded': 'false' },
    }),
  ]);
}

/** The whole text of each caption that does not fit, by its text element. */
const wholeCaptions = new WeakMap<Element, string>();

export function fillCaption(card: Element, text: string): void {
  const shown = card.querySelector('.caption-text');
  if (!shown) return;
  shown.textContent = captionPreview(text);
  if (text.length > CAPTION_LIMIT) wholeCaptions.set(shown, text);
  else card.querySelector('.caption-toggle')?.remove();
}

export function isCaptionOpen(card: Element): boolean {
  return card.querySelector('.caption-toggle')?.getAttribute('aria-expanded') === 'true';
}

/** Shows the caption whole ("less" folds it again) or folded to its first 100 units ("more"). */
export function setCaptionOpen(card: Element, open: boolean): void {
  const shown = card.querySelector('.caption-text');
  const toggle = card.querySelector('.caption-toggle');
  const whole = shown ? wholeCaptions.get(shown) : undefined;
  if (!shown || !toggle || whole === undefined || isCaptionOpen(card) === open) return;
  shown.textContent = open ? whole : captionPreview(whole);
  toggle.textContent = open ? 'less' : 'more';
  toggle.setAttribute('aria-expanded', String(open));
  card.querySelector('.card-caption')?.classList.toggle('unfolded', open);
}

/** One button per tag, "#" + tag, separated by spaces; each searches the feed for its tag. */
export function fillTags(row: Element, tags: readonly string[]): void {
  const parts: Array<Node | string> = [];
  for (const tag of tags) {
    if (parts.length > 0) parts.push(' ');
    parts.push(h('button', { type: 'button', class: 'tag-link', text: `#${tag}`, dataset: { action: 'tag', tag } }));
  }
  row.replaceChildren(...parts);
}

/**
 * The header's avatar and handle, as buttons that open the author's profile when `profile` names
 * one; as plain text otherwise. The avatar repeats the handle's button for the pointer only, so
 * that keyboard and screen reader meet the author once.
 */
export function linkAuthor(card: Element, profile: string | undefined, name: string): void {
  const ring = card.querySelector<HTMLElement>('.avatar-ring');
  const handle = card.querySelector<HTMLElement>('.card-handle');
  if (!ring || !handle) return;
  if (profile === undefined) {
    ring.replaceWith(h('div', { class: 'avatar-ring' }, [...ring.childNodes]));
    handle.replaceWith(h('span', { class: 'card-handle', text: handle.textContent ?? '' }));
    return;
  }
  const label = `Open the profile of ${name}`;
  for (const button of [ring, handle]) {
    button.dataset.profile = profile;
    delete button.dataset.id;
  }
  ring.title = label;
  handle.title = label;
  handle.setAttribute('aria-haspopup', 'dialog');
}

/** The subject of a `profile` text made by `linkAuthor`'s caller. */
export function profileSubject(profile: string): { email: string } | { author: string } | null {
  if (profile.startsWith('email:')) return { email: profile.slice('email:'.length) };
  if (profile.startsWith('author:')) return { author: profile.slice('author:'.length) };
  return null;
}
