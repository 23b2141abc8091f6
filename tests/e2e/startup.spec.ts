/*
 * Loads the app in a browser and checks what its start-up draws, stores and logs. Storage is
 * seeded and scripts are injected before openApp, because start-up runs while the page loads. The
 * cases cover an empty device, the choice of background picture, and a step that throws while the
 * rest carries on.
 */
import { test, expect } from '@playwright/test';
import { member, openApp, readStored, seedSignedIn } from './fixtures';

test.describe('first start on an empty device', () => {
  test('shows the six seed posts, writes the records and signs nobody in', async ({ page }) => {
    // The listener is attached before openApp, so exceptions thrown during loading are caught as
    // well.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page);
    await expect(page.locator('#feedGrid .post-card')).toHaveCount(6);
    const posts = await readStored<unknown[]>(page, 'zarel_inspirations');
    expect(posts).toHaveLength(6);
    expect(await readStored(page, 'zarel_users')).toEqual([]);
    expect(await readStored(page, 'zarel_current_user')).toBeNull();
    await expect(page.locator('#emptyState')).toBeHidden();
    await expect(page.locator('#themeToggleBtn svg').first()).toBeAttached();
    expect(errors).toEqual([]);
  });
});

test.describe('background picture', () => {
  // Runs inside the page through page.evaluate, so it can use document but no variable of this
  // file.
  const wallpaper = () => document.body.style.getPropertyValue('--wallpaper');

  test('nobody signed in: the default picture', async ({ page }) => {
    await openApp(page);
    expect(await page.evaluate(wallpaper)).toContain('nature_background.png');
  });

  test('a restored member: one of the five wallpapers', async ({ page }) => {
    const ana = member('Ana', 'ana@example.com');
    await seedSignedIn(page, [ana], ana);
    await openApp(page);
    // Any number from 1 to 5 passes, so the test does not depend on which wallpaper is picked.
    expect(await page.evaluate(wallpaper)).toMatch(/media\/wallpaper-[1-5]\.jpg/);
  });
});

test('a failing start-up step is logged and the later steps still run', async ({ page }) => {
  const errors: string[] = [];
  // A step failure that is caught and logged never becomes a pageerror, so this test listens to
  // the console.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Breaking the grid makes the feed step fail; the wiring step after it must still run.
  await page.addInitScript(() => {
    // The original is kept and called with the same element, so other parts of the page still
    // draw.
    const original = Element.prototype.replaceChildren;
    Element.prototype.replaceChildren = function (this: Element, ...nodes: (Node | string)[]) {
      if (this.id === 'feedGrid') throw new Error('grid unavailable');
      return original.apply(this, nodes);
    };
  });
  await openApp(page);
  expect(errors.some((line) => line.startsWith('Failed to render feed'))).toBe(true);
  // The button reacts only if its click handler was attached after the feed step had failed.
  await page.locator('#themeToggleBtn').click();
  await expect(page.locator('body')).toHaveClass(/light-theme/);
});
