/*
 * Turns clicks and comment submissions anywhere in the feed grid into actions on posts, through
 * two listeners on the grid itself. A click is matched to a kind of control, then `act` reads the
 * post's id or the author's email from that control and hands over to the marks, comments, follows
 * or registered actions. Deletion is carried out here: permission, confirmation, fade, commit,
 * notice, and last the post's media.
 */
import type { Post } from '../core/types';
import { isAdmin } from '../core/types';
import { byId, on } from '../core/dom';
import { findPostById, records } from '../core/records';
import { commit } from '../core/store';
import { deleteMediaOf } from '../core/post-media';
import { showToast } from '../core/toast';
import { runAction } from '../core/actions';
import { followUser, unfollowUser } from '../social/follows';
import { ownsPost } from '../core/ownership';
import { cardOf, markPost, savePost } from './mark-actions';
import { actOnCardExtra, CARD_EXTRAS, isCardExtra } from './card-extras';
import { submitNewComment, toggleCommentsDrawer } from './comments';

const FADE_MS = 500;

/** The card controls, in the order in which a click looks for them. */
const DISPATCH_ORDER = [
  'like',
  'dislike',
  'comments',
  'save',
  'download',
  'share',
  'reader',
  'delete',
  'follow',
  'options',
  ...CARD_EXTRAS,
] as const;
/**
 * Derived from the list, so a kind added there is matched by clicks at once, but does nothing
 * until `act` handles it.
 */
type CardAction = (typeof DISPATCH_ORDER)[number];

function findPost(id: string | undefined): Post | undefined {
  return id === undefined ? undefined : findPostById(id);
}

function mayDelete(post: Post): boolean {
  const user = records.currentUser;
  return user !== null && (isAdmin(user) || ownsPost(user, post));
}

/** Removes the post after its card has faded; the post is looked up again when the fade ends. */
export function executeDeletePost(postId: string, isModeratorAction: boolean): void {
  if (!findPostById(postId)) return;
  const remove = (): void => {
    // The index is sought inside the commit because the list may have changed during the fade.
    // 'gone' means there was nothing left to remove, which keeps that case apart from undefined, a
    // change that could not be stored.
    const removed = commit(['posts'], () => {
      const index = records.posts.findIndex((post) => post.id === postId);
      return index === -1 ? 'gone' : (records.posts.splice(index, 1)[0] ?? 'gone');
    });
    // The post is still in the list, so its card must not stay faded. It is looked up again, as
    // the feed may have been redrawn meanwhile.
    if (removed === undefined) cardOf(postId)?.classList.remove('deleting');
    if (typeof removed !== 'object') return;
    showToast(isModeratorAction ? 'Post deleted by Moderator.' : 'Post deleted successfully.', 'success');
    // Comes only after the removal is stored; earlier, a failed commit would leave a listed post
    // without its media.
    void deleteMediaOf([removed]);
  };
  const card = cardOf(postId);
  if (!card) {
    remove();
    return;
  }
  card.classList.add('deleting');
  setTimeout(remove, FADE_MS);
}

function confirmAndDelete(post: Post, question: string): void {
  if (window.confirm(question)) executeDeletePost(post.id, isAdmin(records.currentUser));
}

function act(action: CardAction, control: HTMLElement, event: MouseEvent): void {
  // Handled before the post lookup, since a follow control is read for an email, not a post id.
  if (action === 'follow') {
    const email = control.dataset.email;
    const user = records.currentUser;
    if (!user || !email) return;
    if ((user.following ?? []).includes(email)) unfollowUser(email);
    else followUser(email);
    return;
  }
  if (isCardExtra(action)) {
    actOnCardExtra(action, control, event);
    return;
  }
  const post = findPost(control.dataset.id);
  if (!post) return;
  const id = post.id;
  switch (action) {
    case 'like':
    case 'dislike':
      // Passing the control lets the pulse land on the card that was clicked while it is still on
      // the page.
      markPost(action, id, control);
      return;
    case 'comments':
      toggleCommentsDrawer(post.id);
      return;
    case 'save':
      savePost(id);
      return;
    case 'download':
      runAction('triggerPhysicalDownload', post);
      return;
    case 'share':
      runAction('triggerShareDialog', post);
      return;
    case 'reader':
      runAction('openFocusReader', post);
      return;
    case 'delete':
      if (!mayDelete(post)) return;
      confirmAndDelete(
        post,
        isAdmin(records.currentUser)
          ? 'MODERATOR ACTION: Are you sure you want to delete this post instantly?'
          : 'Are you sure you want to delete this post?',
      );
      return;
    case 'options':
      // Unlike 'delete', which ignores a user without the right, this control answers with a
      // notice.
      if (mayDelete(post)) confirmAndDelete(post, 'Do you want to delete this post?');
      else showToast('You can only modify your own posts.', 'warning');
      return;
  }
}

/** The one click handler of the feed grid: the nearest card control of the first kind found acts. */
export function handleCardInteraction(event: MouseEvent): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  // The list's order decides before nesting does: a click inside both a 'like' and a 'reader'
  // control acts as 'like', whichever of them is the inner one.
  for (const action of DISPATCH_ORDER) {
    const control = target.closest<HTMLElement>(`[data-action="${action}"]`);
    if (control) {
      act(action, control, event);
      return;
    }
  }
}

export function wireFeedInteractions(): void {
  const grid = byId('feedGrid');
  // Listening on the grid means cards that are rebuilt or moved need no wiring of their own.
  on(grid, 'click', handleCardInteraction);
  on(grid, 'submit', (event) => {
    const form = (event.target as Element).closest<HTMLFormElement>('.comment-form');
    if (!form) return;
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    if (form.dataset.id) submitNewComment(form.dataset.id);
  });
}
