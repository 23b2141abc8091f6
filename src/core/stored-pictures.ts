import { MediaDB } from './media-db';
import { feedKeyOf } from './photos';
import { DEFAULT_PHOTO } from './settings';
import { showPicture } from './pictures';

/**
 * Pictures of the Media store on the page. Each is shown through a temporary address that holds
 * the picture's bytes in memory; the address is released as soon as the picture has loaded (the
 * element keeps what it drew) or when the element lets the picture go, so no address outlives
 * the picture on screen.
 */

export type PictureOutcome =
  /** Drawn. */
  | 'shown'
  /** Not in the Media store: the default picture stands in its place. */
  | 'missing'
  /** The Media store did not open: the element stays empty, the theme's surface shows. */
  | 'closed'
  /** What is stored is not a picture this browser can draw: the default picture instead. */
  | 'unreadable'
  /** Asked again or let go before the answer came. */
  | 'superseded';

interface Asking {
  /** The address given to the element, until it loaded. */
  address?: string;
  done: AbortController;
}

const asking = new WeakMap<HTMLImageElement, Asking>();

function release(img: HTMLImageElement): void {
  const current = asking.get(img);
  if (!current) return;
  asking.delete(img);
  current.done.abort();
  if (current.address) URL.revokeObjectURL(current.address);
}

/** Takes whatever the element showed away: a default picture comes with widths to choose from, which outrank `src`. */
function clear(img: HTMLImageElement): void {
  img.removeAttribute('srcset');
  img.removeAttribute('sizes');
  img.removeAttribute('src');
}

/** The feed copy when asked for and stored, else the stored picture; "closed" when the store did not open. */
async function storedPicture(key: string, size: 'feed' | 'full'): Promise<Blob | 'closed' | undefined> {
  if (!(await MediaDB.whenOpen())) return 'closed';
  const copy = size === 'feed' ? await MediaDB.get(feedKeyOf(key)) : undefined;
  return copy ?? (await MediaDB.get(key));
}

function draw(img: HTMLImageElement, blob: Blob, done: AbortController, asked: Asking): Promise<PictureOutcome> {
  if (!blob.type.startsWith('image/')) {
    showPicture(img, DEFAULT_PHOTO);
    return Promise.resolve('unreadable');
  }
  const address = URL.createObjectURL(blob);
  asked.address = address;
  return new Promise((resolve) => {
    const settle = (outcome: PictureOutcome): void => {
      resolve(outcome);
      if (asking.get(img) === asked) asking.delete(img);
      done.abort();
      URL.revokeObjectURL(address);
    };
    img.addEventListener('load', () => settle('shown'), { signal: done.signal });
    img.addEventListener(
      'error',
      () => {
        settle('unreadable');
        showPicture(img, DEFAULT_PHOTO);
      },
      { signal: done.signal },
    );
    done.signal.addEventListener('abort', () => resolve('superseded'), { once: true });
    img.src = address;
  });
}

/**
 * Shows the picture stored under `key` in the element: the feed copy for a card, the stored picture
 * itself for the viewer and the share preview. Never fails: a missing or unreadable picture shows
 * the default picture, a store that did not open leaves the element empty.
 */
export async function showStoredPicture(
  img: HTMLImageElement,
  key: string,
  size: 'feed' | 'full',
): Promise<PictureOutcome> {
  release(img);
  clear(img);
  const done = new AbortController();
  const asked: Asking = { done };
  asking.set(img, asked);
  const blob = await storedPicture(key, size);
  if (asking.get(img) !== asked) return 'superseded';
  if (blob === 'closed') {
    asking.delete(img);
    return 'closed';
  }
  if (!blob) {
    asking.delete(img);
    showPicture(img, DEFAULT_PHOTO);
    return 'missing';
  }
  return draw(img, blob, done, asked);
}

/** The element lets its stored picture go: an answer still to come is dropped, its address released. */
export function releaseStoredPicture(img: HTMLImageElement): void {
  release(img);
  clear(img);
}
