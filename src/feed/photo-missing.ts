import { h } from '../core/dom';
import './clip-missing.css';

export const PHOTO_MISSING_TEXT = 'This photo is not on this device.';

/** Says, over the default picture standing in for a photo the Media store does not hold, that it is missing. */
export function showPhotoMissing(img: HTMLImageElement): void {
  const media = img.closest('.card-media');
  if (!media || media.querySelector('.photo-missing')) return;
  media.append(h('p', { class: 'photo-missing', text: PHOTO_MISSING_TEXT }));
}

export function forgetPhotoMissing(img: HTMLImageElement): void {
  img.closest('.card-media')?.querySelector('.photo-missing')?.remove();
}
