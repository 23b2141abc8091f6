import { h } from '../core/dom';
import './clip-missing.css';

export const CLIP_MISSING_TEXT = 'This clip is not available on this device.';

/** Says, over a player whose clip the Media store does not hold, that there is nothing to play. */
export function showClipMissing(video: HTMLVideoElement): void {
  if (video.parentElement?.querySelector('.clip-missing')) return;
  video.controls = false;
  video.after(h('p', { class: 'clip-missing', text: CLIP_MISSING_TEXT }));
}
