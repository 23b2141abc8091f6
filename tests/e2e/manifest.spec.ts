/*
 * Checks the install metadata as the browser sees it, not as the source files state it. The first
 * test asks Chromium for its parsed manifest over the DevTools protocol, then downloads every
 * listed icon and compares the size in its PNG header with the declared one. The second reads the
 * matching tags from the page head.
 */
import { test, expect } from '@playwright/test';
import { openApp } from './fixtures';

const ICON_SIZES = [72, 96, 128, 144, 152, 192, 384, 512];

/** Width and height from a PNG's header; null when the bytes are not a PNG. */
function pngSize(bytes: Buffer): [number, number] | null {
  // A PNG opens with these 8 bytes, followed by the first chunk's 4-byte length and its type at
  // offset 12, which must be IHDR. Width and height come next as big-endian 32-bit numbers at
  // offsets 16 and 20. A buffer too short for the signature gives null, because subarray clamps
  // its range.
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!bytes.subarray(0, 8).equals(signature) || bytes.toString('ascii', 12, 16) !== 'IHDR') return null;
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('Chromium reads the manifest without errors; its icons are real PNGs of their sizes', async ({
  page,
  baseURL,
}) => {
  await openApp(page);
  // DevTools sessions exist only in Chromium-based browsers, so this test can't run in Firefox or
  // WebKit.
  const cdp = await page.context().newCDPSession(page);
  const { url, errors, data } = await cdp.send('Page.getAppManifest', {});
  expect(url).toBe(`${baseURL}/manifest.webmanifest`);
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? '{}');
  // toMatchObject ignores members not listed here; the icons and shortcuts are checked separately
  // below.
  expect(manifest).toMatchObject({
    name: 'Zarel - Share Your World',
    short_name: 'Zarel',
    id: '/',
    start_url: 'index.html?source=pwa',
    display: 'standalone',
    display_override: ['standalone', 'minimal-ui', 'browser'],
    background_color: '#0d0d1a',
    theme_color: '#6366f1',
    scope: './',
    lang: 'en',
    prefer_related_applications: false,
    categories: ['social', 'lifestyle', 'entertainment', 'photo'],
  });
  expect(manifest.shortcuts.map((s: { name: string; url: string }) => [s.name, s.url])).toEqual([
    ['Create Post', 'index.html?action=create'],
    ['Explore Feed', 'index.html'],
  ]);

  // Shortcut icons join the download check, but the size list below applies to the main icons
  // alone, in this order.
  const icons: { src: string; sizes: string; type: string; purpose: string }[] = [
    ...manifest.icons,
    ...manifest.shortcuts.flatMap((s: { icons: unknown[] }) => s.icons),
  ];
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
    ICON_SIZES.map((size) => `${size}x${size}`),
  );
  for (const icon of icons) {
    // A relative src is resolved against the manifest's address, as a browser does it, not against
    // the page's.
    const response = await page.request.get(new URL(icon.src, url).href);
    expect(response.headers()['content-type']).toBe('image/png');
    const [width, height] = icon.sizes.split('x').map(Number);
    // "192x192" becomes [192, 192]. The src stands on both sides only so that a failure names the
    // icon; a file that is no PNG shows null there.
    expect([icon.src, pngSize(await response.body())]).toEqual([icon.src, [width, height]]);
  }
});

test('the page head declares the manifest and the platform tags', async ({ page }) => {
  await openApp(page);
  // The href property is already absolute, so pathname drops the host. A link without sizes is
  // listed as "default", giving "default /icons/icon-152x152.png" as the first entry.
  const head = await page.evaluate(() => ({
    theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    title: document.querySelector('meta[name="apple-mobile-web-app-title"]')?.getAttribute('content'),
    statusBar: document.querySelector('meta[name="apple-mobile-web-app-status-bar-style"]')?.getAttribute('content'),
    touchIcons: [...document.querySelectorAll('link[rel="apple-touch-icon"]')].map(
      (link) => `${link.getAttribute('sizes') ?? 'default'} ${new URL((link as HTMLLinkElement).href).pathname}`,
    ),
    pngIcons: [...document.querySelectorAll('link[rel="icon"][type="image/png"]')].map((link) =>
      link.getAttribute('sizes'),
    ),
    tile: document.querySelector('meta[name="msapplication-TileColor"]')?.getAttribute('content'),
    tileImage: document.querySelector('meta[name="msapplication-TileImage"]')?.getAttribute('content'),
  }));
  expect(head).toEqual({
    theme: '#6366f1',
    title: 'Zarel',
    statusBar: 'black-translucent',
    touchIcons: [
      'default /icons/icon-152x152.png',
      ...[72, 96, 128, 144, 152, 192].map((s) => `${s}x${s} /icons/icon-${s}x${s}.png`),
    ],
    pngIcons: ['192x192', '512x512'],
    tile: '#6366f1',
    tileImage: '/icons/icon-144x144.png',
  });
});
