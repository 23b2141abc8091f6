/*
 * Covers the download menu in two parts: how a package path becomes an address or null, and how
 * the menu behaves in a small piece of markup. The link test goes through the same address rule,
 * then looks at which anchors are left. The click test wires the menu once and walks its items in
 * order, with the open or closed state carried from one item to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setBody } from '../../tests/unit/markup';
import { downloadAddress, setDownloadLinks, wireDownloadMenu } from './download-menu';

const BASE = 'https://zarel.example/app';

describe('package addresses', () => {
  // Entries have no leading slash, so "/downloads/zarel.apk" is found only because the slash is
  // stripped before the lookup.
  const shipped = new Set(['downloads/zarel.apk']);
  it.each([
    ['downloads/zarel.apk', `${BASE}/downloads/zarel.apk`],
    ['/downloads/zarel.apk', `${BASE}/downloads/zarel.apk`],
    ['https://cdn.example/Zarel-Portable.exe', 'https://cdn.example/Zarel-Portable.exe'],
    // Not shipped: the server would answer with the app's page under the package's name.
    ['downloads/Zarel-Linux.AppImage', null],
  ])('%s → %s', (path, expected) => {
    expect(downloadAddress(path, BASE, shipped)).toBe(expected);
  });

  // Null turns the shipped check off, unlike an empty set, which would reject every relative path.
  it('keeps every relative path when the shipped files are unknown', () => {
    expect(downloadAddress('downloads/zarel.apk', BASE, null)).toBe(`${BASE}/downloads/zarel.apk`);
  });
});

/**
 * The ids and "data-closes-menu" are what the code looks up. The icon inside the install button
 * gives a click target below the marked element.
 */
const MENU = `
  <button id="downloadDropdownBtn" aria-controls="downloadDropdownMenu">Download</button>
  <div id="downloadDropdownMenu" hidden>
    <button id="installPwaBtn" data-closes-menu><i></i>Install on this device</button>
    <a id="downloadWindowsBtn" href="downloads/Zarel-Portable.exe" download>Windows App</a>
    <a id="downloadAndroidBtn" href="downloads/zarel.apk" download>Android APK</a>
    <button id="downloadAppleBtn" data-closes-menu>iPhone / iPad</button>
    <a id="downloadLinuxBtn" href="downloads/Zarel-Linux.AppImage" download>Linux App</a>
  </div>
  <p id="outside">Elsewhere</p>`;

describe('the download menu', () => {
  // Fresh markup for each test, because setting the links removes an unshipped one from the page.
  beforeEach(() => setBody(MENU));

  it('links the shipped and outside packages and leaves the others out', () => {
    const downloads = {
      windows: 'https://cdn.example/Zarel-Portable.exe',
      android: 'downloads/zarel.apk',
      linux: 'downloads/Zarel-Linux.AppImage',
    };
    setDownloadLinks(BASE, downloads, new Set(['downloads/zarel.apk', 'index.html']));
    // Only anchors are collected, so the two buttons don't appear; the Linux link is gone because
    // its file isn't in the set.
    const links = [...document.querySelectorAll<HTMLAnchorElement>('#downloadDropdownMenu a')];
    expect(links.map((link) => [link.id, link.href, link.hasAttribute('download')])).toEqual([
      ['downloadWindowsBtn', 'https://cdn.example/Zarel-Portable.exe', true],
      ['downloadAndroidBtn', `${BASE}/downloads/zarel.apk`, true],
    ]);
  });

  it('closes on the items that start a flow and stays open on a download link', () => {
    wireDownloadMenu();
    const menu = document.getElementById('downloadDropdownMenu') as HTMLElement;
    const open = (): void => {
      // The button toggles, so it's clicked only while the menu is hidden; after the Android link,
      // which leaves it open, another click would close it.
      if (menu.hidden) document.getElementById('downloadDropdownBtn')?.click();
    };
    for (const [id, staysOpen] of [
      ['downloadAndroidBtn', true],
      ['installPwaBtn', false],
      ['downloadAppleBtn', false],
    ] as const) {
      open();
      const item = document.getElementById(id) as HTMLElement;
      // Cancels the link's navigation without stopping the event, so the menu's own handlers still
      // see the click.
      item.addEventListener('click', (event) => event.preventDefault(), { once: true });
      // Clicks the icon where there is one, to prove the marked item is found from a child. The
      // event must bubble to reach the listeners on the menu and the document.
      (item.querySelector('i') ?? item).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      // The id is compared along with the state so that a failure names the item.
      expect([id, !menu.hidden]).toEqual([id, staysOpen]);
    }
  });
});
