/*
 * Checks the parts of a card that readers act on: the photo's description, the tags, the author
 * link and the folding caption. The first two groups build single cards and inspect them without a
 * page. The last group renders a whole feed into the document and clicks through the grid's own
 * listener, so it also covers what survives a new rendering. That group works on the shared
 * records and filters, which is why its setup puts them back before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeAccount } from '../../tests/unit/accounts';
import { setBody } from '../../tests/unit/markup';
import { records } from '../core/records';
import type { Post } from '../core/types';
import { buildCardContext, createCardElement } from './card';
import { photoDescription } from './card-parts';
import { defaultFilter, filters } from './filters';
import { handleCardInteraction } from './interactions';
import { forgetKeptCards } from './kept-cards';
import { renderFeed, resetFeedView } from './render';
import { loadedPost } from '../../tests/unit/posts';

/**
 * 30 times 5 units plus 10 of markup makes 160. The cut at 100 falls after the twentieth "word ",
 * so the markup lies wholly in the folded part and shows up only once the caption is open.
 */
const long = `${'word '.repeat(30)}<b>end</b>`;
/**
 * Gives undefined when the root or the part is missing, so a comparison fails with a readable
 * message instead of throwing.
 */
const text = (root: Element | null | undefined, selector: string) => root?.querySelector(selector)?.textContent;

describe('photo descriptions', () => {
  // The cases follow the order of choice: a description wins even over a caption, and one of
  // blanks only counts as none, because it is trimmed before the test for empty.
  it.each([
    [
      'its own description, trimmed',
      { alt: '  A red kite over a beach ', text: 'Windy day' },
      'A red kite over a beach',
    ],
    ['the author and the caption', { author: 'Ana Lima', text: ' Windy day ' }, 'Photo by Ana Lima: Windy day'],
    ['the author alone without a caption', { author: 'Ana Lima', alt: '   ' }, 'Photo by Ana Lima'],
    ['"Anonymous" without an author', {}, 'Photo by Anonymous'],
  ] as Array<[string, Partial<Post>, string]>)('a photo is described by %s', (_case, members, described) => {
    const post: Post = loadedPost({ id: 'p', type: 'photo', ...members });
    expect(photoDescription(post)).toBe(described);
    // The explicit empty list and null keep the card independent of the shared records. A null
    // reader stays null, as defaults replace only undefined.
    const card = createCardElement(post, buildCardContext([], null));
    // The picture's button is named by the picture, which opens in the viewer.
    expect(card.querySelector('.photo-open img')?.getAttribute('alt')).toBe(described);
    expect(card.querySelector('.photo-open')?.getAttribute('aria-haspopup')).toBe('dialog');
  });
});

describe('tags and authors on a card', () => {
  it('makes each tag a button of its own, as text', () => {
    const card = createCardElement(
      loadedPost({ id: 'q', type: 'quote', tags: ['sun', '<i>x</i>'] }),
      buildCardContext([], null),
    );
    const tags = [...card.querySelectorAll<HTMLButtonElement>('.card-tags button')];
    expect(tags.map((tag) => [tag.textContent, tag.dataset.tag])).toEqual([
      ['#sun', 'sun'],
      ['#<i>x</i>', '<i>x</i>'],
    ]);
    // Had the second tag been parsed as markup, an i element would sit inside its button.
    expect(card.querySelector('.card-tags i')).toBeNull();
  });

  const ana = makeAccount('Ana', 'ana@x.io');
  const ben = makeAccount('Ben', 'ben@x.io');
  it.each([
    ['a member, to a signed-out reader', [ana], null, 'email:ana@x.io'],
    ['a member, to another member', [ana, ben], ben, 'email:ana@x.io'],
    ['the reader', [ana], ana, 'email:ana@x.io'],
    ['nobody with an account', [], null, 'author:Ana'],
  ] as const)('opens the profile of the author when the author is %s', (_case, users, reader, profile) => {
    // Without accounts the e-mail is left out as well. An "author:" profile is given only to a
    // named post that has no e-mail; a post whose e-mail matches no account would get no link at
    // all.
    const card = createCardElement(
      loadedPost({ id: 'p', type: 'photo', author: 'Ana', email: users.length > 0 ? 'ana@x.io' : undefined }),
      buildCardContext([...users], reader),
    );
    const handle = card.querySelector<HTMLElement>('.card-handle');
    const avatar = card.querySelector<HTMLElement>('.avatar-ring');
    expect(handle?.textContent).toBe('@ana');
    expect(handle?.tagName).toBe('BUTTON');
    expect(handle?.dataset.profile).toBe(profile);
    // The avatar repeats the handle's button for the pointer; keyboard and screen reader meet it once.
    expect(avatar?.getAttribute('tabindex')).toBe('-1');
    expect(avatar?.getAttribute('aria-hidden')).toBe('true');
    expect(handle?.title).toBe('Open the profile of Ana');
  });

  it('an author with neither account nor name has no link', () => {
    // With neither e-mail nor author no account can match, so `linkAuthor` gets no profile and
    // swaps both buttons for plain elements. No context is passed, so the default one is built
    // from the shared records.
    const card = createCardElement(
      loadedPost({ id: 'v', type: 'video', username: 'wild_light', speaker: 'Wild Light' }),
    );
    expect(card.querySelector('.card-handle')?.tagName).toBe('SPAN');
    expect(card.querySelector('.avatar-ring')?.tagName).toBe('DIV');
    // Its avatar shows the speaker's initial.
    expect(card.querySelector('.avatar')?.textContent).toBe('W');
  });

  // The first unit of a string is not enough here: the wave takes two UTF-16 units, and the
  // astronaut joins a woman, a skin tone and a rocket into one character of seven. A plain letter
  // is put in upper case.
  it.each([
    ['🌊 Marina', '🌊'],
    ['👩🏽‍🚀 Ada', '👩🏽‍🚀'],
    ['ana', 'A'],
  ])("a name beginning %j gets that whole character as the avatar's initial", (author, initial) => {
    const card = createCardElement(loadedPost({ id: 'q', type: 'quote', author, text: 'Hi' }));
    expect(card.querySelector('.avatar')?.textContent).toBe(initial);
  });
});

describe('whole captions', () => {
  // Looks the card up afresh on each call, because a rendering may have put another element in its
  // place.
  const cardOf = (id: string) => document.querySelector<HTMLElement>(`#feedGrid .post-card[data-id="${id}"]`);
  const toggle = (id: string) => cardOf(id)?.querySelector<HTMLButtonElement>('.caption-toggle');
  // The listener sits on the grid, so the click has to bubble up from the control.
  const click = (element: Element | null | undefined) =>
    element?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

  beforeEach(() => {
    setBody('<div id="feedGrid" role="feed"></div><div id="emptyState" hidden></div>');
    // The body has just been replaced, so the new grid needs its own listener.
    document.getElementById('feedGrid')?.addEventListener('click', handleCardInteraction);
    Object.assign(filters, defaultFilter());
    records.users = [];
    records.currentUser = null;
    records.posts = [
      loadedPost({ id: 'long', type: 'photo', text: long, date: 2, tags: ['sea', 'sun'] }),
      loadedPost({ id: 'short', type: 'quote', text: 'x'.repeat(100), date: 1 }),
    ];
    // The same post ids come back in every test, so no card or view state of the previous one may
    // reach this rendering.
    forgetKeptCards();
    resetFeedView();
    renderFeed();
  });

  it('folds a caption longer than 100 units behind "more", unfolds it in place and folds it with "less"', () => {
    // Exactly 100 units still fit, so `fillCaption` has removed the toggle.
    expect(toggle('short')).toBeNull();
    expect(text(cardOf('short'), '.caption-text')).toBe('x'.repeat(100));
    expect(text(cardOf('long'), '.caption-text')).toBe(`${long.slice(0, 100)}...`);
    expect(toggle('long')?.textContent).toBe('more');
    expect(toggle('long')?.getAttribute('aria-expanded')).toBe('false');

    click(toggle('long'));
    expect(text(cardOf('long'), '.caption-text')).toBe(long);
    // The caption's tail is now on show, and its tags must still be literal characters.
    expect(cardOf('long')?.querySelector('.caption-text b')).toBeNull();
    expect(toggle('long')?.textContent).toBe('less');
    expect(toggle('long')?.getAttribute('aria-expanded')).toBe('true');

    click(toggle('long'));
    expect(text(cardOf('long'), '.caption-text')).toBe(`${long.slice(0, 100)}...`);
    expect(toggle('long')?.textContent).toBe('more');
  });

  it('keeps an unfolded caption through renderings, and through a card built anew for its post', () => {
    click(toggle('long'));
    // The word occurs in the long caption but not in the short one, so the feed is rendered once
    // narrowed and once in full before the caption is read.
    filters.search = 'word';
    renderFeed();
    Object.assign(filters, defaultFilter());
    renderFeed();
    expect(text(cardOf('long'), '.caption-text')).toBe(long);

    const before = cardOf('long');
    // The copy has equal values but new objects, as when the posts are loaded again, which makes
    // the feed build new cards.
    records.posts = JSON.parse(JSON.stringify(records.posts)) as Post[];
    renderFeed();
    // Proves that the element really was replaced; otherwise the two checks below would pass on
    // the old card without testing anything.
    expect(cardOf('long')).not.toBe(before);
    expect(text(cardOf('long'), '.caption-text')).toBe(long);
    expect(toggle('long')?.textContent).toBe('less');
  });

  it('keeps the focus on the same tag of a card built anew', () => {
    // Takes the second tag, "sun", so that code which merely focused the first tag of the new card
    // would fail.
    cardOf('long')?.querySelectorAll<HTMLElement>('.tag-link')[1]?.focus();
    records.posts = JSON.parse(JSON.stringify(records.posts)) as Post[];
    renderFeed();
    expect(document.activeElement?.textContent).toBe('#sun');
    expect(cardOf('long')?.contains(document.activeElement)).toBe(true);
  });
});
