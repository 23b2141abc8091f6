/*
 * Publishes posts through the creator and checks each result in three places: the notice, the list
 * stored under zarel_inspirations and the first card of the feed. A post passes a timed scan
 * before it is saved, so tests about that timing install a clock, pause it and move it by exact
 * steps, while the others wait in real time. Further tests cover a full store, a narrow window and
 * accessibility. Each test starts signed in as ada, and an uncaught page error fails it at the
 * end.
 */
import { mediaEntries } from './photo-kit';
import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { member, openApp, readStored, seedSignedIn } from './fixtures';

interface StoredPost {
  id: string;
  type: string;
  [member: string]: unknown;
}

/**
 * The two spaces are deliberate test data: the post's author keeps both, while the username turns
 * them into a single underscore, ada_lovelace.
 */
const ada = member('Ada  Lovelace', 'ada@example.com');
// A 1 x 1 transparent PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

async function openCreator(page: Page): Promise<void> {
  await page.locator('#openCreatorBtn').click();
  await expect(page.locator('#creatorModal')).toBeVisible();
}

const toast = (page: Page, text: string) => page.locator('.toast-message', { hasText: text });
const firstCard = (page: Page) => page.locator('#feedGrid .post-card').first();

/**
 * Before anything has been stored there is no list to read, and the empty array lets callers take
 * a length or a first element all the same. New posts stand at the front, so index 0 is the
 * latest.
 */
async function storedPosts(page: Page): Promise<StoredPost[]> {
  return (await readStored<StoredPost[]>(page, 'zarel_inspirations')) ?? [];
}

let pageErrors: string[] = [];

test.beforeEach(async ({ page }) => {
  // The list is shared by the whole module, so it is emptied before each test; otherwise one
  // test's errors would fail the next one too.
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await seedSignedIn(page, [ada], ada);
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

test.describe('publishing from the creator', () => {
  test('a caption alone becomes a quote post at the head of a reset feed, and stays after a reload', async ({
    page,
  }) => {
    await openApp(page);
    // The feed is narrowed to videos first. A quote post would not belong there, so publishing has
    // to set the filter back to all for the new card to show.
    await page.locator('#typeFilters [data-type="video"]').click();
    await openCreator(page);
    await expect(page.locator('#postCaption')).toHaveAttribute('placeholder', 'Write a caption...');
    await expect(page.locator('#postTags')).toHaveAttribute('placeholder', 'travel, sunset, vibes');
    await expect(page.locator('#postCategory')).toHaveValue('Travel');

    const caption = page.locator('#postCaption');
    await caption.fill('x'.repeat(500));
    await expect(page.locator('.char-count')).toHaveText('500/500');
    // The field is exactly full at 500, so one more key must change nothing.
    await caption.press('y');
    await expect(caption).toHaveValue('x'.repeat(500));

    await page.locator('#postCategory').selectOption('Music');
    await caption.fill('  Songs for a quiet evening  ');
    // The counter includes the blanks at both ends, 25 + 4 = 29, whereas the stored text is
    // trimmed to the 25 characters between them.
    await expect(page.locator('.char-count')).toHaveText('29/500');
    // Split at the commas this gives "Chill", a blank, "EVENING " and an empty piece. Trimmed, put
    // in lower case and without the empty ones, chill and evening remain.
    await page.locator('#postTags').fill('Chill, ,EVENING ,');
    await page.locator('#sharePostBtn').click();
    await expect(page.locator('#aiModerationOverlay')).toBeVisible();
    await expect(toast(page, 'Your post has been shared!')).toBeVisible();
    await expect(page.locator('#creatorModal')).toBeHidden();
    await expect(page.locator('#aiModerationOverlay')).toBeHidden();
    await expect(page.locator('#typeFilters [data-type="all"]')).toHaveAttribute('aria-pressed', 'true');

    const [post] = await storedPosts(page);
    expect(post).toMatchObject({
      type: 'quote',
      category: 'Music',
      text: 'Songs for a quiet evening',
      tags: ['chill', 'evening'],
      author: 'Ada  Lovelace',
      email: 'ada@example.com',
      username: 'ada_lovelace',
      style: { preset: 'gradient-dark', fontClass: 'font-sans' },
      likes: 0,
      comments: [],
    });
    expect(post!.id).toMatch(/^user-\d+-[0-9a-z]{1,9}$/);
    await expect(firstCard(page)).toHaveAttribute('data-id', post!.id);
    await expect(firstCard(page)).toContainText('Songs for a quiet evening');

    await page.reload();
    await expect(firstCard(page)).toHaveAttribute('data-id', post!.id);
  });

  test('a photo chosen from a file goes to the Media store with the chosen filter; the preset survives the reset', async ({
    page,
  }) => {
    await openApp(page);
    await openCreator(page);
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#photoUploadArea').click();
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.locator('#photoPreview')).toHaveAttribute('src', /^blob:/);
    await expect(page.locator('#photoUploadArea')).toBeHidden();

    await page.locator('#deletePhotoBtn').click();
    await expect(page.locator('#photoPreviewWrapper')).toBeHidden();
    // The attribute has to be gone, not merely empty, so that the hidden image keeps no hold on
    // the deleted photo.
    await expect(page.locator('#photoPreview')).not.toHaveAttribute('src');
    await expect(page.locator('#photoUploadArea')).toBeVisible();
    await page.locator('#photoFileInput').setInputFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.locator('#photoPreview')).toHaveAttribute('src', /^blob:/);

    await page.locator('#filterPresets').getByRole('button', { name: 'Warm' }).click();
    // A plain string must match the whole class attribute, so no earlier filter class may linger
    // on the preview. The feed's image is matched by a pattern below because it may carry other
    // classes.
    await expect(page.locator('#photoPreview')).toHaveClass('filter-golden');
    await page.locator('#postCaption').fill('Golden light');
    await page.locator('#sharePostBtn').click();
    await expect(toast(page, 'Your post has been shared!')).toBeVisible();

    const [post] = await storedPosts(page);
    expect(post).toMatchObject({ type: 'photo', filter: 'golden', text: 'Golden light' });
    // The post stores a key made of its own id and a suffix, not the picture, and the Media store
    // is expected to hold an entry under that same key.
    expect(post!.imageUrl).toMatch(new RegExp(`^photo-${post!.id}-[0-9a-z]+$`));
    // A picture no larger than the feed's copy is stored alone.
    expect((await mediaEntries(page)).map((entry) => entry.key)).toEqual([post!.imageUrl]);
    await expect(firstCard(page).locator('.card-media img')).toHaveAttribute('src', /^blob:/);
    await expect(firstCard(page).locator('.card-media img')).toHaveClass(/filter-golden/);

    // Publishing clears the photo and the caption, but the chosen preset stays pressed for the
    // next post.
    await openCreator(page);
    await expect(page.locator('#photoUploadArea')).toBeVisible();
    await expect(page.locator('#postCaption')).toHaveValue('');
    await expect(page.locator('#filterPresets').getByRole('button', { name: 'Warm' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.locator('#filterPresets').getByRole('button', { name: 'Normal' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  test('with nothing attached the post is a photo post without a picture, after the scan', async ({ page }) => {
    await openApp(page);
    await openCreator(page);
    // Blanks count as no caption. With neither text nor picture the post is not a quote but a
    // photo post whose imageUrl is null.
    await page.locator('#postCaption').fill('   ');
    await page.locator('#sharePostBtn').click();
    await expect(page.locator('#aiModerationOverlay')).toBeVisible();
    await expect(toast(page, 'Your post has been shared!')).toBeVisible();
    const [post] = await storedPosts(page);
    expect(post).toMatchObject({ type: 'photo', imageUrl: null, text: '', filter: 'normal', tags: [] });
  });

  test('a blocked caption is stopped at 35 %, revised and then passes after 1.8 s', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    const before = (await storedPosts(page)).length;
    await openCreator(page);
    await page.locator('#postCaption').fill('This will KILL it');
    await page.locator('#postTags').fill('music');
    // From here only runFor moves the scan. The target is a minute ahead because the page's clock
    // has been ticking since it was installed and pauseAt cannot go back.
    await page.clock.pauseAt(Date.now() + 60_000);

    await page.locator('#sharePostBtn').click();
    const overlay = page.locator('#aiModerationOverlay');
    await expect(overlay).toBeVisible();
    await expect(page.locator('#modStatusTitle')).toHaveText('AI Safety Content Scan');
    // The block comes at 490 ms, which is 35 % of the 1400 ms that modStepStandards takes to be
    // done further down. Stopping at 489 and adding 1 pins the moment to the millisecond.
    await page.clock.runFor(489);
    await expect(page.locator('#moderationActions')).toBeHidden();
    await page.clock.runFor(1);
    await expect(page.locator('#modStatusTitle')).toHaveText('AI Scan Blocked!');
    await expect(page.locator('#modStatusSubtitle')).toHaveText('Post contains sensitive or inappropriate material.');
    await expect(page.locator('#modStepVocabulary')).toHaveClass(/mod-step-failed/);
    await expect(page.locator('#moderationProgressFill')).toHaveAttribute('style', /width: 35%/);
    await expect(toast(page, 'Blocked: safety violation detected.')).toBeVisible();

    // Revising returns to the creator with caption and tags as typed, and nothing has been stored
    // by then.
    await page.getByRole('button', { name: 'Revise Content' }).click();
    await expect(overlay).toBeHidden();
    await expect(page.locator('#creatorModal')).toBeVisible();
    await expect(page.locator('#postCaption')).toHaveValue('This will KILL it');
    await expect(page.locator('#postTags')).toHaveValue('music');
    expect(await storedPosts(page)).toHaveLength(before);

    // "skillful" contains the blocked "kill", yet passes: the scan looks for whole words, and in
    // any case, as "KILL" showed.
    await page.locator('#postCaption').fill('A skillful deadline');
    await page.locator('#sharePostBtn').click();
    // The second scan starts from nothing: the 35 % and the buttons of the blocked one must not
    // carry over.
    await expect(page.locator('#moderationProgressFill')).toHaveAttribute('style', /width: 0%/);
    await expect(page.locator('#moderationActions')).toBeHidden();
    await page.clock.runFor(1400);
    await expect(page.locator('#modStepStandards')).toHaveClass(/mod-step-done/);
    // 1400 + 399 = 1799 ms, one short of the 1800 at which the post is published. The overlay
    // still covers the creator and no notice has appeared.
    await page.clock.runFor(399);
    await expect(overlay).toBeVisible();
    await expect(toast(page, 'Your post has been shared!')).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(overlay).toBeHidden();
    await expect(toast(page, 'Your post has been shared!')).toBeVisible();
    const posts = await storedPosts(page);
    expect(posts).toHaveLength(before + 1);
    expect(posts[0]).toMatchObject({ text: 'A skillful deadline' });
  });

  test('Escape leaves a running scan and the creator under it alone; on a blocked scan it uncovers the creator', async ({
    page,
  }) => {
    await page.clock.install();
    await openApp(page);
    // The time is taken from the page's own clock, so the target is sure to lie ahead of it, if
    // only by a second.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await openCreator(page);
    const overlay = page.locator('#aiModerationOverlay');
    const creator = page.locator('#creatorModal');
    // With the clock standing still the scan cannot end between the click and Escape, so the key
    // surely meets a running scan. The caption passed to expect only labels a failure.
    const scanThenEscape = async (caption: string): Promise<void> => {
      await page.locator('#postCaption').fill(caption);
      await page.locator('#sharePostBtn').click();
      await page.keyboard.press('Escape');
      await expect(overlay, caption).toBeVisible();
      await expect(creator, caption).toBeVisible();
    };

    await scanThenEscape('This will KILL it');
    // 600 ms is past the 490 at which a blocked caption is stopped. Focus on the close button
    // shows that the scan now waits for an answer, and from then on Escape closes it.
    await page.clock.runFor(600);
    await expect(page.locator('#modCloseBtn')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(overlay).toBeHidden();
    await expect(creator).toBeVisible();
    await expect(page.locator('#postCaption')).toHaveValue('This will KILL it');

    await scanThenEscape('A calm morning');
    // 2000 ms covers the full 1800 of a passing scan, so the earlier Escape neither cancelled nor
    // delayed the publishing.
    await page.clock.runFor(2000);
    await expect(toast(page, 'Your post has been shared!')).toBeVisible();
    await expect(creator).toBeHidden();
  });

  test('Enter twice in the Hashtags field publishes one post', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    // Only runFor moves the page's timers from here on, however slow the machine.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    const before = (await storedPosts(page)).length;
    await openCreator(page);
    await page.locator('#postCaption').fill('Only once');
    await page.locator('#postTags').press('Enter');
    // No time passes between the two presses, so the second arrives while the first scan is still
    // under way.
    await page.locator('#postTags').press('Enter');
    await page.clock.runFor(1800);
    await expect(toast(page, 'Your post has been shared!')).toHaveCount(1);
    // Long enough for a second check and publish to have ended, had one started.
    await page.clock.runFor(2500);
    expect(await storedPosts(page)).toHaveLength(before + 1);
    await expect(toast(page, 'Your post has been shared!')).toHaveCount(1);
  });

  test('a full device keeps the post in the open creator and says there is no room', async ({ page }) => {
    await openApp(page);
    const before = await storedPosts(page);
    await openCreator(page);
    // 25 characters repeated 10 times make 250, more than the 200 units left free below, so saving
    // fails on the caption alone.
    await page.locator('#postCaption').fill('A post that does not fit '.repeat(10));
    // Fill the store so that only a few hundred units are left: the longer posts list cannot fit.
    await page.evaluate(() => {
      let used = 0;
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        used += key.length + (localStorage.getItem(key) ?? '').length;
      }
      // Names and values both use up room, so the filler's own name is subtracted too. With 10,000
      // units in use, its value would be 5,242,880 - 10,000 - 6 - 200 = 5,232,674 long.
      localStorage.setItem('filler', 'x'.repeat(5_242_880 - used - 'filler'.length - 200));
    });
    await page.locator('#sharePostBtn').click();
    await expect(toast(page, 'There is no room left on this device to save your post.')).toBeVisible();
    await expect(toast(page, 'Your post has been shared!')).toHaveCount(0);
    await expect(page.locator('#creatorModal')).toBeVisible();
    await expect(page.locator('#postCaption')).toHaveValue('A post that does not fit '.repeat(10));
    // A failed save must leave the earlier list exactly as it was, not cut short or emptied, and
    // the feed must not show a post that was never stored.
    expect(await storedPosts(page)).toEqual(before);
    await expect(page.locator('#feedGrid')).not.toContainText('A post that does not fit');

    // Once there is room, the same open creator publishes without anything being typed again.
    await page.evaluate(() => localStorage.removeItem('filler'));
    await page.locator('#sharePostBtn').click();
    await expect(toast(page, 'Your post has been shared!')).toBeVisible();
    const after = await storedPosts(page);
    expect(after).toHaveLength(before.length + 1);
    await expect(firstCard(page)).toHaveAttribute('data-id', after[0]!.id);
  });

  test('on a narrow screen the bottom bar opens the creator and a post can be shared', async ({ page }) => {
    // Set before the page opens, so that it is laid out for the narrow window from the start.
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page);
    await page.locator('#navCreate').click();
    const panel = page.locator('.creator-panel');
    await expect(panel).toBeVisible();
    // Once slid in, the panel spans the narrow window exactly.
    await expect
      .poll(async () => {
        const box = await panel.boundingBox();
        // The box is null while the panel is not rendered; passing that null on makes the poll try
        // again. Rounding absorbs fractions of a pixel.
        return box && [Math.round(box.x), Math.round(box.width)];
      })
      .toEqual([0, 390]);
    await page.locator('#postCaption').fill('Small screens too');
    await page.locator('#sharePostBtn').scrollIntoViewIfNeeded();
    await page.locator('#sharePostBtn').click();
    await expect(toast(page, 'Your post has been shared!')).toBeVisible();
    await expect(firstCard(page)).toContainText('Small screens too');
  });
});

test.describe('accessibility of the creator', () => {
  test('the open creator and a blocked scan have no detectable accessibility faults', async ({ page }) => {
    await openApp(page);
    await openCreator(page);
    // A new builder for each run, because include adds to the regions already named and a shared
    // one would examine the creator again along with the overlay.
    const axe = () => new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa']);
    expect((await axe().include('#creatorModal').analyze()).violations).toEqual([]);
    await page.locator('#postCaption').fill('nude');
    await page.locator('#sharePostBtn').click();
    // The clock is real here, so focus on the close button is the sign that the scan has ended in
    // a block and the overlay is ready to be examined.
    await expect(page.locator('#modCloseBtn')).toBeFocused();
    expect((await axe().include('#aiModerationOverlay').analyze()).violations).toEqual([]);
    await page.locator('#modCloseBtn').click();
    await expect(page.locator('#postCaption')).toBeFocused();
  });
});
