import type { Post, SignedInUser, UserAccount } from '../core/types';
import { isAdmin } from '../core/types';
import { h, icon } from '../core/dom';
import { records } from '../core/records';
import { DEFAULT_PHOTO } from '../core/settings';

export const CAPTION_LIMIT = 100;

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

export function authorName(post: Post): string {
  return typeof post.author === 'string' && post.author !== '' ? post.author : 'Anonymous';
}

/** A name as a handle: lower case, each run of white space one "_". */
export function toHandle(name: string): string {
  return name.toLowerCase().replace(/\s+/g, '_');
}

export function postHandle(post: Post): string {
  return typeof post.username === 'string' && post.username !== '' ? post.username : toHandle(authorName(post));
}

/** The caption under a non-video card: the first 100 UTF-16 units, "..." when longer. */
export function captionPreview(text: string): string {
  return text.length > CAPTION_LIMIT ? `${text.slice(0, CAPTION_LIMIT)}...` : text;
}

/** Whether the user owns the post: same e-mail, or no e-mail on the post and the same name. */
export function ownsPost(user: SignedInUser | null, post: Post): boolean {
  if (!user) return false;
  if (typeof post.email === 'string' && post.email !== '') return post.email === user.email;
  return typeof post.author === 'string' && post.author !== '' && post.author === user.name;
}

function authorAccount(post: Post, ctx: CardContext): UserAccount | undefined {
  if (typeof post.email === 'string' && post.email !== '') return ctx.byEmail.get(post.email);
  return typeof post.author === 'string' ? ctx.byName.get(post.author) : undefined;
}

function actionButton(action: string, id: string, title: string, iconName: string, extra = ''): HTMLButtonElement {
  return h('button', {
    type: 'button',
    class: `card-icon-btn ${extra}`.trim(),
    title,
    dataset: { action, id },
    attrs: { 'aria-label': title },
  }, [icon(iconName)]);
}

function markButton(button: HTMLButtonElement, on: boolean): HTMLButtonElement {
  button.classList.toggle('active', on);
  button.setAttribute('aria-pressed', String(on));
  return button;
}

function filterClass(post: Post): string {
  return `filter-${typeof post.filter === 'string' && post.filter !== '' ? post.filter : 'normal'}`;
}

function buildHeader(post: Post, ctx: CardContext): HTMLElement {
  const name = authorName(post);
  const account = authorAccount(post, ctx);
  const avatar = h('div', { class: 'avatar' });
  if (account?.profilePic) {
    avatar.append(h('img', { src: account.profilePic, alt: '', attrs: { loading: 'lazy', decoding: 'async' } }));
  } else {
    avatar.textContent = name.charAt(0).toUpperCase();
  }

  const handleLine = h('div', { class: 'card-handle-row' }, [h('span', { class: 'card-handle', text: `@${postHandle(post)}` })]);
  if (ctx.user && account && account.email !== ctx.user.email) {
    const following = ctx.following.has(account.email);
    handleLine.append(h('button', {
      type: 'button',
      class: 'follow-link',
      text: following ? '• Unfollow' : '• Follow',
      dataset: { action: 'follow', email: account.email },
    }));
  }

  const tools = h('div', { class: 'card-tools' }, [actionButton('options', post.id, 'Post Options', 'more-horizontal')]);
  if (isAdmin(ctx.user) || ownsPost(ctx.user, post)) {
    tools.append(actionButton('delete', post.id, 'Delete Post', 'trash-2', 'delete-btn'));
  }

  return h('header', { class: 'card-header' }, [
    h('div', { class: 'avatar-ring' }, [avatar]),
    h('div', { class: 'card-meta' }, [
      handleLine,
      h('span', { class: 'card-topic', text: typeof post.category === 'string' && post.category ? post.category : 'General' }),
    ]),
    tools,
  ]);
}

function buildMedia(post: Post): HTMLElement {
  if (post.type === 'photo') {
    const src = typeof post.imageUrl === 'string' && post.imageUrl !== '' ? post.imageUrl : DEFAULT_PHOTO;
    return h('div', { class: 'card-media' }, [
      h('img', { class: filterClass(post), src, alt: '', attrs: { loading: 'lazy', decoding: 'async' } }),
    ]);
  }
  if (post.type === 'video') {
    const video = h('video', {
      class: filterClass(post),
      controls: true,
      loop: true,
      playsInline: true,
      preload: 'metadata',
      dataset: { id: post.id },
    });
    const url = post.videoUrl;
    if (typeof url === 'string' && url !== '' && !url.startsWith('video-')) video.src = url;
    return h('div', { class: 'card-media' }, [video]);
  }
  const preset = typeof post.style?.preset === 'string' && post.style.preset ? post.style.preset : 'gradient-dark';
  const font = typeof post.style?.fontClass === 'string' && post.style.fontClass ? post.style.fontClass : 'font-sans';
  return h('div', { class: `card-media text-panel ${preset}` }, [
    h('span', { class: 'text-panel-mark', text: '“', attrs: { 'aria-hidden': 'true' } }),
    h('p', { class: `text-panel-text ${font}`, text: typeof post.text === 'string' ? post.text : '' }),
    h('p', { class: 'text-panel-author', text: `— ${authorName(post)}` }),
  ]);
}

function buildActions(post: Post): HTMLElement {
  const right = [
    markButton(actionButton('save', post.id, 'Save to Library', 'bookmark', 'save-btn'), post.bookmarks === true),
    actionButton('download', post.id, 'Download Post Media', 'download'),
  ];
  if (post.type === 'speech') right.push(actionButton('reader', post.id, 'Open Speech Reader', 'play-circle', 'reader-btn'));
  return h('div', { class: 'card-actions' }, [
    h('div', { class: 'card-actions-group' }, [
      markButton(actionButton('like', post.id, 'Like', 'thumbs-up', 'like-btn'), post.liked === true),
      markButton(actionButton('dislike', post.id, 'Dislike', 'thumbs-down', 'dislike-btn'), post.disliked === true),
      actionButton('comments', post.id, 'Comments', 'message-circle'),
      actionButton('share', post.id, 'Share Post', 'send'),
    ]),
    h('div', { class: 'card-actions-group' }, right),
  ]);
}

/** The text of the line that opens the comments. */
export function commentsLine(count: number): string {
  return `View all ${count} reflections`;
}

function buildCaption(post: Post): HTMLElement {
  const text = typeof post.text === 'string' ? post.text : '';
  const handle = h('strong', { class: 'caption-handle', text: `@${postHandle(post)}` });
  const caption = h('div', { class: 'card-caption' }, [handle]);
  if (post.type === 'video') {
    caption.append(
      h('h3', { class: 'card-video-title', text: typeof post.title === 'string' && post.title ? post.title : 'Untitled Video' }),
      h('p', { class: 'card-video-text', text }),
    );
  } else {
    caption.append(' ', h('span', { class: 'caption-text', text: captionPreview(text) }));
  }
  const tags = Array.isArray(post.tags) ? post.tags.filter((tag): tag is string => typeof tag === 'string') : [];
  const comments = Array.isArray(post.comments) ? post.comments.length : 0;
  return h('div', { class: 'card-body' }, [
    h('p', { class: 'card-likes' }, ['Liked by ', h('strong', { class: 'like-count', text: `${post.likes ?? 0} others` })]),
    caption,
    tags.length > 0 ? h('p', { class: 'card-tags', text: tags.map((tag) => `#${tag}`).join(' ') }) : null,
    h('button', { type: 'button', class: 'comments-toggle-line', text: commentsLine(comments), dataset: { action: 'comments', id: post.id } }),
  ]);
}

function buildComments(post: Post): HTMLElement {
  const inputId = `comment-input-${post.id}`;
  return h('div', { class: 'comments-drawer', id: `comments-drawer-${post.id}` }, [
    h('div', { class: 'comments-list', id: `comment-list-${post.id}`, attrs: { 'aria-live': 'polite' } }),
    h('form', { class: 'comment-form', dataset: { id: post.id } }, [
      h('label', { class: 'visually-hidden', htmlFor: inputId, text: 'Your reflection' }),
      h('input', {
        type: 'text',
        class: 'input comment-input',
        id: inputId,
        placeholder: 'Share your reflection...',
        required: true,
        autocomplete: 'off',
        maxLength: 500,
      }),
      h('button', { type: 'submit', class: 'btn btn-primary btn-small', text: 'Post', title: 'Add Comment' }),
    ]),
  ]);
}

/** A new card for the post, not yet in the grid. Never fails on a post with missing members. */
export function createCardElement(post: Post, ctx: CardContext = buildCardContext()): HTMLElement {
  return h('article', { class: 'post-card', dataset: { id: String(post.id) } }, [
    buildHeader(post, ctx),
    buildMedia(post),
    buildActions(post),
    buildCaption(post),
    buildComments(post),
  ]);
}
