/*
 * Drives the feed page in a browser: filter pills, sorting, search, posts read from localStorage,
 * the drawing of long feeds, links to a single post and the filter for followed members. A test
 * that needs its own posts seeds them before `openApp`, because the seeding is an init script that
 * has to run ahead of the page's own scripts. Tests that seed nothing rely on the six posts the
 * app starts with, so their counts and ids change with those posts. `openApp` returns once the
 * page marks itself ready, and the expectations then look at the drawn cards or at what was
 * stored.
 */
import { test, expect } from '@playwright/test';
import { member, openApp, readStored, seedSignedIn, seedStorage } from './fixtures';

/**
 * Counts cards in the document, not posts in the feed. The two agree only while the feed is short
 * enough to be drawn whole.
 */
const cards = '#feedGrid .post-card';

test.describe('filter bar', () => {
  test('type and topic pills select posts; an empty topic offers "Reset Filters"', async ({ page }) => {
    await openApp(page);
    await page.locator('.type-pill[data-type="video"]').click();
    await expect(page.locator(cards)).toHaveCount(1);
    await expect(page.locator(`${cards} video`)).toHaveCount(1);
    await expect(page.locator('.type-pill[data-type="video"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.type-pill.active')).toHaveCount(1);

    // One video and five photos make up the six starting posts, so choosing photos must also drop
    // the earlier choice of videos.
    await page.locator('.type-pill[data-type="photo"]').click();
    await expect(page.locator(cards)).toHaveCount(5);

    // The topic is combined with the photo type chosen above, so none of the five photos may be in
    // this topic.
    await page.locator('.category-pill[data-category="Gaming"]').click();
    await expect(page.locator(cards)).toHaveCount(0);
    await expect(page.locator('#emptyState')).toBeVisible();
    await expect(page.locator('#emptyState')).toContainText('No posts found');

    // The order is changed while nothing is shown, so that the reset has three choices to undo:
    // type, topic and order.
    await page.locator('#sortSelect').selectOption('likes');
    await page.getByRole('button', { name: 'Reset Filters' }).click();
    await expect(page.locator(cards)).toHaveCount(6);
    await expect(page.locator('#emptyState')).toBeHidden();
    await expect(page.locator('.type-pill.active')).toHaveAttribute('data-type', 'all');
    await expect(page.locator('.category-pill.active')).toHaveAttribute('data-category', 'all');
    await expect(page.locator('#sortSelect')).toHaveValue('recent');
  });

  test('"Most Popular" orders by likes', async ({ page }) => {
    await openApp(page);
    await page.locator('#sortSelect').selectOption('likes');
    // Checks just the two ends of the order. Changing the likes of the starting posts can move
    // either end.
    await expect(page.locator(cards).first()).toHaveAttribute('data-id', 'mock-5');
    await expect(page.locator(cards).last()).toHaveAttribute('data-id', 'mock-6');
  });
});

test.describe('search', () => {
  test('matches case-insensitively, and the clear button follows the text', async ({ page }) => {
    await openApp(page);
    const search = page.locator('#searchInput');
    await search.fill('PIZZA');
    await expect(page.locator(cards)).toHaveCount(1);
    await expect(page.locator(cards)).toHaveAttribute('data-id', 'mock-2');
    await expect(page.locator('#clearSearchBtn')).toBeVisible();
    await page.locator('#clearSearchBtn').click();
    await expect(search).toHaveValue('');
    await expect(page.locator('#clearSearchBtn')).toBeHidden();
    await expect(page.locator(cards)).toHaveCount(6);
  });

  test('spaces only leave the search empty and the clear button hidden', async ({ page }) => {
    await openApp(page);
    // The field holds three characters here, yet the page must treat it as empty: matching them as
    // text could hide posts.
    await page.locator('#searchInput').fill('   ');
    await expect(page.locator('#clearSearchBtn')).toBeHidden();
    await expect(page.locator(cards)).toHaveCount(6);
  });
});

test.describe('stored data', () => {
  test('markup in stored posts shows as text, and a post with missing members still gets a card', async ({ page }) => {
    // If this were parsed as markup, the image would fail to load and its handler would set
    // `data-pwned` on the body. It is used as text, author and tag, so that each of those places
    // is covered.
    const evil = '<img src=x onerror="document.body.dataset.pwned=1">';
    await seedStorage(page, {
      zarel_inspirations: [
        { id: 'q1', type: 'quote', text: evil, author: evil, tags: [evil] },
        { id: 'bare', type: 'photo' },
        'not a post',
      ],
    });
    await openApp(page);
    // Three entries give two cards: the bare string is dropped, while the object with only an id
    // and a type is kept and filled with defaults such as the handle below.
    await expect(page.locator(cards)).toHaveCount(2);
    await expect(page.locator('[data-id="q1"] .text-panel-text')).toHaveText(evil);
    await expect(page.locator('[data-id="bare"] .card-handle')).toHaveText('@anonymous');
    expect(await page.evaluate(() => document.body.dataset.pwned)).toBeUndefined();
  });

  test('unreadable posts are replaced by the seed posts', async ({ page }) => {
    // Passed as a string, this is stored as it stands. It is valid JSON but a single object
    // instead of a list, so parsing succeeds and the shape has to be checked as well.
    await seedStorage(page, { zarel_inspirations: '{"id":"single object"}' });
    await openApp(page);
    await expect(page.locator(cards)).toHaveCount(6);
    // The replacement must reach storage too, not just the screen.
    expect(await readStored<unknown[]>(page, 'zarel_inspirations')).toHaveLength(6);
  });

  test('the page starts when IndexedDB is unavailable', async ({ page }) => {
    const logs: string[] = [];
    // Attached before the page opens, since the message is logged during start-up.
    page.on('console', (message) => logs.push(message.text()));
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    });
    await openApp(page);
    await expect(page.locator(cards)).toHaveCount(6);
    expect(logs.some((line) => line.startsWith('Failed to initialize MediaDB'))).toBe(true);
    // A working theme button shows that start-up went on to connect the controls after the media
    // store failed.
    await page.locator('#themeToggleBtn').click();
    await expect(page.locator('body')).toHaveClass(/light-theme/);
  });
});

test('a long feed draws the cards near the view and the others as they come into view', async ({ page }) => {
  // The dates fall from 1000 to 881, so newest first gives the same order as the index: `p0` leads
  // and `p119` comes last.
  const posts = Array.from({ length: 120 }, (_, i) => ({
    id: `p${i}`,
    type: 'quote',
    text: `Thought ${i}`,
    author: 'Writer',
    date: 1000 - i,
    likes: 0,
  }));
  await seedStorage(page, { zarel_inspirations: posts });
  await openApp(page);
  const cards = page.locator('#feedGrid .post-card');
  // The set size tells assistive technology the length of the whole feed, although fewer cards are
  // in the document.
  await expect(cards.first()).toHaveAttribute('aria-setsize', '120');
  expect(await cards.count()).toBeLessThan(120);
  const last = page.locator('#feedGrid .post-card[data-id="p119"]');
  // Drawing further rows can change the height of the page, so one jump to the end may fall short.
  // The short inner timeout ends a failed attempt quickly and lets the scroll be repeated.
  await expect(async () => {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(last).toBeInViewport({ timeout: 250 });
  }).toPass();
  await expect(last.locator('.text-panel-text')).toHaveText('Thought 119');
  // Positions count from 1, so index 119 is position 120.
  await expect(last).toHaveAttribute('aria-posinset', '120');
  // Without `exact`, the title would also match longer titles containing the word.
  await last.getByTitle('Like', { exact: true }).click();
  await expect(last.locator('.like-count')).toHaveText('1 others');
  // Cards far from the view are taken out of the document, not just hidden.
  await expect(page.locator('#feedGrid .post-card[data-id="p0"]')).toHaveCount(0);

  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(page.locator('#feedGrid .post-card[data-id="p0"] .text-panel-text')).toHaveText('Thought 0');
  // Matches "Thought 11" and "Thought 110" to "Thought 119": 1 + 10 = 11 cards.
  await page.locator('#searchInput').fill('thought 11');
  await expect(cards).toHaveCount(11);
  await expect(page.locator('#feedGrid .post-card[data-id="p118"] .text-panel-text')).toHaveText('Thought 118');
  // This card left the document after it was liked, so the count must come from the post's data
  // and not from the old element.
  await expect(page.locator('#feedGrid .post-card[data-id="p119"] .like-count')).toHaveText('1 others');
});

test.describe('a shared link', () => {
  const posts = Array.from({ length: 80 }, (_, i) => ({
    id: `p${i}`,
    type: 'quote',
    text: `Thought ${i}`,
    author: 'Writer',
    date: 1000 - i,
  }));

  test('opens its post far down the feed: in view, marked and focused', async ({ page }) => {
    await seedStorage(page, { zarel_inspirations: posts });
    // `p63` is the 64th of 80 posts. The test does no scrolling itself, so the page has to draw
    // and reach the card on its own.
    await openApp(page, '/index.html?id=p63');
    const shared = page.locator('#feedGrid .post-card[data-id="p63"]');
    await expect(shared).toBeInViewport();
    await expect(shared).toBeFocused();
    await expect(shared).toHaveClass(/revealed/);
    // Below the sticky header, not under it.
    const header = await page.locator('#appHeader').boundingBox();
    // Both boxes are measured from the top of the view. The one pixel allows for fractional
    // positions.
    const box = await shared.boundingBox();
    expect(box!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);
    await expect(page.locator('.toast')).toHaveCount(0);
  });

  test('a post missing from this device says so', async ({ page }) => {
    await seedStorage(page, { zarel_inspirations: posts });
    await openApp(page, '/?id=gone-1');
    await expect(page.locator('.toast')).toHaveText('The shared post is not on this device.');
    await expect(page.locator('.toast')).toHaveClass(/toast-info/);
  });

  test('a focused card scrolled far off hands the focus to the nearest drawn card', async ({ page }) => {
    await seedStorage(page, { zarel_inspirations: posts });
    await openApp(page);
    // Focuses a button inside the card, because removing the card would otherwise drop the focus
    // to the body.
    await page.locator('#feedGrid .post-card[data-id="p0"]').getByTitle('Like', { exact: true }).focus();
    await expect(async () => {
      await page.evaluate(() => window.scrollBy(0, 900));
      await expect(page.locator('#feedGrid .post-card[data-id="p0"]')).toHaveCount(0, { timeout: 200 });
    }).toPass();
    // On a drawn card of the feed, above the ones that followed it (the rows drawn further up
    // since may stand before it), never on the page.
    const focused = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement;
      const drawn = [...document.querySelectorAll<HTMLElement>('#feedGrid .post-card')];
      // The body has no such attribute and `Number(null)` is 0, which would pass the comparison
      // below. That is why `card` is checked separately.
      const at = (card: HTMLElement) => Number(card.getAttribute('aria-posinset'));
      return {
        card: active.matches('#feedGrid .post-card'),
        beforeTheLastRow: drawn.length > 3 && at(active) < at(drawn.at(-1) as HTMLElement),
      };
    });
    expect(focused).toEqual({ card: true, beforeTheLastRow: true });
  });
});

test.describe('the following feed', () => {
  const ana = member('Ana Lima', 'ana@example.com', { following: ['bo@example.com'] });
  const bo = member('Bo Chen', 'bo@example.com', { followers: ['ana@example.com'] });
  const cy = member('Cy Park', 'cy@example.com');
  // Each filter removes a different post: following leaves out `cy-photo`, the photo type leaves
  // out `bo-quote`, and only `bo-photo` passes both. The counts run 3, 2, 1 and back to 3.
  const posts = [
    { id: 'bo-photo', type: 'photo', author: 'Bo Chen', email: 'bo@example.com', category: 'Art', date: 3 },
    { id: 'bo-quote', type: 'quote', text: 'Hi', author: 'Bo Chen', email: 'bo@example.com', date: 2 },
    { id: 'cy-photo', type: 'photo', author: 'Cy Park', email: 'cy@example.com', category: 'Art', date: 1 },
  ];

  test('shows only the posts of followed members, combined with the other filters, and resets', async ({ page }) => {
    await seedSignedIn(page, [ana, bo, cy], ana, { zarel_inspirations: posts });
    await openApp(page);
    const following = page.locator('#followingFilterBtn');
    await following.click();
    await expect(following).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator(cards)).toHaveCount(2);
    await page.locator('.type-pill[data-type="photo"]').click();
    await expect(page.locator(cards)).toHaveCount(1);
    await expect(page.locator(`${cards}[data-id="bo-photo"]`)).toBeVisible();
    // Clicks from within the page, which skips Playwright's wait for a visible button; the feed is
    // not empty at this point.
    await page.locator('#resetFiltersBtn').evaluate((button: HTMLElement) => button.click());
    await expect(following).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator(cards)).toHaveCount(3);
  });

  test('following nobody shows its own empty state; signed out it asks for a sign-in', async ({ page }) => {
    await seedSignedIn(page, [cy, bo], cy, { zarel_inspirations: posts });
    await openApp(page);
    await page.locator('#followingFilterBtn').click();
    await expect(page.locator('#emptyState')).toBeVisible();
    await expect(page.locator('#emptyState')).toContainText('Follow someone to see their posts here.');
    // A second press turns the filter off again, so all three posts return.
    await page.locator('#followingFilterBtn').click();
    await expect(page.locator(cards)).toHaveCount(3);
    await expect(page.locator('#emptyState')).toBeHidden();

    // Signed out, the press must open the sign-in dialog and leave the filter off.
    await page.locator('#headerSignOutBtn').click();
    await page.locator('#followingFilterBtn').click();
    await expect(page.locator('#authModal')).toBeVisible();
    await expect(page.locator('#followingFilterBtn')).toHaveAttribute('aria-pressed', 'false');
  });
});
