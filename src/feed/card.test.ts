/*
 * Checks the values a card is derived from and then whole cards as `createCardElement` builds
 * them. Each test makes a post, hands over an explicit account list and reader, and queries the
 * returned element without putting it in the page. Much of the data is deliberately sparse or odd,
 * since a card has to come out whole even when members are missing, unknown or full of markup.
 */
import { makeAccount } from '../../tests/unit/accounts';
import { describe, expect, it } from 'vitest';
import type { Post } from '../core/types';
import { ownsPost } from '../core/ownership';
import { buildCardContext, createCardElement, postHandle } from './card';
import { captionPreview } from './card-parts';
import { mountPlayer } from './players';
import { loadedPost } from '../../tests/unit/posts';

const account = makeAccount;

/**
 * Null stands for a part that is not there, which keeps it apart from a part that is empty.
 */
const text = (card: HTMLElement, selector: string) => card.querySelector(selector)?.textContent ?? null;

describe('derived card values', () => {
  // Two spaces and a tab each become a single underscore, a stored username wins over the name
  // unchanged, and a post with neither takes its handle from "Anonymous".
  it.each([
    [{ id: '1', type: 'photo', author: 'Mary  Jane\tWatson' }, 'mary_jane_watson'],
    [{ id: '1', type: 'photo', author: 'Mary', username: 'mj' }, 'mj'],
    [{ id: '1', type: 'video' }, 'anonymous'],
  ] as Array<[Post, string]>)('handle of %o is %s', (post, handle) => {
    expect(postHandle(post)).toBe(handle);
  });

  // The limit is inclusive: 100 units pass untouched, while 101 are cut to 100 and gain three
  // dots, 103 in all.
  it.each([
    ['a'.repeat(100), 'a'.repeat(100)],
    ['a'.repeat(101), `${'a'.repeat(100)}...`],
    ['', ''],
  ])('caption cut at 100 units', (caption, shown) => {
    expect(captionPreview(caption)).toBe(shown);
  });

  // The e-mail decides whenever the post has one, so sharing a name with the author is not enough.
  // The name counts only for a post without an e-mail.
  it.each([
    ['same e-mail', { email: 'me@x.io', author: 'Other' }, true],
    ['other e-mail, same name', { email: 'you@x.io', author: 'Me' }, false],
    ['no e-mail, same name', { author: 'Me' }, true],
    ['no e-mail, no author', {}, false],
  ])('ownership: %s', (_case, members, owned) => {
    expect(ownsPost(account('Me', 'me@x.io'), loadedPost({ id: 'p', type: 'photo', ...members }))).toBe(owned);
  });
});

describe('building a card', () => {
  // In the first case the text equals the title, so the text paragraph is removed from the card
  // and null is expected, not an empty string.
  it.each([
    ['a published clip, whose title is its caption', { title: 'Dawn run', text: 'Dawn run' }, 'Dawn run', null],
    [
      'a clip with a title and a text of its own',
      { title: 'Quiet Hills', text: 'Breathe in.' },
      'Quiet Hills',
      'Breathe in.',
    ],
  ])('a video card shows its caption once: %s', (_case, members, title, shownText) => {
    const card = createCardElement(loadedPost({ id: 'v', type: 'video', ...members }), buildCardContext([], null));
    expect(text(card, '.card-video-title')).toBe(title);
    expect(card.querySelector('.card-video-text')?.textContent ?? null).toBe(shownText);
  });

  it('builds a card for a post without any optional member', () => {
    const card = createCardElement(loadedPost({ id: 'v1', type: 'video' }), buildCardContext([], null));
    expect(card.dataset.id).toBe('v1');
    expect(text(card, '.avatar')).toBe('A');
    expect(text(card, '.card-topic')).toBe('General');
    expect(text(card, '.card-video-title')).toBe('Untitled Video');
    expect(text(card, '.like-count')).toBe('0 others');
    expect(text(card, '.comments-toggle-line')).toBe('View all 0 reflections');
    // The card holds just a slot, and the player is made on mounting. Without a clip it must have
    // no src attribute at all.
    expect(mountPlayer(card.querySelector('.video-slot')!).getAttribute('src')).toBeNull();
    expect(card.querySelector('[data-action="delete"]')).toBeNull();
    // The author matches no account and nobody is signed in, so there is no one to follow. The
    // options button does not depend on either and stays.
    expect(card.querySelector('[data-action="follow"]')).toBeNull();
    expect(card.querySelector('[data-action="options"]')).not.toBeNull();
  });

  it('shows typed markup as its literal characters', () => {
    // One string serves as text, author, category and tag, so a single card tries them all.
    const evil = '<img src=x onerror=alert(1)>';
    const card = createCardElement(
      loadedPost({ id: 'q', type: 'quote', text: evil, author: evil, category: evil, tags: [evil] }),
      buildCardContext([], null),
    );
    // A quote card by an author without a picture has no img of its own, so one found here could
    // only come from parsed markup.
    expect(card.querySelector('img')).toBeNull();
    expect(text(card, '.text-panel-text')).toBe(evil);
    expect(text(card, '.text-panel-author')).toBe(`— ${evil}`);
    expect(text(card, '.card-tags')).toBe(`#${evil}`);
  });

  it('offers follow and delete by who is signed in', () => {
    const author = account('Ana', 'ana@x.io', { profilePic: 'data:image/png;base64,AA==' });
    // The list holds e-mail addresses, not names; a match turns the link into "Unfollow".
    const reader = account('Ben', 'ben@x.io', { following: ['ana@x.io'] });
    const post: Post = loadedPost({ id: 'p', type: 'photo', author: 'Ana', email: 'ana@x.io' });
    const asReader = createCardElement(post, buildCardContext([author, reader], reader));
    expect(text(asReader, '[data-action="follow"]')).toBe('• Unfollow');
    expect(asReader.querySelector('[data-action="delete"]')).toBeNull();
    expect(asReader.querySelector('.avatar img')?.getAttribute('src')).toBe(author.profilePic);

    // The author's account is the reader's own, so the follow link goes and ownership brings the
    // delete button.
    const asAuthor = createCardElement(post, buildCardContext([author, reader], author));
    expect(asAuthor.querySelector('[data-action="follow"]')).toBeNull();
    expect(asAuthor.querySelector('[data-action="delete"]')).not.toBeNull();

    // This user is not in the account list and does not own the post, so the delete button can
    // come only from the admin check.
    const admin = { name: 'Zarel Admin', email: 'admin@zarel.local', gender: 'male', isAdmin: true } as const;
    const asAdmin = createCardElement(post, buildCardContext([author], admin));
    expect(asAdmin.querySelector('[data-action="delete"]')).not.toBeNull();
  });

  it('plays an outside address directly and leaves a stored clip key to the Media store', () => {
    const ctx = buildCardContext([], null);
    const outside = createCardElement(loadedPost({ id: 'a', type: 'video', videoUrl: '/media/clip.webm' }), ctx);
    const stored = createCardElement(loadedPost({ id: 'b', type: 'video', videoUrl: 'video-b' }), ctx);
    const outsidePlayer = mountPlayer(outside.querySelector('.video-slot')!);
    expect(outsidePlayer.getAttribute('src')).toBe('/media/clip.webm');
    expect(outsidePlayer.loop && outsidePlayer.controls && !outsidePlayer.muted && !outsidePlayer.autoplay).toBe(true);
    // A browser would take a key in src for a relative address and request it, so the attribute
    // stays absent.
    expect(mountPlayer(stored.querySelector('.video-slot')!).getAttribute('src')).toBeNull();
  });
});

describe('stored values that are not ours', () => {
  // The first style has no preset and a font name with a space, which `classList.add` would refuse
  // by throwing. Both fall back, to "gradient-dark" and "font-sans". The second style is known and
  // passes through unchanged.
  it.each<[Partial<Post>, string, string, string]>([
    [{ style: { fontClass: 'font serif' } }, '.text-panel', 'gradient-dark', 'font-sans'],
    [{ style: { preset: 'gradient-ocean', fontClass: 'font-italic' } }, '.text-panel', 'gradient-ocean', 'font-italic'],
  ])('a quote style %o still gives a card', (members, selector, preset, font) => {
    const card = createCardElement(
      loadedPost({ id: 'q', type: 'quote', text: 'x', ...members }),
      buildCardContext([], null),
    );
    expect(card.querySelector(selector)?.classList.contains(preset)).toBe(true);
    expect(card.querySelector('.text-panel-text')?.classList.contains(font)).toBe(true);
  });

  it('a photo without a filter preset shows unfiltered', () => {
    const card = createCardElement(loadedPost({ id: 'p', type: 'photo' }), buildCardContext([], null));
    // Compares the whole class attribute, so an additional class would fail too.
    expect(card.querySelector('.card-media img')?.className).toBe('filter-normal');
  });
});

describe('what a card is called', () => {
  // "constructor" is also a member that plain objects inherit. The kinds are kept in a Map, which
  // does not find it, so the label falls back to "Post".
  it.each([
    [{ type: 'photo', author: 'Ana Lima' }, 'Photo by Ana Lima'],
    [{ type: 'speech', author: 'Maya' }, 'Speech by Maya'],
    [{ type: 'video' }, 'Video by Anonymous'],
    [{ type: 'constructor', author: 'Ben' }, 'Post by Ben'],
  ] as Array<[Partial<Post>, string]>)('a post %o is an article "%s" headed by its handle', (members, name) => {
    // The case's members are spread last, so their type replaces the empty one.
    const post = loadedPost({ id: 'n', type: '', ...members });
    const card = createCardElement(post, buildCardContext([], null));
    expect(card.tagName).toBe('ARTICLE');
    expect(card.getAttribute('aria-label')).toBe(name);
    // The expected handle comes from `postHandle` itself, so this checks where the handle stands,
    // inside the heading, while its form is tested above.
    expect(card.querySelector('h2 .card-handle')?.textContent).toBe(`@${postHandle(post)}`);
  });
});
