/*
 * Checks what pressing a post's share button does: it opens a dialog with a link and social
 * buttons, or hands the post to the system share sheet on a phone. The sample posts are seeded
 * into storage, the feed is opened, and the button is found through the card's `data-id`. The
 * phone tests replace `navigator.share` with a function that records its argument in
 * `window.handed`, which the test later reads out of the page. Init scripts run only on a page
 * load that follows them, so they are registered before the feed is opened.
 */
import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { openApp, seedStorage } from './fixtures';
import { putPhoto } from './photo-kit';

/**
 * The ampersand tests the encoding: left bare in a social address, it would end the text parameter
 * after "Stay curious".
 */
const quote = {
  id: 'quote-1',
  type: 'quote',
  text: 'Stay curious & kind',
  author: 'Rumi Fan',
  category: 'Art',
  date: Date.now(),
  style: { preset: 'gradient-ocean', fontClass: 'font-serif' },
};
/**
 * It has a speaker instead of an author and a line break in its text, which the preview and the
 * social addresses must both cope with. The dates of the three posts differ by a second each, so
 * none of them tie.
 */
const video = {
  id: 'video-post-1',
  type: 'video',
  title: 'Quiet Hills',
  speaker: 'Wild Light',
  text: 'Breathe in.\nSlow down.',
  category: 'Nature',
  date: Date.now() - 1000,
};
/**
 * There is no `imageUrl`, so the preview has to fall back to the default picture.
 */
const photo = {
  id: 'photo-1',
  type: 'photo',
  text: 'Golden hour',
  author: 'Maya Lind',
  category: 'Travel',
  date: Date.now() - 2000,
};

const card = (page: Page, id: string) => page.locator(`#feedGrid .post-card[data-id="${id}"]`);
/**
 * Found by role and accessible name, so a dialog that lost its label would fail these tests too.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Share Inspiration' });

async function openFeed(page: Page): Promise<void> {
  await seedStorage(page, { zarel_inspirations: [quote, video, photo] });
  await openApp(page);
}

test.describe('share dialog', () => {
  test('fills the preview, the link and the social addresses; copies the link; closes with focus back', async ({
    page,
    context,
    baseURL,
  }) => {
    // Both rights are needed: the page writes the link, and the test reads the clipboard back to
    // compare it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Installed before the page loads so that the page's timers are created on the controlled
    // clock. Time still flows until `pauseAt`.
    await page.clock.install();
    await openFeed(page);
    const shareButton = card(page, 'quote-1').getByTitle('Share Post');
    await shareButton.click();

    const modal = dialog(page);
    await expect(modal).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/scroll-locked/);
    const copy = modal.getByRole('button', { name: 'Copy' });
    await expect(copy).toBeFocused();
    await expect(page.locator('#sharePreviewText')).toHaveText('Stay curious & kind');
    await expect(page.locator('#sharePreviewAuthor')).toHaveText('— Rumi Fan');
    await expect(page.locator('#sharePreviewImage')).toBeHidden();
    const link = `${baseURL}/index.html?id=quote-1`;
    await expect(modal.getByLabel('Post link')).toHaveValue(link);
    await expect(modal.getByLabel('Post link')).toHaveAttribute('readonly', '');

    const text = '"Stay curious & kind" — Rumi Fan';
    const whatsapp = modal.getByRole('link', { name: 'WhatsApp' });
    // This address has a single text parameter, so the link is joined to the text with a space
    // before both are encoded. The next one carries the link in a parameter of its own, and the
    // last sends the link alone.
    await expect(whatsapp).toHaveAttribute(
      'href',
      `https://api.whatsapp.com/send?text=${encodeURIComponent(`${text} ${link}`)}`,
    );
    await expect(modal.getByRole('link', { name: 'Twitter' })).toHaveAttribute(
      'href',
      `https://x.com/intent/tweet?text=${encodeURIComponent(text)}&url=${encodeURIComponent(link)}`,
    );
    await expect(modal.getByRole('link', { name: 'Facebook' })).toHaveAttribute(
      'href',
      `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(link)}`,
    );
    for (const name of ['WhatsApp', 'Twitter', 'Facebook']) {
      await expect(modal.getByRole('link', { name })).toHaveAttribute('target', '_blank');
      // A pattern, because `rel` may list other words beside `noopener`.
      await expect(modal.getByRole('link', { name })).toHaveAttribute('rel', /noopener/);
    }

    // The clock can only be paused at a moment still to come, hence the page's own time plus one
    // second. From here on only `runFor` moves its timers.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await copy.click();
    await expect(page.locator('.toast').last()).toHaveText('Link copied to clipboard!');
    // Looked up by id, because the label is what changes: the `copy` locator searches for the name
    // "Copy" and would not match "Copied!".
    await expect(modal.locator('#copyShareLinkBtn')).toHaveText('Copied!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    // The label must hold for 1999 ms and turn back at the next one, which fixes the delay at
    // exactly 1999 + 1 = 2000 ms.
    await page.clock.runFor(1999);
    await expect(modal.locator('#copyShareLinkBtn')).toHaveText('Copied!');
    await page.clock.runFor(1);
    await expect(modal.locator('#copyShareLinkBtn')).toHaveText('Copy');

    await page.keyboard.press('Escape');
    await expect(modal).toBeHidden();
    await expect(page.locator('body')).not.toHaveClass(/scroll-locked/);
    // Keyboard users continue where they were: focus returns to the very button that opened the
    // dialog.
    await expect(shareButton).toBeFocused();
  });

  test('a speech-like video post and a photo post preview their own texts; the backdrop closes it', async ({
    page,
  }) => {
    await openFeed(page);
    await card(page, 'video-post-1').getByTitle('Share Post').click();
    await expect(page.locator('#sharePreviewText')).toHaveText('Quiet Hills');
    await expect(page.locator('#sharePreviewAuthor')).toHaveText('Delivered by Wild Light');
    const whatsapp = await page.locator('#shareWhatsappBtn').getAttribute('href');
    // The decoded text has the title, the speaker's line, an empty line, the post's own text, and
    // then the link after a space.
    expect(new URL(whatsapp!).searchParams.get('text')).toMatch(
      /^Quiet Hills\nDelivered by Wild Light\n\nBreathe in\.\nSlow down\. http/,
    );
    // The raw address is checked as well, because `searchParams` decodes both `+` and `%20` to a
    // space and so cannot tell them apart.
    expect(whatsapp).toContain('Quiet%20Hills%0ADelivered%20by%20Wild%20Light%0A%0ABreathe');
    await page.mouse.click(5, 5);
    await expect(dialog(page)).toBeHidden();

    await card(page, 'photo-1').getByTitle('Share Post').click();
    await expect(page.locator('#sharePreviewImage')).toBeVisible();
    await expect(page.locator('#sharePreviewImage')).toHaveAttribute('src', /default-photo\.jpg$/);
    await expect(page.locator('#sharePreviewText')).toHaveText('Golden hour');
    await expect(page.locator('#sharePreviewAuthor')).toHaveText('— Maya Lind');
    const x = new URL((await page.locator('#shareXBtn').getAttribute('href'))!);
    expect(x.searchParams.get('text')).toBe('Golden hour — Maya Lind');
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page)).toBeHidden();
  });

  test('the open dialog passes an accessibility check in both themes', async ({ page }) => {
    await openFeed(page);
    // No theme is seeded and the app starts dark, so one press on the toggle before the second
    // round gives the light theme. Escape at the end of each round matters: an open dialog would
    // keep the toggle from being clicked.
    for (const theme of ['dark', 'light']) {
      if (theme === 'light') await page.locator('#themeToggleBtn').click();
      await card(page, 'photo-1').getByTitle('Share Post').click();
      await expect(dialog(page)).toBeVisible();
      // The picture is only kept among the test's output files; it is not compared with anything.
      await page.screenshot({ path: test.info().outputPath(`share-${theme}.png`) });
      const results = await new AxeBuilder({ page })
        .include('#shareModal')
        .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
        .analyze();
      expect(results.violations).toEqual([]);
      await page.keyboard.press('Escape');
    }
  });

  test('a social button opens its address in a new window without opener', async ({ page, context }) => {
    let asked = '';
    // The route is set on the context, as the address is requested by the new window and a route
    // on `page` would not cover it. The answer is given locally, so the test needs no connection
    // to the real site.
    await context.route('https://www.facebook.com/**', (route) => {
      asked = route.request().url();
      return route.fulfill({ contentType: 'text/html', body: '<title>sharer</title>' });
    });
    await openFeed(page);
    await card(page, 'quote-1').getByTitle('Share Post').click();
    // Waiting starts together with the click. Were the click awaited first, the window could open
    // before anyone listened for it.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      dialog(page).getByRole('link', { name: 'Facebook' }).click(),
    ]);
    await popup.waitForLoadState();
    expect(asked).toContain('/sharer/sharer.php?u=');
    expect(new URL(asked).searchParams.get('u')).toMatch(/\/index\.html\?id=quote-1$/);
    // With no opener, the opened site has no handle on the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
  });

  test('a link opened at the page file keeps the path and the id only', async ({ page, baseURL }) => {
    await seedStorage(page, { zarel_inspirations: [quote] });
    await openApp(page, '/index.html?id=quote-1');
    await card(page, 'quote-1').getByTitle('Share Post').click();
    await expect(page.locator('#shareLinkInput')).toHaveValue(`${baseURL}?id=quote-1`);
  });

  test('in a native shell the social buttons open in the same view', async ({ page }) => {
    // Runs before the page's own scripts, so the app already finds the native platform when it
    // starts.
    await page.addInitScript(() => {
      (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true };
    });
    await openFeed(page);
    await card(page, 'quote-1').getByTitle('Share Post').click();
    for (const id of ['shareWhatsappBtn', 'shareXBtn', 'shareFacebookBtn']) {
      // The pattern asks for at least one character, so both a missing and an empty `target` count
      // as opening in the same view.
      await expect(page.locator(`#${id}`)).not.toHaveAttribute('target', /./);
    }
  });
});

test.describe('share sheet on a phone', () => {
  // Applies to this group only; the dialog tests above keep the project's default browser
  // identity.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148' });

  /** A system share sheet that records what it was handed and answers as `outcome` says. */
  async function fakeShareSheet(page: Page, outcome: 'share' | 'cancel'): Promise<void> {
    // The function runs inside the page and cannot see the test's variables, so `outcome` is
    // passed in as its argument.
    await page.addInitScript((answer) => {
      const handed: unknown[] = [];
      (window as unknown as { handed: unknown[] }).handed = handed;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // The data is recorded before the answer is chosen, so a cancelled share leaves an entry
        // too. `AbortError` is what browsers reject with when the user dismisses the sheet.
        value: (data: unknown) => {
          handed.push(data);
          return answer === 'share'
            ? Promise.resolve()
            : Promise.reject(new DOMException('Share canceled', 'AbortError'));
        },
      });
    }, outcome);
  }

  test("hands the share text and the post's own link to the sheet and tells of the success", async ({
    page,
    baseURL,
  }) => {
    await fakeShareSheet(page, 'share');
    await openFeed(page);
    await card(page, 'quote-1').getByTitle('Share Post').click();
    await expect(page.locator('.toast').last()).toHaveText('Shared successfully!');
    expect(await page.evaluate(() => (window as unknown as { handed: unknown[] }).handed)).toEqual([
      {
        title: 'Tovan Motivational World',
        text: '"Stay curious & kind" — Rumi Fan',
        url: `${baseURL}/index.html?id=quote-1`,
      },
    ]);
    await expect(dialog(page)).toBeHidden();
  });

  test("a press that no longer counts as the member's own (given again after a slow load) opens the dialog instead", async ({
    page,
  }) => {
    await fakeShareSheet(page, 'share');
    // Browsers open the share sheet only during a fresh user action. With `isActive` false the
    // page must not even try, which the empty `handed` list below proves.
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'userActivation', { value: { isActive: false, hasBeenActive: true } }),
    );
    await openFeed(page);
    await card(page, 'quote-1').getByTitle('Share Post').click();
    await expect(dialog(page)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { handed: unknown[] }).handed)).toEqual([]);
  });

  test('a photo goes to the sheet as its picture file, with its filter drawn in', async ({ page }) => {
    await fakeShareSheet(page, 'share');
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        // Accepts data whose files are all images. With no files `every` is true of the empty
        // list, so plain text is accepted as well.
        value: (data: { files?: File[] }) => (data.files ?? []).every((file) => file.type.startsWith('image/')),
      });
    });
    // A copy, so the photo shared by the other tests stays as it is. Its `imageUrl` is the key
    // under which the picture is stored below.
    const grey = { ...photo, id: 'grey-1', imageUrl: 'photo-grey-1-k1', filter: 'grayscale', date: Date.now() };
    await seedStorage(page, { zarel_inspirations: [grey, quote] });
    await openApp(page);
    // Done once the app is open but before the share button is pressed, so the picture is there
    // when it is looked up.
    await putPhoto(page, 'photo-grey-1-k1', 400, 300);
    await card(page, 'grey-1').getByTitle('Share Post').click();
    await expect(page.locator('.toast').last()).toHaveText('Shared successfully!');
    // A `File` cannot be returned from the page to the test, so it is decoded there and only plain
    // values come back.
    const handed = await page.evaluate(async () => {
      const [data] = (window as unknown as { handed: Array<{ files?: File[]; text: string }> }).handed;
      const file = data?.files?.[0];
      // Without a file the result is null, and the comparison below fails plainly instead of an
      // error being thrown inside the page.
      if (!file) return null;
      const picture = await createImageBitmap(file);
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      // The stored picture is purple and yellow: drawn grey, red, green and blue are alike.
      const [r, g, b] = context.getImageData(10, 10, 1, 1).data;
      return {
        name: file.name,
        type: file.type,
        size: [picture.width, picture.height],
        spread: Math.max(r!, g!, b!) - Math.min(r!, g!, b!),
        text: data.text,
      };
    });
    expect(handed).toMatchObject({
      name: 'photo-grey-1.jpg',
      type: 'image/jpeg',
      size: [400, 300],
      text: 'Golden hour — Maya Lind',
    });
    // The spread is the gap between the strongest and weakest channel. A grey such as 120, 121,
    // 119 gives 2, a purple such as 128, 0, 128 gives 128. The margin up to 8 allows for JPEG
    // rounding.
    expect(handed!.spread).toBeLessThan(8);
  });

  test('a cancelled sheet shows nothing and opens no dialog', async ({ page }) => {
    await fakeShareSheet(page, 'cancel');
    await openFeed(page);
    await card(page, 'photo-1').getByTitle('Share Post').click();
    // Waits until the sheet was really asked. Otherwise the two checks below could pass simply
    // because the press had not been handled yet.
    await expect.poll(() => page.evaluate(() => (window as unknown as { handed: unknown[] }).handed.length)).toBe(1);
    await expect(page.locator('.toast')).toHaveCount(0);
    await expect(dialog(page)).toBeHidden();
  });
});
