/*
 * Drives the built app in the chosen browser engine through publishing, card actions, the photo
 * viewer, sharing and the speech reader. Each test opens the app with the storage it needs, acts
 * through the page as a member would, then checks both what is drawn and, where posts change, what
 * is stored. Steps within a test build on one another, so their order matters. Polling covers what
 * the page draws a moment later, and a test ends by expecting no errors from the page.
 */
import { describe, expect, test } from 'vitest';
import {
  attribute,
  count,
  expectNoErrors,
  expectShown,
  expectToast,
  focused,
  openApp,
  reloadApp,
  shown,
  stored,
  text,
  usePage,
} from './app';
import { fileOnDisk, member, PNG, signedIn } from './files';

/**
 * Only the fields the tests read directly are typed; the rest stay `unknown` and are checked by
 * matching.
 */
interface StoredPost {
  id: string;
  type: string;
  [field: string]: unknown;
}

const page = usePage();
const ada = member('Ada Lovelace', 'ada@example.com');
const card = (id: string) => `#feedGrid .post-card[data-id="${id}"]`;
/**
 * By position, not by id: for posts whose id the app makes up, and to check the feed's order.
 */
const firstCard = '#feedGrid .post-card:first-child';
/**
 * Nothing stored reads as an empty list, so callers can destructure or index without a null check.
 */
const posts = async () => (await stored<StoredPost[]>(page(), 'zarel_inspirations')) ?? [];

/** Keeps what the page puts on the clipboard, handing it on to the engine's own clipboard. */
const watchClipboard = () =>
  page().evaluate(() => {
    // The record lives on the page's window, so a navigation or reload loses it: call this after
    // `openApp` and before the click that copies.
    const scope = window as unknown as { copied: string[] };
    scope.copied = [];
    // Bound because `writeText` throws when called without its clipboard, and taken before the
    // replacement, which would otherwise call itself.
    const write = navigator.clipboard.writeText.bind(navigator.clipboard);
    navigator.clipboard.writeText = (copied: string) => {
      // Recorded before the engine's write, so the text is kept even if the engine refuses it; the
      // page still gets the engine's own promise.
      scope.copied.push(copied);
      return write(copied);
    };
  });
const copied = () => page().evaluate(() => (window as unknown as { copied: string[] }).copied);

describe('publishing', () => {
  test('a quote, then a photo chosen from a file, head the feed and stay after a reload', async () => {
    await openApp(page(), '/', signedIn([ada], ada));
    await page().click('#openCreatorBtn');
    await expectShown(page(), '#creatorModal');
    await page().fill('#postCaption', 'Songs for a quiet evening');
    await page().choose('#postCategory', 'Music');
    await page().click('#sharePostBtn');
    await expectToast(page(), 'Your post has been shared!');
    await expectShown(page(), '#creatorModal', false);
    // The stored list is newest first, so the head is the post just shared.
    const [quote] = await posts();
    expect(quote).toMatchObject({ type: 'quote', category: 'Music', text: 'Songs for a quiet evening' });
    await expect.poll(() => attribute(page(), firstCard, 'data-id')).toBe(quote?.id);

    await page().click('#openCreatorBtn');
    await expectShown(page(), '#creatorModal');
    await page().upload('#photoFileInput', fileOnDisk('dot.png', PNG));
    // The preview shows that the page has taken in the chosen file; sharing waits for that.
    await expect.poll(() => attribute(page(), '#photoPreview', 'src')).toMatch(/^blob:/);
    await page().fill('#postCaption', 'Golden light');
    await page().click('#sharePostBtn');
    await expectToast(page(), 'Your post has been shared!');
    const [photo] = await posts();
    expect(photo).toMatchObject({ type: 'photo', text: 'Golden light' });
    // The picture is in the Media store; the post holds its key.
    expect(photo?.imageUrl).toMatch(new RegExp(`^photo-${photo?.id}-[0-9a-z]+$`));
    // The post stores a key, yet the card shows a blob address: the picture was looked up by that
    // key.
    await expect.poll(() => attribute(page(), `${firstCard} .card-media img`, 'src')).toMatch(/^blob:/);

    // Blob addresses die with their document, so a blob picture after the reload has been read
    // from storage again.
    await reloadApp(page());
    expect(await attribute(page(), firstCard, 'data-id')).toBe(photo?.id);
    await expect.poll(() => attribute(page(), `${firstCard} .card-media img`, 'src')).toMatch(/^blob:/);
    expect(await attribute(page(), `#feedGrid .post-card:nth-child(2)`, 'data-id')).toBe(quote?.id);
    await expectNoErrors(page());
  });
});

describe('card actions', () => {
  test('like, save, comment and delete', async () => {
    // Carries the signed-in member's email and name, and no like count: the first like must count
    // from nothing.
    const own = { id: 'own-1', type: 'quote', text: 'Mine to delete', email: ada.email, author: ada.name, date: 1 };
    await openApp(page(), '/', signedIn([ada], ada, { zarel_inspirations: [own] }));
    await page().click(`${card('own-1')} [data-action="like"]`);
    await expect.poll(() => text(page(), `${card('own-1')} .like-count`)).toBe('1 others');
    expect(await attribute(page(), `${card('own-1')} [data-action="like"]`, 'aria-pressed')).toBe('true');

    await page().click(`${card('own-1')} [data-action="save"]`);
    await expectToast(page(), 'Added to library!');

    await page().click(`${card('own-1')} [data-action="comments"]`);
    await expectShown(page(), `${card('own-1')} .comments-drawer`);
    // Markup typed into a comment must come back as typed; parsed as HTML, it would read "Lovely
    // colours".
    await page().fill(`${card('own-1')} .comment-form input`, 'Lovely <b>colours</b>');
    await page().click(`${card('own-1')} .comment-form button`);
    await expect.poll(() => text(page(), `${card('own-1')} .comment-text`)).toBe('Lovely <b>colours</b>');
    // Stored comments may hold more fields than `text`, but there must be exactly one.
    expect((await posts())[0]).toMatchObject({
      liked: true,
      bookmarks: true,
      comments: [{ text: 'Lovely <b>colours</b>' }],
    });

    // The question blocks the page, so one call clicks, reads it and accepts it.
    expect(await page().clickAndConfirm(`${card('own-1')} [data-action="delete"]`)).toBe(
      'Are you sure you want to delete this post?',
    );
    await expectToast(page(), 'Post deleted successfully.');
    await expect.poll(() => count(page(), card('own-1'))).toBe(0);
    expect(await posts()).toEqual([]);
    await expectNoErrors(page());
  });
});

describe('viewing and sharing', () => {
  test('the photo viewer shows the stored picture and gives the focus back on Escape', async () => {
    await openApp(page());
    await page().click(`${card('mock-1')} .photo-open`);
    await expectShown(page(), '#photoViewerModal');
    expect(await attribute(page(), '#photoViewerImage', 'src')).toBe('/media/seed-travel.jpg');
    // An image has a natural width of 0 until it loads, so 1080 proves the file arrived, not just
    // that its address was set.
    await expect
      .poll(() => page().evaluate(() => document.querySelector<HTMLImageElement>('#photoViewerImage')?.naturalWidth))
      .toBe(1080);
    // Waits for the dialog to take the focus, so that its return to the card after Escape means
    // something.
    await expect.poll(() => focused(page())).toBe('closePhotoViewerBtn');
    await page().press('Escape');
    await expectShown(page(), '#photoViewerModal', false);
    expect(await page().evaluate(() => document.activeElement?.matches('[data-id="mock-1"] .photo-open'))).toBe(true);
    await expectNoErrors(page());
  });

  test('the share dialog copies the post’s link', async () => {
    await openApp(page());
    await watchClipboard();
    await page().click(`${card('mock-1')} [data-action="share"]`);
    await expectShown(page(), '#shareModal');
    await page().click('#copyShareLinkBtn');
    await expectToast(page(), 'Link copied to clipboard!');
    expect(await text(page(), '#copyShareLinkBtn')).toBe('Copied!');
    // The origin is read from the page because ENGINES_PORT can move it. The exact list also fails
    // on a second copy.
    expect(await copied()).toEqual([
      `${new URL(await page().evaluate(() => location.href)).origin}/index.html?id=mock-1`,
    ]);
    await page().press('Escape');
    await expectShown(page(), '#shareModal', false);
    await expectNoErrors(page());
  });

  test('the speech reader opens the post; without speech synthesis it says so', async () => {
    const speech = {
      id: 'speech-1',
      type: 'speech',
      title: 'The Quiet Hour',
      speaker: 'Maya Lind',
      text: 'Listen closely: every word matters.',
      category: 'Motivation',
      date: 1,
    };
    await openApp(page(), '/', { zarel_inspirations: [speech] });
    await watchClipboard();
    await page().click(`${card('speech-1')} [data-action="reader"]`);
    await expectShown(page(), '#focusReaderModal');
    expect(await text(page(), '#focusText')).toBe(speech.text);
    // Engines differ here, so the test asks the page and expects either outcome: speech needs both
    // the synthesizer and the utterance constructor.
    const speaks = await page().evaluate(
      () => 'speechSynthesis' in window && typeof window.SpeechSynthesisUtterance === 'function',
    );
    expect(await shown(page(), '#ttsUnavailableNote')).toBe(!speaks);
    // A missing button gives undefined, which equals neither true nor false, so it fails in both
    // cases.
    expect(await page().evaluate(() => document.querySelector<HTMLButtonElement>('#playerPlayBtn')?.disabled)).toBe(
      !speaks,
    );
    if (!speaks)
      expect(await text(page(), '#ttsUnavailableNote')).toBe('Reading aloud is not available in this browser.');

    await page().click('#focusCopyBtn');
    await expectToast(page(), 'Copied to clipboard!');
    // The copy is built from the post's fields: title, speaker line, a blank line, then the text.
    expect(await copied()).toEqual(['The Quiet Hour\nDelivered by Maya Lind\n\nListen closely: every word matters.']);
    await page().press('Escape');
    await expectShown(page(), '#focusReaderModal', false);
    await expectNoErrors(page());
  });
});
