import './feed.css';
import type { Post } from '../core/types';
import type { ChangeKind } from '../core/changes';
import { byId } from '../core/dom';
import { records } from '../core/records';
import { buildCardContext, type CardContext, showPostState } from './card';
import { filters, orderPosts, selectPosts } from './filters';
import { cardFor, isDrawerOpen, setDrawerOpen, trimKeptCards } from './kept-cards';
import { releasePlayers, watchPlayers } from './players';
import { forgetPictures, watchPictures } from './lazy-pictures';
import { renderCommentsList } from './comments';
import { postsChangingInPlace } from './in-place';
import { type RowRange, Rows, rowsToDraw } from './rows';

/**
 * The feed draws only the rows of cards near the view: a screen above and below it, and never
 * fewer than `MIN_DRAWN` cards, so that a short feed is drawn whole. The rows further away are
 * stood for by the grid's padding, from their heights as measured when they were last drawn (or
 * as guessed from cards of the same kind). What a rendering, a scroll or a resize costs therefore
 * depends on what is on screen, not on how many posts there are.
 */
export const MIN_DRAWN = 12;

type Kind = 'media' | 'text';
const kindOf = (post: Post): Kind => (post.type === 'photo' || post.type === 'video' ? 'media' : 'text');

const view = {
  shown: [] as Post[],
  ctx: null as CardContext | null,
  rows: new Rows(),
  columns: 1,
  /** Width of a column: measured heights hold for this width only. */
  columnWidth: 0,
  gap: 0,
  drawn: { first: 0, last: -1 } as RowRange,
  padding: [0, 0] as [number, number],
  listening: false,
  /** Whether the page's first drawing was made. */
  started: false,
  /** The posts list the shown posts were selected from. */
  source: null as readonly Post[] | null,
};

/** Measured card heights by post id, and their sums by kind for guessing the others. */
const heights = new Map<string, number>();
const measured: Record<Kind, { sum: number; count: number }> = {
  media: { sum: 0, count: 0 },
  text: { sum: 0, count: 0 },
};

function guessHeight(post: Post): number {
  const known = heights.get(String(post.id));
  if (known !== undefined) return known;
  const kind = kindOf(post);
  const { sum, count } = measured[kind];
  if (count > 0) return sum / count;
  // A square picture under a header and a caption; a text panel is at least 250 pixels tall.
  return kind === 'media' ? view.columnWidth + 230 : 430;
}

function recordHeight(post: Post, height: number): void {
  const id = String(post.id);
  const before = heights.get(id);
  if (height <= 0 || before === height) return;
  heights.set(id, height);
  const stats = measured[kindOf(post)];
  stats.sum += height - (before ?? 0);
  if (before === undefined) stats.count += 1;
}

function forgetHeights(): void {
  heights.clear();
  for (const stats of Object.values(measured)) {
    stats.sum = 0;
    stats.count = 0;
  }
}

/** Columns, their width and the gap between rows, as the style sheet lays the grid out. */
function readGrid(grid: HTMLElement): void {
  const style = getComputedStyle(grid);
  const tracks = style.gridTemplateColumns.split(' ').filter((track) => track.endsWith('px'));
  const width = Number.parseFloat(tracks[0] ?? '') || grid.clientWidth || 360;
  if (Math.abs(width - view.columnWidth) > 0.5) forgetHeights();
  view.columns = Math.max(1, tracks.length);
  view.columnWidth = width;
  view.gap = Number.parseFloat(style.rowGap) || 0;
}

const postsOfRow = (row: number): Post[] => view.shown.slice(row * view.columns, (row + 1) * view.columns);

function rowHeight(row: number): number {
  let height = 0;
  const end = Math.min(view.shown.length, (row + 1) * view.columns);
  for (let i = row * view.columns; i < end; i++) height = Math.max(height, guessHeight(view.shown[i] as Post));
  return height;
}

function layOutRows(): void {
  const count = Math.ceil(view.shown.length / view.columns);
  view.rows.reset(
    Array.from({ length: count }, (_, row) => rowHeight(row)),
    view.gap,
  );
}

/** Records the heights of the cards on the page (laid out already, so reading them is cheap). */
function measureDrawn(grid: HTMLElement): void {
  for (const card of grid.children) {
    const post = postOf.get(card);
    if (post) recordHeight(post, (card as HTMLElement).offsetHeight);
  }
}

/** The post each card on the page shows. */
let postOf = new WeakMap<Element, Post>();

function setPadding(grid: HTMLElement, top: number, bottom: number): void {
  if (view.padding[0] === top && view.padding[1] === bottom) return;
  view.padding = [top, bottom];
  grid.style.paddingTop = top > 0 ? `${top}px` : '';
  grid.style.paddingBottom = bottom > 0 ? `${bottom}px` : '';
}

function setAttribute(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** Puts exactly `cards` in the grid, in order, moving only what must move. */
function placeCards(
  grid: HTMLElement,
  cards: HTMLElement[],
  firstRow: ReadonlySet<HTMLElement> = new Set(),
): HTMLElement[] {
  const wanted = new Set(cards);
  const leaving = [...grid.children].filter((card) => !wanted.has(card as HTMLElement)) as HTMLElement[];
  const staying = grid.children.length - leaving.length;
  const arriving = cards.filter((card) => card.parentElement !== grid);
  // A card that leaves with the focus hands it on: the focus never falls back to the page.
  const active = document.activeElement;
  const focused = active === null ? undefined : leaving.find((card) => card.contains(active));
  const firstStaying = cards.find((card) => card.parentElement === grid);
  const focusWasAbove =
    focused !== undefined &&
    firstStaying !== undefined &&
    (focused.compareDocumentPosition(firstStaying) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  for (const card of leaving) {
    releasePlayers(card);
    forgetPictures(card);
  }
  if (staying === 0) {
    grid.replaceChildren(...cards);
  } else {
    for (const card of leaving) card.remove();
    let next = grid.firstElementChild;
    for (const card of cards) {
      if (card === next) next = next.nextElementSibling;
      else grid.insertBefore(card, next);
    }
  }
  for (const card of arriving) {
    watchPlayers(card, firstRow.has(card));
    watchPictures(card);
  }
  if (focused && !grid.contains(document.activeElement)) handFocusOn(grid, cards, focusWasAbove);
  return arriving;
}

/**
 * The focus of a card dropped from the page goes to the nearest card still drawn: the first one
 * when the dropped card stood above them (the reader scrolled down), the last one otherwise.
 */
function handFocusOn(grid: HTMLElement, cards: HTMLElement[], wasAbove: boolean): void {
  const target = wasAbove ? cards[0] : cards.at(-1);
  (target ?? grid).focus({ preventScroll: true });
}

/**
 * Draws the rows near the view; `everything` also refreshes the cards that stay. The page's first
 * drawing has only the rows on screen, and the others follow once that has been painted, so that
 * the first screen of cards shows as early as it can.
 */
function drawRows(grid: HTMLElement, everything: boolean): void {
  const ctx = view.ctx;
  if (!ctx) return;
  const top = -grid.getBoundingClientRect().top;
  const screen = window.innerHeight || 800;
  const first = !view.started;
  const range = first
    ? rowsToDraw(view.rows, top, top + screen, 1)
    : rowsToDraw(view.rows, top - screen, top + 2 * screen, Math.ceil(MIN_DRAWN / view.columns));
  if (first) {
    view.started = true;
    // A frame's callbacks run before its paint: the task after it comes once the cards are shown.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (view.shown.length > 0) drawRows(grid, false);
      }, 0),
    );
  }
  // Following the view, the cards already on the page are up to date: only new ones are looked up.
  const onPage = new Map<Post, HTMLElement>();
  if (!everything) {
    for (const card of grid.children) {
      const post = postOf.get(card);
      if (post) onPage.set(post, card as HTMLElement);
    }
  }
  const cards: HTMLElement[] = [];
  const posts: Post[] = [];
  for (let row = range.first; row <= range.last; row++) {
    for (const post of postsOfRow(row)) {
      posts.push(post);
      cards.push(onPage.get(post) ?? cardFor(post, ctx, row === 0));
    }
  }
  const firstRow = new Set(range.first === 0 && top <= 0 ? cards.slice(0, view.columns) : []);
  const arriving = placeCards(grid, cards, firstRow);
  cards.forEach((card, index) => {
    const post = posts[index] as Post;
    postOf.set(card, post);
    setAttribute(card, 'aria-posinset', String(range.first * view.columns + index + 1));
    setAttribute(card, 'aria-setsize', String(view.shown.length));
  });
  keepOneDrawerOpen(cards, arriving);
  for (const [index, card] of cards.entries()) {
    if (everything || arriving.includes(card)) refreshOpenComments(card, posts[index] as Post);
    // A card that was fading out for a deletion shows again if a rendering still has its post.
    if (everything) card.classList.remove('deleting');
  }
  view.drawn = range;
  setPadding(grid, view.rows.top(range.first), view.rows.total - view.rows.bottom(range.last));
  trimKeptCards();
  showFeedEnd(screen);
}

/**
 * A feed longer than two screens says, after its last card, that it ends there. The screen's
 * height is read before the cards change: reading it after would lay the page out once more.
 */
function showFeedEnd(screen: number): void {
  const end = byId('feedEnd');
  if (end) end.hidden = view.shown.length === 0 || view.rows.total <= 2 * screen;
}

/** A drawer left open on a card drawn again closes when another card's drawer has opened since. */
function keepOneDrawerOpen(cards: HTMLElement[], arriving: HTMLElement[]): void {
  const openBefore = cards.some((card) => !arriving.includes(card) && isDrawerOpen(card));
  let open = openBefore;
  for (const card of arriving) {
    if (!isDrawerOpen(card)) continue;
    if (open) setDrawerOpen(card, false);
    open = true;
  }
}

/** An open drawer shows the post's comments as they are now. */
function refreshOpenComments(card: HTMLElement, post: Post): void {
  if (!isDrawerOpen(card)) return;
  const list = card.querySelector('.comments-list');
  const count = post.comments.length;
  if (!list || (list.childElementCount > 0 && list.querySelectorAll('.comment-row').length === count)) return;
  renderCommentsList(String(post.id));
}

/** Follows the view: draws again only once it comes near the edge of the rows drawn. */
function followView(): void {
  const grid = byId('feedGrid');
  if (!grid || view.shown.length === 0) return;
  const top = -grid.getBoundingClientRect().top;
  const screen = window.innerHeight || 800;
  const { first, last } = view.drawn;
  const coveredAbove = first === 0 || view.rows.top(first) <= top - screen / 2;
  const coveredBelow = last >= view.rows.count - 1 || view.rows.bottom(last) >= top + 1.5 * screen;
  if (coveredAbove && coveredBelow) return;
  measureDrawn(grid);
  for (let row = first; row <= last; row++) view.rows.setHeight(row, rowHeight(row));
  drawRows(grid, false);
}

function followResize(): void {
  const grid = byId('feedGrid');
  if (!grid || view.shown.length === 0) return;
  const before = [view.columns, view.columnWidth];
  readGrid(grid);
  if (before[0] === view.columns && before[1] === view.columnWidth) {
    followView();
    return;
  }
  layOutRows();
  drawRows(grid, false);
}

function listen(): void {
  if (view.listening) return;
  view.listening = true;
  window.addEventListener('scroll', followView, { passive: true });
  window.addEventListener('resize', followResize);
}

/** Shows the posts that pass the feed filter, in order, drawing the cards near the view. */
export function renderFeed(): void {
  const grid = byId('feedGrid');
  const empty = byId('emptyState');
  if (!grid) return;
  listen();
  measureDrawn(grid);

  const before = view.shown;
  view.source = records.posts;
  view.ctx = buildCardContext();
  view.shown = orderPosts(selectPosts(records.posts, filters, records.users, view.ctx.following), filters.sort);
  if (empty) {
    empty.hidden = view.shown.length > 0;
    showEmptyHint(empty);
  }
  // A feed holds articles only: while there are none, the empty state stands in its place.
  grid.hidden = view.shown.length === 0;
  if (view.shown.length === 0) {
    placeCards(grid, []);
    setPadding(grid, 0, 0);
    view.drawn = { first: 0, last: -1 };
    showFeedEnd(0);
    return;
  }
  const layout = [view.columns, view.columnWidth];
  readGrid(grid);
  // The same posts in the same order keep their rows (those drawn were measured just now).
  if (layout[0] !== view.columns || layout[1] !== view.columnWidth || !samePosts(before, view.shown)) layOutRows();
  else for (let row = view.drawn.first; row <= view.drawn.last; row++) view.rows.setHeight(row, rowHeight(row));
  drawRows(grid, true);
}

/** The empty state's line: the following feed asks for a follow, any other filter for a reset. */
function showEmptyHint(empty: HTMLElement): void {
  const line = empty.querySelector('.empty-state-hint');
  const text = filters.followingOnly ? FOLLOWING_EMPTY_HINT : EMPTY_HINT;
  if (line && line.textContent !== text) line.textContent = text;
}

export const EMPTY_HINT = 'Try resetting filters or be the first to share something!';
export const FOLLOWING_EMPTY_HINT = 'Follow someone to see their posts here.';

function samePosts(a: readonly Post[], b: readonly Post[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The card on the page shows the post as it is now: its marks, its counts, its open comments. */
function showInPlace(postId: string): void {
  const grid = byId('feedGrid');
  if (!grid) return;
  for (const card of grid.children) {
    const post = postOf.get(card);
    if (post?.id !== postId) continue;
    showPostState(card, post);
    refreshOpenComments(card as HTMLElement, post);
    return;
  }
}

/**
 * The feed's listener of what the store announces: a change in place of the posts the feed shows
 * updates their cards; anything else (a post added or removed, the posts another page stored,
 * the accounts, who is signed in) draws the feed anew.
 */
export function followChanges(kinds: ReadonlySet<ChangeKind>): void {
  const changing = postsChangingInPlace();
  if (kinds.size === 1 && kinds.has('posts') && changing.size > 0 && view.source === records.posts) {
    for (const id of changing) showInPlace(id);
    return;
  }
  renderFeed();
}

/**
 * Brings the card of the shown post `id` into the view, drawn, and returns it; null when the
 * feed does not show that post. The rows up to it are laid out from their known or guessed
 * heights, so the view first goes near it, and then exactly to its card.
 */
export function bringPostIntoView(id: string): HTMLElement | null {
  const grid = byId('feedGrid');
  const index = view.shown.findIndex((post) => String(post.id) === id);
  if (!grid || index < 0 || !view.ctx) return null;
  const row = Math.floor(index / view.columns);
  const gridTop = grid.getBoundingClientRect().top + window.scrollY;
  window.scrollTo({ top: gridTop + view.rows.top(row), behavior: 'instant' });
  drawRows(grid, false);
  const post = view.shown[index];
  const card = [...grid.children].find((child) => postOf.get(child) === post) as HTMLElement | undefined;
  card?.scrollIntoView({ block: 'start', behavior: 'instant' });
  return card ?? null;
}

/** How many posts the last rendering showed. */
export function shownPostCount(): number {
  return view.shown.length;
}

/** Starts the feed's drawing afresh (for tests). */
export function resetFeedView(): void {
  postOf = new WeakMap();
  forgetHeights();
  view.drawn = { first: 0, last: -1 };
  view.padding = [0, 0];
  view.started = true;
}
