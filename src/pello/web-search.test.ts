/*
 * Checks that the web search option disappears when the page lacks a part of its in-app browser.
 * Each case spoils one id in otherwise complete markup, loads the module afresh, wires it, then
 * tries both the button and Enter.
 */
import { describe, expect, it, vi } from 'vitest';
import { setBody } from '../../tests/unit/markup';

const BAR = `
  <input id="searchInput" placeholder="Search posts..." />
  <button id="searchMicBtn">mic</button>
  <button id="googleSearchBtn">globe</button>`;
const BROWSER = `
  <div id="googleSearchModal" hidden>
    <button id="closeGoogleSearchBtn">Close</button>
    <iframe id="googleSearchIframe" srcdoc=""></iframe>
  </div>`;

describe('the web search option', () => {
  it.each([
    ['panel', BROWSER.replace('googleSearchModal', 'otherModal')],
    ['frame', BROWSER.replace('googleSearchIframe', 'otherFrame')],
    ['close button', BROWSER.replace('closeGoogleSearchBtn', 'otherBtn')],
  ])('is left out when the in-app browser lacks its %s', async (_part, browser) => {
    vi.resetModules();
    setBody(BAR + browser);
    // Stubbed so that an attempt to open a window is recorded without opening one.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const { wireWebSearch } = await import('./web-search');
    wireWebSearch();
    expect(document.getElementById('googleSearchBtn')!.hidden).toBe(true);
    expect(document.getElementById('searchMicBtn')!.hidden).toBe(true);
    (document.getElementById('searchInput') as HTMLInputElement).value = 'lakes';
    document.getElementById('googleSearchBtn')!.click();
    // Cancelable, because preventDefault has no effect on other events and defaultPrevented would
    // then be false whatever a listener did.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    document.getElementById('searchInput')!.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(false);
    expect(opened).not.toHaveBeenCalled();
  });
});
