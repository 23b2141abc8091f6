import type { Post, SignedInUser, UserAccount } from '../core/types';
import { authorName, isAdmin } from '../core/types';
import { h, icon } from '../core/dom';
import { records } from '../core/records';
import { DEFAULT_PHOTO } from '../core/settings';
import { drawIcons } from '../core/icons';
import { isFilterPreset, isGradientPreset } from '../core/presets';
import { ownsPost, toHandle } from '../core/ownership';

export { ownsPost, toHandle };

export const CAPTION_LIMIT = 100;

/** The text panel's typefaces; like the background preset, any other stored value falls back to the first. */
const FONT_STYLES: ReadonlySet<string> = new Set(['font-sans', 'font-serif', 'font-italic']);

/** What every card of one rendering needs about the accounts, gathered once. */
export interface CardContext {
  user: SignedInUser | null;
  byEmail: Map<string, UserAccount>;
  /** The first account with each display name. */
  byName: Map<string, UserAccount>;
  following: ReadonlySet<string>;
}

export function buildCardContext(
  users: readonly UserAccount[] = records.users,
  user: SignedInUser | null = records.currentUser,
): CardContext {
  const byEmail = new Map<string, UserAccount>();
  const byName = new Map<string, UserAccount>();
  for (const account of users) {
    if (!byEmail.has(account.email)) byEmail.set(account.email, account);
    if (!byName.has(account.name)) byName.set(account.name, account);
  }
  return { user, byEmail, byName, following: new Set(user?.following ?? []) };
}

export function postHandle(post: Post): string {
  return typeof post.username === 'string' && post.username !== '' ? post.username : toHandle(authorName(post));
}

/** The caption under a non-video card: the first 100 UTF-16 units, "..." when longer. */
export function captionPreview(text: string): string {
  return text.length > CAPTION_LIMIT ? `${text.slice(0, CAPTION_LIMIT)}...` : text;
}

function authorAccount(post: Post, ctx: CardContext): UserAccount | undefined {
  if (typeof post.email === 'string' && post.email !== '') return ctx.byEmail.get(post.email);
  return typeof post.author === 'string' ? ctx.byName.get(post.author) : undefined;
}

function actionButton(action: string, title: string, iconName: string, extra = ''): HTMLButtonElement {
  return h(
    'button',
    {
      type: 'button',
      class: `card-icon-btn ${extra}`.trim(),
      title,
      dataset: { action },
      attrs: { 'aria-label': title },
    },
    [icon(iconName)],
  );
}

/** The text of the line that opens the comments. */
export function commentsLine(count: number): string {
  return `View all ${count} reflections`;
}

type MediaKind = 'photo' | 'video' | 'text';

/**
 * The skeleton of a card of each media kind, built once with its icons drawn. Every card is a
 * clone filled with its post's values, which is far cheaper than building each card from scratch
 * and keeps large feeds quick to re-render. Optional parts are present and removed when unused.
 */
const skeletons = new Map<MediaKind, HTMLElement>();

function buildSkeleton(kind: MediaKind): HTMLElement {
  let media: HTMLElement;
  if (kind === 'photo') {
    media = h('div', { class: 'card-media' }, [h('img', { alt: '', attrs: { loading: 'lazy', decoding: 'async' } })]);
  } else if (kind === 'video') {
    media = h('div', { class: 'card-media' }, [h('div', { class: 'video-slot' })]);
  } else {
    media = h('div', { class: 'card-media text-panel' }, [
      h('span', { class: 'text-panel-mark', text: '“', attrs: { 'aria-hidden': 'true' } }),
      h('p', { class: 'text-panel-text' }),
      h('p', { class: 'text-panel-author' }),
    ]);
  }
  const caption =
    kind === 'video'
      ? h('div', { class: 'card-caption' }, [
          h('strong', { class: 'caption-handle' }),
          h('h3', { class: 'card-video-title' }),
          h('p', { class: 'card-video-text' }),
        ])
      : h('div', { class: 'card-caption' }, [
          h('strong', { class: 'caption-handle' }),
          ' ',
          h('span', { class: 'caption-text' }),
        ]);

  const card = h('article', { class: 'post-card' }, [
    h('header', { class: 'card-header' }, [
      h('div', { class: 'avatar-ring' }, [h('div', { class: 'avatar' })]),
      h('div', { class: 'card-meta' }, [
        h('div', { class: 'card-handle-row' }, [
          h('span', { class: 'card-handle' }),
          h('button', { type: 'button', class: 'follow-link', dataset: { action: 'follow' } }),
        ]),
        h('span', { class: 'card-topic' }),
      ]),
      h('div', { class: 'card-tools' }, [
        actionButton('options', 'Post Options', 'more-horizontal'),
        actionButton('delete', 'Delete Post', 'trash-2', 'delete-btn'),
      ]),
    ]),
    media,
    h('div', { class: 'card-actions' }, [
      h('div', { class: 'card-actions-group' }, [
        actionButton('like', 'Like', 'thumbs-up', 'like-btn'),
        actionButton('dislike', 'Dislike', 'thumbs-down', 'dislike-btn'),
        actionButton('comments', 'Comments', 'message-circle'),
        actionButton('share', 'Share Post', 'send'),
      ]),
      h('div', { class: 'card-actions-group' }, [
        actionButton('save', 'Save to Library', 'bookmark', 'save-btn'),
        actionButton('download', 'Download Post Media', 'download'),
        actionButton('reader', 'Open Speech Reader', 'play-circle', 'reader-btn'),
      ]),
    ]),
    h('div', { class: 'card-body' }, [
      h('p', { class: 'card-likes' }, ['Liked by ', h('strong', { class: 'like-count' })]),
      caption,
      h('p', { class: 'card-tags' }),
      h('button', { type: 'button', class: 'comments-toggle-line', dataset: { action: 'comments' } }),
    ]),
    h('div', { class: 'comments-drawer' }, [
      h('div', { class: 'comments-list', attrs: { 'aria-live': 'polite' } }),
      h('form', { class: 'comment-form' }, [
        h('label', { class: 'visually-hidden', text: 'Your reflection' }),
        h('input', {
          type: 'text',
          class: 'input comment-input',
          placeholder: 'Share your reflection...',
          required: true,
          autocomplete: 'off',
        }),
        h('button', { type: 'submit', class: 'btn btn-primary btn-small', text: 'Post', title: 'Add Comment' }),
      ]),
    ]),
  ]);
  drawIcons(card);
  return card;
}

function cloneSkeleton(kind: MediaKind): HTMLElement {
  let skeleton = skeletons.get(kind);
  if (!skeleton) {
    skeleton = buildSkeleton(kind);
    skeletons.set(kind, skeleton);
  }
  return skeleton.cloneNode(true) as HTMLElement;
}

function part<T extends Element = HTMLElement>(card: Element, selector: string): T {
  return card.querySelector(selector) as T;
}

function setMark(button: Element, on: boolean): void {
  if (on) button.classList.add('active');
  button.setAttribute('aria-pressed', on ? 'true' : 'false');
}

function filterClass(post: Post): string {
  return `filter-${isFilterPreset(post.filter) ? post.filter : 'normal'}`;
}

/** A new card for the post, not yet in the grid. Never fails on a post with missing members. */
export function createCardElement(post: Post, ctx: CardContext = buildCardContext()): HTMLElement {
  const kind: MediaKind = post.type === 'photo' ? 'photo' : post.type === 'video' ? 'video' : 'text';
  const card = cloneSkeleton(kind);
  const id = String(post.id);
  const name = authorName(post);
  const handle = `@${postHandle(post)}`;
  const text = typeof post.text === 'string' ? post.text : '';
  card.dataset.id = id;
  for (const control of card.querySelectorAll<HTMLElement>('[data-action]')) control.dataset.id = id;

  // Header
  const account = authorAccount(post, ctx);
  const avatar = part(card, '.avatar');
  if (account?.profilePic) {
    avatar.append(h('img', { src: account.profilePic, alt: '', attrs: { loading: 'lazy', decoding: 'async' } }));
  } else {
    avatar.textContent = name.charAt(0).toUpperCase();
  }
  part(card, '.card-handle').textContent = handle;
  const follow = part(card, '.follow-link');
  if (ctx.user && account && account.email !== ctx.user.email) {
    follow.textContent = ctx.following.has(account.email) ? '• Unfollow' : '• Follow';
    follow.dataset.email = account.email;
    delete follow.dataset.id;
  } else {
    follow.remove();
  }
  part(card, '.card-topic').textContent =
    typeof post.category === 'string' && post.category ? post.category : 'General';
  if (!(isAdmin(ctx.user) || ownsPost(ctx.user, post))) part(card, '[data-action="delete"]').remove();

  // Media
  if (kind === 'photo') {
    const img = part<HTMLImageElement>(card, '.card-media img');
    img.className = filterClass(post);
    img.src = typeof post.imageUrl === 'string' && post.imageUrl !== '' ? post.imageUrl : DEFAULT_PHOTO;
  } else if (kind === 'video') {
    const slot = part(card, '.video-slot');
    slot.className = `video-slot ${filterClass(post)}`;
    if (typeof post.videoUrl === 'string' && post.videoUrl !== '') slot.dataset.source = post.videoUrl;
  } else {
    const preset = isGradientPreset(post.style?.preset) ? post.style.preset : 'gradient-dark';
    const fontClass = post.style?.fontClass;
    const font = typeof fontClass === 'string' && FONT_STYLES.has(fontClass) ? fontClass : 'font-sans';
    part(card, '.card-media').classList.add(preset);
    const panelText = part(card, '.text-panel-text');
    panelText.classList.add(font);
    panelText.textContent = text;
    part(card, '.text-panel-author').textContent = `— ${name}`;
  }

  // Action bar
  setMark(part(card, '[data-action="like"]'), post.liked === true);
  setMark(part(card, '[data-action="dislike"]'), post.disliked === true);
  setMark(part(card, '[data-action="save"]'), post.bookmarks === true);
  if (post.type !== 'speech') part(card, '[data-action="reader"]').remove();

  // Caption block
  part(card, '.like-count').textContent = `${post.likes ?? 0} others`;
  part(card, '.caption-handle').textContent = handle;
  if (kind === 'video') {
    part(card, '.card-video-title').textContent =
      typeof post.title === 'string' && post.title ? post.title : 'Untitled Video';
    part(card, '.card-video-text').textContent = text;
  } else {
    part(card, '.caption-text').textContent = captionPreview(text);
  }
  const tags = Array.isArray(post.tags) ? post.tags.filter((tag): tag is string => typeof tag === 'string') : [];
  const tagRow = part(card, '.card-tags');
  if (tags.length > 0) tagRow.textContent = tags.map((tag) => `#${tag}`).join(' ');
  else tagRow.remove();
  const comments = Array.isArray(post.comments) ? post.comments.length : 0;
  part(card, '.comments-toggle-line').textContent = commentsLine(comments);

  // Comments drawer
  part(card, '.comments-drawer').id = `comments-drawer-${id}`;
  part(card, '.comments-list').id = `comment-list-${id}`;
  part(card, '.comment-form').dataset.id = id;
  const inputId = `comment-input-${id}`;
  part<HTMLLabelElement>(card, '.comment-form label').htmlFor = inputId;
  part(card, '.comment-input').id = inputId;
  return card;
}
