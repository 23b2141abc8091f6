/*
 * Measures the page's layout in a phone-sized window. The tests read element boxes through `box`
 * and compare edges, heights and centres, so they depend on positions and not on styles. Sizes are
 * in CSS pixels, with positions counted from the top left of the window.
 */
import { test, expect, type Page } from '@playwright/test';
import { member, openApp, seedSignedIn } from './fixtures';

const ana = member('Ana Lima', 'ana@example.com');

/**
 * An element that is not visible has no box; the error then names the selector, where a null would
 * fail later without saying which element it was.
 */
const box = async (page: Page, selector: string) => {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return found;
};

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('with a member signed in the header is one row, and the first post starts high on the screen', async ({
    page,
  }) => {
    await seedSignedIn(page, [ana], ana);
    await openApp(page);
    const header = await box(page, '#appHeader');
    expect(header.height).toBeLessThanOrEqual(64);
    for (const part of ['.brand-logo', '.search-bar', '.profile-badge', '#downloadDropdownBtn', '#themeToggleBtn']) {
      const inside = await box(page, `#appHeader ${part}`);
      expect(inside.y, part).toBeGreaterThanOrEqual(header.y);
      expect(inside.y + inside.height, part).toBeLessThanOrEqual(header.y + header.height);
    }
    expect((await box(page, '#feedGrid .post-card')).y).toBeLessThan(400);

    // In use, the search field spreads over the row with its voice and web search buttons.
    await page.locator('#searchInput').focus();
    await expect(page.locator('#searchMicBtn')).toBeVisible();
    expect((await box(page, '.search-bar')).width).toBeGreaterThan(300);
    await page.keyboard.press('Tab');
    await expect(page.locator('#searchMicBtn')).toBeFocused();
  });

  test("the first screen shows the first card's picture and action bar; the rows above take a third at most", async ({
    page,
  }) => {
    await openApp(page);
    const stories = await box(page, '#storiesBar');
    const grid = await box(page, '#feedGrid');
    // 844 is the window height set above, so the rows may take up to about 281 pixels.
    expect(grid.y - stories.y).toBeLessThanOrEqual(844 / 3);
    // The sort joins the type row.
    const typeRow = await box(page, '#typeFilters');
    const sort = await box(page, '.sort-control');
    // Compares vertical centres, since the two may differ in height: centres at 215 and 216 pass,
    // while a sort control on a row of its own would not.
    expect(Math.abs(sort.y + sort.height / 2 - (typeRow.y + typeRow.height / 2))).toBeLessThan(4);
    const actions = await box(page, '#feedGrid .post-card .card-actions');
    const bar = await box(page, '#bottomNav');
    expect(actions.y + actions.height).toBeLessThanOrEqual(bar.y);
    const media = await box(page, '#feedGrid .post-card .card-media');
    expect(media.y).toBeGreaterThan(0);
    // The topic row scrolls sideways, and its end fades out while there is more to see.
    const topics = page.locator('#categoryFilters');
    await expect(page.locator('#topicScroller')).toHaveClass(/has-more/);
    // The browser stops at the furthest possible position, so asking for the full width always
    // reaches the end.
    await topics.evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
    await expect(page.locator('#topicScroller')).not.toHaveClass(/has-more/);
  });

  test('toasts stand above the bottom bar and never cover its Create button', async ({ page }) => {
    // Installed before the page opens, so that the page's timers run on this clock.
    await page.clock.install();
    await openApp(page);
    // Stopping the clock keeps toasts from timing out while they are measured. The target lies a
    // second ahead because the clock can only move forward.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    for (let press = 0; press < 4; press += 1) await page.locator('#navFavorites').click();
    // Three at most.
    await expect(page.locator('.toast')).toHaveCount(3);
    const bar = await box(page, '#bottomNav');
    const create = await box(page, '#navCreate');
    const assistant = await box(page, '#pelloToggleBtn');
    for (const toast of await page.locator('.toast').all()) {
      const shown = await toast.boundingBox();
      // A smaller `y` is higher up, so the toast must end above whichever of the bar and the
      // Create button reaches higher.
      expect(shown!.y + shown!.height).toBeLessThanOrEqual(Math.min(bar.y, create.y));
      expect(shown!.x + shown!.width).toBeLessThanOrEqual(assistant.x);
    }
  });
});
