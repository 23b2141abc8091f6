/*
 * Connects the search box, the scroll-to-top button and the download menu to their handlers. The
 * menu's state lives in its hidden property, and setOpen keeps aria-expanded in step with it.
 */
import { byId, on } from '../core/dom';
import { clearSearch, handleSearch } from '../feed/search';

/** Shows the scroll-to-top button once the page is scrolled more than 400 pixels. */
export function handleWindowScroll(): void {
  const button = byId('scrollTopBtn');
  // At exactly 400 the button stays hidden; at 401 it shows.
  if (button) button.hidden = !(window.scrollY > 400);
}

export function smoothScrollToTop(): void {
  window.scrollTo({ top: 0, behavior: 'smooth' });
}

/** The download menu opens and closes on its button; any click elsewhere closes it. */
function wireDownloadMenu(): void {
  const button = byId('downloadDropdownBtn');
  const menu = byId('downloadDropdownMenu');
  if (!button || !menu) return;
  const setOpen = (open: boolean): void => {
    menu.hidden = !open;
    button.setAttribute('aria-expanded', String(open));
  };
  on(button, 'click', (event) => {
    event.stopPropagation();
    // The hidden property can also read "until-found", which counts as closed here: only an exact
    // false closes the menu.
    setOpen(menu.hidden !== false);
  });
  document.addEventListener('click', (event) => {
    if (menu.hidden) return;
    const target = event.target as Node;
    if (!menu.contains(target) && !button.contains(target)) setOpen(false);
  });
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !menu.hidden) {
      setOpen(false);
      // Hiding the menu would drop the focus of an item inside it, so the focus goes back to the
      // button.
      button.focus();
    }
  });
}

export function wireShell(): void {
  on(byId('searchInput'), 'input', handleSearch);
  on(byId('clearSearchBtn'), 'click', clearSearch);
  // Passive, as the handler never cancels the event, so scrolling need not wait for it.
  window.addEventListener('scroll', handleWindowScroll, { passive: true });
  on(byId('scrollTopBtn'), 'click', smoothScrollToTop);
  wireDownloadMenu();
}
