import './card.css';
import type { Post, SignedInUser, UserAccount } from '../core/types';
import { authorName, isAdmin } from '../core/types';
import { h, icon } from '../core/dom';
import { records } from '../core/records';
import { drawIcons } from '../core/icons';
import { initialOf } from '../core/initials';
import { filterClass } from '../core/presets';
import { ownsPost, toHandle } from '../core/ownership';
import { checkedAddress } from '../core/addresses';
import { clipSourceOf } from '../core/post-media';
import { showCardPicture, showPictureLater } from './lazy-pictures';
import { captionSkeleton, fillCaption, fillTags, linkAuthor, photoAddress, photoDescription } from './card-parts';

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
  return post.username || toHandle(authorName(post));
}

function authorAccount(post: Post, ctx: CardContext): UserAccount | undefined {
  if (post.email) return ctx.byEmail.get(post.email);
  return post.author === undefined ? undefined : ctx.byName.get(post.author);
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

const KIND_NAMES = new Map<unknown, string>([
  ['photo', 'Photo'],
  ['video', 'Video'],
  ['quote', 'Quote'],
  ['speech', 'Speech'],
]);

/** The card's accessible name: its kind and its author ("Photo by Ana Lima"). */
export function cardLabel(post: Post): string {
  return `${KIND_NAMES.get(post.type) ?? 'Post'} by ${authorName(post)}`;
}

/**
 * The skeleton of a card of each media kind, built once with its icons drawn. Every card is a
 * clone filled with its post's values, which is far cheaper than building each card from scratch
 * and keeps large feeds quick to re-render. Optional parts are present and removed when unused.
 */
const skeletons = new Map<MediaKind, HTMLElement>();

function buildSkeleton(kind: MediaKind): HTMLElement {
  let media: HTMLElement;
  if (kind === 'photo') {
    // The picture opens larger; the button is named by the picture's description.
    media = h('div', { class: 'card-media photo-media' }, [
      h(
        'button',
        { type: 'button', class: 'photo-open', dataset: { action: 'photo' }, attrs: { 'aria-haspopup': 'dialog' } },
        [h('img', { alt: '', attrs: { decoding: 'async' } })],
      ),
    ]);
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
      : captionSkeleton();

  // Focusable from code: a shared link's card takes the focus, and so does the nearest card when
  // the focused one is dropped from the page.
  const card = h('article', { class: 'post-card', attrs: { tabindex: '-1' } }, [
    h('header', { class: 'card-header' }, [
      // The avatar repeats the handle's action for the pointer only (see `linkAuthor`).
      h(
        'button',
        {
          type: 'button',
          class: 'avatar-ring author-link',
          dataset: { action: 'author' },
          attrs: { tabindex: '-1', 'aria-hidden': 'true' },
        },
        [h('div', { class: 'avatar' })],
      ),
      h('div', { class: 'card-meta' }, [
        h('div', { class: 'card-handle-row' }, [
          // Each card's heading, so that readers can walk the feed post by post.
          h('h2', { class: 'card-heading' }, [
            h('button', { type: 'button', class: 'card-handle author-link', dataset: { action: 'author' } }),
          ]),
          h('button', { type: 'button', class: 'follow-link', dataset: { action: 'follow' } }),
        ]),
        h('span', { class: 'card-topic' }),
      ]),
      h('div', { class: 'card-tools' }, [
        actionButton('options', 'Post Options', 'ellipsis'),
        actionButton('delete', 'Delete Post', 'trash', 'delete-btn'),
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
        actionButton('reader', 'Open Speech Reader', 'circle-play', 'reader-btn'),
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

function setMark(button: Element | null, on: boolean): void {
  if (!button || button.getAttribute('aria-pressed') === String(on)) return;
  button.classList.toggle('active', on);
  button.setAttribute('aria-pressed', String(on));
}

function setText(element: Element | null, text: string): void {
  if (element && element.textContent !== text) element.textContent = text;
}

/**
 * Shows what readers change on a card in place: the marks, the like count and the comment
 * count. Run on every rendering too, so that a change made to a post in place always shows.
 */
export function showPostState(card: Element, post: Post): void {
  setMark(card.querySelector('[data-action="like"]'), post.liked);
  setMark(card.querySelector('[data-action="dislike"]'), post.disliked);
  setMark(card.querySelector('[data-action="save"]'), post.bookmarks === true);
  setText(card.querySelector('.like-count'), `${post.likes} others`);
  setText(card.querySelector('.comments-toggle-line'), commentsLine(post.comments.length));
}

/**
 * The members of a post that its card shows apart from the marks and counts: a card kept for a
 * post whose members were changed in place (a renamed author, say) is built again when these differ.
 */
export function shownMembers(post: Post): readonly unknown[] {
  const tags = post.tags?.join('\u0000') ?? '';
  return [
    post.type,
    post.author,
    post.username,
    post.email,
    post.category,
    post.text,
    post.title,
    post.imageUrl,
    post.alt,
    post.videoUrl,
    post.filter,
    post.style?.preset,
    post.style?.fontClass,
    tags,
  ];
}

export function sameMembers(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

/** What a card's header takes from the accounts and the signed-in user. */
export interface HeaderState {
  picture: string | undefined;
  /** The follow link's text, or null when the card has none. */
  follow: string | null;
  authorEmail: string | undefined;
  /** Whose profile the avatar and handle open: `email:` and the account's address, `author:` and a name without one. */
  profile: string | undefined;
  mayDelete: boolean;
}

/** The profile a card's author opens: the account's, or, for an author without one, that name's posts. */
function profileOf(post: Post, account: UserAccount | undefined): string | undefined {
  if (account) return `email:${account.email}`;
  const named = typeof post.author === 'string' && post.author.trim() !== '';
  return named && !(typeof post.email === 'string' && post.email !== '') ? `author:${post.author}` : undefined;
}

export function headerState(post: Post, ctx: CardContext): HeaderState {
  const account = authorAccount(post, ctx);
  const follows = ctx.user !== null && account !== undefined && account.email !== ctx.user.email;
  return {
    picture: checkedAddress(account?.profilePic, 'image') ?? undefined,
    follow: follows ? (ctx.following.has(account.email) ? '• Unfollow' : '• Follow') : null,
    authorEmail: account?.email,
    profile: profileOf(post, account),
    mayDelete: isAdmin(ctx.user) || ownsPost(ctx.user, post),
  };
}

export function sameHeader(a: HeaderState, b: HeaderState): boolean {
  return (
    a.picture === b.picture &&
    a.follow === b.follow &&
    a.authorEmail === b.authorEmail &&
    a.profile === b.profile &&
    a.mayDelete === b.mayDelete
  );
}

export interface CardOptions {
  /** A card of the feed's first row: its picture is fetched at once and first. */
  eager?: boolean;
}

/** A new card for the post, not yet in the grid. Never fails on a post with missing members. */
export function createCardElement(
  post: Post,
  ctx: CardContext = buildCardContext(),
  options: CardOptions = {},
): HTMLElement {
  const kind: MediaKind = post.type === 'photo' ? 'photo' : post.type === 'video' ? 'video' : 'text';
  const card = cloneSkeleton(kind);
  const id = String(post.id);
  const name = authorName(post);
  const handle = `@${postHandle(post)}`;
  const text = post.text ?? '';
  card.dataset.id = id;
  card.setAttribute('aria-label', cardLabel(post));
  for (const control of card.querySelectorAll<HTMLElement>('[data-action]')) control.dataset.id = id;

  // Header
  const header = headerState(post, ctx);
  const avatar = part(card, '.avatar');
  if (header.picture) {
    avatar.append(h('img', { src: header.picture, alt: '', attrs: { loading: 'lazy', decoding: 'async' } }));
  } else {
    // A post without an author (the seed video) is its speaker's.
    const speaker = typeof post.speaker === 'string' && post.author === undefined ? post.speaker : '';
    avatar.textContent = initialOf(speaker || name);
  }
  part(card, '.card-handle').textContent = handle;
  linkAuthor(card, header.profile, name);
  const follow = part(card, '.follow-link');
  if (header.follow !== null && header.authorEmail !== undefined) {
    follow.textContent = header.follow;
    follow.dataset.email = header.authorEmail;
    delete follow.dataset.id;
  } else {
    follow.remove();
  }
  part(card, '.card-topic').textContent = post.category || 'General';
  if (!header.mayDelete) part(card, '[data-action="delete"]').remove();

  // Media
  if (kind === 'photo') {
    const img = part<HTMLImageElement>(card, '.card-media img');
    img.className = filterClass(post.filter);
    img.alt = photoDescription(post);
    img.loading = options.eager ? 'eager' : 'lazy';
    const address = photoAddress(post);
    if (options.eager) {
      img.fetchPriority = 'high';
      showCardPicture(img, address);
    } else {
      showPictureLater(img, address);
    }
  } else if (kind === 'video') {
    const slot = part(card, '.video-slot');
    slot.dataset.filter = filterClass(post.filter);
    const source = clipSourceOf(post);
    if (source !== null) slot.dataset.source = source;
  } else {
    const preset = post.style?.preset ?? 'gradient-dark';
    const fontClass = post.style?.fontClass;
    const font = fontClass !== undefined && FONT_STYLES.has(fontClass) ? fontClass : 'font-sans';
    part(card, '.card-media').classList.add(preset);
    const panelText = part(card, '.text-panel-text');
    panelText.classList.add(font);
    panelText.textContent = text;
    part(card, '.text-panel-author').textContent = `— ${name}`;
  }

  // Action bar, likes and comment count
  showPostState(card, post);
  if (post.type !== 'speech') part(card, '[data-action="reader"]').remove();

  // Caption block
  part(card, '.caption-handle').textContent = handle;
  if (kind === 'video') {
    const title = post.title || 'Untitled Video';
    part(card, '.card-video-title').textContent = title;
    // A published clip's title is its caption: the caption shows once.
    if (text.trim() === '' || text.trim() === title.trim()) part(card, '.card-video-text').remove();
    else part(card, '.card-video-text').textContent = text;
  } else {
    fillCaption(card, text);
  }
  const tags = post.tags ?? [];
  const tagRow = part(card, '.card-tags');
  if (tags.length > 0) fillTags(tagRow, tags);
  else tagRow.remove();

  // Comments drawer
  part(card, '.comments-drawer').id = `comments-drawer-${id}`;
  part(card, '.comments-list').id = `comment-list-${id}`;
  part(card, '.comment-form').dataset.id = id;
  const inputId = `comment-input-${id}`;
  part<HTMLLabelElement>(card, '.comment-form label').htmlFor = inputId;
  part(card, '.comment-input').id = inputId;
  return card;
}
