/*
 * Checks the stories row and the viewer that opens from it. The row tests seed storage before the
 * app loads and compare the pills with what was stored. The viewer tests run on a fake clock:
 * after the hook has paused it, time moves by runFor alone, so the width of the progress bar can
 * be compared exactly with the milliseconds passed out of 4000.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, seedStorage } from './fixtures';

const STORIES_KEY = 'storiesMetadata';
/**
 * The order counts: the first test compares this list with the pills position by position.
 */
const PRESETS = ['gradient-dark', 'gradient-sunset', 'gradient-ocean', 'gradient-emerald', 'gradient-aurora'];

const pills = (page: Page) => page.locator('#storiesBar .story-pill');
const viewer = (page: Page) => page.locator('#storyViewerModal');
/**
 * Reads the inline style, so the result is the percentage as written, such as 97.5%, and not a
 * width in pixels.
 */
const fillWidth = (page: Page) => page.locator('#storyProgressFill').evaluate((el) => (el as HTMLElement).style.width);

/**
 * Returns the live array, which keeps filling after the call. Call it before openApp, or errors
 * during loading are missed.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('stories row', () => {
  test('shows the five built-in stories when none are stored, in the five presets, and stores nothing', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await openApp(page);
    await expect(pills(page)).toHaveCount(5);

    const colours: string[] = [];
    // The clock is real in this test, so the class must be read and the story closed before its
    // own 4 s run out.
    for (let index = 0; index < 5; index += 1) {
      await pills(page).nth(index).click();
      await expect(viewer(page)).toBeVisible();
      colours.push((await page.locator('#storyBody').getAttribute('class')) ?? '');
      await page.locator('#closeStoryBtn').click();
      await expect(viewer(page)).toBeHidden();
    }
    // Reduces each class attribute to the preset it contains. A story without a preset gives
    // undefined, which makes the comparison fail.
    expect(colours.map((names) => PRESETS.find((preset) => names.split(' ').includes(preset)))).toEqual(PRESETS);
    // Null means the key was never written: the built-in stories are shown without being saved.
    expect(await page.evaluate((key) => localStorage.getItem(key), STORIES_KEY)).toBeNull();
    expect(errors).toEqual([]);
  });

  test('shows a stored list exactly, with names and quotes as plain text', async ({ page }) => {
    // Serves two checks: it is too long for its pill, and its first letter is accented and lower
    // case, so the ring must show é unchanged.
    const longName = 'élodie Bartholomew-Featherstonehaugh';
    await seedStorage(page, {
      [STORIES_KEY]: [
        { username: 'elo_dee', name: longName, quote: 'Small steps, every day.', color: 'gradient-emerald' },
        { username: 'x<i>y</i>', name: '<img src=x>Zed', quote: '<b>bold?</b>', color: 'not-a-preset' },
      ],
    });
    await openApp(page);

    await expect(pills(page)).toHaveCount(2);
    await expect(pills(page).locator('.story-name')).toHaveText([longName, '<img src=x>Zed']);
    await expect(pills(page).locator('.story-ring-inner')).toHaveText(['é', '<']);
    const name = pills(page).first().locator('.story-name');
    // A scrollWidth above clientWidth shows that the name really overflows; the ellipsis style
    // alone would not prove that it is cut.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await expect(name).toHaveCSS('text-overflow', 'ellipsis');
    await expect(name).toHaveCSS('white-space', 'nowrap');

    await pills(page).first().click();
    await expect(page.locator('#storySignature')).toHaveText(`— ${longName}`);
    await expect(page.locator('#storyAvatar')).toHaveText('é');
    await expect(page.locator('#storyHandle')).toHaveText('@elo_dee');
    await expect(page.locator('#storyBody')).toHaveClass(/gradient-emerald/);
    await page.locator('#closeStoryBtn').click();

    await pills(page).nth(1).click();
    await expect(page.locator('#storyHandle')).toHaveText('@x<i>y</i>');
    await expect(page.locator('#storyQuote')).toHaveText('<b>bold?</b>');
    await expect(page.locator('#storySignature')).toHaveText('— <img src=x>Zed');
    // A colour outside the presets is dropped and not passed on as a class, so no gradient class
    // may be left over from the first story either.
    await expect(page.locator('#storyBody')).not.toHaveClass(/gradient-/);
    // If a name or quote were parsed as HTML, its img, b or i elements would turn up here. An i
    // with data-lucide is an icon of the page itself and is left out.
    await expect(
      page.locator(
        '#storiesBar img, #storyViewerModal img, #storyViewerModal b, #storyViewerModal i:not([data-lucide])',
      ),
    ).toHaveCount(0);
  });

  // The second value of each pair is the raw storage text, so broken JSON can be tested too.
  for (const [what, stored] of [
    ['an empty list', '[]'],
    ['text that does not parse', '[{"name": "Ada"'],
    ['JSON that is not a list', '{"name": "Ada"}'],
  ]) {
    test(`shows an empty row for ${what}`, async ({ page }) => {
      const errors = collectErrors(page);
      await seedStorage(page, { [STORIES_KEY]: stored });
      await openApp(page);
      // Waiting for a feed card comes first, because a count of zero pills would also hold before
      // the page has drawn anything.
      await expect(page.locator('#feedGrid .post-card').first()).toBeVisible();
      await expect(pills(page)).toHaveCount(0);
      // The stored text must survive as it was, even when it cannot be read as a list.
      expect(await page.evaluate((key) => localStorage.getItem(key), STORIES_KEY)).toBe(stored);
      expect(errors).toEqual([]);
    });
  }

  test('scrolls sideways on a narrow screen without widening the page', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 740 });
    await openApp(page);
    const row = page.locator('#storiesBar');
    expect(await row.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    // The overflow has to stay inside the row: the row is wider than its box, but the document is
    // no wider than the window.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await row.evaluate((el) => el.scrollBy(200, 0));
    expect(await row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  });
});

test.describe('story viewer', () => {
  test.beforeEach(async ({ page }) => {
    // The fake clock goes in before the page loads, so that the app's timers use it. The pause
    // below aims 1 s ahead of the page's time because the clock can only be moved forward.
    await page.clock.install();
    await openApp(page);
    // Stop the flow of time, so that only runFor moves the viewer's timer.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  });

  test('closes by itself 4 s after opening, with the bar at 100 %', async ({ page }) => {
    await pills(page).first().click();
    await expect(viewer(page)).toBeVisible();
    expect(await fillWidth(page)).toBe('0%');
    await expect(page.locator('body')).toHaveClass(/scroll-locked/);

    // 3900 of 4000 ms is 97.5 %, so the last 100 ms decide whether the story closes on time.
    await page.clock.runFor(3900);
    await expect(viewer(page)).toBeVisible();
    expect(await fillWidth(page)).toBe('97.5%');

    await page.clock.runFor(100);
    await expect(viewer(page)).toBeHidden();
    expect(await fillWidth(page)).toBe('100%');
    await expect(page.locator('body')).not.toHaveClass(/scroll-locked/);
  });

  test('a story opened after closing another at 2 s starts from 0 % and runs its full 4 s', async ({ page }) => {
    await pills(page).nth(0).click();
    await page.clock.runFor(2000);
    expect(await fillWidth(page)).toBe('50%');
    await page.locator('#closeStoryBtn').click();
    await expect(viewer(page)).toBeHidden();

    // A timer left over from the first story would have 1 s to go at this point and would close
    // the second story far too early.
    await page.clock.runFor(1000);
    await pills(page).nth(1).click();
    expect(await fillWidth(page)).toBe('0%');
    await page.clock.runFor(3900);
    await expect(viewer(page)).toBeVisible();
    await expect(page.locator('#storyBody')).toHaveClass(/gradient-sunset/);
    await page.clock.runFor(100);
    await expect(viewer(page)).toBeHidden();
  });

  test('closes on a backdrop click but not on a click inside the card', async ({ page }) => {
    await pills(page).first().click();
    await page.locator('#storyQuote').click();
    await expect(viewer(page)).toBeVisible();
    // A point near the viewer's top left corner lies outside the card and so hits the backdrop.
    await viewer(page).click({ position: { x: 10, y: 10 } });
    await expect(viewer(page)).toBeHidden();
    await expect(page.locator('body')).not.toHaveClass(/scroll-locked/);
    // The stopped timer must not close or change anything later.
    await page.clock.runFor(5000);
    // No time ran while the story was open, so the bar stopped at 0 %. Any other value after 5 s
    // would mean that the timer outlived the viewer.
    expect(await fillWidth(page)).toBe('0%');
  });

  test('closes on Escape and gives the focus back to the pill', async ({ page }) => {
    await pills(page).nth(2).click();
    // Opening moves the focus into the viewer, which is why closing has to put it back on the
    // pill.
    await expect(page.locator('#closeStoryBtn')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toBeHidden();
    await expect(pills(page).nth(2)).toBeFocused();
  });

  test('closing it while the friends panel stays open unlocks page scrolling', async ({ page }) => {
    await pills(page).first().click();
    // Showing the panel directly makes it open while the viewer is still up, so that closing the
    // viewer is the only thing left that can unlock the page.
    await page.evaluate(() => {
      (document.getElementById('friendsSidebar') as HTMLElement).hidden = false;
    });
    await expect(page.locator('body')).toHaveCSS('overflow', 'hidden');

    await page.locator('#closeStoryBtn').click();
    await expect(viewer(page)).toBeHidden();
    await expect(page.locator('#friendsSidebar')).toBeVisible();
    await expect(page.locator('body')).not.toHaveClass(/scroll-locked/);
    await expect(page.locator('body')).not.toHaveCSS('overflow', 'hidden');
    // A real wheel turn tests scrolling itself and not just the styles. The position is polled
    // because wheel returns before the scrolling is done.
    await page.mouse.move(640, 500);
    await page.mouse.wheel(0, 600);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  });
});
