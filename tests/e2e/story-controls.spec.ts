/*
 * Checks how an open story is held, skipped and marked as seen, by pointer and by keyboard. The
 * hook opens the app before each test, and the tests then move time with runFor, so 1000 ms of a 4
 * s story must give exactly 25 %. The handle shown in the viewer tells which story is on.
 */
import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { expectNoPageErrors, openAppAtStandstill } from './fixtures';

const pills = (page: Page) => page.locator('#storiesBar .story-pill');
const viewer = (page: Page) => page.locator('#storyViewerModal');
const handle = (page: Page) => page.locator('#storyHandle');
const fillWidth = (page: Page) => page.locator('#storyProgressFill').evaluate((el) => (el as HTMLElement).style.width);

/** A tap at a fraction of the story's width, halfway down. */
async function tapAt(page: Page, fraction: number): Promise<void> {
  // There is no box while the card is hidden, so a story must be open. 0.15 falls in the left
  // third, 0.5 in the middle and 0.85 in the right.
  const box = (await page.locator('.story-card').boundingBox())!;
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
}

expectNoPageErrors();
test.beforeEach(({ page }) => openAppAtStandstill(page));

test('a story held by the pointer or by Space stands still, and runs on when let go', async ({ page }) => {
  await pills(page).first().click();
  await page.clock.runFor(1000);
  expect(await fillWidth(page)).toBe('25%');

  const story = (await page.locator('.story-card').boundingBox())!;
  await page.mouse.move(story.x + story.width * 0.85, story.y + story.height / 2);
  await page.mouse.down();
  // Longer than a whole story, so a viewer that is still open proves that the timer stood still.
  await page.clock.runFor(5000);
  await expect(viewer(page)).toBeVisible();
  expect(await fillWidth(page)).toBe('25%');
  await page.mouse.up();
  // Letting go of a hold on the right third only resumes: it does not skip.
  await expect(handle(page)).toHaveText('@midnight_muse');
  // Time under the pointer does not count: 1000 ms before the hold and 1000 ms after it make 2000
  // of 4000, or 50 %.
  await page.clock.runFor(1000);
  expect(await fillWidth(page)).toBe('50%');

  await page.keyboard.down(' ');
  await page.clock.runFor(5000);
  expect(await fillWidth(page)).toBe('50%');
  await page.keyboard.up(' ');
  // Space held and let go never pressed the focused close button.
  await expect(viewer(page)).toBeVisible();
  // The running time now adds up to 1000 + 1000 + 1900 = 3900 ms, and the last 100 ms complete the
  // story.
  await page.clock.runFor(1900);
  expect(await fillWidth(page)).toBe('97.5%');
  await page.clock.runFor(100);
  await expect(viewer(page)).toBeHidden();
});

test('the right third and the right arrow skip on, the left ones go back, each story from 0 %', async ({ page }) => {
  await pills(page).first().click();
  await page.clock.runFor(2000);
  await tapAt(page, 0.85);
  await expect(handle(page)).toHaveText('@golden_hour');
  expect(await fillWidth(page)).toBe('0%');
  // The 2000 ms spent on the first story must not carry over. If they did, this one would close 2
  // s after the skip.
  await page.clock.runFor(3900);
  await expect(viewer(page)).toBeVisible();
  expect(await fillWidth(page)).toBe('97.5%');

  await tapAt(page, 0.15);
  await expect(handle(page)).toHaveText('@midnight_muse');
  expect(await fillWidth(page)).toBe('0%');
  // A tap in the middle third neither skips nor closes.
  await tapAt(page, 0.5);
  await expect(handle(page)).toHaveText('@midnight_muse');

  // Starting from the first story, four presses lead to the fifth and last one.
  for (const next of ['@golden_hour', '@ocean_drifter', '@forest_walker', '@aurora_chaser']) {
    await page.keyboard.press('ArrowRight');
    await expect(handle(page)).toHaveText(next);
  }
  await page.keyboard.press('ArrowLeft');
  await expect(handle(page)).toHaveText('@forest_walker');
  // Returns to the last story, so that the next press has nowhere further to go.
  await page.keyboard.press('ArrowRight');
  // After the last story the viewer closes, and the focus goes back to the pill it was opened from.
  await page.keyboard.press('ArrowRight');
  await expect(viewer(page)).toBeHidden();
  await expect(pills(page).first()).toBeFocused();
});

test('the thirds are named buttons for the keyboard too', async ({ page }) => {
  // Starts at the second story because it has a neighbour on both sides.
  await pills(page).nth(1).click();
  await page.getByRole('button', { name: 'Next story' }).focus();
  await page.keyboard.press('Enter');
  await expect(handle(page)).toHaveText('@ocean_drifter');
  await page.getByRole('button', { name: 'Previous story' }).focus();
  await page.keyboard.press('Enter');
  await expect(handle(page)).toHaveText('@golden_hour');
});

test('the open viewer, with its thirds, has no detectable accessibility faults', async ({ page }) => {
  await pills(page).first().click();
  // Held, so that it stays while time runs for the checks.
  await page.keyboard.down(' ');
  // The hook left time standing still; it has to flow again for the checks that run inside the
  // page.
  await page.clock.resume();
  const results = await new AxeBuilder({ page })
    .include('#storyViewerModal')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
    .analyze();
  // Comparing rule ids makes a failure name the broken rules without printing whole result
  // objects.
  expect(results.violations.map((violation) => violation.id)).toEqual([]);
});

test('the row marks the stories seen since the page was opened', async ({ page }) => {
  await expect(page.locator('#storiesBar .story-pill.seen')).toHaveCount(0);
  // Opens the second story and steps on to the third, so a story reached by the arrow must be
  // marked like one opened from its pill, and the first must stay unmarked.
  await pills(page).nth(1).click();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Escape');
  await expect(pills(page).nth(0)).not.toHaveClass(/seen/);
  await expect(pills(page).nth(1)).toHaveClass(/seen/);
  await expect(pills(page).nth(2)).toHaveClass(/seen/);
  // The mark is part of the accessible name too, so it does not depend on seeing the style.
  await expect(pills(page).nth(1)).toHaveAccessibleName(/^Sol Rivera.*seen$/);
  await expect(pills(page).nth(0)).toHaveAccessibleName('Luna Vale');

  // The marks live as long as the loaded page: a reload clears them.
  await page.reload();
  await expect(pills(page).nth(1)).not.toHaveClass(/seen/);
});
