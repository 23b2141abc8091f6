import { byId, on } from '../core/dom';

/** Shows the scroll-to-top button once the page is scrolled more than 400 pixels. */
export function handleWindowScroll(): void {
  const button = byId('scrollTopBtn');
  if (button) button.hidden = !(window.scrollY > 400);
}

/** Glides to the top, or jumps there when the reader asked for less motion. */
export function smoothScrollToTop(): void {
  const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  window.scrollTo({ top: 0, behavior: still ? 'auto' : 'smooth' });
}

export function wireScrollToTop(): void {
  window.addEventListener('scroll', handleWindowScroll, { passive: true });
  on(byId('scrollTopBtn'), 'click', smoothScrollToTop);
}
