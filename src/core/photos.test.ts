// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { digestOf, feedKeyOf, isFeedKey, isPhotoKey, photoKey, photoKeyOf, photoTag, photoTagOf } from './photos';

describe('the keys of photos', () => {
  it('name the post and the picture, with the feed copy beside it', () => {
    // The post id has dashes of its own, so the tag can only be found from the last dash:
    // "user-17-ab" stays whole and "k2x9" is left.
    const key = photoKey('user-17-ab', 'k2x9');
    expect(key).toBe('photo-user-17-ab-k2x9');
    expect(feedKeyOf(key)).toBe('photo-user-17-ab-k2x9.feed');
    expect(isPhotoKey(key)).toBe(true);
    expect(isFeedKey(feedKeyOf(key))).toBe(true);
    expect(isFeedKey(key)).toBe(false);
    expect(photoTagOf(key)).toBe('k2x9');
  });

  // In "photo-p" the last dash, at index 5, belongs to the prefix, so "p" is not taken for a tag.
  it.each([
    ['a feed copy', 'photo-p-1.feed', null],
    ['a key without a tag', 'photo-p', null],
    ['a tag of other characters', 'photo-p-Ab_1', null],
    ['a tag longer than a digest', `photo-p-${'a'.repeat(17)}`, null],
    ['a clip key', 'video-p-abc', null],
  ])('give no tag for %s', (_case, key, tag) => {
    expect(photoTagOf(key)).toBe(tag);
  });

  // Only the start of the text counts: "photo-" later in an address does not make it a key.
  it.each([
    ['photo-p-1', 'photo-p-1'],
    ['data:image/png;base64,AAAA', null],
    ['https://example.com/photo-1.jpg', null],
    [null, null],
    [42, null],
  ])('tell a stored picture from any other address: %s', (imageUrl, key) => {
    expect(photoKeyOf({ imageUrl: imageUrl as string | null })).toBe(key);
  });

  it('tag a picture by the digest of its data URI, as sync named pictures inline', async () => {
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    // Both sides must build the same data URI, type included, or a moved picture would look
    // changed to sync.
    expect(await photoTag(picture)).toBe(digestOf('data:image/jpeg;base64,/9j/'));
    // A 53-bit number needs at most 11 digits in base 36, well within the 16 a tag may have.
    expect(digestOf('data:image/jpeg;base64,/9j/')).toMatch(/^[0-9a-z]{1,11}$/);
  });
});
