/*
 * Holds the exact output of the share helpers: the text document made from a speech, and the file
 * names for speeches, clips, photos and quote pictures. The helpers are called directly with built
 * posts and their strings compared whole, so a change in spacing, letter case or file ending fails
 * a test.
 */
import { describe, expect, it } from 'vitest';
import type { Post } from '../core/types';
import { speechDocument } from './downloads';
import { clipFileName, outsideClipFileName, photoFileName, quoteFileName, speechFileName } from './file-names';
import { loadedPost } from '../../tests/unit/posts';

describe('speech document', () => {
  // The tab, the double space, the blank line and the trailing space are deliberate: the document
  // must keep them all, while the file name folds the white space of the title.
  const speech: Post = loadedPost({
    id: 's1',
    type: 'speech',
    title: 'Rise\tUp  Again',
    speaker: 'Ada Lane',
    category: 'Education',
    text: 'First line\n\nThird line ',
  });

  it('is the exact text, with the post text kept as stored and no line feed at the end', () => {
    expect(speechDocument(speech)).toBe(
      [
        'TOVAN MOTIVATIONAL WORLD',
        '===========================',
        '',
        'TITLE: Rise\tUp  Again',
        'DELIVERED BY: Ada Lane',
        'CATEGORY: Education',
        '',
        'CONTENT:',
        'First line',
        '',
        'Third line ',
        '',
        '===========================',
        'Shared via Tovan Motivational World',
      ].join('\n'),
    );
  });

  // The tab and the two spaces of "Rise\tUp  Again" each become a single "_", giving
  // "rise_up_again".
  it('is named after the title in lower case with each run of white space one "_"', () => {
    expect(speechFileName(speech)).toBe('rise_up_again_speech.txt');
    expect(speechFileName(loadedPost({ id: 's2', type: 'speech', title: 'Two\tWords' }))).toBe('two_words_speech.txt');
  });
});

describe('file names', () => {
  const post: Post = loadedPost({ id: 'user-17-ab', type: 'video' });

  // The ending follows the clip's own type, and parameters such as the codecs do not change it. A
  // clip without a type is named .webm.
  it.each([
    ['video/webm;codecs=vp9,opus', 'video_motivation_user-17-ab.webm'],
    ['video/webm', 'video_motivation_user-17-ab.webm'],
    ['video/mp4', 'video_motivation_user-17-ab.mp4'],
    ['video/quicktime', 'video_motivation_user-17-ab.mov'],
    ['', 'video_motivation_user-17-ab.webm'],
  ])('a stored clip of type "%s" is saved as %s', (type, name) => {
    expect(clipFileName(post, new Blob(['x'], { type }))).toBe(name);
  });

  // Here the ending comes from the address, without its query. An address with no ending, or with
  // one that is not a video's such as .php, gives .mp4, unlike the .webm of an untyped stored
  // clip.
  it.each([
    ['https://cdn.example/clip', 'video_motivation_user-17-ab.mp4'],
    ['https://cdn.example/clip.mp4?t=3', 'video_motivation_user-17-ab.mp4'],
    ['media/seed-nature.webm', 'video_motivation_user-17-ab.webm'],
    ['https://cdn.example/watch.php', 'video_motivation_user-17-ab.mp4'],
  ])('an outside clip at %s is named %s', (address, name) => {
    expect(outsideClipFileName(post, address)).toBe(name);
  });

  // A data address is named by its media type, where jpeg becomes .jpg; a plain address keeps its
  // own ending in lower case, so .JPEG stays .jpeg. With neither to go by, the name ends in .jpg.
  it.each([
    ['data:image/jpeg;base64,AAAA', 'photo-p1.jpg'],
    ['data:image/png;base64,AAAA', 'photo-p1.png'],
    ['data:image/webp;base64,AAAA', 'photo-p1.webp'],
    ['data:;base64,AAAA', 'photo-p1.jpg'],
    ['https://cdn.example/a/b.JPEG?w=800', 'photo-p1.jpeg'],
    ['/media/default-photo.jpg', 'photo-p1.jpg'],
    ['https://cdn.example/picture', 'photo-p1.jpg'],
  ])('a photo at %s is saved as %s', (picture, name) => {
    expect(photoFileName(loadedPost({ id: 'p1', type: 'photo' }), picture)).toBe(name);
  });

  // Category and author are put in lower case and a run of spaces becomes one "-", while a letter
  // such as "ö" stays. A post given no category is filed under "general".
  it.each([
    [{ category: 'Travel' }, 'Maya  Lind Ström', 'tovan-quote-travel-maya-lind-ström.png'],
    [{ category: 'Art' }, 'Ada Grace Lovelace', 'tovan-quote-art-ada-grace-lovelace.png'],
    [{}, 'Anonymous', 'tovan-quote-general-anonymous.png'],
  ])('a quote picture of %o by %s is %s', (members, author, name) => {
    expect(quoteFileName(loadedPost({ id: 'q', type: 'quote', ...members }), author)).toBe(name);
  });
});
