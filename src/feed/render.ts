import type { Post } from '../core/types';
import { byId, h } from '../core/dom';
import { records } from '../core/records';
import { buildCardContext, createCardElement, type CardContext } from './card';
import { filters, orderPosts, selectPosts } from './filters';
import { beginRendering, watchPlayers } from './players';
import { nearView } from './near-view';

/**
 * Cards built in full at once, from the top of the feed. Further down, a rendering places a light
 * stand-in for each post (the card element with its id) that gets its content when it comes near
 * the view: a feed of thousands of posts then re-renders in a few milliseconds per keystroke.
 */
export const EAGER_CARDS = 48;

const pendingShells = new WeakMap<Element, { post: Post; ctx: CardContext }>();

function fillShell(shell: Element): void {
  const pending = pendingShells.get(shell);
  if (!pending || !shell.isConnected) return;
  pendingShells.delete(shell);
  const card = createCardElement(pending.post, pending.ctx);
  shell.replaceWith(card);
  watchPlayers(card);
}

const shellsNearView = nearView('1500px', fillShell);

/** Rebuilds the whole grid from the posts and the feed filter, attaching every card at once. */
export function renderFeed(): void {
  const grid = byId('feedGrid');
  const empty = byId('emptyState');
  if (!grid) return;

  const shown = orderPosts(selectPosts(records.posts, filters, records.users), filters.sort);
  beginRendering();
  shellsNearView.stop();

  if (shown.length === 0) {
    grid.replaceChildren();
    if (empty) empty.hidden = false;
    return;
  }
  if (empty) empty.hidden = true;

  const ctx = buildCardContext();
  const fragment = document.createDocumentFragment();
  const shells: Element[] = [];
  shown.forEach((post, index) => {
    if (index < EAGER_CARDS) {
      fragment.append(createCardElement(post, ctx));
      return;
    }
    const shell = h('article', { class: 'post-card card-shell', dataset: { id: String(post.id) } });
    pendingShells.set(shell, { post, ctx });
    shells.push(shell);
    fragment.append(shell);
  });
  grid.replaceChildren(fragment);
  watchPlayers(grid);
  shellsNearView.watch(shells);
}
