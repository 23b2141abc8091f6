/*
 * Tests the offline worker in a real browser: what it stores ahead, what it serves without a
 * connection, which answers it refuses to keep, when it is registered and how it shows a push
 * message. Most checks first wait until the worker controls the page, since until then requests go
 * past it. The caches are then read directly from the page, and polled where the worker writes
 * after it has already answered.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp } from './fixtures';

// If service workers were blocked in the browser context, none could register and these tests
// would have nothing to test.
test.use({ serviceWorkers: 'allow' });

/** Opens the app and waits until the offline worker has installed and controls the page. */
async function openControlled(page: Page): Promise<void> {
  await openApp(page);
  // The controller is null until the worker has taken over the page, so both that and its state
  // are polled. The long timeout leaves time to download the files it stores.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 15_000 })
    .toBe('activated');
}

const cachedPaths = (page: Page, name: string): Promise<string[]> =>
  page.evaluate(async (cacheName) => {
    // Opening a cache that doesn't exist yet creates an empty one, so polling too early gives an
    // empty list and no error.
    const cache = await caches.open(cacheName);
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  }, name);

/** Which of the text and heading weights of Inter the page could load. */
const loadedInter = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const weights = ['400', '700'];
    // A weight without a matching face loads as an empty list and is dropped below, so the result
    // names just the weights that really loaded.
    const loaded = await Promise.all(weights.map((weight) => document.fonts.load(`${weight} 16px Inter`, 'Zarel')));
    return weights.filter((_, index) => loaded[index]?.some((face) => face.status === 'loaded'));
  });

test('the worker pre-caches the build and serves the app offline', async ({ page, context }) => {
  await openControlled(page);
  const stored = await cachedPaths(page, 'zarel-static-v2');
  expect(stored).toEqual(
    expect.arrayContaining([
      '/',
      '/index.html',
      '/manifest.webmanifest',
      '/nature_background.png',
      '/icons/icon-72x72.png',
      '/icons/icon-192x192.png',
      '/icons/icon-512x512.png',
    ]),
  );
  // The style sheet is written into the page itself (the header's style is checked offline below).
  expect(stored.filter((path) => /\.css$/.test(path))).toEqual([]);
  // The build puts a hash into the name, as in index-Ab3x.js, so the file is matched by pattern.
  // Exactly one is expected.
  expect(stored.filter((path) => /\/assets\/index-[\w-]+\.js$/.test(path))).toHaveLength(1);
  // And the modules loaded on first use.
  const later = ['accounts', 'admin', 'creator', 'friends', 'share', 'reader', 'assistant'];
  // Comparing the names found with the full list makes a failure show which module is missing.
  expect(later.filter((name) => stored.some((path) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(path)))).toEqual(
    later,
  );
  expect(stored.some((path) => /inter-latin-wght-normal-[\w-]+\.woff2$/.test(path))).toBe(true);
  // The emoji fallback too, for a device without an emoji font that goes offline.
  expect(stored.some((path) => /\/assets\/emoji-fallback-[\w-]+\.woff2$/.test(path))).toBe(true);
  // The pictures under /media/ are too many to fetch ahead, and a stored copy of the worker's own
  // script could hold back its updates.
  expect(
    stored.filter((path) => /\.(map|woff)$/.test(path) || path.startsWith('/media/') || path === '/sw.js'),
  ).toEqual([]);

  // Offline before the reload, so the page and everything it loads must come from the caches.
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await expect(page.locator('#feedGrid .post-card')).toHaveCount(6);
  expect(await page.locator('#appHeader').evaluate((header) => getComputedStyle(header).position)).toBe('sticky');
  // The share dialog's module is loaded on first use, so opening it now proves that the stored
  // module works too.
  await page.locator('#feedGrid .post-card').first().getByTitle('Share Post').click();
  await expect(page.getByRole('dialog', { name: 'Share Inspiration' })).toBeVisible();
  expect(await loadedInter(page)).toEqual(['400', '700']);

  // A never-fetched address of the app gets the page; a never-fetched picture fails.
  await page.goto('/never/fetched/page');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await expect(page.locator('#feedGrid .post-card')).toHaveCount(6);
  // The stored page stands in for navigations only. Given for a picture, it would resolve with
  // status 200 and hide the failure.
  expect(
    await page.evaluate(() =>
      fetch('/media/never-fetched.png').then(
        (r) => r.status,
        () => 'failed',
      ),
    ),
  ).toBe('failed');
});

test('a first 404 is not stored, a 200 is, and a failed refresh keeps the copy', async ({ page, context }) => {
  // The route reads this map at each request, so the test can change an answer between two
  // fetches.
  const status = new Map<string, number>([
    ['/extra/missing.txt', 404],
    ['/extra/notes.txt', 200],
  ]);
  // Routed on the context because the worker makes these requests itself, and page routes don't
  // see them.
  await context.route('**/extra/*.txt', (route) => {
    const path = new URL(route.request().url()).pathname;
    return route.fulfill({
      status: status.get(path) ?? 404,
      contentType: 'text/plain',
      body: `${path} ${status.get(path)}`,
    });
  });
  await openControlled(page);
  const get = (path: string): Promise<string> => page.evaluate((p) => fetch(p).then((r) => r.text()), path);

  expect(await get('/extra/missing.txt')).toBe('/extra/missing.txt 404');
  expect(await get('/extra/notes.txt')).toBe('/extra/notes.txt 200');
  // The worker stores the copy after answering, so its arrival is polled. The missing file was
  // fetched earlier, so by now it would most likely be stored too.
  await expect.poll(() => cachedPaths(page, 'zarel-dynamic-v2')).toContain('/extra/notes.txt');
  expect(await cachedPaths(page, 'zarel-dynamic-v2')).not.toContain('/extra/missing.txt');

  // The stored copy is served first; its refresh now answers 404 and must not replace it.
  status.set('/extra/notes.txt', 404);
  // The first read starts the refresh that gets the 404; the second shows that the old copy
  // outlived it.
  expect(await get('/extra/notes.txt')).toBe('/extra/notes.txt 200');
  expect(await get('/extra/notes.txt')).toBe('/extra/notes.txt 200');
});

test('an HTML page answering a picture is never stored, and never replaces a good copy', async ({ page, context }) => {
  // The smallest PNG: one red pixel.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  );
  // A captive portal, or a server that answers any missing file with a page.
  let portal = true;
  // The flag is read at each request, so flipping it switches between the portal's page and the
  // real picture.
  await context.route('**/extra/pixel.png', (route) =>
    route.fulfill(
      portal
        ? { contentType: 'text/html', body: '<!doctype html><p>Sign in to the Wi-Fi</p>' }
        : { contentType: 'image/png', body: png },
    ),
  );
  await context.route('**/extra/*.txt', (route) => route.fulfill({ contentType: 'text/plain', body: 'control' }));
  await openControlled(page);
  const showPicture = (): Promise<string> =>
    page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // An image element makes a true picture request, and it reports whether the answer could
          // be drawn: HTML ends in onerror even with status 200.
          const img = new Image();
          img.onload = () => resolve('drawn');
          img.onerror = () => resolve('failed');
          img.src = `/extra/pixel.png`;
        }),
    );
  const cachedType = (): Promise<string | null> =>
    page.evaluate(async () => {
      const hit = await (await caches.open('zarel-dynamic-v2')).match('/extra/pixel.png');
      return hit ? hit.headers.get('content-type') : null;
    });
  /** A fetch that is stored: once it is, the answers fetched before it have been stored or not. */
  const settle = async (name: string): Promise<void> => {
    // Each call needs a new name. One already stored would satisfy the poll at once and prove
    // nothing about the latest answers.
    await page.evaluate((path) => fetch(path).then((r) => r.text()), `/extra/${name}.txt`);
    await expect.poll(() => cachedPaths(page, 'zarel-dynamic-v2')).toContain(`/extra/${name}.txt`);
  };

  expect(await showPicture()).toBe('failed');
  await settle('first');
  expect(await cachedType()).toBeNull();

  portal = false;
  expect(await showPicture()).toBe('drawn');
  await settle('second');
  expect(await cachedType()).toBe('image/png');

  // Served from the cache, refreshed in the background by the portal's page: the copy stays.
  portal = true;
  expect(await showPicture()).toBe('drawn');
  await settle('third');
  expect(await cachedType()).toBe('image/png');
  await context.setOffline(true);
  // With no network left, only the stored copy can be drawn, so it is the picture itself and not
  // just its type that survived.
  expect(await showPicture()).toBe('drawn');
});

test.describe('registration', () => {
  /** Counts the page's worker registrations. */
  async function countRegistrations(page: Page): Promise<void> {
    await page.addInitScript(() => {
      // The original is kept and called with the same receiver and arguments, so registration
      // works as usual and is merely counted.
      const register = ServiceWorkerContainer.prototype.register;
      const counted = window as unknown as { registrations: number };
      counted.registrations = 0;
      ServiceWorkerContainer.prototype.register = function (
        this: ServiceWorkerContainer,
        ...args: Parameters<typeof register>
      ) {
        counted.registrations++;
        return register.apply(this, args);
      };
    });
  }
  const registrationsAfterLoad = async (page: Page): Promise<number> => {
    // The app registers once the page has loaded, so a count read earlier could be 0 for a tab
    // that is about to register.
    await page.waitForFunction(() => document.readyState === 'complete');
    return page.evaluate(() => (window as unknown as { registrations: number }).registrations);
  };

  test('a browser tab registers the worker once the page has loaded', async ({ page }) => {
    await countRegistrations(page);
    await openApp(page);
    expect(await registrationsAfterLoad(page)).toBe(1);
  });

  test('a first visit to a deeper address registers the worker of the app’s base for the whole app', async ({
    page,
    baseURL,
  }) => {
    // A relative address would look for the worker at /shared/post/sw.js, and its scope would
    // cover only that folder. Both the script's address and the scope must be those of the base.
    await openApp(page, '/shared/post/deeper');
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null), { timeout: 15_000 })
      .toBe(`${baseURL}/sw.js`);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope)).toBe(
      `${baseURL}/`,
    );
  });

  test('the desktop shell registers none', async ({ page }) => {
    await countRegistrations(page);
    // Added after the counter, but both run before the app's scripts, so the app sees the shell
    // from its first line.
    await page.addInitScript(() => {
      (window as unknown as { electronAPI: unknown }).electronAPI = { isElectron: true };
    });
    await openApp(page);
    expect(await registrationsAfterLoad(page)).toBe(0);
  });
});

test('a push message shows the notification', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['notifications']);
  await openControlled(page);
  const cdp = await context.newCDPSession(page);
  // The listener is in place before the domain is enabled, because enabling it is what sends the
  // list of registrations.
  const registrations = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: list }) => {
      // Only a live registration for the app's own scope will do, since its id is needed to
      // deliver the message.
      const ours = list.find((registration) => registration.scopeURL === `${baseURL}/` && !registration.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registrations;

  const shown = (): Promise<{ title: string; body: string; icon: string }[]> =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // Notification objects can't be passed out of the page, so the fields to compare are copied
      // into plain ones.
      return (await registration.getNotifications()).map(({ title, body, icon }) => ({ title, body, icon }));
    });
  // The browser hands the message straight to the worker, so no push service or subscription is
  // involved.
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: baseURL ?? '',
    registrationId,
    data: 'Three new posts',
  });
  // The worker shows the notification some time after delivery, so it is polled. The message text
  // becomes the body, while the title and icon come from the worker.
  await expect
    .poll(shown)
    .toEqual([{ title: 'Kindra 🔥', body: 'Three new posts', icon: `${baseURL}/icons/icon-192x192.png` }]);
});
