// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { blobOfDataUri, dataUriOf, dataUriType, fromBase64, toBase64 } from './base64';

describe('base64 and data URIs', () => {
  it('round-trips every byte value, also past the piece size of one conversion', () => {
    // The 65,543 bytes make three pieces in toBase64, the last of only 7 bytes. As 31 is odd, a
    // run of 256 indexes yields each byte value once.
    const bytes = new Uint8Array(0x8000 * 2 + 7).map((_, index) => (index * 31) % 256);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(text)).toEqual(bytes);
    // The exclamation mark is outside the base64 alphabet, so atob throws and fromBase64 turns
    // that into null.
    expect(fromBase64('not base64!')).toBeNull();
  });

  it('writes a blob as the browser writes it and reads it back with its type', async () => {
    const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0])], { type: 'image/jpeg' });
    const uri = await dataUriOf(blob);
    expect(uri).toBe('data:image/jpeg;base64,/9j/AA==');
    // A blob made without a type has an empty one, which the default parameter of dataUriOf
    // replaces.
    expect(await dataUriOf(new Blob(['x']))).toBe('data:application/octet-stream;base64,eA==');
    const back = blobOfDataUri(uri);
    expect(back?.type).toBe('image/jpeg');
    expect(new Uint8Array(await back!.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0]));
  });

  it.each([
    ['a plain data URI', 'data:text/plain,a%20b', 'text/plain', 'a b'],
    ['parameters dropped from the type', 'data:image/png;charset=x;base64,eA==', 'image/png', 'x'],
    ['no type at all', 'data:;base64,eA==', 'application/octet-stream', 'x'],
  ])('reads %s', async (_case, uri, type, text) => {
    const blob = blobOfDataUri(uri);
    expect(blob?.type).toBe(type);
    expect(await blob?.text()).toBe(text);
  });

  // Each fails at a different step: no data: prefix, atob throwing on the percent signs,
  // decodeURIComponent throwing on a cut-off escape sequence.
  it.each([['https://example.com/a.jpg'], ['data:image/png;base64,%%%'], ['data:text/plain,%E0%A4%A']])(
    'gives nothing for %s',
    (uri) => {
      expect(blobOfDataUri(uri)).toBeNull();
    },
  );

  it('names the media type of a data URI, in lower case and without parameters', () => {
    expect(dataUriType('data:Image/WEBP;base64,AAAA')).toBe('image/webp');
    // An empty string means a data URI that names no type; null means the text is no data URI.
    expect(dataUriType('data:,x')).toBe('');
    expect(dataUriType('photo-1-abc')).toBeNull();
  });
});
