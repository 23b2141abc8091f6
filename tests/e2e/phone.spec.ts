/*
 * Checks the layout at phone size by comparing the boxes of drawn elements, in CSS pixels. Each
 * measurement is a single look, so the tests first bring the page into the state they want to
 * measure.
 */
import { test, expect, type Page } from '@playwright/test';
import { member, openApp, seedSignedIn } from './fixtures';

const ana = member('Ana Lima', 'ana@example.com');

const box = async (page: Page, selector: string) => {
  // An element that is not drawn has no box; throwing with its selector beats a later error on
  // null.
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
      // In a header from 0 to 64, a part at 12 that is 40 high ends at 52 and fits; one wrapped to
      // a second row would not.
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

  test('toasts stand above the bottom bar and never cover its Create button', async ({ page }) => {
    await openApp(page);
    for (let press = 0; press < 4; press += 1) await page.locator('#navFavorites').click();
    // Four presses must give four toasts, so the whole stack is measured.
    await expect(page.locator('.toast')).toHaveCount(4);
    const bar = await box(page, '#bottomNav');
    const create = await box(page, '#navCreate');
    const assistant = await box(page, '#pelloToggleBtn');
    for (const toast of await page.locator('.toast').all()) {
      const shown = await toast.boundingBox();
      // The higher top edge counts: with the bar at 780 and the button at 760, toasts must end by
      // 760.
      expect(shown!.y + shown!.height).toBeLessThanOrEqual(Math.min(bar.y, create.y));
      expect(shown!.x + shown!.width).toBeLessThanOrEqual(assistant.x);
    }
  });
});
