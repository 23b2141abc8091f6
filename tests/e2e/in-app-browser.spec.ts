/*
 * Drives the in-app browser panel with Google answered by a stub, so no test depends on the real
 * site. Searches typed in the bar go through one helper, and the addresses the stub collects show
 * what the frame really asked for. Around that, the tests check what opening and closing do to the
 * rest of the page: focus, scroll lock, stacking over the assistant and the offline message.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp } from './fixtures';
import { answerGoogle, googleAddress } from './google-kit';

async function searchFromBar(page: Page, text: string): Promise<void> {
  await page.locator('#searchInput').fill(text);
  await page.locator('#googleSearchBtn').click();
}

test('the in-app panel opens, titles itself and is emptied on close', async ({ page }) => {
  const asked = await answerGoogle(page);
  await openApp(page);
  const panel = page.locator('#googleSearchModal');
  const frame = page.locator('#googleSearchIframe');
  await expect(panel).toBeHidden();
  await expect(page.locator('#inAppBrowserTitle')).toHaveText('Google Search Results');

  const closings: [string, (p: Page) => Promise<void>][] = [
    ['close button', (p) => p.locator('#closeGoogleSearchBtn').click()],
    ['backdrop', (p) => p.locator('#googleSearchModal').click({ position: { x: 5, y: 5 } })],
    ['Escape', (p) => p.keyboard.press('Escape')],
  ];
  // The rounds share one page, so each way of closing must leave the panel fit to be opened again
  // by the next round.
  for (const [how, close] of closings) {
    // The ampersand tests the encoding: it must travel as %26, or the query would end at "tide
    // pools ".
    const query = `tide pools & rock ${how}`;
    await searchFromBar(page, query);
    await expect(panel, how).toBeVisible();
    await expect(page.locator('#inAppBrowserTitle')).toHaveText('Google Search');
    await expect(frame).toHaveAttribute('src', googleAddress(query));
    // The frame's script ran: the results page works in the sandbox and under the page's policy.
    await expect(page.frameLocator('#googleSearchIframe').locator('#results')).toHaveText(`Results for ${query}`);
    await expect(page.locator('#closeGoogleSearchBtn')).toBeFocused();
    await expect(page.locator('body')).toHaveClass(/scroll-locked/);

    await close(page);
    await expect(panel, how).toBeHidden();
    await expect(frame).toHaveAttribute('src', 'about:blank');
    // The attribute changes at once but the frame navigates a little later, so the frame's own
    // address is polled.
    await expect.poll(() => page.frame({ url: /google/ }) === null, { message: how }).toBe(true);
    await expect(page.locator('body')).not.toHaveClass(/scroll-locked/);
    await expect(page.locator('#googleSearchBtn')).toBeFocused();
  }
  // One address per opening, in order: closing or reopening the panel causes no extra load.
  expect(asked).toEqual(closings.map(([how]) => googleAddress(`tide pools & rock ${how}`)));
});

test('the panel stands in front of the assistant and leaves its scroll lock in place', async ({ page }) => {
  await answerGoogle(page);
  await page.route('**/dev/assistant/**', (route) => route.fulfill({ body: 'An answer' }));
  await openApp(page);
  await page.locator('#pelloToggleBtn').click();
  await page.locator('#pelloInput').fill('What are tide pools?');
  await page.locator('#pelloSendBtn').click();
  const search = page.locator('#pelloChatBody .pello-search');
  await search.click();
  await expect(page.locator('#googleSearchModal')).toBeVisible();
  // The panel's close button is the topmost element at its own place.
  const onTop = await page.locator('#closeGoogleSearchBtn').evaluate((button) => {
    const box = button.getBoundingClientRect();
    // The element found may be an icon inside the button, so contains is used rather than
    // equality.
    return button.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
  expect(onTop).toBe(true);

  await page.keyboard.press('Escape');
  await expect(page.locator('#googleSearchModal')).toBeHidden();
  await expect(page.locator('#pelloChatOverlay')).toBeVisible();
  await expect(search).toBeFocused();
  // The assistant is still open under the panel, so closing the panel must not release the lock it
  // shares.
  await expect(page.locator('body')).toHaveClass(/scroll-locked/);
});

test('offline, the header says so and the panel shows the app’s message; back online, the page loads', async ({
  page,
  context,
}) => {
  const asked = await answerGoogle(page);
  await openApp(page);
  const badge = page.locator('#offlineBadge');
  await expect(badge).toBeHidden();
  await context.setOffline(true);
  await expect(badge).toBeVisible();
  await expect(badge).toHaveText('Offline');

  await searchFromBar(page, 'tide tables');
  await expect(page.locator('#googleSearchModal')).toBeVisible();
  await expect(page.locator('#inAppBrowserOffline')).toBeVisible();
  await expect(page.locator('#inAppBrowserOffline')).toContainText('This page needs a connection');
  await expect(page.locator('#googleSearchIframe')).toBeHidden();
  // No address is asked for while offline. The single one expected at the end comes from
  // reconnecting, without a second search.
  expect(asked).toEqual([]);

  await context.setOffline(false);
  await expect(badge).toBeHidden();
  await expect(page.locator('#inAppBrowserOffline')).toBeHidden();
  await expect(page.frameLocator('#googleSearchIframe').locator('#results')).toHaveText('Results for tide tables');
  expect(asked).toEqual([googleAddress('tide tables')]);
});
