import { byId, hide, on } from '../core/dom';
import { showToast } from '../core/toast';
import { handleSearch } from '../feed/search';
import { openInAppGoogleSearch } from '../shell/in-app-browser';
import { wireVoiceButton } from './voice-input';
import './web-search.css';

/**
 * Two more ways out of the header's search bar: the globe button searches the web for the bar's
 * text in the in-app browser, the microphone fills the bar from speech, filters the feed and
 * searches the web. Enter only filters the feed again.
 */

export const EMPTY_QUERY_MESSAGE = 'Please type something in the search bar first!';
const LISTENING_PLACEHOLDER = 'Listening to voice...';
const RESTING_PLACEHOLDER = 'Search quotes, speeches, authors, or tags...';

let started = false;

function searchTheWeb(query: string): void {
  if (query === '') {
    showToast(EMPTY_QUERY_MESSAGE, 'info');
    return;
  }
  openInAppGoogleSearch(query);
}

function setUpVoiceSearch(field: HTMLInputElement, mic: HTMLElement | null): void {
  if (!mic) return;
  wireVoiceButton(mic, {
    onListening(listening) {
      mic.classList.toggle('listening', listening);
      mic.setAttribute('aria-pressed', String(listening));
      field.placeholder = listening ? LISTENING_PLACEHOLDER : RESTING_PLACEHOLDER;
    },
    onResult(text) {
      field.value = text;
      // Handled as typed text: the feed filter runs at once.
      field.dispatchEvent(new Event('input', { bubbles: true }));
      searchTheWeb(text);
    },
  });
}

/** Sets the bar's web and voice search up once the page is ready, when the in-app browser exists. */
export function wireWebSearch(): void {
  if (started) return;
  started = true;
  const globe = byId('googleSearchBtn');
  const field = byId<HTMLInputElement>('searchInput');
  const mic = byId('searchMicBtn');
  const hasBrowser = byId('googleSearchModal') && byId('googleSearchIframe') && byId('closeGoogleSearchBtn');
  if (!globe || !field || !hasBrowser) {
    hide(globe);
    hide(mic);
    return;
  }
  on(globe, 'click', () => searchTheWeb(field.value.trim()));
  on(field, 'keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    handleSearch(event);
  });
  setUpVoiceSearch(field, mic);
}
