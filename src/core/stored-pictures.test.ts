/*
 * Checks which picture an image element ends up with, which outcome is reported and when the
 * temporary address is given back. The Media store is replaced by a map, and the two address
 * functions of `URL` by recorders, so that every address made or released can be compared. A test
 * starts `showStoredPicture` without awaiting it, plays the browser's part with `answer`, and only
 * then awaits the outcome: once an address is on the element, the promise settles on its event or
 * when the picture is let go.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaDB } from './media-db';
import { releaseStoredPicture, showStoredPicture } from './stored-pictures';

const stored = new Map<string, Blob>();
let made: string[];
let revoked: string[];

beforeEach(() => {
  stored.clear();
  made = [];
  revoked = [];
  // Set anew for each test, since one of them makes the store answer that it did not open.
  vi.spyOn(MediaDB, 'whenOpen').mockResolvedValue(true);
  vi.spyOn(MediaDB, 'get').mockImplementation(async (key) => stored.get(key));
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // Numbered from the emptied list, so the first address of each test is `blob:picture-1`.
    made.push(`blob:picture-${made.length + 1}`);
    return made.at(-1)!;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void revoked.push(address));
});

/** Lets the Media store answer, then the element tell that its picture has loaded (or failed to). */
async function answer(img: HTMLImageElement, event: 'load' | 'error' | null = 'load'): Promise<void> {
  // The address is set only after the store's promises settle, and the listeners are attached just
  // before it; an event sent earlier would reach nobody.
  await vi.waitFor(() => expect(img.getAttribute('src') ?? '').not.toBe(''));
  if (event) img.dispatchEvent(new Event(event));
}

describe('stored pictures on the page', () => {
  it('show the feed copy through an address released once drawn, and the picture itself where asked', async () => {
    stored.set('photo-p-1', new Blob(['full'], { type: 'image/webp' }));
    stored.set('photo-p-1.feed', new Blob(['feed'], { type: 'image/jpeg' }));
    const card = document.createElement('img');
    const shown = showStoredPicture(card, 'photo-p-1', 'feed');
    await answer(card);
    expect(await shown).toBe('shown');
    expect(card.src).toBe('blob:picture-1');
    expect(revoked).toEqual(['blob:picture-1']);
    const asked = vi.mocked(MediaDB.get).mock.calls.map(([key]) => key);
    // The exact list shows that the full picture is not read when the feed copy is found.
    expect(asked).toEqual(['photo-p-1.feed']);

    const viewer = document.createElement('img');
    const whole = showStoredPicture(viewer, 'photo-p-1', 'full');
    await answer(viewer);
    expect(await whole).toBe('shown');
    expect(vi.mocked(MediaDB.get).mock.calls.at(-1)?.[0]).toBe('photo-p-1');
  });

  it('show the default picture for a missing one, and a picture stored later over it', async () => {
    const img = document.createElement('img');
    expect(await showStoredPicture(img, 'photo-p-2', 'feed')).toBe('missing');
    expect(img.getAttribute('src')).toMatch(/default-photo/);
    // The default picture came with widths to choose from, which would outrank the stored one.
    stored.set('photo-p-2', new Blob(['full'], { type: 'image/jpeg' }));
    const later = showStoredPicture(img, 'photo-p-2', 'feed');
    // The call above emptied `src` before its first await, so this waits for the new address and
    // not for the default picture's.
    await answer(img);
    expect(await later).toBe('shown');
    expect(img.hasAttribute('srcset')).toBe(false);
    expect(img.src).toBe('blob:picture-1');
  });

  it.each([
    ['what is stored is not a picture', new Blob(['<html>'], { type: 'text/html' }), null],
    ['the browser cannot draw it', new Blob(['not a jpeg'], { type: 'image/jpeg' }), 'error'],
  ] as const)('show the default picture when %s', async (_case, blob, event) => {
    stored.set('photo-p-3', blob);
    const img = document.createElement('img');
    const shown = showStoredPicture(img, 'photo-p-3', 'feed');
    // A blob of another type is turned down before an address is made, so there is no event to
    // play.
    if (event) await answer(img, event);
    expect(await shown).toBe('unreadable');
    expect(img.getAttribute('src')).toMatch(/default-photo/);
    // Both lists are empty for the HTML blob; both hold one address for the undrawable JPEG.
    expect(revoked).toEqual(made);
  });

  it('leave the element empty while the Media store is closed', async () => {
    vi.mocked(MediaDB.whenOpen).mockResolvedValue(false);
    const img = document.createElement('img');
    expect(await showStoredPicture(img, 'photo-p-4', 'feed')).toBe('closed');
    expect(img.hasAttribute('src')).toBe(false);
  });

  it('drop an answer that comes after the element let the picture go, releasing its address', async () => {
    stored.set('photo-p-5.feed', new Blob(['feed'], { type: 'image/jpeg' }));
    const img = document.createElement('img');
    const shown = showStoredPicture(img, 'photo-p-5', 'feed');
    // Stops between the address being set and the load, the moment at which letting go must
    // release it.
    await answer(img, null);
    releaseStoredPicture(img);
    expect(await shown).toBe('superseded');
    expect(revoked).toEqual(['blob:picture-1']);
    expect(img.hasAttribute('src')).toBe(false);

    const asked = showStoredPicture(img, 'photo-p-5', 'feed');
    const again = showStoredPicture(img, 'photo-p-5', 'feed');
    // The first call finds itself replaced when the store answers, so it settles without an event.
    expect(await asked).toBe('superseded');
    await answer(img);
    expect(await again).toBe('shown');
  });
});
