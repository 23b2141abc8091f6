import { showPicture } from '../core/pictures';
import { isPhotoKey } from '../core/photos';
import { releaseStoredPicture, showStoredPicture } from '../core/stored-pictures';
import { onScreen } from './near-view';
import { forgetPhotoMissing, showPhotoMissing } from './photo-missing';

/**
 * The pictures of cards below the first row are asked for only as they come near the view: the
 * browser's own lazy loading reaches far below it, and pictures asked for together share the
 * line, so the first screen's pictures would come later. A picture of the Media store is let go
 * when its card leaves the page, and asked for again when it comes back.
 */
const NEAR = '400px';

const near = onScreen<HTMLImageElement>(
  (img) => {
    const address = img.dataset.picture;
    if (address === undefined) return;
    delete img.dataset.picture;
    near.forget(img);
    showCardPicture(img, address);
  },
  () => {},
  NEAR,
);

/** Gives a card's picture its address now: the feed copy of a stored picture, a bundled one at the width that fits. */
export function showCardPicture(img: HTMLImageElement, address: string): void {
  if (!isPhotoKey(address)) {
    showPicture(img, address);
    return;
  }
  img.dataset.storedPicture = address;
  void showStoredPicture(img, address, 'feed').then((outcome) => {
    if (outcome === 'missing') showPhotoMissing(img);
  });
}

/** Leaves the picture's address on it, for `watchPictures` to give it once it is near the view. */
export function showPictureLater(img: HTMLImageElement, address: string): void {
  img.dataset.picture = address;
}

export function watchPictures(card: ParentNode): void {
  near.watch(card.querySelectorAll<HTMLImageElement>('img[data-picture]'));
}

/** The card leaves the page: its pictures are no longer watched, and stored ones are let go until it returns. */
export function forgetPictures(card: ParentNode): void {
  for (const img of card.querySelectorAll<HTMLImageElement>('img[data-picture]')) near.forget(img);
  for (const img of card.querySelectorAll<HTMLImageElement>('img[data-stored-picture]')) {
    const key = img.dataset.storedPicture;
    if (key === undefined) continue;
    delete img.dataset.storedPicture;
    releaseStoredPicture(img);
    forgetPhotoMissing(img);
    img.dataset.picture = key;
  }
}
