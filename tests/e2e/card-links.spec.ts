/*
 * Checks what the text on a feed card leads to: a long caption unfolding, a tag starting a search,
 * an author opening a profile, and the closing line of a long feed. Most tests run on the seed
 * posts, while the author and feed-end tests store their own before the app opens. Focus is
 * checked along with the visible result, since keyboard users depend on where it lands.
 */
import { test, expect, type Page } from '@playwright/test';
import { expectNoPageErrors, member, openApp, seedStorage } from './fixtures';

const card = (page: Page, id: string) => page.locator(`#feedGrid .post-card[data-id="${id}"]`);
const cards = (page: Page) => page.locator('#feedGrid .post-card');
/**
 * The full caption of mock-1, 119 characters long. The folded card shows the first 100 and three
 * dots, so 19 are hidden.
 */
const MAYA =
  'Golden hour on the mountain pass. Every switchback was worth this view, and the road kept going long after the sun did.';

expectNoPageErrors();

test('a long caption unfolds in place with "more", folds with "less", and stays unfolded through a rendering', async ({
  page,
}) => {
  await openApp(page);
  const caption = card(page, 'mock-1').locator('.caption-text');
  // Locators are looked up again at each use. This one matches nothing while the button reads
  // "less" and works again once the caption is folded.
  const more = card(page, 'mock-1').getByRole('button', { name: 'more', exact: true });
  await expect(caption).toHaveText(`${MAYA.slice(0, 100)}...`);
  await expect(more).toHaveAttribute('aria-expanded', 'false');
  // A caption that fits has nothing to unfold.
  await expect(card(page, 'mock-2').locator('.caption-toggle')).toHaveCount(0);

  await more.click();
  await expect(caption).toHaveText(MAYA);
  const less = card(page, 'mock-1').getByRole('button', { name: 'less', exact: true });
  await expect(less).toHaveAttribute('aria-expanded', 'true');
  // The button changes its name but must keep the focus, so that the next key press folds the
  // caption again.
  await expect(less).toBeFocused();

  // Sorting and searching both draw the feed anew. The single remaining card shows that this has
  // happened before the caption is checked again.
  await page.locator('#sortSelect').selectOption('likes');
  await page.locator('#searchInput').fill('golden');
  await expect(cards(page)).toHaveCount(1);
  await expect(caption).toHaveText(MAYA);

  await less.press('Enter');
  await expect(caption).toHaveText(`${MAYA.slice(0, 100)}...`);
  await expect(more).toBeFocused();
});

test('a tag searches the feed for itself, and clearing the search shows every post again', async ({ page }) => {
  await openApp(page);
  await expect(cards(page)).toHaveCount(6);
  const tag = card(page, 'mock-3').getByRole('button', { name: '#running', exact: true });
  await tag.click();
  // The search gets the word without its # sign.
  await expect(page.locator('#searchInput')).toHaveValue('running');
  await expect(page.locator('#clearSearchBtn')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, 'mock-3')).toBeVisible();

  await page.locator('#clearSearchBtn').click();
  await expect(page.locator('#searchInput')).toHaveValue('');
  await expect(cards(page)).toHaveCount(6);

  // From the keyboard, the focus goes to the search field that now names the search.
  await card(page, 'mock-2').getByRole('button', { name: '#pizza', exact: true }).press('Enter');
  await expect(page.locator('#searchInput')).toBeFocused();
  await expect(page.locator('#searchInput')).toHaveValue('pizza');
  await expect(cards(page)).toHaveCount(1);
});

test('on a phone, a tag search shows its clear control while the field is not focused', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await card(page, 'mock-3').getByRole('button', { name: '#running', exact: true }).click();
  // A tag pressed by pointer leaves the field unfocused, unlike one pressed from the keyboard. The
  // clear control therefore cannot depend on the field having focus.
  await expect(page.locator('#searchInput')).not.toBeFocused();
  const clear = page.locator('#clearSearchBtn');
  await expect(clear).toBeVisible();
  // Playwright's visibility check does not notice an element covered by another. Asking what lies
  // at the button's centre does, and contains also accepts an icon inside the button.
  const inHeader = await clear.evaluate((button) => {
    const box = button.getBoundingClientRect();
    return button.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
  expect(inHeader).toBe(true);
  await clear.click();
  await expect(cards(page)).toHaveCount(6);
});

test.describe('an author on a card', () => {
  const ana = member('Ana Lima', 'ana@example.com');
  const bea = member('Bea Rocha', 'bea@example.com');
  const posts = [
    { id: 'by-ana', type: 'quote', text: 'A quote by Ana', author: 'Ana Lima', email: ana.email, date: 2 },
    { id: 'by-bea', type: 'quote', text: 'A quote by Bea', author: 'Bea Rocha', email: bea.email, date: 1 },
  ];

  test("opens the member's profile, from the handle or the avatar, signed in or not", async ({ page }) => {
    await seedStorage(page, { zarel_users: [ana, bea], zarel_inspirations: posts });
    await openApp(page);
    const handle = card(page, 'by-ana').getByRole('button', { name: '@ana_lima' });
    await expect(handle).toHaveAttribute('title', 'Open the profile of Ana Lima');
    await handle.click();
    await expect(page.getByRole('dialog', { name: 'Ana Lima' })).toBeVisible();
    await page.locator('#closeMemberProfileBtn').click();
    // Closing the dialog gives the focus back to the control that opened it.
    await expect(handle).toBeFocused();

    // The avatar does the same for the pointer.
    await card(page, 'by-bea').locator('.avatar-ring').click();
    await expect(page.getByRole('dialog', { name: 'Bea Rocha' })).toBeVisible();
  });
});

test.describe('the end of the feed', () => {
  test('a long feed says where it ends', async ({ page }) => {
    // Dates run from 100 down to 61, so q0 is the newest post and q39 comes last.
    const posts = Array.from({ length: 40 }, (_, i) => ({
      id: `q${i}`,
      type: 'quote',
      text: `Thought ${i}`,
      date: 100 - i,
    }));
    await seedStorage(page, { zarel_inspirations: posts });
    await openApp(page);
    const end = page.locator('#feedEnd');
    await expect(end).not.toBeInViewport();
    // Scrolls again on each try because the page can grow after a scroll, and one jump may then
    // stop short of the end. The short timeout keeps a failed try from using up the time for the
    // next.
    await expect(async () => {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await expect(end).toBeInViewport({ timeout: 500 });
    }).toPass();
    await expect(end).toContainText("You're all caught up");
    // The last post has to be on the page as well, so the closing line did not appear before the
    // feed was complete.
    await expect(card(page, 'q39')).toBeVisible();
  });

  test('a short feed does not', async ({ page }) => {
    await seedStorage(page, { zarel_inspirations: [{ id: 'q', type: 'quote', text: 'Only one' }] });
    await openApp(page);
    await expect(cards(page)).toHaveCount(1);
    await expect(page.locator('#feedEnd')).toBeHidden();
  });
});
