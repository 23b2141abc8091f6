/*
 * Checks the three ways to search: Enter filters the feed, the globe button opens web results in a
 * dialog, and a spoken query does both. `answerGoogle` is installed before the app opens and
 * returns the list of addresses asked for, so a test can prove that a search went out or that none
 * did. The speech recognizer is likewise replaced or removed before the app loads, and the tests
 * then drive it through `window.fakeSpeech`.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp } from './fixtures';
import { answerGoogle, googleAddress } from './google-kit';
import { installFakeRecognition, removeRecognition } from './recognition-kit';

const EMPTY_QUERY = 'Please type something in the search bar first!';
const cards = (page: Page) => page.locator('#feedGrid .post-card');

test('Enter filters the feed again and opens nothing', async ({ page }) => {
  const asked = await answerGoogle(page);
  await openApp(page);
  const field = page.locator('#searchInput');
  // Six cards are the unfiltered feed; the count of 1 after Enter is measured against it.
  await expect(cards(page)).toHaveCount(6);
  // A value set without an input event: only Enter applies it.
  await field.evaluate((el) => {
    // The surrounding spaces also check that the filter trims the text before matching.
    (el as HTMLInputElement).value = '  pizza  ';
  });
  await field.press('Enter');
  await expect(cards(page)).toHaveCount(1);
  await expect(page.locator('#clearSearchBtn')).toBeVisible();
  await expect(page.locator('#googleSearchModal')).toBeHidden();
  // Enter must stay local: an empty list shows that no web search was sent.
  expect(asked).toEqual([]);
});

test.describe('the globe button', () => {
  // The third value is the text expected to be searched, or null when the button should ask for
  // text instead. The padded case keeps its inner spaces, slash and `#`, which must be encoded in
  // the address.
  const cases: [string, string, string | null][] = [
    ['empty', '', null],
    ['blank', '   \t ', null],
    ['padded', '   mountain lakes / #1  ', 'mountain lakes / #1'],
  ];
  // Makes one test per row, so a failure names its case.
  for (const [name, typed, searched] of cases) {
    test(`with ${name} text ${searched === null ? 'asks for text' : 'searches the trimmed text'}`, async ({ page }) => {
      const asked = await answerGoogle(page);
      await openApp(page);
      await page.locator('#searchInput').fill(typed);
      await page.locator('#googleSearchBtn').click();
      if (searched === null) {
        await expect(page.locator('.toast.toast-info')).toHaveText(EMPTY_QUERY);
        await expect(page.locator('#googleSearchModal')).toBeHidden();
        expect(asked).toEqual([]);
        return;
      }
      await expect(page.locator('#googleSearchModal')).toBeVisible();
      await expect(page.locator('#inAppBrowserTitle')).toHaveText('Google Search');
      await expect(page.locator('#googleSearchIframe')).toHaveAttribute('src', googleAddress(searched));
      // The dialog can be visible before its frame has sent the request, so the list is polled.
      // Comparing the whole list also catches a second request.
      await expect.poll(() => asked).toEqual([googleAddress(searched)]);
    });
  }
});

test.describe('voice search', () => {
  test('a spoken query fills the bar, filters the feed and opens the results; the button follows the recognizer', async ({
    page,
  }) => {
    await installFakeRecognition(page);
    const asked = await answerGoogle(page);
    await openApp(page);
    const mic = page.locator('#searchMicBtn');
    const field = page.locator('#searchInput');
    await expect(field).toHaveAttribute('placeholder', 'Search posts...');
    // Measured before the first click, as the reference for the growth while listening and for the
    // return to rest.
    const restingSize = await mic.boundingBox();

    await mic.click();
    await expect(field).toHaveAttribute('placeholder', 'Listening to voice...');
    await expect(mic).toHaveCSS('color', 'rgb(239, 68, 68)');
    // The button grows by a fifth, so 40 px would become 48. Polling lets an animation finish, and
    // precision 0 accepts a difference below half a pixel.
    await expect.poll(async () => (await mic.boundingBox())?.width).toBeCloseTo((restingSize?.width ?? 0) * 1.2, 0);
    // A single entry shows that one click starts the recognizer once, with these settings.
    expect(await page.evaluate(() => window.fakeSpeech.starts)).toEqual([
      { continuous: false, lang: 'en-US', interimResults: false },
    ]);

    await page.evaluate(() => window.fakeSpeech.say('pizza'));
    await expect(field).toHaveValue('pizza');
    await expect(cards(page)).toHaveCount(1);
    await expect(page.locator('#googleSearchModal')).toBeVisible();
    await expect(page.locator('#googleSearchIframe')).toHaveAttribute('src', googleAddress('pizza'));
    expect(asked).toEqual([googleAddress('pizza')]);
    // The placeholder after listening is a longer text than the one shown on opening, so the two
    // checks differ on purpose.
    await expect(field).toHaveAttribute('placeholder', 'Search quotes, speeches, authors, or tags...');
    await expect(mic).not.toHaveCSS('color', 'rgb(239, 68, 68)');
    await expect.poll(async () => (await mic.boundingBox())?.width).toBeCloseTo(restingSize?.width ?? 0, 0);
  });

  test('an error or a second click returns to rest without searching', async ({ page }) => {
    await installFakeRecognition(page);
    const asked = await answerGoogle(page);
    await openApp(page);
    const mic = page.locator('#searchMicBtn');
    const field = page.locator('#searchInput');
    await mic.click();
    await expect(field).toHaveAttribute('placeholder', 'Listening to voice...');
    // The recognizer ends by itself here, while the part below ends it with a click; both must
    // leave the button unpressed.
    await page.evaluate(() => window.fakeSpeech.fail('not-allowed'));
    await expect(field).toHaveAttribute('placeholder', 'Search quotes, speeches, authors, or tags...');
    await expect(mic).toHaveAttribute('aria-pressed', 'false');

    await mic.click();
    await expect(mic).toHaveAttribute('aria-pressed', 'true');
    await mic.click();
    await expect(mic).toHaveAttribute('aria-pressed', 'false');
    await expect(field).toHaveAttribute('placeholder', 'Search quotes, speeches, authors, or tags...');
    await expect(page.locator('#googleSearchModal')).toBeHidden();
    await expect(cards(page)).toHaveCount(6);
    // Covers both halves of the test, since the same list has been filling from the start.
    expect(asked).toEqual([]);
  });

  test('without a speech recognizer there is no microphone button', async ({ page }) => {
    // Must run before the app opens, so that the app finds no recognizer when it loads.
    await removeRecognition(page);
    await openApp(page);
    await expect(page.locator('#searchMicBtn')).toBeHidden();
    await expect(page.locator('#googleSearchBtn')).toBeVisible();
  });
});
