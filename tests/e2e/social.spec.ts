/*
 * Drives the app in a real browser through what members do with each other: signing up, following,
 * answering requests, opening profiles, and using the friends panel beside other dialogs. Each
 * test prepares storage or network answers before `openApp` where it needs them, then acts through
 * the page. After a change the tests compare what the screen shows with the stored records, since
 * a relation is written on both accounts: one member's `following` and the other's `followers`.
 * The small locator helpers are shared by the tests, and `users` gives a fresh snapshot of the
 * accounts whenever it is called.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { member, openApp, readStored, seedSignedIn, seedStorage, type StoredMember } from './fixtures';

/**
 * Relations are stored as lists of addresses, so these constants serve as sign-in names, as row
 * lookups and as the expected contents of `following`, `followers` and the pending lists.
 */
const ANA = 'ana@example.com';
const BEA = 'bea@example.com';

/** A quote post by the member with that address, so that its card carries a follow link. */
function postBy(id: string, author: string, email: string, text: string) {
  // The date lies one minute (60,000 ms) before the call. A caller can spread the result and set
  // `date` to the present to get a newer post, as the profile tests do for `ana-2`.
  return {
    id,
    type: 'quote',
    text,
    author,
    email,
    category: 'Art',
    date: Date.now() - 60_000,
    likes: 0,
    dislikes: 0,
    liked: false,
    disliked: false,
    comments: [],
    tags: [],
    style: { preset: 'gradient-dark', fontClass: 'font-sans' },
  };
}

/**
 * One card by each member is needed: with Ana signed in, the follow link must appear on Bea's card
 * and be absent from Ana's own.
 */
const POSTS = [
  postBy('post-bea', 'Bea Rocha', BEA, 'A quote by Bea'),
  postBy('post-ana', 'Ana Lima', ANA, 'A quote by Ana'),
];

/**
 * These helpers return locators, which look the element up again at each use, so they keep working
 * after the app redraws a list or the page reloads.
 */
const panel = (page: Page) => page.locator('#friendsSidebar');
const section = (page: Page, id: string) => page.locator(`#${id}`);
const rowOf = (list: Locator, email: string) => list.locator('li', { hasText: `(${email})` });
const followLink = (page: Page, postId: string) =>
  page.locator(`#feedGrid .post-card[data-id="${postId}"] button[data-action="follow"]`);
/**
 * Several toasts can be on screen at once, so the check reads the last one in the container and
 * retries until its text fits.
 */
const lastToast = (page: Page) => page.locator('#toastContainer .toast').last();

/**
 * Keys the stored accounts by address. With nothing stored the result is an empty object, and an
 * unknown address gives undefined, hence the `?.` in the checks. It is a snapshot: read it again
 * after each change.
 */
async function users(page: Page): Promise<Record<string, StoredMember>> {
  const list = (await readStored<StoredMember[]>(page, 'zarel_users')) ?? [];
  return Object.fromEntries(list.map((user) => [user.email, user]));
}

/** Answers the e-mail service and keeps every code it was asked to deliver, by recipient. */
async function answerEmailService(page: Page): Promise<Map<string, string>> {
  // Holds one code per recipient; a second message to the same address replaces the first code.
  const codes = new Map<string, string>();
  // The route has to be in place before the first sign-up, because the request is answered here
  // and never leaves the browser. The code is noted before the answer goes out.
  await page.route('**/api/v1.0/email/send', async (route) => {
    const body = route.request().postDataJSON() as { template_params: Record<string, string> };
    codes.set(body.template_params.to_email ?? '', body.template_params.otp ?? '');
    await route.fulfill({ status: 200, contentType: 'text/plain', body: 'OK' });
  });
  return codes;
}

/**
 * Expects a signed-out page with no dialog over the header. It leaves the new member signed in, so
 * a second sign-up needs `signOut` first.
 */
async function signUp(page: Page, codes: Map<string, string>, name: string, email: string): Promise<void> {
  await page.locator('#headerLoginBtn').click();
  await page.locator('#tabSignUp').click();
  await page.locator('#signUpName').fill(name);
  await page.locator('#signUpEmail').fill(email);
  await page.locator('#signUpPassword').fill('secret1');
  await page.locator('#signUpForm button[type="submit"]').click();
  await expect(page.locator('#signUpOtpInput')).toBeVisible();
  // The map is filled by the route handler in the test process, not in the page, so no locator can
  // wait for it. Polling bridges the gap until six digits have arrived, which also justifies the
  // `!` in the next step.
  await expect.poll(() => codes.get(email)).toMatch(/^\d{6}$/);
  await page.locator('#signUpOtpInput').fill(codes.get(email)!);
  await page.locator('#signUpOtpForm button[type="submit"]').click();
  await expect(page.locator('#authModal')).toBeHidden();
}

/**
 * Works for accounts made by `signUp`, because both functions type the same password; change the
 * two together.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.locator('#headerLoginBtn').click();
  await page.locator('#signInEmail').fill(email);
  await page.locator('#signInPassword').fill('secret1');
  await page.locator('#signInForm button[type="submit"]').click();
  await expect(page.locator('#authModal')).toBeHidden();
}

async function signOut(page: Page): Promise<void> {
  await page.locator('#headerSignOutBtn').click();
  // Waiting for the login button matters because `signUp` and `signIn` both begin by clicking it.
  await expect(page.locator('#headerLoginBtn')).toBeVisible();
}

test('two members sign up and follow each other, from the friends panel and from a card', async ({ page }) => {
  // Only posts are seeded. Both accounts come from the sign-up form, with addresses that match the
  // authors of these posts.
  await seedStorage(page, { zarel_inspirations: POSTS });
  const codes = await answerEmailService(page);
  await openApp(page);

  // Signed out, the Friends button asks to sign in and leaves the panel closed.
  await page.locator('#openFriendsBtn').click();
  await expect(page.locator('#authModal')).toBeVisible();
  await expect(lastToast(page)).toHaveText('Please Sign In to access this feature.');
  await expect(panel(page)).toBeHidden();
  await page.locator('#closeAuthBtn').click();

  // Bea signs up first so that her account already exists when Ana, who stays signed in, searches
  // for her.
  await signUp(page, codes, 'Bea Rocha', BEA);
  await signOut(page);
  await signUp(page, codes, 'Ana Lima', ANA);

  // Ana finds Bea by three capital letters from the middle of her name and follows her.
  await page.locator('#openFriendsBtn').click();
  await expect(panel(page)).toBeVisible();
  await expect(section(page, 'friendSearchResults')).toHaveText('Enter a name or email to search.');
  await expect(section(page, 'followingList')).toHaveText('Not following anyone');
  await page.locator('#friendSearchInput').fill('OCH');
  const beaResult = rowOf(section(page, 'friendSearchResults'), BEA);
  // The pattern is anchored only at the start, since the row's text goes on with the label of its
  // button.
  await expect(beaResult).toHaveText(/^Bea Rocha \(bea@example\.com\)/);
  // Searching for her own address must give no row: the signed-in member is left out of the
  // results. The query after it brings Bea back, this time in small letters.
  await page.locator('#friendSearchInput').fill(ANA);
  await expect(section(page, 'friendSearchResults').locator('li')).toHaveCount(0);
  await page.locator('#friendSearchInput').fill('och');
  await beaResult.getByRole('button', { name: 'Follow' }).click();

  await expect(lastToast(page)).toHaveText('You are now following Bea Rocha!');
  // The button is found without a name here, because its label has just changed from Follow to
  // Unfollow and a lookup by the old name would no longer identify it.
  await expect(beaResult.getByRole('button')).toHaveText('Unfollow');
  await expect(rowOf(section(page, 'followingList'), BEA)).toBeVisible();
  await expect(followLink(page, 'post-bea')).toHaveText('• Unfollow');
  await expect(followLink(page, 'post-ana')).toHaveCount(0);
  // Storage is read once, without retrying, so it comes after the checks that wait for the page to
  // show the change.
  let stored = await users(page);
  expect(stored[ANA]?.following).toEqual([BEA]);
  expect(stored[BEA]?.followers).toEqual([ANA]);
  // The signed-in member is also kept under a key of its own, apart from the list of accounts, and
  // following must update both.
  expect(await readStored(page, 'zarel_current_user')).toMatchObject({ email: ANA, following: [BEA] });

  // No backdrop: a click on the page leaves the panel open; signing out does not close it.
  await page.locator('#feedGrid').click({ position: { x: 5, y: 5 } });
  await expect(panel(page)).toBeVisible();
  await page.locator('#closeFriendsBtn').click();
  await expect(panel(page)).toBeHidden();
  await signOut(page);

  // Bea follows Ana back from Ana's card; after a restart the relations are still there.
  await signIn(page, BEA);
  // Following goes one way: Ana follows Bea by now, yet Bea's view of Ana's card still offers
  // Follow.
  await expect(followLink(page, 'post-ana')).toHaveText('• Follow');
  await followLink(page, 'post-ana').click();
  await expect(lastToast(page)).toHaveText('You are now following Ana Lima!');
  await expect(followLink(page, 'post-ana')).toHaveText('• Unfollow');
  await page.reload();
  await expect(followLink(page, 'post-ana')).toHaveText('• Unfollow');
  await page.locator('#openFriendsBtn').click();
  // A follower's button depends on the opposite direction. Bea follows Ana too, so it reads
  // Unfollow; once she stops, the same row reads Follow Back.
  await expect(rowOf(section(page, 'followersList'), ANA).getByRole('button')).toHaveText('Unfollow');
  await expect(rowOf(section(page, 'followingList'), ANA)).toBeVisible();
  stored = await users(page);
  expect(stored[BEA]).toMatchObject({ following: [ANA], followers: [ANA] });
  expect(stored[ANA]).toMatchObject({ following: [BEA], followers: [BEA] });

  // Unfollowing from the card also redraws the open panel: Ana stays a follower, with "Follow Back".
  await followLink(page, 'post-ana').click();
  await expect(lastToast(page)).toHaveText('Unfollowed Ana Lima.');
  await expect(followLink(page, 'post-ana')).toHaveText('• Follow');
  await expect(rowOf(section(page, 'followersList'), ANA).getByRole('button')).toHaveText('Follow Back');
  await expect(section(page, 'followingList')).toHaveText('Not following anyone');
  stored = await users(page);
  expect(stored[BEA]?.following).toEqual([]);
  expect(stored[ANA]?.followers).toEqual([]);
  // Only Bea's side of the pair is undone: her `following` and Ana's `followers` become empty,
  // while Ana still follows Bea.
  expect(stored[ANA]?.following).toEqual([BEA]);
});

test('a pending request accepted and another declined, saved on both accounts', async ({ page }) => {
  const ana = member('Ana Lima', ANA, { pendingReceived: [BEA, 'cai@example.com', 'gone@example.com'] });
  const bea = member('Bea <b>Rocha</b>', BEA, { pendingSent: [ANA] });
  const cai = member('Cai', 'cai@example.com', { pendingSent: [ANA] });
  await seedSignedIn(page, [ana, bea, cai], ana);
  await openApp(page);

  await page.locator('#openFriendsBtn').click();
  const pending = section(page, 'pendingRequestsList');
  // The address without an account gets no row; markup in a name is shown as typed.
  await expect(pending.locator('li')).toHaveCount(2);
  // The check reads the rendered text, so the tags can be found in it only if the name was
  // inserted as text and not parsed as markup.
  await expect(rowOf(pending, BEA)).toContainText('Bea <b>Rocha</b> (bea@example.com)');
  await expect(section(page, 'followersList')).toHaveText('No followers');

  await rowOf(pending, BEA).getByRole('button', { name: 'Accept' }).click();
  // Accepting makes Bea a follower of Ana without making Ana follow Bea, which is why the new row
  // offers Follow Back.
  await expect(rowOf(section(page, 'followersList'), BEA).getByRole('button')).toHaveText('Follow Back');
  await expect(pending.locator('li')).toHaveCount(1);
  await rowOf(pending, 'cai@example.com').getByRole('button', { name: 'Decline' }).click();
  await expect(pending.locator('li')).toHaveCount(0);
  await expect(page.locator('#toastContainer .toast')).toHaveCount(0);

  const stored = await users(page);
  // Of the three requests, accepting removes Bea and declining removes Cai. The third address
  // stays, as it had no row to answer. On the senders' side both `pendingSent` lists empty, but
  // only Bea gains a `following` entry.
  expect(stored[ANA]).toMatchObject({ pendingReceived: ['gone@example.com'], followers: [BEA], following: [] });
  expect(stored[BEA]).toMatchObject({ pendingSent: [], following: [ANA] });
  expect(stored['cai@example.com']).toMatchObject({ pendingSent: [], following: [] });
  // Answering a request leaves the signed-in record as it was written at start.
  expect(await readStored(page, 'zarel_current_user')).toMatchObject({
    pendingReceived: [BEA, 'cai@example.com', 'gone@example.com'],
  });

  // Following back from the Followers section.
  await rowOf(section(page, 'followersList'), BEA).getByRole('button', { name: 'Follow Back' }).click();
  await expect(rowOf(section(page, 'followingList'), BEA)).toBeVisible();
  expect((await users(page))[BEA]?.followers).toEqual([ANA]);
});

test('the panel fits a narrow window and passes the accessibility checks', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 700 });
  // Ana's record puts a row into each of the three lists, so the accessibility scan sees filled
  // sections instead of their empty messages.
  const ana = member('Ana Lima', ANA, { following: [BEA], followers: [BEA], pendingReceived: ['cai@example.com'] });
  await seedSignedIn(page, [ana, member('Bea Rocha', BEA), member('Cai', 'cai@example.com')], ana);
  await openApp(page);
  await page.locator('#openFriendsBtn').click();
  // The letter occurs in both Bea Rocha and Cai, so search results are part of the scan as well.
  await page.locator('#friendSearchInput').fill('a');
  const box = await panel(page).boundingBox();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  // The right edge must stay inside the window: at 360 pixels wide, a panel of 320 may start at 40
  // at the latest.
  expect(box!.x + box!.width).toBeLessThanOrEqual(360);
  await expect(page.locator('body')).toHaveClass(/scroll-locked/);
  for (const theme of ['dark-theme', 'light-theme']) {
    await page.evaluate((name) => {
      // Assigning `className` replaces every class on the body, so `scroll-locked` is written
      // again with each theme to keep the state of an open panel.
      document.body.className = `${name} scroll-locked`;
    }, theme);
    const results = await new AxeBuilder({ page })
      .include('#friendsSidebar')
      .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
      .analyze();
    // Each violation is flattened to a line with theme, rule, element and reason, so a failing
    // comparison with the empty list already tells what to look at.
    expect(
      results.violations.flatMap((v) => v.nodes.map((n) => `${theme}: ${v.id} ${n.target} ${n.failureSummary}`)),
    ).toEqual([]);
  }
});

test.describe('profiles', () => {
  // The expected numbers come from these records: two followers, one followed member, and two
  // posts by Ana against one by Bea.
  const ana = member('Ana Lima', ANA, {
    bio: 'Painter by the sea.',
    following: [BEA],
    followers: [BEA, 'cy@example.com'],
  });
  const bea = member('Bea Rocha', BEA, { followers: [ANA], following: [ANA] });
  const cy = member('Cy Park', 'cy@example.com', { following: [ANA] });
  const posts = [
    postBy('ana-1', 'Ana Lima', ANA, 'First by Ana'),
    { ...postBy('ana-2', 'Ana Lima', ANA, 'Second by Ana'), date: Date.now() },
    postBy('bea-1', 'Bea Rocha', BEA, 'By Bea'),
  ];
  // The dialog is found by its accessible name, so a match also proves whose profile it shows.
  const profile = (page: Page) => page.getByRole('dialog', { name: 'Ana Lima' });

  test("an author's name opens the profile: picture, name, handle, bio, follow, numbers and posts", async ({
    page,
  }) => {
    await seedSignedIn(page, [ana, bea, cy], cy, { zarel_inspirations: posts });
    await openApp(page);
    await page.locator('#feedGrid .post-card[data-id="ana-1"] button.card-handle').click();
    const dialog = profile(page);
    await expect(dialog).toBeVisible();
    await expect(page.locator('#memberProfileAvatar')).toHaveText('A');
    await expect(page.locator('#memberProfileHandle')).toHaveText('@ana_lima');
    await expect(page.locator('#memberProfileBio')).toHaveText('Painter by the sea.');
    await expect(page.locator('#memberProfilePostCount')).toHaveText('2');
    await expect(page.locator('#memberProfileFollowerCount')).toHaveText('2');
    await expect(page.locator('#memberProfileFollowingCount')).toHaveText('1');
    await expect(page.locator('#memberProfilePostsGrid .profile-tile')).toHaveCount(2);

    // Cy already follows Ana: the button unfollows, and the numbers follow.
    const follow = page.locator('#memberProfileFollowBtn');
    await expect(follow).toHaveText('Unfollow');
    await follow.click();
    await expect(follow).toHaveText('Follow');
    // Cy leaves the list of Bea and Cy, so the count goes from 2 to 1 and only Bea remains stored;
    // following again restores 2.
    await expect(page.locator('#memberProfileFollowerCount')).toHaveText('1');
    expect((await users(page))[ANA]?.followers).toEqual([BEA]);
    await follow.click();
    await expect(page.locator('#memberProfileFollowerCount')).toHaveText('2');

    // The counts are tabs over their lists; a member in a list opens that member's profile.
    await page.locator('#memberProfileTabFollowing').click();
    // Given as an array, the expectation also fixes the number of rows: exactly one, containing
    // this name.
    await expect(page.locator('#memberProfileFollowingList .profile-person')).toHaveText([/Bea Rocha/]);
    await page.locator('#memberProfileFollowingList .profile-person').click();
    await expect(page.getByRole('dialog', { name: 'Bea Rocha' })).toBeVisible();
    await expect(page.locator('#memberProfilePostCount')).toHaveText('1');

    // A post of the grid opens in the feed.
    await page.locator('#memberProfilePostsGrid .profile-tile').click();
    await expect(page.locator('#memberProfileModal')).toBeHidden();
    const card = page.locator('#feedGrid .post-card[data-id="bea-1"]');
    await expect(card).toBeFocused();
    await expect(card).toHaveClass(/revealed/);

    await page.screenshot({ path: test.info().outputPath('profile-closed.png') });
  });

  test("the header's badge opens one's own profile, with the way to the settings", async ({ page }) => {
    await seedSignedIn(page, [ana, bea], ana, { zarel_inspirations: posts });
    await openApp(page);
    await page.locator('#profileHeaderArea .profile-badge-main').click();
    await expect(profile(page)).toBeVisible();
    // On one's own profile there is nobody to follow, so the follow button is hidden and the
    // settings button is used instead.
    await expect(page.locator('#memberProfileFollowBtn')).toBeHidden();
    await page.locator('#memberProfileSettingsBtn').click();
    await expect(page.locator('#userProfileModal')).toBeVisible();
    await expect(page.locator('#memberProfileModal')).toBeHidden();
  });

  test('an author without an account has a profile of their posts; signed out, reading needs no sign-in', async ({
    page,
  }) => {
    // Nothing is seeded, so the page opens signed out and the feed must supply the `mock-2` card
    // itself.
    await openApp(page);
    await page.locator('#feedGrid .post-card[data-id="mock-2"] button.card-handle').click();
    const dialog = page.getByRole('dialog', { name: 'Kenji Watanabe' });
    await expect(dialog).toBeVisible();
    await expect(page.locator('#memberProfilePostCount')).toHaveText('1');
    await expect(page.locator('#memberProfileTabFollowers')).toBeHidden();
    await expect(page.locator('#memberProfileFollowBtn')).toBeHidden();
    await expect(page.locator('#memberProfilePostsGrid img')).toHaveCount(1);
    const accessibility = await new AxeBuilder({ page })
      .include('#memberProfileModal')
      .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
      .analyze();
    expect(accessibility.violations.map((violation) => violation.id)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
  });
});

test.describe('the friends panel with dialogs', () => {
  test('a profile opened beside the panel comes on top and works; a large dialog closes the panel; Escape closes it', async ({
    page,
  }) => {
    // The two start without any relation, so the profile's button turning to Unfollow later shows
    // that the click got through.
    const ana = member('Ana Lima', ANA);
    const bea = member('Bea Rocha', BEA);
    await seedSignedIn(page, [ana, bea], ana, { zarel_inspirations: POSTS });
    await openApp(page);
    await page.locator('#openFriendsBtn').click();
    await expect(panel(page)).toBeVisible();

    // A profile opened from a card beside the open panel comes on top of it, and its controls answer.
    await page.locator('#feedGrid .post-card[data-id="post-bea"] button.card-handle').click();
    const dialog = page.getByRole('dialog', { name: 'Bea Rocha' });
    await expect(dialog).toBeVisible();
    // Visibility alone would not reveal a panel lying over the button. This asks which element is
    // topmost at the button's centre, for example x = 140 for a box from 100 with width 80, and
    // accepts the button or anything inside it.
    const onTop = await page.locator('#memberProfileFollowBtn').evaluate((button) => {
      const box = button.getBoundingClientRect();
      return button.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    });
    expect(onTop).toBe(true);
    await page.locator('#memberProfileFollowBtn').click();
    await expect(page.locator('#memberProfileFollowBtn')).toHaveText('Unfollow');
    // One press of Escape closes just the upper layer: the profile goes and the panel under it
    // stays.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(panel(page)).toBeVisible();

    // The story viewer, a large dialog, closes the panel first.
    await page.locator('#storiesBar .story-pill').first().click();
    await expect(page.locator('#storyViewerModal')).toBeVisible();
    await expect(panel(page)).toBeHidden();
    await page.locator('#closeStoryBtn').click();

    // Escape closes the panel itself.
    await page.locator('#openFriendsBtn').click();
    await expect(panel(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(panel(page)).toBeHidden();
    // Closing by keyboard must hand the focus back to the button that opened the panel.
    await expect(page.locator('#openFriendsBtn')).toBeFocused();
  });
});
