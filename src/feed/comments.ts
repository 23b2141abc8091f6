import type { Comment } from '../core/types';
import { initialOf } from '../core/initials';
import { h } from '../core/dom';
import { findPostById, records } from '../core/records';
import { commit } from '../core/store';
import { showToast } from '../core/toast';
import { openAuthModal } from '../accounts/auth-modal';
import { toHandle } from '../core/ownership';
import { inPlace } from './in-place';
import { formatTimeAgo } from './time-ago';
import { setDrawerOpen } from './kept-cards';

const drawerOf = (postId: string) => document.getElementById(`comments-drawer-${postId}`);
const listOf = (postId: string) => document.getElementById(`comment-list-${postId}`);
const fieldOf = (postId: string) => document.getElementById(`comment-input-${postId}`) as HTMLInputElement | null;

function commentRow(comment: Comment, now: number): HTMLElement {
  const author = comment.author ?? '';
  return h('div', { class: 'comment-row' }, [
    h('span', {
      class: 'comment-badge',
      text: author.trim() === '' ? '' : initialOf(author),
      attrs: { 'aria-hidden': 'true' },
    }),
    h('div', { class: 'comment-content' }, [
      h('p', { class: 'comment-line' }, [
        h('strong', { class: 'comment-handle', text: `@${toHandle(author)}` }),
        ' ',
        h('span', { class: 'comment-text', text: comment.text ?? '' }),
      ]),
      h('span', { class: 'comment-time', text: formatTimeAgo(comment.date ?? 0, now) }),
    ]),
  ]);
}

/** Fills the card's comment list, oldest first, and scrolls it to the newest. */
export function renderCommentsList(postId: string): void {
  const list = listOf(postId);
  if (!list) return;
  list.replaceChildren();
  const post = findPostById(postId);
  if (!post) return;
  const comments = post.comments;
  if (comments.length === 0) {
    list.append(h('p', { class: 'comments-empty', text: 'No reflections shared yet. Kindra a thought!' }));
  } else {
    const now = Date.now();
    list.append(...comments.map((comment) => commentRow(comment, now)));
  }
  list.scrollTop = list.scrollHeight;
}

/** Opens the card's drawer (closing every other one) or closes it. */
export function toggleCommentsDrawer(postId: string): void {
  const drawer = drawerOf(postId);
  if (!drawer) return;
  const wasCollapsed = !drawer.classList.contains('open');
  for (const open of document.querySelectorAll('.comments-drawer.open')) {
    if (open !== drawer) open.classList.remove('open');
  }
  const card = drawer.closest('.post-card');
  if (card) setDrawerOpen(card, wasCollapsed);
  if (wasCollapsed) renderCommentsList(postId);
}

/** Adds the text of the card's comment field as a comment by the signed-in user. */
export function submitNewComment(postId: string): void {
  if (!records.currentUser) {
    showToast('Please sign in to share reflections.', 'warning');
    openAuthModal();
    return;
  }
  const field = fieldOf(postId);
  const text = (field?.value ?? '').trim();
  if (text === '') return;
  const count = inPlace(postId, () =>
    commit(['posts'], () => {
      const author = records.currentUser;
      const post = findPostById(postId);
      if (!author || !post) return 'gone';
      const now = Date.now();
      // The address tells this device's own comments from received ones, so sync sends only those.
      const comment: Comment = {
        id: `comment-${now}-${Math.floor(Math.random() * 100)}`,
        author: author.name,
        email: author.email,
        text,
        date: now,
      };
      post.comments.push(comment);
      return post.comments.length;
    }),
  );
  // Not stored: the text stays in the field, to be sent again. Stored: the feed shows it on the card.
  if (typeof count !== 'number') return;
  // Looked up again: the feed may have been drawn anew with another page's changes.
  const sent = fieldOf(postId);
  if (sent) sent.value = '';
  showToast('Reflection shared!', 'success');
}
