import { showPicture } from '../core/pictures';
import { onScreen } from './near-view';

/**
 * The pictures of cards below the first row are asked for only as they come near the view: the
 * browser's own lazy loading reaches far below it, and pictures asked for together share the
 * line, so the first screen's pictures would come later.
 */
const NEAR = '400px';

const near = onScreen<HTMLImageElement>(
  (img) => {
    const address = img.dataset.picture;
    if (address === undefined) return;
    delete img.dataset.picture;
    near.forget(img);
    showPicture(img, address);
  },
  () => {},
  NEAR,
);

/** Leaves the picture's address on it, for `watchPictures` to give it once it is near the view. */
export function showPictureLater(img: HTMLImageElement, address: string): void {
  img.dataset.picture = address;
}

export function watchPictures(card: ParentNode): void {
  near.watch(card.querySelectorAll<HTMLImageElement>('img[data-picture]'));
}

export function forgetPictures(card: ParentNode): void {
  for (const img of card.querySelectorAll<HTMLImageElement>('img[data-picture]')) near.forget(img);
}
