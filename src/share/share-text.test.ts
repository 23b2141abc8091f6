/*
 * Runs sample posts through the sharing functions and compares the results with exact strings. One
 * table drives a whole chain: a post gives its share text and its link, and those two feed the
 * social addresses, which are parsed again to see that the values survive encoding. Further cases
 * pin the raw encoding, missing members, the dialog preview and the user agents that count as
 * mobile. The sample posts are shared between the tables, so changing one changes expectations in
 * several places.
 */
import { describe, expect, it } from 'vitest';
import type { Post } from '../core/types';
import { isMobileDevice, postLink, sharePreview, shareText, socialAddresses } from './share-text';
import { loadedPost } from '../../tests/unit/posts';

/**
 * Three different origins, passed in explicitly, so a mixed-up endpoint shows and the results
 * don't depend on the configured settings.
 */
const ORIGINS = { whatsapp: 'https://wa.example', x: 'https://x.example', facebook: 'https://fb.example' };

/**
 * The quotes, "&" and "%" must stay as they are in the share text, yet be escaped inside an
 * address, where a bare "&" would end the parameter early.
 */
const quote: Post = loadedPost({
  id: 'q-1',
  type: 'quote',
  text: 'Stay & "go" 100%',
  author: 'Rumi Fan',
  category: 'Art',
});
const speech: Post = loadedPost({
  id: 'user-17-ab',
  type: 'speech',
  title: 'Rise Up',
  speaker: 'Ada Lane',
  text: 'Line one\nLine two',
});
/**
 * Takes the same branch as the speech: whatever is neither a quote nor a photo is titled and
 * "Delivered by" its speaker.
 */
const video: Post = loadedPost({
  id: 'mock-5',
  type: 'video',
  title: 'Quiet Hills',
  speaker: 'Wild Light',
  text: 'Breathe.',
});
/**
 * The id holds a slash, a space and a non-ASCII letter, so the link shows each one escaped:
 * "p%2F1%20%C3%A9".
 */
const photo: Post = loadedPost({
  id: 'p/1 é',
  type: 'photo',
  text: 'Golden hour',
  author: 'Maya Lind',
  imageUrl: 'data:image/png;base64,AA',
});
/**
 * With no caption, the text starts at the dash with no space before it; with no picture, the
 * preview needs a default.
 */
const bare: Post = loadedPost({ id: 'p2', type: 'photo', author: 'Maya Lind' });

describe('share texts, post links and social addresses', () => {
  // The two quote rows differ only in the current path: "/index.html" already names the page file,
  // so the link adds none, while "/" gets "/index.html" before the query.
  it.each([
    // post, base address, current path, share text, post link
    [quote, 'https://zarel.example', '/index.html', '"Stay & "go" 100%" — Rumi Fan', 'https://zarel.example?id=q-1'],
    [quote, 'https://zarel.example', '/', '"Stay & "go" 100%" — Rumi Fan', 'https://zarel.example/index.html?id=q-1'],
    [
      speech,
      'http://127.0.0.1:4173/app',
      '/app/',
      'Rise Up\nDelivered by Ada Lane\n\nLine one\nLine two',
      'http://127.0.0.1:4173/app/index.html?id=user-17-ab',
    ],
    [
      video,
      'https://zarel.example',
      '/app/index.html',
      'Quiet Hills\nDelivered by Wild Light\n\nBreathe.',
      'https://zarel.example?id=mock-5',
    ],
    [
      photo,
      'https://zarel.example',
      '/',
      'Golden hour — Maya Lind',
      'https://zarel.example/index.html?id=p%2F1%20%C3%A9',
    ],
    [bare, 'https://zarel.example', '/', '— Maya Lind', 'https://zarel.example/index.html?id=p2'],
  ])('%o at %s%s', (post, base, path, text, link) => {
    expect(shareText(post)).toBe(text);
    expect(postLink(post, base, path)).toBe(link);

    const addresses = socialAddresses(text, link, ORIGINS);
    // Parsing decodes the query, so the comparison is with the plain text. An unescaped line break
    // would be dropped by the URL parser and fail here.
    const whatsapp = new URL(addresses.whatsapp);
    expect(whatsapp.origin + whatsapp.pathname).toBe('https://wa.example/send');
    // This endpoint gets one parameter, text and link joined by a space; the next one gets them
    // separately.
    expect(whatsapp.searchParams.get('text')).toBe(`${text} ${link}`);
    const x = new URL(addresses.x);
    expect(x.origin + x.pathname).toBe('https://x.example/intent/tweet');
    expect([x.searchParams.get('text'), x.searchParams.get('url')]).toEqual([text, link]);
    const facebook = new URL(addresses.facebook);
    expect(facebook.origin + facebook.pathname).toBe('https://fb.example/sharer/sharer.php');
    expect(facebook.searchParams.get('u')).toBe(link);
  });

  // Literal strings catch what the parsed checks can't: a space written as "+" would decode to the
  // same text, but here it must be "%20", while "(", ")" and "!" stay unescaped.
  it('percent-encodes every query value as a URI component', () => {
    const addresses = socialAddresses('A\nB & "c" (d)!', 'https://z.example/index.html?id=a-1', ORIGINS);
    expect(addresses.whatsapp).toBe(
      'https://wa.example/send?text=A%0AB%20%26%20%22c%22%20(d)!%20https%3A%2F%2Fz.example%2Findex.html%3Fid%3Da-1',
    );
    expect(addresses.x).toBe(
      'https://x.example/intent/tweet?text=A%0AB%20%26%20%22c%22%20(d)!&url=https%3A%2F%2Fz.example%2Findex.html%3Fid%3Da-1',
    );
    expect(addresses.facebook).toBe(
      'https://fb.example/sharer/sharer.php?u=https%3A%2F%2Fz.example%2Findex.html%3Fid%3Da-1',
    );
  });

  it('encodes a text with a broken surrogate pair instead of throwing', () => {
    // The text isn't part of this address, but all three are built together, so a throw while
    // encoding it would fail here too.
    expect(socialAddresses('a\uD83D', 'l', ORIGINS).facebook).toBe('https://fb.example/sharer/sharer.php?u=l');
    // The lone half becomes U+FFFD, whose UTF-8 bytes are EF BF BD; the closing "&" shows that
    // nothing else follows it.
    expect(socialAddresses('a\uD83D', 'l', ORIGINS).x).toContain('text=a%EF%BF%BD&');
  });

  it('reads missing members as empty', () => {
    // The fixed wording and line breaks stay even when title, speaker and text are all empty.
    expect(shareText(loadedPost({ id: 'v', type: 'video' }))).toBe('\nDelivered by \n\n');
    expect(shareText(loadedPost({ id: 'q', type: 'quote' }))).toBe('"" — Anonymous');
  });
});

describe('share preview', () => {
  it.each([
    [quote, { text: 'Stay & "go" 100%', author: '— Rumi Fan', image: null }],
    [speech, { text: 'Rise Up', author: 'Delivered by Ada Lane', image: null }],
    [video, { text: 'Quiet Hills', author: 'Delivered by Wild Light', image: null }],
    [photo, { text: 'Golden hour', author: '— Maya Lind', image: 'data:image/png;base64,AA' }],
  ])('%o', (post, preview) => {
    expect(sharePreview(post)).toEqual(preview);
  });

  it('shows the default picture for a photo post without one', () => {
    // Only the end of the address is matched, so the folder in front of the file name may vary.
    expect(sharePreview(bare).image).toMatch(/default-photo\.jpg$/);
  });
});

describe('mobile devices', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', true],
    ['Mozilla/5.0 (Linux; ANDROID 14; Pixel 8)', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', false],
  ])('%s: %s', (userAgent, mobile) => {
    // The match ignores case, hence "ANDROID". "Linux" or "Mac OS X" alone must not count, since
    // desktop systems send them as well.
    expect(isMobileDevice(userAgent)).toBe(mobile);
  });
});
