// The test document stays put when a link is followed.
// @vitest-environment-options {"settings":{"navigation":{"disableFallbackToSetURL":true}}}
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBody } from '../../tests/unit/markup';
import { applyInstalledAdjustments, inAppTarget, installOutsideLinkRule, isInAppHost } from './native-app';

/**
 * Serves both as the base for relative addresses and as the page's own origin, whose links are
 * left to the page.
 */
const PAGE = 'https://zarel.example/app/index.html';
/**
 * Plain domains that also cover their subdomains: dashboard.emailjs.com passes because it ends in
 * ".emailjs.com".
 */
const HOSTS = ['google.com', 'emailjs.com'];

/**
 * Uses a real anchor from parsed markup, so the code reads the raw attribute with its blanks and
 * relative forms. A null href leaves the attribute out.
 */
function link(href: string | null, attrs = ''): HTMLAnchorElement {
  setBody(`<a ${href === null ? '' : `href="${href}"`} ${attrs}>Link</a>`);
  return document.querySelector('a') as HTMLAnchorElement;
}

describe('which links open inside the app in a native shell', () => {
  it.each([
    ['https://www.google.com/search?q=zarel', 'https://www.google.com/search?q=zarel'],
    ['https://google.com/', 'https://google.com/'],
    ['https://dashboard.emailjs.com/sign-up', 'https://dashboard.emailjs.com/sign-up'],
    ['//www.google.com/maps', 'https://www.google.com/maps'],
    // Left to the shell: other hosts, and hosts that only contain a listed name.
    ['https://example.org/google.com', null],
    ['https://google.com.attacker.example/', null],
    ['https://notgoogle.com/', null],
    // Left to the page.
    ['#feedGrid', null],
    ['', null],
    ['javascript:void(0)', null],
    [' JavaScript:alert(1)', null],
    ['/app/other.html', null],
    ['https://zarel.example/elsewhere', null],
    ['http://[not a host/', null],
  ])('%s → %s', (href, expected) => {
    expect(inAppTarget(link(href), PAGE, HOSTS)?.href ?? null).toBe(expected);
  });

  it('a download link goes to the shell even for a listed host', () => {
    // The download attribute is looked at before the host, so a listed host makes no difference.
    expect(inAppTarget(link('https://www.google.com/file.zip', 'download'), PAGE, HOSTS)).toBeNull();
  });

  it('matches host names without regard to letter case', () => {
    expect(isInAppHost('WWW.Google.COM', HOSTS)).toBe(true);
  });
});

describe('the outside-link rule', () => {
  const open = vi.fn();
  // Installed once for the group: the listener sits on the document and outlives each change of
  // markup, so installing it per test would open one click several times. It uses the host list
  // from the settings, not HOSTS, so these tests need google.com and emailjs.com to be listed
  // there.
  beforeAll(() => installOutsideLinkRule(open));
  beforeEach(() => open.mockClear());

  // Returns both effects of a click, since a link opened in the app must also be kept from
  // navigating, and one left alone must be neither opened nor prevented.
  function click(markup: string, selector: string): { opened: unknown[][]; prevented: boolean } {
    setBody(markup);
    // Bubbling carries the event up to the document's listener. Without cancelable, preventDefault
    // would have no effect and prevented would read false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector(selector)?.dispatchEvent(event);
    return { opened: open.mock.calls, prevented: event.defaultPrevented };
  }

  it('opens a listed host in the app, titled with the link text', () => {
    // The click lands on the inner span, so the rule has to climb to the anchor. The blanks around
    // the span are trimmed from the title.
    const result = click(
      '<a href="https://www.google.com/search?q=x">  <span id="inner">Search it</span> </a>',
      '#inner',
    );
    expect(result).toEqual({ opened: [['https://www.google.com/search?q=x', 'Search it']], prevented: true });
  });

  it('titles a link without text "Browse"', () => {
    // An image adds nothing to the link's text content, so the fallback title is used.
    const result = click('<a href="https://dashboard.emailjs.com/"><img alt=""></a>', 'img');
    expect(result.opened).toEqual([['https://dashboard.emailjs.com/', 'Browse']]);
  });

  it.each([
    ['another host', '<a id="go" href="https://example.org/">Elsewhere</a>'],
    ['a download', '<a id="go" href="https://www.google.com/a.zip" download>File</a>'],
    ['no link at all', '<button id="go">Press</button>'],
  ])('leaves %s alone', (_name, markup) => {
    // An empty list with prevented false means the click goes on to its normal handling.
    expect(click(markup, '#go')).toEqual({ opened: [], prevented: false });
  });
});

describe('installed app', () => {
  it('removes the banner and the download menu and names itself an app', () => {
    setBody(`
      <aside id="pwaInstallBanner" hidden></aside>
      <p id="brandSubtitle">Share Your World</p>
      <div><button id="downloadDropdownBtn"></button><div id="downloadDropdownMenu" hidden></div></div>`);
    applyInstalledAdjustments();
    // Each element is looked up by its own id, so the button and its menu are both checked:
    // removing one doesn't take the other along.
    expect(document.getElementById('pwaInstallBanner')).toBeNull();
    expect(document.getElementById('downloadDropdownBtn')).toBeNull();
    expect(document.getElementById('downloadDropdownMenu')).toBeNull();
    expect(document.getElementById('brandSubtitle')?.textContent).toBe('Zarel App');
  });
});
