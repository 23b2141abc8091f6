/*
 * Checks what reaches the page when the posts list changes, running the feed's listener, actions
 * and card code over a small DOM. Before each test the page, filters, records and kept cards are
 * reset, the listener is subscribed and four posts are set. A test draws the feed, makes a change
 * through an action or the store, and then reads the cards, which the listener must have updated
 * by itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeAccount } from '../../tests/unit/accounts';
import { setBody } from '../../tests/unit/markup';
import { changePosts } from '../../tests/unit/storage';
import { onChange } from '../core/changes';
import { records } from '../core/records';
import { KEYS } from '../core/storage';
import type { Post } from '../core/types';
import { submitNewComment } from './comments';
import { defaultFilter, filters } from './filters';
import { forgetKeptCards } from './kept-cards';
import { markPost, savePost } from './mark-actions';
import { followChanges, renderFeed, resetFeedView } from './render';
import { loadedPost } from '../../tests/unit/posts';

/** The feed follows the store's announcements: a mark or a comment in place, anything else anew. */

const quote = (i: number, extra: Partial<Post> = {}): Post =>
  loadedPost({
    id: `q${i}`,
    type: 'quote',
    text: `Thought ${i}`,
    author: 'Writer',
    date: 10_000 - i,
    likes: 10 - i,
    comments: [],
    ...extra,
  });

const grid = () => document.getElementById('feedGrid') as HTMLElement;
const cardOf = (id: string) => grid().querySelector<HTMLElement>(`.post-card[data-id="${id}"]`);
/**
 * Read in page order, so one comparison checks both which posts are drawn and their sequence.
 */
const drawnIds = () => [...grid().children].map((card) => (card as HTMLElement).dataset.id);
const text = (id: string, part: string) => cardOf(id)?.querySelector(part)?.textContent;

/**
 * Does nothing until the setup replaces it, so `afterEach` can call it even if the setup fails
 * early.
 */
let stop = (): void => {};
beforeEach(() => {
  setBody('<div id="toastContainer"></div><div id="feedGrid" role="feed"></div><div id="emptyState" hidden></div>');
  Object.assign(filters, defaultFilter());
  records.users = [];
  records.currentUser = null;
  // The tests reuse the ids q0 to q3, and a rebuilt card takes over the open drawer and typed text
  // of the kept one, so state from one test would show up in the next.
  forgetKeptCards();
  resetFeedView();
  stop = onChange(['session', 'accounts', 'posts'], followChanges);
  records.posts = Array.from({ length: 4 }, (_, i) => quote(i, { bookmarks: true }));
});
afterEach(() => stop());

describe('the feed following what the store announces', () => {
  it('shows a like or a save on its card where it stands, choosing nothing again', () => {
    filters.favoritesOnly = true;
    renderFeed();
    const card = cardOf('q3');

    markPost('like', 'q3');
    savePost('q3');

    // Out of the library now: until the feed is drawn anew, its card stays where it was.
    expect(drawnIds()).toEqual(['q0', 'q1', 'q2', 'q3']);
    // `toBe` compares identity: the very same element must still stand there, not an equal rebuilt
    // one.
    expect(cardOf('q3')).toBe(card);
    // q3 starts with 10 - 3 = 7 likes, and the new one makes 8.
    expect(text('q3', '.like-count')).toBe('8 others');
    expect(cardOf('q3')?.querySelector('[data-action="like"]')?.classList.contains('active')).toBe(true);
    expect(cardOf('q3')?.querySelector('[data-action="save"]')?.classList.contains('active')).toBe(false);
    renderFeed();
    expect(drawnIds()).toEqual(['q0', 'q1', 'q2']);
  });

  it('shows a comment on its card: the count and the open list', () => {
    records.currentUser = makeAccount('Ana', 'ana@example.com');
    renderFeed();
    cardOf('q1')?.querySelector('.comments-drawer')?.classList.add('open');
    const field = document.getElementById('comment-input-q1') as HTMLInputElement;
    field.value = 'A reflection';

    submitNewComment('q1');

    expect(text('q1', '.comments-toggle-line')).toBe('View all 1 reflections');
    expect(text('q1', '.comment-text')).toBe('A reflection');
    expect(field.value).toBe('');
  });

  it('draws anew for a post added, and for a like that brought another page’s posts with it', () => {
    renderFeed();
    // No post is marked as changing in place here, so the listener draws the whole feed, and the
    // date 20,000 puts q9 ahead of q0 at 10,000.
    changePosts(() => records.posts.unshift(quote(9, { date: 20_000 })));
    expect(drawnIds()).toEqual(['q9', 'q0', 'q1', 'q2', 'q3']);

    // Another page stored a post since: the like's change is made to the list as stored now.
    localStorage.setItem(KEYS.posts, JSON.stringify([quote(8, { date: 30_000 }), ...records.posts]));
    markPost('like', 'q0');
    expect(drawnIds()[0]).toBe('q8');
    expect(cardOf('q0')?.querySelector('[data-action="like"]')?.classList.contains('active')).toBe(true);
  });
});
