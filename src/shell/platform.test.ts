/*
 * Pins two things as tables of input and result: the base address the app uses for itself, and the
 * flags that tell a browser tab, an installed window and the native shells apart. Both functions
 * get their surroundings as arguments, so plain objects stand in for the location and the window
 * and nothing global is changed.
 */
import { describe, expect, it } from 'vitest';
import { detectPlatform, getAppBaseUrl } from './platform';

describe('base address', () => {
  // Expected when neither the page address nor the configured one is usable, as with a capacitor:
  // page and an empty setting.
  const DEFAULT = 'https://zarel.app';
  it.each([
    // page address, native shell, configured public address, expected
    ['https://host.example/', false, '', 'https://host.example'],
    ['https://host.example/index.html?id=3#x', false, 'https://zarel.example/', 'https://host.example'],
    ['http://127.0.0.1:4173/app/index.html', false, '', 'http://127.0.0.1:4173/app'],
    ['https://host.example/app/', false, '', 'https://host.example/app'],
    ['https://host.example/app/', true, 'https://zarel.example/', 'https://zarel.example'],
    ['https://host.example/app/', true, 'zarel.example', 'https://host.example/app'],
    ['capacitor://localhost/index.html', true, '', DEFAULT],
    ['file:///opt/zarel/index.html', true, 'https://zarel.example', 'https://zarel.example'],
    ['file:///opt/zarel/index.html', false, 'ftp://zarel.example', DEFAULT],
  ])('%s (native: %s, configured: "%s") gives %s', (href, native, configured, expected) => {
    // On the web the page address wins, cut down to its folder: "/index.html?id=3#x" leaves just
    // the origin. In a native shell a configured https address wins and loses its trailing slash,
    // but "zarel.example" without a scheme is passed over for the page's own address.
    expect(getAppBaseUrl({ href }, native, configured, DEFAULT)).toBe(expected);
  });
});

describe('platform flags', () => {
  // Extra members are spread last, so a row can add a shell's bridge object or replace a default.
  function fakeWindow(extra: Record<string, unknown>, displayMode = 'browser', standalone?: boolean): Window {
    return {
      // Answers true for a single display mode, so a row can't match standalone and fullscreen
      // together.
      matchMedia: (query: string) => ({ matches: query === `(display-mode: ${displayMode})` }),
      navigator: { standalone },
      ...extra,
    } as unknown as Window;
  }

  // The five flags stand in the order mobile shell, desktop shell, standalone, native, installed.
  // In these rows native is true for either shell, and installed for native or standalone. The
  // desktop marker has to be true itself: the text "yes" leaves every flag false.
  it.each([
    ['a browser tab', fakeWindow({}), [false, false, false, false, false]],
    ['an installed window', fakeWindow({}, 'standalone'), [false, false, true, false, true]],
    ['a full-screen window', fakeWindow({}, 'fullscreen'), [false, false, true, false, true]],
    ['a home-screen launch on iPhone', fakeWindow({}, 'browser', true), [false, false, true, false, true]],
    ['the mobile shell', fakeWindow({ Capacitor: { isNativePlatform: () => true } }), [true, false, false, true, true]],
    [
      'the mobile runtime on the web',
      fakeWindow({ Capacitor: { isNativePlatform: () => false } }),
      [false, false, false, false, false],
    ],
    ['a mobile runtime without the test', fakeWindow({ Capacitor: {} }), [false, false, false, false, false]],
    [
      'a throwing mobile test',
      fakeWindow({
        Capacitor: {
          // An error from the runtime's own test must count as "not a shell" and not reach the
          // caller.
          isNativePlatform: () => {
            throw new Error('x');
          },
        },
      }),
      [false, false, false, false, false],
    ],
    ['the desktop shell', fakeWindow({ electronAPI: { isElectron: true } }), [false, true, false, true, true]],
    [
      'a desktop bridge with a text marker',
      fakeWindow({ electronAPI: { isElectron: 'yes' } }),
      [false, false, false, false, false],
    ],
  ])('%s', (_name, win, [mobile, desktop, standalone, native, installed]) => {
    // Compares the whole object, so a flag that is added, missing or renamed fails every row.
    expect(detectPlatform(win)).toEqual({
      IS_MOBILE_SHELL: mobile,
      IS_DESKTOP_SHELL: desktop,
      IS_STANDALONE: standalone,
      IS_NATIVE_APP: native,
      IS_INSTALLED_APP: installed,
    });
  });
});
