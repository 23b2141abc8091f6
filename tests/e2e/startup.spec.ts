import { test, expect } from '@playwright/test';
import { openApp, readStored } from './fixtures';

test.describe('first start on an empty device', () => {
  test('shows the six seed posts, writes the records and signs nobody in', async ({ page }) => {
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
