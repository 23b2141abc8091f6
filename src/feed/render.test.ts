/*
 * Checks the feed's drawing against a real DOM: which cards stand in the grid, which of them
 * survive a new rendering as the same element, and what they then show. The tests share module
 * state with the code they exercise, namely `records`, `filters`, the kept cards and the drawn
 * view. They put posts in `records.posts`, call `renderFeed`, change the data or the filters,
 * render again and compare. Since ids such as `q0` recur from test to test, that state has to be
 * put back before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeAccount } from '../../tests/unit/accounts';
import { setBody } from '../../tests/unit/markup';
import { records } from '../core/records';
import type { Post } from '../core/types';
import { defaultFilter, filters } from './filters';
import { forgetKeptCards } from './kept-cards';
import { MIN_DRAWN, renderFeed, resetFeedView } from './render';
import { loadedPost } from '../../tests/unit/posts';

/**
 * Dates fall as the index rises (`q0` has 10,000 and `q4` has 9,996), so newest first is also
 * index order. `extra` is spread last and overrides the defaults.
 */
const quote = (i: number, extra: Partial<Post> = {}): Post =>
  loadedPost({
    id: `q${i}`,
    type: 'quote',
    text: `Thought ${i}`,
    author: 'Writer',
    date: 10_000 - i,
    likes: 0,
    comments: [],
    ...extra,
  });

const grid = () => document.getElementById('feedGrid') as HTMLElement;
const cardOf = (id: string) => grid().querySelector<HTMLElement>(`.post-card[data-id="${id}"]`);
const drawnIds = () => [...grid().children].map((card) => (card as HTMLElement).dataset.id);

/**
 * Writes the class and the value straight into the DOM, so the typed text exists only in that
 * card's field. A missing card or field is passed over silently, and the test's later expectations
 * have to catch it.
 */
function openDrawerWithText(id: string, text: string): void {
  const card = cardOf(id);
  card?.querySelector('.comments-drawer')?.classList.add('open');
  const field = card?.querySelector<HTMLInputElement>('.comment-input');
  if (field) field.value = text;
}

// `filters` is refilled rather than replaced because the feed code holds the same object.
// `resetFeedView` also marks the first drawing as made, so `renderFeed` draws its full range at
// once instead of leaving the rest to a later task.
beforeEach(() => {
  setBody('<div id="feedGrid" role="feed"></div><div id="emptyState" hidden></div>');
  Object.assign(filters, defaultFilter());
  records.users = [];
  records.currentUser = null;
  forgetKeptCards();
  resetFeedView();
});

describe('rendering the feed', () => {
  it('draws the cards near the top of a long feed, numbered within the whole feed', () => {
    records.posts = Array.from({ length: 500 }, (_, i) => quote(i));
    renderFeed();
    const cards = [...grid().children] as HTMLElement[];
    expect(cards.length).toBeGreaterThanOrEqual(MIN_DRAWN);
    expect(cards.length).toBeLessThan(100);
    expect(cards[0]?.getAttribute('aria-posinset')).toBe('1');
    // With nothing measured, a text card is guessed at 430 pixels: 500 of them in one column come
    // to 215,000, nearly all of it below the drawn rows.
    expect(cards[0]?.getAttribute('aria-setsize')).toBe('500');
    // The rows not drawn are stood for by the grid's padding.
    expect(Number.parseFloat(grid().style.paddingBottom)).toBeGreaterThan(10_000);
  });

  it('keeps each card, with its open drawer and typed comment, across renderings that still show it', () => {
    records.posts = Array.from({ length: 5 }, (_, i) => quote(i));
    renderFeed();
    const kept = cardOf('q2');
    openDrawerWithText('q2', 'half a tho');

    filters.search = 'thought 2';
    renderFeed();
    expect(drawnIds()).toEqual(['q2']);
    // No post here is bookmarked, so nothing passes and even `q2` leaves the grid. Finding the
    // same element afterwards shows that cards outlive their time on the page.
    filters.favoritesOnly = true;
    renderFeed();
    expect(grid().children).toHaveLength(0);
    Object.assign(filters, defaultFilter());
    renderFeed();

    expect(drawnIds()).toEqual(['q0', 'q1', 'q2', 'q3', 'q4']);
    expect(cardOf('q2')).toBe(kept);
    expect(kept?.querySelector('.comments-drawer')?.classList.contains('open')).toBe(true);
    expect(kept?.querySelector<HTMLInputElement>('.comment-input')?.value).toBe('half a tho');
  });

  it('shows what changed in a post in place', () => {
    records.posts = [quote(0)];
    renderFeed();
    const post = records.posts[0] as Post;
    // The post object is changed, not replaced, so the shown list counts as the same and the rows
    // keep their layout.
    post.likes = 7;
    post.liked = true;
    post.bookmarks = true;
    post.comments = [{ id: 'c', author: 'Ana', text: 'Hi', date: 1 }];
    renderFeed();
    const card = cardOf('q0');
    expect(card?.querySelector('.like-count')?.textContent).toBe('7 others');
    expect(card?.querySelector('[data-action="like"]')?.getAttribute('aria-pressed')).toBe('true');
    expect(card?.querySelector('[data-action="save"]')?.classList.contains('active')).toBe(true);
    expect(card?.querySelector('.comments-toggle-line')?.textContent).toBe('View all 1 reflections');
  });

  it('builds the card again for a post read anew, keeping the open drawer and the typed comment', () => {
    records.posts = [quote(0), quote(1)];
    renderFeed();
    const before = cardOf('q1');
    openDrawerWithText('q1', 'still here');
    before?.querySelector<HTMLInputElement>('.comment-input')?.focus();

    // The JSON round trip gives every post a new identity, as a fresh read from storage would,
    // though only `q1` differs in content.
    records.posts = (JSON.parse(JSON.stringify(records.posts)) as Post[]).map((post) =>
      post.id === 'q1'
        ? { ...post, text: 'Edited elsewhere', comments: [{ id: 'c', author: 'Bo', text: 'New', date: 1 }] }
        : post,
    );
    renderFeed();
    const after = cardOf('q1');
    expect(after).not.toBe(before);
    expect(after?.querySelector('.text-panel-text')?.textContent).toBe('Edited elsewhere');
    expect(after?.querySelector('.comments-drawer')?.classList.contains('open')).toBe(true);
    expect(after?.querySelector('.comment-text')?.textContent).toBe('New');
    expect(after?.querySelector<HTMLInputElement>('.comment-input')?.value).toBe('still here');
    // Focus on the card itself, which is where `handFocusOn` puts it, would not be enough: it must
    // be in the new card's input.
    expect(document.activeElement).toBe(after?.querySelector('.comment-input'));
  });

  it('builds the card again when what it shows of a post was changed in place', () => {
    records.posts = [quote(0, { author: 'Ana Lima', username: 'ana_lima' })];
    renderFeed();
    const before = cardOf('q0');
    // Identity cannot reveal this change, as the list still holds the same object; the card has to
    // be rebuilt because the names it shows differ.
    const post = records.posts[0] as Post;
    post.username = 'ana_l.';
    post.author = 'Ana L.';
    renderFeed();
    expect(cardOf('q0')).not.toBe(before);
    expect(cardOf('q0')?.querySelector('.card-handle')?.textContent).toBe('@ana_l.');
    expect(cardOf('q0')?.querySelector('.text-panel-author')?.textContent).toBe('— Ana L.');
  });

  it('changes only the header when the signed-in user changes what it offers', () => {
    records.posts = [quote(0, { author: 'Ana' })];
    renderFeed();
    const card = cardOf('q0');
    expect(card?.querySelector('[data-action="delete"]')).toBeNull();
    // The account has the author's name, which makes the post the user's own. The card must stay
    // the same element while its header gains the delete button.
    records.currentUser = makeAccount('Ana', 'ana@x.io');
    renderFeed();
    expect(cardOf('q0')).toBe(card);
    expect(card?.querySelector('[data-action="delete"]')).not.toBeNull();
  });

  it('shows the empty state, and hides the feed, when nothing passes the filter', () => {
    records.posts = [quote(0)];
    // The only post is a quote, so this filter leaves none. The markup starts with the grid
    // visible and the empty state hidden, so both have to flip.
    filters.type = 'video';
    renderFeed();
    expect(grid().children).toHaveLength(0);
    expect(grid().hidden).toBe(true);
    expect(document.getElementById('emptyState')?.hidden).toBe(false);
  });
});
