import LazyLoad from 'vanilla-lazyload';
import { log } from './log';

/** Pictures marked `class="lazy"` with a `data-src` load only when they come near the view. */
export function startLazyImages(): void {
  try {
    new LazyLoad({ elements_selector: '.lazy' });
  } catch (error) {
    log.warn('Lazy image loading is unavailable', error);
  }
}
