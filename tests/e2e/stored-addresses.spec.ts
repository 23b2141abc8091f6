/*
 * Seeds posts and profile pictures whose addresses the app must not use, then checks what the page
 * does with them. The setup step records and stops requests that leave the local server, seeds the
 * records and opens the app, in that order, so even the first load is watched. The tests then try
 * downloads, the photo viewer and the share dialog, and look for replacements in the page and an
 * empty list of outside requests.
 */
import { test, expect, type Page } from '@playwright/test';
import { expectNoPageErrors, member, openApp, seedSignedIn } from './fixtures';

/**
 * Addresses planted in stored records, as a hand-made backup or a received post would bring them:
 * each is checked before the page shows, plays, downloads or shares it.
 */

const now = Date.now();
const card = (page: Page, id: string) => page.locator(`#feedGrid .post-card[data-id="${id}"]`);
const toasts = (page: Page) => page.locator('#toastContainer .toast');

/**
 * The index sets the dates one second apart, so the first entry is the newest and no two posts
 * share a time.
 */
const planted = [
  { id: 'script-clip', type: 'video', title: 'Run me', speaker: 'Eve', videoUrl: 'javascript:alert(document.cookie)' },
  { id: 'outside-clip', type: 'video', title: 'Far', speaker: 'Eve', videoUrl: 'https://tracker.example/clip.mp4' },
  { id: 'script-photo', type: 'photo', text: 'Look', author: 'Eve', imageUrl: ' JavaScript:alert(1)' },
  { id: 'outside-photo', type: 'photo', text: 'Look', author: 'Eve', imageUrl: 'https://tracker.example/p.gif' },
  { id: 'page-photo', type: 'photo', text: 'Look', author: 'Eve', imageUrl: 'data:text/html;base64,PHNjcmlwdD4=' },
  { id: 'eves-quote', type: 'quote', text: 'Hi', author: 'Eve', email: 'eve@example.com' },
].map((post, index) => ({ ...post, date: now - index * 1000 }));

expectNoPageErrors();

test.describe('stored addresses', () => {
  let outsideRequests: string[];

  test.beforeEach(async ({ page, context }) => {
    outsideRequests = [];
    await context.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => {
      outsideRequests.push(route.request().url());
      return route.abort();
    });
    const eve = member('Eve', 'eve@example.com', { profilePic: 'javascript:alert(1)' });
    const ana = member('Ana', 'ana@example.com', { profilePic: 'https://tracker.example/ana.jpg' });
    await seedSignedIn(page, [eve, ana], ana, { zarel_inspirations: planted });
    await openApp(page);
  });

  // The loop runs while tests are being collected and registers a separate test for each clip.
  for (const id of ['script-clip', 'outside-clip']) {
    test(`${id}: a download gets nothing, neither a window nor a file, and says the clip is missing`, async ({
      page,
      context,
    }) => {
      let opened = 0;
      let downloaded = 0;
      context.on('page', () => {
        opened += 1;
      });
      page.on('download', () => {
        downloaded += 1;
      });
      // Once a listener exists, a dialog has to be answered by it; left open, it would block the
      // page and stall the test.
      page.on('dialog', (dialog) => void dialog.dismiss());

      await card(page, id).getByTitle('Download Post Media').click();
      await expect(toasts(page).filter({ hasText: 'Failed to retrieve local video file.' })).toHaveCount(1);
      // An absence cannot be awaited, so after the toast a late window or download gets 300 ms to
      // show up before the counters are compared.
      await page.waitForTimeout(300);
      expect({ opened, downloaded }).toEqual({ opened: 0, downloaded: 0 });
      // The card's player has no source at all.
      const sources = await card(page, id)
        .locator('video')
        .evaluateAll((videos) => videos.map((video) => video.getAttribute('src')));
      expect(sources.filter(Boolean)).toEqual([]);
      expect(outsideRequests).toEqual([]);
    });
  }

  test('pictures at such addresses show as having none, in the feed, the viewer, the share dialog and the header', async ({
    page,
  }) => {
    for (const id of ['script-photo', 'outside-photo', 'page-photo']) {
      const img = card(page, id).locator('.card-media img');
      await img.scrollIntoViewIfNeeded();
      await expect(img).toHaveAttribute('src', /default-photo/);
      await img.click();
      await expect(page.locator('#photoViewerImage')).toHaveAttribute('src', /default-photo/);
      await page.keyboard.press('Escape');
      await card(page, id).getByTitle('Share Post').click();
      await expect(page.locator('#sharePreviewImage')).toHaveAttribute('src', /default-photo/);
      await page.keyboard.press('Escape');
    }
    // A member's planted profile picture gives way to the initial, on their cards and in the header.
    await expect(card(page, 'eves-quote').locator('.avatar')).toHaveText('E');
    await expect(page.locator('#profileHeaderArea .profile-avatar')).toHaveText('A');
    // Reads the attributes as written, not the resolved properties, and across the whole document,
    // so leftovers outside the cards count too.
    const used = await page.evaluate(() =>
      [...document.querySelectorAll('img, video, audio, source, a')].flatMap((element) =>
        ['src', 'href', 'srcset'].map((name) => element.getAttribute(name) ?? ''),
      ),
    );
    // The pattern ignores case because one planted address is spelled ` JavaScript:`.
    expect(used.filter((address) => /javascript:|tracker\.example|text\/html/i.test(address))).toEqual([]);
    expect(outsideRequests).toEqual([]);
  });
});
