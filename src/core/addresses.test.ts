/*
 * Checks which stored addresses checkedAddress lets through for a picture, clip or recording, and
 * which it turns into null. One table runs against an ordinary https page; a second group uses
 * pages whose own address is not on the web, where only relative paths of the app may pass.
 */
import { describe, expect, it } from 'vitest';
import { checkedAddress, type MediaKind } from './addresses';

/**
 * Passed as the base in the table below, so the default, document.baseURI, is not evaluated there
 * and the results do not hang on the test environment's page.
 */
const PAGE = 'https://zarel.example/app/index.html';

describe('a stored address', () => {
  // The odd spellings matter because the URL parser drops leading blanks and inner tabs and
  // lower-cases the scheme, so "java\tscript:" is judged as "javascript:". Plain http on the same
  // host fails because an origin includes the scheme. The public address differs from the page's
  // origin and passes through the configured origins instead. For data URIs the type at the very
  // start decides, so "image/png" later in the text does not count.
  it.each<[string, unknown, MediaKind, boolean]>([
    // what it is, the address, what it is used for, whether it is kept
    ['a file of the app', 'media/seed-travel.jpg', 'image', true],
    ['a path from the root of the app’s origin', '/media/seed-nature.webm', 'video', true],
    ['the app’s own origin, written out', 'https://zarel.example/media/photo.jpg', 'image', true],
    ['the deployment’s public address', 'https://zarel.app/media/photo.jpg', 'image', true],
    ['the app’s host over plain http, another origin', 'http://zarel.example/media/photo.jpg', 'image', false],
    ['another site', 'https://tracker.example/pixel.gif', 'image', false],
    ['another site, without a scheme', '//tracker.example/pixel.gif', 'image', false],
    ['another site’s clip, for a download', 'https://files.example/clip.mp4', 'video', false],
    ['a script address', 'javascript:alert(document.cookie)', 'video', false],
    ['a script address in capitals, after blanks', ' \n JavaScript:alert(1)', 'image', false],
    ['a script address split by a tab', 'java\tscript:alert(1)', 'image', false],
    ['another script scheme', 'vbscript:msgbox(1)', 'image', false],
    ['a file of the device', 'file:///etc/passwd', 'image', false],
    ['an ftp address', 'ftp://zarel.example/photo.jpg', 'image', false],
    ['a data URI of a picture', 'data:image/jpeg;base64,/9j/4AAQ', 'image', true],
    ['a data URI of a picture, its type in capitals', 'data:IMAGE/PNG;base64,iVBORw0K', 'image', true],
    ['a data URI of a picture, for a clip', 'data:image/jpeg;base64,/9j/4AAQ', 'video', false],
    ['a data URI of a web page, for a picture', 'data:text/html;base64,PHNjcmlwdD4=', 'image', false],
    ['a data URI of a web page dressed as a picture', 'data:text/html,<b>image/png</b>', 'image', false],
    ['a data URI of a clip', 'data:video/webm;base64,GkXfow==', 'video', true],
    ['a data URI of a recording', 'data:audio/ogg;base64,T2dnUw==', 'audio', true],
    ['a data URI without a type', 'data:,hello', 'image', false],
    ['a temporary address of the page', 'blob:https://zarel.example/0b6c-44f1', 'video', true],
    ['an address that does not parse', 'https://[::1', 'image', false],
    ['empty text', '', 'image', false],
    ['blanks', '   ', 'image', false],
    ['a number', 42, 'image', false],
    ['nothing', null, 'image', false],
  ])('%s (%j) used as %s is kept: %s', (_case, address, kind, kept) => {
    // A kept address comes back exactly as it was given, not in the parser's normalized or
    // resolved form.
    expect(checkedAddress(address, kind, PAGE)).toBe(kept ? address : null);
  });

  // Neither page is http or https, so the origin comparison is closed to it. A relative path is
  // accepted by matching scheme and host with the page instead.
  it.each([
    ['a native shell’s own scheme', 'capacitor://localhost/index.html'],
    ['a page opened from a file', 'file:///opt/zarel/index.html'],
  ])('on %s, a path of the app is kept and a written-out address of that scheme is not', (_case, page) => {
    expect(checkedAddress('media/seed-food.jpg', 'image', page)).toBe('media/seed-food.jpg');
    expect(checkedAddress(`${new URL(page).protocol}//${new URL(page).host}/etc/passwd`, 'image', page)).toBeNull();
  });
});
