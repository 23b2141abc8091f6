/*
 * Drives the in-app browser against a small copy of its panel and reads the results from the page:
 * the heading, the frame's address, the hidden flag and the scroll lock on the body. Each test
 * loads a fresh module over fresh markup, because the module remembers whether it has wired the
 * panel and whether the page was locked. The last table takes away the panel or the frame to reach
 * the new-window path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setBody } from '../../tests/unit/markup';

// The frame's srcdoc keeps the test DOM from trying (and failing, loudly) to load each address.
const PANEL = `
  <button id="opener">Search</button>
  <div id="googleSearchModal" hidden>
    <section>
      <h2 id="inAppBrowserTitle">Google Search Results</h2>
      <button id="closeGoogleSearchBtn">Close</button>
      <iframe id="googleSearchIframe" title="Google Search Results" srcdoc=""></iframe>
    </section>
  </div>`;

/**
 * Without the reset, the module would still count its panel as wired from an earlier test and
 * attach no listeners to the new markup, so the close button would do nothing.
 */
async function load(markup: string) {
  vi.resetModules();
  setBody(markup);
  return import('./in-app-browser');
}

const title = () => document.getElementById('inAppBrowserTitle')?.textContent;
/**
 * Reads the attribute, not the property, so the text is exactly what was set, and null means that
 * no address was ever given to the frame.
 */
const frameSrc = () => document.getElementById('googleSearchIframe')?.getAttribute('src');

describe('the in-app browser', () => {
  beforeEach(() => {
    // The scroll lock is a class on the body, and the scrolling test ends with it still set.
    document.body.className = '';
  });

  it('keeps its last title when opened without one, and shows each address', async () => {
    const { openInAppBrowser } = await load(PANEL);
    openInAppBrowser('https://www.google.com/search?q=a&igu=1', 'Docs');
    expect(title()).toBe('Docs');
    openInAppBrowser('https://www.google.com/search?q=b&igu=1');
    expect(title()).toBe('Docs');
    // An empty title counts as no title, so "Docs" stays while the address still changes.
    openInAppBrowser('https://www.google.com/search?q=c&igu=1', '');
    expect(title()).toBe('Docs');
    expect(frameSrc()).toBe('https://www.google.com/search?q=c&igu=1');
    expect(document.getElementById('googleSearchModal')!.hidden).toBe(false);
  });

  it.each([
    ['spaces and marks', 'sunset & sea / 100%', 'sunset%20%26%20sea%20%2F%20100%25'],
    ['a hash and a question mark', '#1 why?', '%231%20why%3F'],
    ['non-ASCII letters', 'café', 'caf%C3%A9'],
    ['surrounding blanks, kept', ' x ', '%20x%20'],
  ])('searches Google for %s', async (_case, query, encoded) => {
    const { openInAppGoogleSearch } = await load(PANEL);
    openInAppGoogleSearch(query);
    // The query is encoded but not trimmed: " x " keeps both blanks as %20.
    expect(frameSrc()).toBe(`https://www.google.com/search?q=${encoded}&igu=1`);
    expect(title()).toBe('Google Search');
  });

  it('opens nothing for an empty query', async () => {
    const { openInAppGoogleSearch } = await load(PANEL);
    openInAppGoogleSearch('');
    expect(document.getElementById('googleSearchModal')!.hidden).toBe(true);
    // Null rather than about:blank, since the empty query returns before the panel or frame is
    // touched.
    expect(frameSrc()).toBeNull();
  });

  it('restores the page’s scrolling only when it was free before opening', async () => {
    const { openInAppBrowser } = await load(PANEL);
    // Goes through the real button, which also shows that the first opening wired it.
    const close = () => document.getElementById('closeGoogleSearchBtn')!.click();
    openInAppBrowser('https://www.google.com/search?q=a&igu=1');
    expect(document.body.classList.contains('scroll-locked')).toBe(true);
    close();
    expect(document.body.classList.contains('scroll-locked')).toBe(false);
    // Closing swaps the address for a blank page, which stops whatever was playing in the frame.
    expect(frameSrc()).toBe('about:blank');

    // Stands for another dialog that locked the page first. The lock is noted at opening, so
    // closing this panel must leave it in place for that dialog.
    document.body.classList.add('scroll-locked');
    openInAppBrowser('https://www.google.com/search?q=b&igu=1');
    close();
    expect(document.body.classList.contains('scroll-locked')).toBe(true);
  });

  it.each([
    ['the panel', PANEL.replace('id="googleSearchModal"', 'id="otherModal"')],
    ['the frame', PANEL.replace('id="googleSearchIframe"', 'id="otherFrame"')],
  ])(
    'opens the address in a new window, with neither opener nor referrer, when the page lacks %s',
    async (_case, markup) => {
      // Null is also what a browser returns from window.open with noopener, and the mock keeps a
      // real window from being asked for.
      const opened = vi.spyOn(window, 'open').mockReturnValue(null);
      const { openInAppBrowser } = await load(markup);
      openInAppBrowser('https://www.google.com/search?q=a&igu=1', 'Docs');
      expect(opened).toHaveBeenCalledWith('https://www.google.com/search?q=a&igu=1', '_blank', 'noopener,noreferrer');
      // The title "Docs" was passed but must not appear: the new-window path returns before the
      // heading is changed.
      expect(title()).toBe('Google Search Results');
    },
  );
});
