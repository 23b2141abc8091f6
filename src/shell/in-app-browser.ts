import { byId } from '../core/dom';
import { closeDialog, isOpen, openDialog, wireDialog } from '../core/dialogs';
import { GOOGLE_SEARCH_ORIGIN } from '../core/settings';
import './in-app-browser.css';

/**
 * The in-app browser: one outside page in a sandboxed frame, in a panel in front of every other
 * layer of the page. It keeps its last title between openings; closing it empties the frame, so
 * whatever played there stops.
 */

/** The address a closed panel's frame shows. */
const BLANK = 'about:blank';

let wired = false;
/** Whether another dialog had already stopped the page from scrolling when the panel opened. */
let pageWasLocked = false;

/** The Google web search address for `query`, percent-encoded as a URI component. */
function googleSearchUrl(query: string): string {
  return `${GOOGLE_SEARCH_ORIGIN}/search?q=${encodeURIComponent(query)}&igu=1`;
}

function closeInAppBrowser(): void {
  const modal = byId('googleSearchModal');
  if (!isOpen(modal)) return;
  closeDialog(modal, { unlockScroll: !pageWasLocked, fallbackFocus: () => byId('searchInput') });
  const frame = byId<HTMLIFrameElement>('googleSearchIframe');
  if (frame) frame.src = BLANK;
}

/** Wired on the first opening, so the panel needs no start-up step of its own. */
function wirePanel(modal: HTMLElement): void {
  if (wired) return;
  wired = true;
  wireDialog(modal, { close: closeInAppBrowser, closeButtons: [byId('closeGoogleSearchBtn')] });
}

/** Shows `url` in the panel; a non-empty `title` replaces the panel's title. */
export function openInAppBrowser(url: string, title = ''): void {
  const modal = byId('googleSearchModal');
  const frame = byId<HTMLIFrameElement>('googleSearchIframe');
  if (!modal || !frame) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  wirePanel(modal);
  if (title !== '') {
    const heading = byId('inAppBrowserTitle');
    if (heading) heading.textContent = title;
    frame.title = title;
  }
  if (!isOpen(modal)) pageWasLocked = document.body.classList.contains('scroll-locked');
  frame.src = url;
  openDialog(modal);
  (byId('closeGoogleSearchBtn') ?? modal.querySelector<HTMLElement>('[role="dialog"]'))?.focus();
}

/** Shows the Google results for `query` in the panel; an empty query does nothing. */
export function openInAppGoogleSearch(query: string): void {
  if (query === '') return;
  openInAppBrowser(googleSearchUrl(query), 'Google Search');
}
