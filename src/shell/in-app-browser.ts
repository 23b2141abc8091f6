import { byId } from '../core/dom';
import { closeDialog, isOpen, openDialog, wireDialog } from '../core/dialogs';
import { GOOGLE_SEARCH_ORIGIN } from '../core/settings';
import { isOnline, onConnectivity } from './connectivity';
import './in-app-browser.css';

/**
 * The in-app browser: one outside page in a sandboxed frame, in a panel in front of every other
 * layer of the page. It keeps its last title between openings; closing it empties the frame, so
 * whatever played there stops. Offline, an app message stands in the frame's place (rather than the
 * browser's error page), and the page loads there once the device is back online.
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

/** The address the open panel shows, or waits to show until the device is online. */
let wanted: string | null = null;

/** Loads the wanted page in the frame when online; shows the app's offline message otherwise. */
function showPage(): void {
  const frame = byId<HTMLIFrameElement>('googleSearchIframe');
  const offline = byId('inAppBrowserOffline');
  if (!frame || wanted === null) return;
  const online = isOnline();
  frame.hidden = !online;
  if (offline) offline.hidden = online;
  if (online && frame.src !== wanted) frame.src = wanted;
  if (!online) frame.src = BLANK;
}

function closeInAppBrowser(): void {
  const modal = byId('googleSearchModal');
  if (!isOpen(modal)) return;
  closeDialog(modal, { unlockScroll: !pageWasLocked, fallbackFocus: () => byId('searchInput') });
  wanted = null;
  const frame = byId<HTMLIFrameElement>('googleSearchIframe');
  if (frame) frame.src = BLANK;
}

/** Wired on the first opening, so the panel needs no start-up step of its own. */
function wirePanel(modal: HTMLElement): void {
  if (wired) return;
  wired = true;
  wireDialog(modal, { close: closeInAppBrowser, closeButtons: [byId('closeGoogleSearchBtn')] });
  onConnectivity(() => {
    if (isOpen(modal)) showPage();
  });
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
  wanted = url;
  frame.src = BLANK;
  showPage();
  openDialog(modal);
  (byId('closeGoogleSearchBtn') ?? modal.querySelector<HTMLElement>('[role="dialog"]'))?.focus();
}

/** Shows the Google results for `query` in the panel; an empty query does nothing. */
export function openInAppGoogleSearch(query: string): void {
  if (query === '') return;
  openInAppBrowser(googleSearchUrl(query), 'Google Search');
}
