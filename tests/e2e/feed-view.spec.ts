/*
 * Browser tests of how feed cards live through what happens around them: a comment being typed
 * outlasts repeated renderings, pictures load by place and size, and a stored clip holds an object
 * URL only while its card is drawn. Seeds, request listeners and wrapped browser functions go in
 * before `openApp`, because init scripts run on navigation and the first requests come with it.
 * After that the tests act through `card`, which finds a post by its id and so does not depend on
 * the order of the feed.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, seedStorage } from './fixtures';
import { hashedMember } from './accounts-kit';

/**
 * The locator is resolved again at each use, so it still finds the card after a rendering has
 * replaced or moved the element.
 */
const card = (page: Page, id: string) => page.locator(`#feedGrid .post-card[data-id="${id}"]`);

test('renderings keep an open drawer and a half-typed comment, through the sign-in that lets it be sent', async ({
  page,
}) => {
  // Only the account list is seeded, without a current user, so the page starts signed out
  // although this member exists.
  const ana = hashedMember('Iris Novak', 'iris@example.com', 'secret1');
  await seedStorage(page, { zarel_users: [ana] });
  await openApp(page);
  const art = card(page, 'mock-4');
  await art.getByTitle('Comments').click();
  const field = art.getByPlaceholder('Share your reflection...');
  await field.fill('Half a tho');

  // Sorting, searching and the favorites filter each change the view. The second press takes the
  // favorites filter off again, so the card need not be a favorite to be found below.
  await page.locator('#sortSelect').selectOption('likes');
  await page.locator('#searchInput').fill('a');
  await page.locator('#favoritesToggleBtn').click();
  await page.locator('#favoritesToggleBtn').click();
  await expect(art.locator('.comments-drawer')).toBeVisible();
  await expect(field).toHaveValue('Half a tho');
  await expect(art.getByTitle('Comments')).toHaveAttribute('aria-expanded', 'true');

  // Sending signed out asks for a sign-in; the sign-in renders the feed, which now offers the
  // owner's delete button on this card, and the text is still there to be sent.
  await field.press('End');
  // Typing goes in at the caret, which End has put after "Half a tho"; `fill` would replace the
  // text and hide a loss.
  await field.pressSequentially('ught');
  await field.press('Enter');
  await expect(page.locator('.toast').last()).toHaveText('Please sign in to share reflections.');
  await expect(page.locator('#authModal')).toBeVisible();
  await page.locator('#signInEmail').fill('iris@example.com');
  await page.locator('#signInPassword').fill('secret1');
  await page.locator('#signInForm button[type="submit"]').click();
  await expect(page.locator('#authModal')).toBeHidden();
  await expect(art.getByTitle('Delete Post')).toBeVisible();
  await expect(field).toHaveValue('Half a thought');
  // The text is sent as it stands, without retyping, which shows that the sign-in kept it.
  await field.press('Enter');
  await expect(art.locator('.comment-text')).toHaveText('Half a thought');
  await expect(art.locator('.comments-toggle-line')).toHaveText('View all 1 reflections');
});

test('pictures come as WebP at the shown size, the first row first and the rest lazily', async ({ page }) => {
  const pictures: string[] = [];
  // Listening starts before the app opens, so the pictures of the first load are counted too.
  page.on('request', (request) => {
    if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
  });
  await openApp(page);
  const firstRow = card(page, 'mock-1').locator('.card-media img');
  await expect(firstRow).toHaveAttribute('loading', 'eager');
  await expect(firstRow).toHaveAttribute('fetchpriority', 'high');
  await expect(firstRow).toHaveAttribute(
    'srcset',
    /\/media\/seed-travel-400\.webp 400w, .*seed-travel-1080\.webp 1080w/,
  );
  await expect(firstRow).toHaveAttribute('sizes', /390px$/);
  await expect(card(page, 'mock-6').locator('.card-media img')).toHaveAttribute('loading', 'lazy');
  // `complete` is also true for a picture that failed to load; only a width above 0 shows that it
  // was decoded.
  await expect
    .poll(() => firstRow.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // `currentSrc` is the candidate the browser picked from `srcset`, so any width is accepted here.
  expect(await firstRow.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toMatch(
    /^\/media\/seed-travel-\d+\.webp$/,
  );
  expect(pictures.filter((path) => /\.(jpe?g|png)$/.test(path))).toEqual([]);
  // The bundled clip shows its still and loads nothing until it is played.
  const player = card(page, 'mock-5').locator('video');
  await expect(player).toHaveAttribute('poster', '/media/seed-nature-poster.webp');
  await expect(player).toHaveAttribute('preload', 'none');
});

test('a stored clip has a player only while on screen, which lets its address go', async ({ page }) => {
  // Dates fall from 1000 to 961, which puts p0, the one post with a clip, at the top. The 39
  // quotes below it make the page long enough to scroll it away.
  const posts = Array.from({ length: 40 }, (_, i) => ({
    id: `p${i}`,
    type: i === 0 ? 'video' : 'quote',
    text: `Thought ${i}`,
    videoUrl: i === 0 ? 'video-p0' : undefined,
    date: 1000 - i,
  }));
  await seedStorage(page, { zarel_inspirations: posts });
  await page.addInitScript(() => {
    const live = new Set<string>();
    // The originals are kept before being replaced; otherwise the wrappers would call themselves.
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      live.delete(url);
      revoke(url);
    };
    (window as unknown as { liveAddresses: () => number }).liveAddresses = () => live.size;
    // The clip is in the Media store before the app opens it.
    const open = indexedDB.open('TovanMediaDB', 1);
    // A new browser profile has no such database, so this runs and creates the store that the
    // write below needs.
    open.onupgradeneeded = () => open.result.createObjectStore('media');
    open.onsuccess = () => {
      open.result
        .transaction('media', 'readwrite')
        .objectStore('media')
        .put(new Blob(['x'], { type: 'video/webm' }), 'video-p0');
      // Closing waits for the write already under way, so the clip still gets stored.
      open.result.close();
    };
  });
  const live = () => page.evaluate(() => (window as unknown as { liveAddresses: () => number }).liveAddresses());
  await openApp(page);
  const player = card(page, 'p0').locator('video');
  await expect(player).toHaveAttribute('src', /^blob:/);
  expect(await live()).toBe(1);

  await page.evaluate(() => window.scrollTo(0, 3000));
  await expect(player).toHaveCount(0);
  // The address may be given up a little after the player has gone, hence the polling.
  await expect.poll(live).toBe(0);
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(card(page, 'p0').locator('video')).toHaveAttribute('src', /^blob:/);
  // One again, not two: coming back makes a new address without the old one lingering.
  expect(await live()).toBe(1);
});

test.describe('narrow window', () => {
  test.use({ viewport: { width: 390, height: 800 } });

  test('a picture further down is asked for only as it comes near the view', async ({ page }) => {
    await openApp(page);
    const last = card(page, 'mock-6').locator('.card-media img');
    // The pattern needs at least one character, so a missing `src` and an empty one both pass.
    await expect(last).not.toHaveAttribute('src', /./);
    await last.scrollIntoViewIfNeeded();
    await expect(last).toHaveAttribute('src', /\/media\/seed-fashion-\d+\.webp$/);
    await expect
      .poll(() => last.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  });
});
