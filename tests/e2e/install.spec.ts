/*
 * Covers how the app offers its own installation, in browsers that announce an offer, on an iPhone
 * with written instructions, and when it already runs installed. Offers are faked by dispatching
 * the browser's event in the page, and timers are tested with a paused clock that moves only when
 * told. The later groups reuse both helpers for the launch shortcut and for the banner's place on
 * the screen, and check which outside links open in the in-app panel.
 */
import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { member, openApp, readStored, seedSignedIn, seedStorage } from './fixtures';

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

/** Announces an install offer the way the browser does; the user's answer is `outcome`. */
async function announceOffer(page: Page, outcome: 'accepted' | 'dismissed'): Promise<void> {
  // The function runs inside the page and can't see the test's variables, so the outcome is handed
  // over as an argument.
  await page.evaluate((answer) => {
    // A real Event carries the extra fields, so it can be dispatched. It is cancelable because a
    // page can only hold back the browser's own prompt by calling preventDefault.
    const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompted: 0,
      prompt: async () => {
        // Counting the calls lets a test tell an offer used once from one prompted again.
        offer.prompted++;
      },
      userChoice: Promise.resolve({ outcome: answer }),
    });
    // Kept on the window so that a later evaluate can read the count. A second announcement
    // replaces it, so the count always belongs to the latest offer.
    (window as unknown as { lastOffer: typeof offer }).lastOffer = offer;
    window.dispatchEvent(offer);
  }, outcome);
}

/** Stops the page's clock before it loads: its timers then run only as the test moves time on. */
async function pauseClock(page: Page): Promise<void> {
  // Must run before the app is opened, or the page would already have set timers on the real
  // clock. The pause point lies one second after the installed time because the clock can only
  // jump forward.
  await page.clock.install({ time: new Date('2026-06-01T12:00:00Z') });
  await page.clock.pauseAt(new Date('2026-06-01T12:00:01Z'));
}

/**
 * Needs an earlier announceOffer on the same page; without one there is no lastOffer to read.
 */
const prompted = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { lastOffer: { prompted: number } }).lastOffer.prompted);
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text });

test.describe('with an install offer', () => {
  test('the banner fades in and an accepted offer installs', async ({ page }) => {
    await openApp(page);
    const banner = page.locator('#pwaInstallBanner');
    await expect(banner).toBeHidden();
    await announceOffer(page, 'accepted');
    await expect(banner).toBeVisible();
    await expect(banner).toHaveClass(/is-visible/);
    // Waiting for full opacity makes sure that the fade has ended, not just begun.
    await expect(banner).toHaveCSS('opacity', '1');
    await expect(banner.locator('.install-banner-title')).toHaveText('📱 Install Zarel');

    await page.locator('#pwaInstallBtn').click();
    await expect(toast(page, 'Zarel installed! Open it from your home screen or app list.')).toBeVisible();
    await expect(banner).toHaveCount(0);
    expect(await prompted(page)).toBe(1);

    // The browser sends this event apart from the user's answer to the prompt, and it has a
    // message of its own.
    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    await expect(toast(page, 'Zarel installed successfully!')).toBeVisible();
  });

  test('a declined offer is used up; the menu item then gives the instructions', async ({ page }) => {
    await openApp(page);
    await announceOffer(page, 'dismissed');
    await page.locator('#pwaInstallBtn').click();
    // The click can return before the page has called prompt, so the count is polled.
    await expect.poll(() => prompted(page)).toBe(1);
    await expect(page.locator('#pwaInstallBanner')).toBeVisible();

    await page.locator('#downloadDropdownBtn').click();
    await page.locator('#installPwaBtn').click();
    await expect(page.locator('#downloadDropdownMenu')).toBeHidden();
    await expect(
      toast(page, 'In Chrome or Edge: click the install icon in the address bar, or use the menu → Install Zarel'),
    ).toBeVisible();
    // Still 1: the menu item showed the instructions and did not prompt the spent offer again.
    expect(await prompted(page)).toBe(1);
  });

  test('the dismiss button hides the banner and remembers it; a new offer still shows it', async ({ page }) => {
    await openApp(page);
    await announceOffer(page, 'dismissed');
    await page.locator('#pwaInstallDismiss').click();
    await expect(page.locator('#pwaInstallBanner')).toBeHidden();
    // This is the flag that the iPhone test below seeds to keep the timed banner away. Here a
    // fresh offer shows the banner in spite of it.
    expect(await readStored(page, 'zarel_pwa_dismissed')).toBe(1);
    await announceOffer(page, 'dismissed');
    await expect(page.locator('#pwaInstallBanner')).toBeVisible();
  });
});

test.describe('on an iPhone', () => {
  test.use({ userAgent: IPHONE_UA });

  test('the banner offers itself after 3 s and the instructions dialog is reused', async ({ page }) => {
    await pauseClock(page);
    await openApp(page);
    const banner = page.locator('#pwaInstallBanner');
    // The two steps close in on the 3 s delay: hidden at 2900 ms, visible by 2900 + 200 = 3100 ms.
    await page.clock.runFor(2900);
    await expect(banner).toBeHidden();
    await page.clock.runFor(200);
    await expect(banner).toBeVisible();
    await expect(page.locator('#pwaInstallSubtitle')).toHaveText('Tap Share → Add to Home Screen to install');

    await page.locator('#pwaInstallBtn').click();
    const dialog = page.locator('#iosInstallModal');
    await expect(dialog.getByRole('dialog', { name: 'Install Zarel on iPhone/iPad' })).toBeVisible();
    await expect(dialog.locator('li')).toHaveText([
      'Tap the Share button in Safari (square with arrow)',
      'Scroll down and tap Add to Home Screen',
      'Tap Add — open Zarel from your home screen anytime',
    ]);
    await expect(dialog.locator('li strong')).toHaveText(['Share', 'Add to Home Screen', 'Add']);
    await expect(page.locator('#closeIosInstallModal')).toBeFocused();
    await expect(page.locator('body')).toHaveClass(/scroll-locked/);
    await page.locator('#closeIosInstallModal').click();
    await expect(dialog).toBeHidden();
    // Closing the dialog returns the focus to the control that opened it, here the banner's
    // button.
    await expect(page.locator('#pwaInstallBtn')).toBeFocused();

    // From the download menu: the same dialog; Escape closes it and focus returns to the menu button.
    await page.locator('#downloadDropdownBtn').click();
    await page.locator('#downloadAppleBtn').click();
    await expect(dialog).toBeVisible();
    // A second opening must reuse the element; building another would give two with the same id.
    await expect(page.locator('#iosInstallModal')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(page.locator('#downloadDropdownBtn')).toBeFocused();
  });

  test('the banner and the instructions dialog pass the accessibility checks', async ({ page }) => {
    // Installed without a pause, so time also runs by itself here; runFor only skips ahead past
    // the 3 s delay.
    await page.clock.install();
    await openApp(page);
    await page.clock.runFor(3100);
    await expect(page.locator('#pwaInstallBanner')).toBeVisible();
    await page.locator('#downloadDropdownBtn').click();
    await page.locator('#downloadAppleBtn').click();
    await expect(page.locator('#iosInstallModal')).toBeVisible();
    // The audit is limited to the two install elements, so findings elsewhere on the page don't
    // fail this test.
    const audit = await new AxeBuilder({ page }).include('#iosInstallModal').include('#pwaInstallBanner').analyze();
    expect(audit.violations.map((violation) => violation.id)).toEqual([]);
  });

  test('once dismissed, later loads never show the timed banner', async ({ page }) => {
    await seedStorage(page, { zarel_pwa_dismissed: '1' });
    await pauseClock(page);
    await openApp(page);
    // 5 s is well past the 3 s at which the banner would otherwise appear.
    await page.clock.runFor(5000);
    await expect(page.locator('#pwaInstallBanner')).toBeHidden();
  });
});

test.describe('installed', () => {
  // Each script makes the page look installed in one way: a standalone flag on the navigator, or
  // the object the desktop shell provides.
  const settings: [string, () => void][] = [
    ['a standalone window', () => Object.defineProperty(Navigator.prototype, 'standalone', { get: () => true })],
    ['the desktop shell', () => Object.assign(window, { electronAPI: { isElectron: true } })],
  ];
  for (const [name, script] of settings) {
    test(`in ${name}: no banner, no download menu, and the subtitle says "Zarel App"`, async ({ page }) => {
      // Runs before the page's own scripts, so the app already finds the setting when it starts.
      await page.addInitScript(script);
      await openApp(page);
      // Even a real offer must not bring the banner back. The checks below ask for a count of 0,
      // since a merely hidden element would still be in the page.
      await announceOffer(page, 'accepted');
      await expect(page.locator('#pwaInstallBanner')).toHaveCount(0);
      await expect(page.locator('#downloadDropdownBtn')).toHaveCount(0);
      await expect(page.locator('#downloadDropdownMenu')).toHaveCount(0);
      await expect(page.locator('#brandSubtitle')).toHaveText('Zarel App');
    });
  }

  test('in a browser tab the subtitle stays and the menu offers no unshipped package', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#brandSubtitle')).toHaveText('Share Your World');
    await page.locator('#downloadDropdownBtn').click();
    // The build ships none of the three packages, so none is offered.
    await expect(page.locator('#downloadDropdownMenu .download-item')).toHaveText([
      'Install on this device',
      'iPhone / iPad',
    ]);
  });
});

test.describe('outside links in the desktop shell', () => {
  test('a link to an in-app host opens in the in-app panel, titled with its text; other links are left to the shell', async ({
    page,
    context,
  }) => {
    // Routed on the context, not the page, because the second link opens a new page that page
    // routes would not cover.
    await context.route('https://www.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Results</title>' }),
    );
    await context.route('https://elsewhere.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Elsewhere</title>' }),
    );
    await page.addInitScript(() => Object.assign(window, { electronAPI: { isElectron: true } }));
    await openApp(page);
    // The links are added after start-up, so they work only if the app also handles clicks on
    // links that came later.
    await page.evaluate(() => {
      const link = (href: string, text: string, target = ''): HTMLAnchorElement =>
        Object.assign(document.createElement('a'), { href, textContent: text, target });
      document.body.append(
        link('https://www.google.com/search?q=zarel', '  Search Zarel  '),
        link('https://elsewhere.example/page', 'Elsewhere', '_blank'),
      );
    });
    await page.getByText('Search Zarel').click();
    await expect(page.locator('#googleSearchModal')).toBeVisible();
    await expect(page.locator('#inAppBrowserTitle')).toHaveText('Search Zarel');
    await expect(page.locator('#googleSearchIframe')).toHaveAttribute('src', 'https://www.google.com/search?q=zarel');
    // The app's own page has not navigated away; only the frame loaded the address.
    expect(new URL(page.url()).pathname).toBe('/');
    await page.locator('#closeGoogleSearchBtn').click();

    // The wait starts before the click, or the new page could open before anybody listens for it.
    const opened = context.waitForEvent('page');
    await page.getByText('Elsewhere').click();
    expect((await opened).url()).toBe('https://elsewhere.example/page');
    await expect(page.locator('#googleSearchModal')).toBeHidden();
  });
});

test.describe('the launch shortcut "action=create"', () => {
  test('opens the creator for a member 800 ms after start', async ({ page }) => {
    const ana = member('Ana', 'ana@example.com');
    await seedSignedIn(page, [ana], ana);
    await pauseClock(page);
    await openApp(page, '/index.html?action=create');
    // 700 ms is still too early; the next 100 ms reach exactly 800.
    await page.clock.runFor(700);
    await expect(page.locator('#creatorModal')).toBeHidden();
    await page.clock.runFor(100);
    await expect(page.locator('#creatorModal')).toBeVisible();
    await expect(page.locator('#authModal')).toBeHidden();
  });

  test('counts from the end of a slow start-up, so a member is not asked to sign in first', async ({ page }) => {
    const ana = member('Ana', 'ana@example.com');
    await seedSignedIn(page, [ana], ana);
    // The Media store never answers: start-up waits for it as long as it may.
    await page.addInitScript(() => {
      // The returned object never fires success or error, so opening the database neither works
      // nor fails.
      indexedDB.open = () => ({}) as IDBOpenDBRequest;
    });
    await pauseClock(page);
    await page.goto('/index.html?action=create');
    // Start-up gives up on the store at 2900 + 100 = 3000 ms. The shortcut's 800 ms count from
    // there, so the creator opens 3800 ms after loading; counted from the load, it would come
    // before the member is known.
    await page.clock.runFor(2900);
    await expect(page.locator('#authModal')).toBeHidden();
    await page.clock.runFor(100);
    await expect(page.locator('body[data-ready="true"]')).toBeAttached();
    await page.clock.runFor(800);
    await expect(page.locator('#creatorModal')).toBeVisible();
    await expect(page.locator('#authModal')).toBeHidden();
    await expect(toast(page, 'Please Sign In to access this feature.')).toHaveCount(0);
  });

  test('asks anybody else to sign in', async ({ page }) => {
    await pauseClock(page);
    await openApp(page, '/index.html?action=create');
    await page.clock.runFor(800);
    await expect(page.locator('#authModal')).toBeVisible();
    // Exactly one message: the shortcut asks once and does not repeat itself.
    await expect(toast(page, 'Please Sign In to access this feature.')).toHaveCount(1);
    await expect(page.locator('#creatorModal')).toBeHidden();
  });
});

test.describe('the install banner keeps its room', () => {
  // The const assertion keeps each entry a pair of name and size, so the loop can take it apart
  // with the right types.
  for (const [name, viewport] of [
    ['desktop', { width: 1280, height: 800 }],
    ['phone', { width: 390, height: 844 }],
  ] as const) {
    test(`on a ${name} it covers no card control and no toast`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openApp(page);
      await announceOffer(page, 'dismissed');
      const banner = page.locator('#pwaInstallBanner');
      await expect(banner).toHaveCSS('opacity', '1');
      // Clicked by script, so nothing lying over the button can block it as it could a pointer
      // click.
      await page.locator('#themeToggleBtn').evaluate((button: HTMLElement) => button.click());
      for (const top of [0, 300, 700, 1200]) {
        await page.evaluate((y) => window.scrollTo(0, y), top);
        const covered = await page.evaluate(() => {
          const banner = document.querySelector('#pwaInstallBanner')?.getBoundingClientRect();
          // A missing banner gives a non-empty list, so the test fails instead of passing because
          // there was nothing to overlap.
          if (!banner) return ['no banner'];
          // Boxes overlap only if they cross on both axes. The comparisons are strict, so a button
          // ending at 700 under a banner starting at 700 doesn't count, and a box without width is
          // skipped as not shown.
          const overlaps = (box: DOMRect) =>
            box.width > 0 &&
            box.left < banner.right &&
            banner.left < box.right &&
            box.top < banner.bottom &&
            banner.top < box.bottom;
          // The class names go back to the test so that a failure says which elements were
          // covered.
          return [...document.querySelectorAll<HTMLElement>('#feedGrid .post-card button, .toast')]
            .filter((element) => overlaps(element.getBoundingClientRect()))
            .map((element) => element.className);
        });
        expect(covered, `scrolled to ${top}`).toEqual([]);
      }
    });
  }
});
