/*
 * Drives the install flow and its banner through a fake page, with the browser's events made by
 * hand. Each test loads its own copy of the module with a chosen environment, announces an offer
 * where it needs one, then presses the trigger or moves the clock and reads the banner, toasts and
 * dialog from the document. Module state, markup and timers start afresh before each test, while
 * listeners on the window outlive a module copy and are taken off afterwards. The install module
 * is imported here for its types only, so that no copy is loaded before the markup and fake clock
 * are in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBody } from '../../tests/unit/markup';
import type { InstallEnvironment, InstallOffer } from './pwa-install';

const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

const PAGE = `
  <aside id="pwaInstallBanner" hidden>
    <p id="pwaInstallSubtitle">Add to home screen for the best experience</p>
    <button id="pwaInstallBtn">Install</button>
    <button id="pwaInstallDismiss" aria-label="Dismiss">✕</button>
  </aside>
  <button id="installPwaBtn">Install on this device</button>
  <div id="toastContainer"></div>`;

const windowListeners: [string, EventListenerOrEventListenerObject][] = [];

/** A fresh copy of the module (its held offer is module state), set up for the environment. */
async function setUp(env: InstallEnvironment) {
  const module = await import('./pwa-install');
  module.setUpInstallPrompt(env);
  return module;
}

/**
 * Stands in for the browser's announcement. Dispatching is synchronous, so by the time this
 * returns the module's listener has already taken the offer and shown the banner. The event must
 * be cancelable, or preventDefault() would leave defaultPrevented false.
 */
function announce(outcome: 'accepted' | 'dismissed'): InstallOffer & { prompt: ReturnType<typeof vi.fn> } {
  const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt: vi.fn(async () => undefined),
    userChoice: Promise.resolve({ outcome }),
  });
  window.dispatchEvent(offer);
  return offer;
}

const toasts = (): string[] => [...document.querySelectorAll('.toast')].map((toast) => toast.textContent ?? '');
const banner = (): HTMLElement | null => document.getElementById('pwaInstallBanner');

beforeEach(() => {
  vi.resetModules();
  // Must come before the module is set up, so that the banner's 100 ms and 3000 ms timeouts land
  // on the fake clock.
  vi.useFakeTimers();
  setBody(PAGE);
  // Bound before the spy replaces the method, so that the recorded listeners are still really
  // attached.
  const add = window.addEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation(
    (type: string, listener: EventListenerOrEventListenerObject, options?: unknown) => {
      windowListeners.push([type, listener]);
      add(type, listener, options as AddEventListenerOptions);
    },
  );
});

afterEach(() => {
  // A listener left behind would belong to an earlier module copy and answer the next test's
  // announcements too, doubling its toasts. splice(0) empties the record while handing over its
  // contents.
  for (const [type, listener] of windowListeners.splice(0)) window.removeEventListener(type, listener);
  vi.useRealTimers();
});

describe('the install flow', () => {
  it.each([
    ['installed', { installed: true, userAgent: DESKTOP }, 'Zarel is already installed on this device!'],
    ['iPhone', { installed: false, userAgent: IPHONE }, null],
    [
      'Android',
      { installed: false, userAgent: ANDROID },
      'Tap the browser menu (⋮) → Install app / Add to Home screen',
    ],
    [
      'desktop',
      { installed: false, userAgent: DESKTOP },
      'In Chrome or Edge: click the install icon in the address bar, or use the menu → Install Zarel',
    ],
  ])('without an offer: %s', async (_name, env, toast) => {
    const { triggerPwaInstall } = await setUp(env);
    expect(await triggerPwaInstall()).toBe(false);
    expect(toasts()).toEqual(toast ? [toast] : []);
    // With no dialog in the document the left side is undefined === false, which is false, so the
    // other three platforms pass without one being built.
    expect(document.getElementById('iosInstallModal')?.hidden === false).toBe(env.userAgent === IPHONE);
  });

  it('an accepted offer removes the banner and reports the installation', async () => {
    const { triggerPwaInstall } = await setUp({ installed: false, userAgent: DESKTOP });
    const offer = announce('accepted');
    expect(offer.defaultPrevented).toBe(true);
    expect(await triggerPwaInstall()).toBe(true);
    expect(offer.prompt).toHaveBeenCalledTimes(1);
    expect(banner()).toBeNull();
    expect(toasts()).toEqual(['Zarel installed! Open it from your home screen or app list.']);
    // The browser reports the installation separately, and that listener adds its own toast to the
    // one from the accepted dialog.
    window.dispatchEvent(new Event('appinstalled'));
    expect(toasts()).toEqual([
      'Zarel installed! Open it from your home screen or app list.',
      'Zarel installed successfully!',
    ]);
  });

  it('a declined offer is used up: the next press gives the instructions', async () => {
    const { triggerPwaInstall } = await setUp({ installed: false, userAgent: DESKTOP });
    const offer = announce('dismissed');
    expect(await triggerPwaInstall()).toBe(false);
    // A refusal returns before the banner is removed, so the banner the announcement showed is
    // still there.
    expect(banner()?.hidden).toBe(false);
    expect(toasts()).toEqual([]);
    // The offer was dropped before its dialog opened, so this press falls through to the desktop
    // instructions.
    await triggerPwaInstall();
    expect(offer.prompt).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([
      'In Chrome or Edge: click the install icon in the address bar, or use the menu → Install Zarel',
    ]);
  });

  it('the iPhone instructions dialog is built once', async () => {
    const { triggerPwaInstall } = await setUp({ installed: false, userAgent: IPHONE });
    await triggerPwaInstall();
    document.getElementById('closeIosInstallModal')?.click();
    expect(document.getElementById('iosInstallModal')?.hidden).toBe(true);
    await triggerPwaInstall();
    expect(document.querySelectorAll('#iosInstallModal')).toHaveLength(1);
    expect(document.getElementById('iosInstallModal')?.hidden).toBe(false);
  });
});

describe('the banner', () => {
  it('fades in in two steps at each announcement, dismissed or not', async () => {
    await setUp({ installed: false, userAgent: DESKTOP });
    announce('dismissed');
    // The class comes 100 ms after the element is displayed; set together, the two would leave no
    // transparent state to fade from.
    expect([banner()?.hidden, banner()?.classList.contains('is-visible')]).toEqual([false, false]);
    vi.advanceTimersByTime(100);
    expect(banner()?.classList.contains('is-visible')).toBe(true);

    document.getElementById('pwaInstallDismiss')?.click();
    expect(banner()?.hidden).toBe(true);
    expect(localStorage.getItem('zarel_pwa_dismissed')).toBe('1');
    // A new announcement shows the banner without consulting the stored dismissal; only the iPhone
    // timer reads it.
    announce('dismissed');
    expect(banner()?.hidden).toBe(false);
  });

  it('offers itself on iPhone after 3 s, until it was dismissed once', async () => {
    await setUp({ installed: false, userAgent: IPHONE });
    vi.advanceTimersByTime(2999);
    expect(banner()?.hidden).toBe(true);
    // 2999 + 101 = 3100 ms: the 3000 ms offer and the 100 ms fade-in have both run, so no timer of
    // this copy is left for the second half.
    vi.advanceTimersByTime(101);
    expect(banner()?.hidden).toBe(false);
    expect(document.getElementById('pwaInstallSubtitle')?.textContent).toBe(
      'Tap Share → Add to Home Screen to install',
    );
    document.getElementById('pwaInstallDismiss')?.click();

    // Acts as a page reload: new module state and markup, while the dismissal in localStorage
    // stays.
    vi.resetModules();
    setBody(PAGE);
    await setUp({ installed: false, userAgent: IPHONE });
    vi.advanceTimersByTime(5000);
    expect(banner()?.hidden).toBe(true);
  });

  it('is removed in an installed app, and announcements show nothing', async () => {
    await setUp({ installed: true, userAgent: IPHONE });
    expect(banner()).toBeNull();
    const offer = announce('accepted');
    vi.advanceTimersByTime(5000);
    // Set-up returns before it listens for announcements, so nothing prevents the browser's
    // default.
    expect(offer.defaultPrevented).toBe(false);
  });
});
