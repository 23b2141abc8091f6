/*
 * Drives the feed's photos end to end in a real browser page: how a picture gets its accessible
 * name, how a new photo post acquires a description, and how the viewer opens, zooms and closes.
 * Tests seed browser storage before opening the app, act on cards found by post id, then check
 * both the page and the stored post list. The phone group opens the app with its clock held and
 * moves time on by hand, so that a single tap and a double-tap can be told apart without real
 * waiting.
 */
import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import {
  expectNoPageErrors,
  fillStore,
  member,
  openApp,
  openAppAtStandstill,
  readStored,
  seedSignedIn,
  seedStorage,
} from './fixtures';

/**
 * Only the members these tests read are typed. Counters are optional because a post may be stored
 * without them, and the index signature lets the rest of a stored post through unchecked.
 */
interface StoredPost {
  id: string;
  likes?: number;
  liked?: boolean;
  alt?: string;
  [member: string]: unknown;
}

// A 1 x 1 transparent PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Expected word for word as the alt text of mock-1, in the feed and again in the viewer, so a
 * change to that seed description must be made here too.
 */
const ROAD =
  'An empty road running straight through grassland towards purple mountains, the sun setting behind a peak.';

/**
 * Matches by post id inside the feed grid, so the result does not depend on the order of the
 * cards.
 */
const card = (page: Page, id: string) => page.locator(`#feedGrid .post-card[data-id="${id}"]`);
const photoOf = (page: Page, id: string) => card(page, id).locator('.photo-open');
const viewer = (page: Page) => page.locator('#photoViewerModal');
const viewerImage = (page: Page) => page.locator('#photoViewerImage');
/**
 * Reads storage rather than the page, so it shows what was really saved. Gives undefined both when
 * nothing is stored under the key and when no post has the id.
 */
const storedPost = async (page: Page, id: string) =>
  (await readStored<StoredPost[]>(page, 'zarel_inspirations'))?.find((post) => post.id === id);

/** The scale the viewer shows its picture at. */
const scaleOf = (page: Page) =>
  viewerImage(page).evaluate((img) => Number(/scale\(([\d.]+)\)/.exec(img.style.transform)?.[1] ?? 1));

expectNoPageErrors();

test.describe('described photos', () => {
  // The three posts cover the fallback chain: a description wins outright, then author and caption
  // give "Photo by Ana Lima: Windy day", and with no caption the colon goes too, leaving "Photo by
  // Bo".
  test('a photo is named by its description, or by its author and caption when it has none', async ({ page }) => {
    await seedStorage(page, {
      zarel_inspirations: [
        { id: 'kites', type: 'photo', author: 'Ana Lima', text: 'Windy day', alt: 'Two red kites over a beach' },
        { id: 'plain', type: 'photo', author: 'Ana Lima', text: 'Windy day' },
        { id: 'bare', type: 'photo', author: 'Bo' },
      ],
    });
    await openApp(page);
    await expect(page.getByRole('img', { name: 'Two red kites over a beach', exact: true })).toBeVisible();
    await expect(
      card(page, 'plain').getByRole('img', { name: 'Photo by Ana Lima: Windy day', exact: true }),
    ).toBeVisible();
    // An exact match is needed here, because a loose one would also accept a name with a stray
    // colon or the word "undefined" after it.
    await expect(card(page, 'bare').getByRole('img', { name: 'Photo by Bo', exact: true })).toBeVisible();
    // The picture is a button that opens it larger, named by the picture.
    await expect(card(page, 'kites').getByRole('button', { name: 'Two red kites over a beach' })).toHaveAttribute(
      'aria-haspopup',
      'dialog',
    );
  });

  test('the seed photos come described', async ({ page }) => {
    await openApp(page);
    await expect(card(page, 'mock-1').getByRole('img', { name: ROAD, exact: true })).toBeVisible();
    // Reads the alt attributes in one pass. The count of 5 comes first because the loop over an
    // empty list would pass without checking anything.
    const names = await page
      .locator('#feedGrid .photo-open img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).alt));
    expect(names).toHaveLength(5);
    // The "Photo by" prefix is the fallback name, so finding it would mean that a seed photo had
    // lost its description.
    for (const name of names) expect(name).not.toMatch(/^Photo by /);
  });

  test('the creator asks for a description once a photo is chosen, and the post keeps it', async ({ page }) => {
    const ada = member('Ada', 'ada@example.com');
    await seedSignedIn(page, [ada], ada);
    await openApp(page);
    await page.locator('#openCreatorBtn').click();
    const description = page.getByLabel('Describe this photo');
    // The field is in the document from the start and merely hidden, which is why one locator
    // serves before, during and after the post is made.
    await expect(description).toBeHidden();
    // Sets the file on the input directly, from memory, so no file chooser opens and no file on
    // disk is needed.
    await page.locator('#photoFileInput').setInputFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
    await expect(description).toBeVisible();
    await expect(description).toHaveAttribute('maxlength', '500');

    // The moderation check reads the description too.
    await description.fill('A naked tree in winter');
    // The caption is still empty at this point, so the refusal can only come from the description.
    await page.locator('#sharePostBtn').click();
    await expect(page.locator('.toast-message', { hasText: 'Blocked: safety violation detected.' })).toBeVisible();
    await page.locator('#modCloseBtn').click();

    // The surrounding blanks are deliberate: the card and the stored post are both expected to
    // hold the text without them.
    await description.fill('  A single transparent dot  ');
    await page.locator('#postCaption').fill('Minimalism');
    await page.locator('#sharePostBtn').click();
    await expect(page.locator('.toast-message', { hasText: 'Your post has been shared!' })).toBeVisible();
    // Taken after the success toast, when the new post stands at the head of the feed. Its id is
    // not known beforehand, so it is read from the card.
    const first = page.locator('#feedGrid .post-card').first();
    // Asks that the picture be in the document, not that it be visible, since a single transparent
    // pixel is a poor subject for a visibility check.
    await expect(first.getByRole('img', { name: 'A single transparent dot', exact: true })).toBeAttached();
    const id = await first.getAttribute('data-id');
    expect((await storedPost(page, id ?? ''))?.alt).toBe('A single transparent dot');

    await page.locator('#openCreatorBtn').click();
    // Opening the creator again must start afresh: with no photo chosen the field is hidden, and
    // the last description must not leak into the next post.
    await expect(description).toBeHidden();
    await expect(description).toHaveValue('');
  });

  test.describe('while pictures load', () => {
    // Each theme is paired with the computed colour the browser reports, which is in rgb() form
    // whatever notation the style sheet uses.
    for (const [theme, colour] of [
      ['light-theme', 'rgb(255, 255, 255)'],
      ['dark-theme', 'rgb(21, 19, 42)'],
    ] as const) {
      test(`a photo's square stands in the ${theme}'s own surface, not black`, async ({ page }) => {
        await seedStorage(page, { zarel_theme: theme });
        await openApp(page);
        const photo = photoOf(page, 'mock-6');
        await expect(photo).toHaveCSS('background-color', colour);
        await expect(card(page, 'mock-6').locator('.card-media')).toHaveCSS('background-color', colour);
        // The description is not drawn over the square while the picture is on its way.
        await expect(photo.locator('img')).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
      });
    }
  });
});

test.describe('photo viewer', () => {
  test('opens from the keyboard at the stored size with its description, and Escape gives the focus back', async ({
    page,
  }) => {
    await openApp(page);
    const photo = photoOf(page, 'mock-1');
    // Focus is placed on the photo first, both to open it by key and to have a known element for
    // the focus to return to after Escape.
    await photo.focus();
    await page.keyboard.press('Enter');
    await expect(viewer(page)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Photo' })).toBeVisible();
    await expect(page.locator('#closePhotoViewerBtn')).toBeFocused();
    // The stored picture itself, not the card's reduced copy.
    await expect(viewerImage(page)).toHaveAttribute('src', '/media/seed-travel.jpg');
    await expect(viewerImage(page)).toHaveAttribute('alt', ROAD);
    await expect(page.locator('#photoViewerCaption')).toHaveText(ROAD);
    // The natural width is 0 until the picture's data has arrived, hence the poll. A width of 1080
    // shows that the full file was loaded, not just named in src.
    await expect.poll(() => viewerImage(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1080);
    await expect(page.locator('body')).toHaveClass(/scroll-locked/);

    await page.keyboard.press('Escape');
    await expect(viewer(page)).toBeHidden();
    await expect(photo).toBeFocused();
    await expect(page.locator('body')).not.toHaveClass(/scroll-locked/);
  });

  test('closes by its close button and by the dark area around the picture, not by the picture', async ({ page }) => {
    await openApp(page);
    await photoOf(page, 'mock-2').click();
    await expect(viewer(page)).toBeVisible();
    // A click on the picture must leave the viewer open, so the same visibility check is made
    // again straight after it.
    await viewerImage(page).click();
    await expect(viewer(page)).toBeVisible();
    await page.locator('#closePhotoViewerBtn').click();
    await expect(viewer(page)).toBeHidden();
    await expect(photoOf(page, 'mock-2')).toBeFocused();

    await photoOf(page, 'mock-2').click();
    // The position counts from the stage's top left corner. Five pixels in from the edge lands
    // beside the picture, while the default click at the centre would hit the picture itself.
    await page.locator('#photoViewerStage').click({ position: { x: 5, y: 80 } });
    await expect(viewer(page)).toBeHidden();
  });

  test('the open viewer has no detectable accessibility faults', async ({ page }) => {
    await openApp(page);
    await photoOf(page, 'mock-4').click();
    await expect(viewer(page)).toBeVisible();
    // The scan is limited to the viewer, so faults in the page behind it do not count. Comparing
    // ids with an empty list makes a failure print the names of the broken rules.
    const results = await new AxeBuilder({ page })
      .include('#photoViewerModal')
      .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
      .analyze();
    expect(results.violations.map((violation) => violation.id)).toEqual([]);
  });

  test('the wheel and the keys zoom it, and it opens unzoomed again', async ({ page }) => {
    await openApp(page);
    await photoOf(page, 'mock-1').click();
    // The wheel event goes to wherever the mouse is, so the pointer is first moved to the middle
    // of the picture. The box would be null if the picture were not visible.
    const box = await viewerImage(page).boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.wheel(0, -400);
    // scaleOf reads the inline transform and takes 1 when it holds no scale, so an untouched
    // picture and one reset to scale(1) look alike.
    await expect.poll(() => scaleOf(page)).toBeGreaterThan(1.5);
    await page.keyboard.press('0');
    await expect.poll(() => scaleOf(page)).toBe(1);
    await page.keyboard.press('+');
    await page.keyboard.press('+');
    // Each press of the plus key multiplies the scale by 1.25, so two presses from 1 give 1.25 x
    // 1.25 = 1.5625.
    await expect.poll(() => scaleOf(page)).toBeCloseTo(1.5625);
    await page.keyboard.press('Escape');
    await photoOf(page, 'mock-1').click();
    // Read once without polling: the viewer was closed at 1.5625, and the scale must already be 1
    // when it opens, not drift back to it.
    expect(await scaleOf(page)).toBe(1);
  });
});

test.describe('on a phone', () => {
  // Touch support has to be switched on for the context, as tap() throws without it.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a double-tap on a photo likes the post as the Like button does, and never takes the like back', async ({
    page,
  }) => {
    await openAppAtStandstill(page);
    const photo = photoOf(page, 'mock-1');
    await photo.tap();
    await photo.tap();
    // The first of two double-taps: the count goes to 343 and must stay there through the second,
    // where an ordinary toggle would bring it back down.
    await expect(card(page, 'mock-1').locator('.like-count')).toHaveText('343 others');
    await expect(card(page, 'mock-1').getByTitle('Like', { exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(card(page, 'mock-1').locator('.like-burst')).toBeAttached();
    expect(await storedPost(page, 'mock-1')).toMatchObject({ likes: 343, liked: true });
    // Runs well past the 300 ms after which a lone tap opens the viewer, so an opening left
    // pending by either tap would show up here.
    await page.clock.runFor(1000);
    await expect(viewer(page)).toBeHidden();

    await photo.tap();
    await photo.tap();
    await page.clock.runFor(1000);
    expect(await storedPost(page, 'mock-1')).toMatchObject({ likes: 343, liked: true });
    await expect(viewer(page)).toBeHidden();

    // One tap opens the viewer, once it is clear that no second one follows.
    await photo.tap();
    await expect(viewer(page)).toBeHidden();
    // The clock stands still between the tap and this line, so the hidden check above cannot be
    // overtaken by the opening.
    await page.clock.runFor(300);
    await expect(viewer(page)).toBeVisible();
  });

  test('a double-tap in the viewer likes the post', async ({ page }) => {
    await openAppAtStandstill(page);
    await photoOf(page, 'mock-2').tap();
    await page.clock.runFor(300);
    await expect(viewer(page)).toBeVisible();
    // The viewer is already open, so these two taps fall on the enlarged picture; the like still
    // has to reach the card and the stored post.
    await viewerImage(page).tap();
    await viewerImage(page).tap();
    await expect(card(page, 'mock-2').locator('.like-count')).toHaveText('190 others');
    expect(await storedPost(page, 'mock-2')).toMatchObject({ likes: 190, liked: true });
    await expect(page.locator('#photoViewerStage .like-burst')).toBeAttached();
    await expect(viewer(page)).toBeVisible();
  });

  test("a full device refuses a double-tap like with the Like button's notice", async ({ page }) => {
    // Stored without its counters, so that a like makes the stored list longer.
    await seedStorage(page, { zarel_inspirations: [{ id: 'p', type: 'photo', author: 'Cy', text: 'Hello' }] });
    await openAppAtStandstill(page);
    // Storage is filled after the app has opened, so that opening itself is not what runs out of
    // room.
    await fillStore(page);
    await photoOf(page, 'p').tap();
    await photoOf(page, 'p').tap();
    await expect(
      page.locator('.toast-message', {
        hasText: 'This change could not be saved on this device. Free some storage space and try again.',
      }),
    ).toBeVisible();
    // A refused like must leave no trace: the count, the pressed state and the burst all stay as
    // they were before the taps.
    await expect(card(page, 'p').locator('.like-count')).toHaveText('0 others');
    await expect(card(page, 'p').getByTitle('Like', { exact: true })).toHaveAttribute('aria-pressed', 'false');
    await expect(card(page, 'p').locator('.like-burst')).toHaveCount(0);
  });

  test('a pinch zooms the picture in the viewer', async ({ page }) => {
    await openAppAtStandstill(page);
    await photoOf(page, 'mock-1').tap();
    await page.clock.runFor(300);
    const box = await viewerImage(page).boundingBox();
    const x = box!.x + box!.width / 2;
    const y = box!.y + box!.height / 2;
    // Playwright's own touchscreen offers single taps, so two fingers are sent through the
    // DevTools protocol, which ties this test to Chromium.
    const touch = await page.context().newCDPSession(page);
    // The spread is each finger's distance from the centre, so the gap is twice that. From 30 to
    // 110 the gap grows from 60 to 220 pixels, a ratio of about 3.67, which is why a scale above 3
    // is expected. The ids stay fixed so that each point is followed as the same finger.
    const fingers = (spread: number) => [
      { x: x - spread, y, id: 1 },
      { x: x + spread, y, id: 2 },
    ];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
    for (const spread of [50, 70, 90, 110]) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    }
    // The protocol wants an empty point list for touchEnd, meaning that no finger remains on the
    // screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => scaleOf(page)).toBeGreaterThan(3);
    await expect(viewer(page)).toBeVisible();
  });
});
