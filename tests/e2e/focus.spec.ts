/*
 * Checks where the keyboard focus goes as dialogs, panels and menus open and close. The modal
 * dialogs share one routine: a table says how to open each and which control should get the focus
 * back, and `holdsFocus` turns every entry into a test that tabs round the dialog in both
 * directions and then closes it. The remaining tests cover what does not fit that pattern: the
 * friends panel, the download menu, controls that vanish when used, the skip link and the focus
 * ring. Seeds and faked services are set up before the page opens.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { member, openApp, seedSignedIn, seedStorage } from './fixtures';
import { answerEmailService, hashedMember, signInAsAdministrator } from './accounts-kit';
import { answerGoogle } from './google-kit';
import { IPHONE_UA, SPEECH } from './a11y-kit';

const ana = member('Ana Lima', 'ana@example.com');

/** Whether the focused element lies inside `root` (or inside a frame that does). */
function focusInside(page: Page, root: string): Promise<boolean> {
  // With nothing focused, browsers report the body, which is ruled out first. `contains` also
  // accepts the root itself, and focus within a frame shows up here as the frame element, so both
  // count as inside. A root that does not exist gives false.
  return page.evaluate((selector) => {
    const active = document.activeElement;
    return active !== null && active !== document.body && document.querySelector(selector)?.contains(active) === true;
  }, root);
}

/**
 * One entry of the table below. `name` becomes part of the test title, and `root` is what must
 * hold the focus and be hidden after closing.
 */
interface Modal {
  name: string;
  /** The dialog's outermost element. */
  root: string;
  /** Opens it; returns the control focus should come back to. */
  open: (page: Page) => Promise<Locator>;
  /** How a keyboard user leaves it. */
  close?: (page: Page) => Promise<void>;
  /**
   * Set for a dialog that is tested under an iPhone user agent, in a group of its own.
   */
  iPhone?: boolean;
}

/**
 * The way out for every entry that has no `close` of its own.
 */
const pressEscape = (page: Page) => page.keyboard.press('Escape');

/**
 * Each `open` starts from a fresh page and does its own seeding. The locator it returns is looked
 * up again on each use, so it still finds the opener if the page has redrawn it in the meantime.
 */
const MODALS: Modal[] = [
  {
    name: 'the sign-in dialog',
    root: '#authModal',
    open: async (page) => {
      await openApp(page);
      await page.locator('#headerLoginBtn').click();
      return page.locator('#headerLoginBtn');
    },
  },
  {
    name: 'the password recovery',
    root: '#gmailRecoveryModal',
    open: async (page) => {
      // The mail service is answered by the test and the account is seeded first; the address
      // typed below is that account's.
      await answerEmailService(page);
      await seedStorage(page, { zarel_users: [hashedMember('Ana Lima', 'ana@example.com', 'secret')] });
      await openApp(page);
      await page.locator('#headerLoginBtn').click();
      await page.locator('#signInEmail').fill('ana@example.com');
      await page.locator('#forgotPasswordLink').click();
      // Leaving the recovery goes back to the sign-in dialog.
      return page.locator('#signInEmail');
    },
  },
  {
    name: 'the creator',
    root: '#creatorModal',
    open: async (page) => {
      await seedSignedIn(page, [ana], ana);
      await openApp(page);
      await page.locator('#openCreatorBtn').click();
      return page.locator('#openCreatorBtn');
    },
  },
  {
    name: 'a blocked moderation scan',
    root: '#aiModerationOverlay',
    open: async (page) => {
      await seedSignedIn(page, [ana], ana);
      await openApp(page);
      await page.locator('#openCreatorBtn').click();
      // This caption makes the scan end in a block, which leaves the overlay open over the
      // creator.
      await page.locator('#postCaption').fill('nude');
      await page.locator('#sharePostBtn').click();
      // Waits for the scan to reach its verdict; until the close button has the focus, the overlay
      // is not ready for the Tab presses.
      await expect(page.locator('#modCloseBtn')).toBeFocused();
      // Focus returns to the caption, the text that has to change, and not to the share button
      // that was pressed. The creator must therefore still be open after Escape has closed the
      // overlay.
      return page.locator('#postCaption');
    },
  },
  {
    name: 'the story viewer',
    root: '#storyViewerModal',
    open: async (page) => {
      // With the clock stopped, no timer can move the story on or close the viewer during the Tab
      // presses. The clock is installed before loading but paused only after start-up, which may
      // need its timers, and at a moment slightly ahead because it cannot be set back.
      await page.clock.install();
      await openApp(page);
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
      await page.locator('#storiesBar .story-pill').first().click();
      return page.locator('#storiesBar .story-pill').first();
    },
  },
  {
    name: 'the photo viewer',
    root: '#photoViewerModal',
    open: async (page) => {
      await openApp(page);
      const photo = page.locator('#feedGrid .photo-open').first();
      await photo.click();
      return photo;
    },
  },
  {
    name: "the administrator's dashboard",
    root: '#adminDashboardModal',
    open: async (page) => {
      await openApp(page);
      // The dashboard's launch button is used only after this sign-in.
      await signInAsAdministrator(page);
      await page.locator('#adminPanelLaunchBtn').click();
      return page.locator('#adminPanelLaunchBtn');
    },
  },
  {
    name: 'the account settings',
    root: '#userProfileModal',
    open: async (page) => {
      await seedSignedIn(page, [ana], ana);
      await openApp(page);
      await page.locator('.profile-badge-main').click();
      // The badge opens the member's own profile, which links to the settings.
      await page.locator('#memberProfileSettingsBtn').click();
      // Two steps led to the settings, but the focus goes back to the badge where the path began,
      // not to the button inside the profile.
      return page.locator('.profile-badge-main');
    },
  },
  {
    name: 'the share dialog',
    root: '#shareModal',
    open: async (page) => {
      await openApp(page);
      const share = page.locator('#feedGrid [data-action="share"]').first();
      await share.click();
      return share;
    },
  },
  {
    name: 'the speech reader',
    root: '#focusReaderModal',
    open: async (page) => {
      await seedStorage(page, { zarel_inspirations: [SPEECH] });
      await openApp(page);
      // The single seeded post leaves one reader button, so no `first()` is needed.
      const reader = page.locator('#feedGrid [data-action="reader"]');
      await reader.click();
      return reader;
    },
  },
  {
    name: 'the assistant',
    root: '#pelloChatOverlay',
    open: async (page) => {
      await openApp(page);
      await page.locator('#pelloToggleBtn').click();
      return page.locator('#pelloToggleBtn');
    },
  },
  {
    name: 'the in-app browser',
    root: '#googleSearchModal',
    open: async (page) => {
      await answerGoogle(page);
      await openApp(page);
      await page.locator('#searchInput').fill('mountains');
      await page.locator('#googleSearchBtn').click();
      // Waits for the framed page, so that the Tab presses meet a loaded frame.
      await expect(page.frameLocator('#googleSearchIframe').locator('#results')).toHaveText('Results for mountains');
      return page.locator('#googleSearchBtn');
    },
    // Keys pressed inside the framed page stay there: its close button leaves it.
    close: async (page) => {
      await page.locator('#closeGoogleSearchBtn').focus();
      await page.keyboard.press('Enter');
    },
  },
  {
    name: 'the install instructions',
    root: '#iosInstallModal',
    iPhone: true,
    open: async (page) => {
      await openApp(page);
      await page.locator('#downloadDropdownBtn').click();
      await page.locator('#downloadAppleBtn').click();
      // The item pressed sits in the menu, so the menu's own button is the one to get the focus
      // back.
      return page.locator('#downloadDropdownBtn');
    },
  },
];

/**
 * Registers a test instead of running one, so it has to be called while the file is being loaded,
 * as the loops below do.
 */
function holdsFocus(modal: Modal): void {
  test(`${modal.name} holds the focus while open and gives it back on closing`, async ({ page }) => {
    const opener = await modal.open(page);
    await expect(page.locator(modal.root)).toBeVisible();
    // The page behind is out of reach of the keyboard, the pointer and screen readers.
    expect(await page.locator('#mainContent').evaluate((main) => main.closest('[inert]') !== null)).toBe(true);
    // Counts the controls Tab can stop at: focusable, enabled and visible. Controls inside a frame
    // belong to another document and are not counted.
    const stops = await page.evaluate(
      (root) =>
        [
          ...(document
            .querySelector(root)
            ?.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, iframe, [tabindex]') ?? []),
        ].filter((el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && el.checkVisibility()).length,
      modal.root,
    );
    for (const key of ['Tab', 'Shift+Tab']) {
      // Makes two presses more than there are stops, so the focus has to pass the end and come
      // round: with 3 stops, `press` runs from 0 to 4, which is 5 presses. Shift+Tab then does the
      // same the other way.
      for (let press = 0; press <= stops + 1; press += 1) {
        await page.keyboard.press(key);
        expect(await focusInside(page, modal.root), `${key} press ${press + 1}`).toBe(true);
      }
    }
    await (modal.close ?? pressEscape)(page);
    await expect(page.locator(modal.root)).toBeHidden();
    // Checked after the dialog is hidden, since the focus can only return to the page once it is
    // reachable again.
    await expect(opener).toBeFocused();
  });
}

test.describe('modal dialogs', () => {
  for (const modal of MODALS.filter((m) => !m.iPhone)) holdsFocus(modal);
  // The user agent is fixed when the browser context is created, so it is set for a whole group
  // and not within a test.
  test.describe('on an iPhone', () => {
    test.use({ userAgent: IPHONE_UA });
    for (const modal of MODALS.filter((m) => m.iPhone)) holdsFocus(modal);
  });
});

test('the friends panel leaves the page usable, and Tab from its last control goes back to its opener', async ({
  page,
}) => {
  // Following one member puts one unfollow button in the list, which is the panel's last control
  // here.
  const follower = member('Ana Lima', 'ana@example.com', { following: ['bea@example.com'] });
  await seedSignedIn(page, [follower, member('Bea Rocha', 'bea@example.com')], follower);
  await openApp(page);
  await page.locator('#openFriendsBtn').click();
  await expect(page.locator('#friendSearchInput')).toBeFocused();
  // The opposite of the modal dialogs: no ancestor of the main content may be inert while the
  // panel is open.
  expect(await page.locator('#mainContent').evaluate((main) => main.closest('[inert]') === null)).toBe(true);
  await page.locator('#followingList').getByRole('button', { name: 'Unfollow Bea Rocha' }).focus();
  await page.keyboard.press('Tab');
  await expect(page.locator('#openFriendsBtn')).toBeFocused();
  // Shift+Tab from the panel's first control moves back through the header, in page order.
  await page.locator('#closeFriendsBtn').focus();
  await page.keyboard.press('Shift+Tab');
  await expect(page.locator('#openCreatorBtn')).toBeFocused();
});

test.describe('on a phone', () => {
  // At this width the panel covers the page, so it has to keep the focus like a dialog, unlike in
  // the wide layout above.
  test.use({ viewport: { width: 390, height: 844 } });

  test('the friends panel covers the page: Tab goes round its controls, and an action keeps the focus in its section', async ({
    page,
  }) => {
    const follower = member('Ana Lima', 'ana@example.com', { following: ['bea@example.com'] });
    await seedSignedIn(page, [follower, member('Bea Rocha', 'bea@example.com')], follower);
    await openApp(page);
    await page.locator('#openFriendsBtn').click();
    const panel = page.locator('#friendsSidebar');
    await expect(page.locator('#friendSearchInput')).toBeFocused();
    // Unfollowing the only member takes the pressed button away with its row. The focus must move
    // to the list itself, or it would fall back to the body.
    await page.locator('#followingList').getByRole('button', { name: 'Unfollow Bea Rocha' }).press('Enter');
    await expect(page.locator('#followingList')).toBeFocused();
    // The presses start from the list and go on in each direction; not one of the six may leave
    // the panel.
    for (const keys of [['Tab'], ['Shift+Tab']]) {
      for (let press = 0; press < 6; press += 1) {
        await page.keyboard.press(keys[0] as string);
        expect(await focusInside(page, '#friendsSidebar'), `${keys[0]} ${press}`).toBe(true);
      }
    }
    await page.locator('#closeFriendsBtn').click();
    await expect(panel).toBeHidden();
  });

  test('closing the in-app browser gives the focus back to the search field its button folded into', async ({
    page,
  }) => {
    await answerGoogle(page);
    await openApp(page);
    await page.locator('#searchInput').fill('mountain lakes');
    // In the wide layout this button gets the focus back. Here it has folded away by the time the
    // browser closes, so the search field takes its place.
    await page.locator('#googleSearchBtn').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#googleSearchModal')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#googleSearchModal')).toBeHidden();
    await expect(page.locator('#searchInput')).toBeFocused();
  });
});

test('the download menu closes on Escape and when focus moves on past it', async ({ page }) => {
  await openApp(page);
  const button = page.locator('#downloadDropdownBtn');
  const menu = page.locator('#downloadDropdownMenu');
  // `aria-haspopup` would announce a menu worked with the arrow keys. These items are reached with
  // Tab, and `aria-expanded` alone tells the state.
  await expect(button).not.toHaveAttribute('aria-haspopup');
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(menu).toBeVisible();
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('Tab');
  await expect(menu.locator('.download-item').first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(button).toBeFocused();

  // Escape left the focus on the button, so Enter opens the menu again without another `focus()`.
  await page.keyboard.press('Enter');
  await menu.locator('.download-item').last().focus();
  await page.keyboard.press('Tab');
  await expect(menu).toBeHidden();
  await expect(button).toHaveAttribute('aria-expanded', 'false');
  // Closing by moving on must not pull the focus back to the button, as Escape does; it stays on
  // the next control in the header.
  await expect(page.locator('#openFriendsBtn')).toBeFocused();
});

test('focus is never left on the page itself: after a sign-up, a sign-out and "Clear search"', async ({ page }) => {
  // A list of the messages the page tries to send, which grows as the test runs.
  const sent = await answerEmailService(page);
  await openApp(page);
  await page.locator('#headerLoginBtn').click();
  await page.locator('#tabSignUp').click();
  await page.locator('#signUpName').fill('Cai Silva');
  await page.locator('#signUpEmail').fill('cai@example.com');
  await page.locator('#signUpPassword').fill('secret');
  await page.locator('#signUpPassword').press('Enter');
  await expect(page.locator('#signUpOtpInput')).toBeFocused();
  // Read only now, because the message with the code does not exist until the form has been sent.
  // The last entry is the newest.
  await page.locator('#signUpOtpInput').fill(sent.at(-1)?.template_params.otp ?? '');
  await page.locator('#signUpOtpInput').press('Enter');
  await expect(page.locator('#authModal')).toBeHidden();
  // The dialog was opened from the login button, but once signed in the focus belongs on the
  // profile badge.
  await expect(page.locator('#profileHeaderArea .profile-badge-main')).toBeFocused();

  await page.locator('#headerSignOutBtn').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#headerLoginBtn')).toBeFocused();

  await page.locator('#searchInput').fill('sunset');
  // The clear button hides itself when pressed. A hidden element cannot keep the focus, so the
  // search field has to receive it.
  await page.locator('#clearSearchBtn').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#clearSearchBtn')).toBeHidden();
  await expect(page.locator('#searchInput')).toBeFocused();
});

test('the skip link brings the first card to rest below the sticky header', async ({ page }) => {
  await openApp(page);
  // The link must be the first stop on the page, reached with a single Tab.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('link', { name: 'Skip to posts' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#feedGrid')).toBeFocused();
  // Both boxes are taken after the jump, measured from the top of the view: the card's top edge
  // may not lie above the header's bottom edge.
  const header = await page.locator('#appHeader').boundingBox();
  const card = await page.locator('#feedGrid .post-card').first().boundingBox();
  expect(card!.y).toBeGreaterThanOrEqual(header!.y + header!.height);
  // Tab goes on to the first card's first control.
  await page.keyboard.press('Tab');
  // The selector matches many cards, but `querySelector` takes the first, so this proves the focus
  // is in the first card.
  expect(await focusInside(page, '#feedGrid .post-card')).toBe(true);
});

test('text fields, selects and text areas show the same 2-pixel focus ring as buttons', async ({ page }) => {
  await seedSignedIn(page, [ana], ana);
  await openApp(page);
  // Reads the outline as the browser computes it, for example "solid 2px", so a ring set by any
  // style rule is compared in the same form.
  const ring = (selector: string) =>
    page.locator(selector).evaluate((el) => {
      const style = getComputedStyle(el);
      return `${style.outlineStyle} ${style.outlineWidth}`;
    });
  // Real key presses make the browser treat the focus as coming from the keyboard, which is when
  // `:focus-visible` styles apply. The first Tab reaches the skip link, the second the control
  // after it, whose ring is the measure for the fields.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  const button = await ring(':focus');
  expect(button).toBe('solid 2px');
  await page.locator('#openCreatorBtn').click();
  for (const field of ['#postCaption', '#postCategory', '#postTags']) {
    await page.locator(field).focus();
    expect(await ring(field), field).toBe(button);
  }
  // The creator holds the focus while it is open, so it is closed before the fields of the page
  // behind it are tried.
  await page.keyboard.press('Escape');
  for (const field of ['#searchInput', '#sortSelect']) {
    await page.locator(field).focus();
    expect(await ring(field), field).toBe(button);
  }
});
