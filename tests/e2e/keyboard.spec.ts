/*
 * Walks through the app in one long test using key presses alone, from sign-up to the
 * administrator's dashboard. Controls are reached by pressing Tab until they have the focus, so
 * one that drops out of the tab order fails the test. The steps build on each other: the mailed
 * code completes the sign-up, the new member publishes the post that is then liked and shared, and
 * each step starts where the last one left the focus.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { openApp, seedStorage } from './fixtures';
import { answerEmailService } from './accounts-kit';
import { answerGoogle } from './google-kit';
import { SPEECH } from './a11y-kit';

/**
 * Seeded next to the speech so that the feed has a picture to open; its alt text is the name the
 * test finds it by.
 */
const PHOTO = {
  id: 'hills',
  type: 'photo',
  author: 'Bea Rocha',
  alt: 'Green hills under rain',
  date: 1_600_000_000_000,
};

/** Presses Tab (Shift+Tab with `back`) until `target` has the focus, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  // The focus is checked before each press, so a target that already has it needs no key. The
  // limit ends the walk when the target can't be reached, where the focus would otherwise circle
  // for ever.
  for (let press = 0; press < 120; press += 1) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`the keyboard never reached ${target}`);
}

async function activate(page: Page, target: Locator, back = false): Promise<void> {
  await tabTo(page, target, back);
  await page.keyboard.press('Enter');
}

/** Opens a dialog from `opener`, leaves it with Escape and checks that focus came back. */
async function openAndLeave(page: Page, opener: Locator, dialog: string, back = false): Promise<void> {
  // The focus check at the end needs the opener to be still in the page and focusable once the
  // dialog has closed.
  await activate(page, opener, back);
  await expect(page.locator(dialog)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator(dialog)).toBeHidden();
  await expect(opener).toBeFocused();
}

test('with the keyboard alone: sign up, publish, like, comment, and open and close every dialog', async ({ page }) => {
  // Every Tab is a separate round trip to the browser, and this walk makes a great many.
  test.setTimeout(90_000);
  const mails = await answerEmailService(page);
  await answerGoogle(page);
  await page.route('**/dev/assistant/**', (route) => route.fulfill({ body: 'An answer' }));
  await seedStorage(page, { zarel_inspirations: [SPEECH, PHOTO] });
  await openApp(page);

  // Sign up and confirm the code.
  await activate(page, page.locator('#headerLoginBtn'));
  await expect(page.locator('#signInEmail')).toBeFocused();
  await activate(page, page.locator('#tabSignUp'));
  await expect(page.locator('#signUpName')).toBeFocused();
  await page.keyboard.type('Cai Silva');
  // A single Tab must lead to the next field. Anything focusable put between name, email and
  // password would send the text to the wrong place.
  await page.keyboard.press('Tab');
  await page.keyboard.type('cai@example.com');
  await page.keyboard.press('Tab');
  await page.keyboard.type('secret');
  await page.keyboard.press('Enter');
  await expect(page.locator('#signUpOtpInput')).toBeFocused();
  // The code can only be typed once the message has arrived, so the test waits for it before
  // reading it.
  await expect.poll(() => mails.length).toBe(1);
  await page.keyboard.type(mails[0]?.template_params.otp ?? '');
  await page.keyboard.press('Enter');
  await expect(page.locator('.profile-badge-main')).toBeFocused();

  // Publish a quote; the moderation scan passes by itself.
  await activate(page, page.locator('#openCreatorBtn'));
  await expect(page.locator('#creatorModal')).toBeVisible();
  await tabTo(page, page.locator('#postCaption'));
  await page.keyboard.type('Written without a mouse');
  await activate(page, page.locator('#sharePostBtn'));
  await expect(page.locator('.toast', { hasText: 'Your post has been shared!' })).toBeVisible();
  await expect(page.locator('#creatorModal')).toBeHidden();
  await expect(page.locator('#openCreatorBtn')).toBeFocused();

  // Like and comment on it.
  const card = page.getByRole('article', { name: 'Quote by Cai Silva' });
  // The exact match keeps out buttons whose names merely contain "Like".
  await activate(page, card.getByRole('button', { name: 'Like', exact: true }));
  await expect(card.getByRole('button', { name: 'Like', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await activate(page, card.getByRole('button', { name: 'Comments' }));
  await tabTo(page, card.locator('.comment-input'));
  await page.keyboard.type('Nice and quiet');
  await page.keyboard.press('Enter');
  await expect(card.locator('.comment-row')).toContainText('Nice and quiet');

  // Every dialog opens from its control and gives the focus back to it.
  await openAndLeave(page, card.getByRole('button', { name: 'Share Post' }), '#shareModal');
  await openAndLeave(page, page.getByRole('button', { name: 'Open Speech Reader' }), '#focusReaderModal');
  await openAndLeave(page, page.getByRole('button', { name: 'Green hills under rain' }), '#photoViewerModal');
  // Walks backwards with Shift+Tab, since the stories come before the feed cards.
  await openAndLeave(page, page.locator('#storiesBar .story-pill').first(), '#storyViewerModal', true);
  // The badge opens the member's own profile.
  await openAndLeave(page, page.locator('.profile-badge-main'), '#memberProfileModal', true);
  await activate(page, page.locator('#downloadDropdownBtn'));
  await expect(page.locator('#downloadDropdownMenu')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#downloadDropdownMenu')).toBeHidden();

  await activate(page, page.locator('#openFriendsBtn'));
  // Opening the sidebar moves the focus past its close button, so that button is reached
  // backwards.
  await expect(page.locator('#friendSearchInput')).toBeFocused();
  await activate(page, page.locator('#closeFriendsBtn'), true);
  await expect(page.locator('#friendsSidebar')).toBeHidden();
  await expect(page.locator('#openFriendsBtn')).toBeFocused();

  await activate(page, page.locator('#pelloToggleBtn'));
  await expect(page.locator('#pelloInput')).toBeFocused();
  await page.keyboard.type('Hello?');
  await page.keyboard.press('Enter');
  await expect(page.locator('#pelloChatBody .pello-answer')).toHaveText('An answer');
  await page.keyboard.press('Escape');
  await expect(page.locator('#pelloToggleBtn')).toBeFocused();

  await tabTo(page, page.locator('#searchInput'), true);
  await page.keyboard.type('mountains');
  await activate(page, page.locator('#googleSearchBtn'));
  await expect(page.locator('#googleSearchModal')).toBeVisible();
  await expect(page.locator('#closeGoogleSearchBtn')).toBeFocused();
  // The close button already has the focus, so Enter closes the panel through it rather than
  // through Escape.
  await page.keyboard.press('Enter');
  await expect(page.locator('#googleSearchBtn')).toBeFocused();

  // Sign out; the password recovery; the administrator's dashboard.
  await activate(page, page.locator('#headerSignOutBtn'));
  // The sign-out button is gone once used, so the focus must land on the login button; the next
  // Enter relies on that.
  await expect(page.locator('#headerLoginBtn')).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.type('cai@example.com');
  // The address typed just before is what the recovery works with, so it has to be filled in
  // first.
  await activate(page, page.locator('#forgotPasswordLink'));
  await expect(page.locator('#recoveryCodeInput')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('#signInEmail')).toBeFocused();
  await activate(page, page.locator('#tabAdmin'), true);
  await tabTo(page, page.locator('#signInEmail'));
  // The field still holds the member's address. Selecting it all makes the typed text replace it
  // instead of being added to it.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('admin');
  await page.keyboard.press('Tab');
  await page.keyboard.type('zarel-admin');
  await page.keyboard.press('Enter');
  await expect(page.locator('#adminPanelLaunchBtn')).toBeFocused();
  await openAndLeave(page, page.locator('#adminPanelLaunchBtn'), '#adminDashboardModal');
});
