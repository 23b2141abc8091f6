import { test, expect, type Page } from '@playwright/test';
import { openApp, seedStorage } from './fixtures';
import { hashedMember } from './accounts-kit';

const card = (page: Page, id: string) => page.locator(`#feedGrid .post-card[data-id="${id}"]`);

test('renderings keep an open drawer and a half-typed comment, through the sign-in that lets it be sent', async ({
  page,
}) => {
  const ana = hashedMember('Iris Novak', 'iris@example.com', 'secret1');
  await seedStorage(page, { zarel_users: [ana] });
  await openApp(page);
  const art = card(page, 'mock-4');
  await art.getByTitle('Comments').click();
  const field = art.getByPlaceholder('Share your reflection...');
  await field.fill('Half a tho');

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
  await field.press('Enter');
  await expect(art.locator('.comment-text')).toHaveText('Half a thought');
  await expect(art.locator('.comments-toggle-line')).toHaveText('View all 1 reflections');
});
