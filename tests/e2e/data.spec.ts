/*
 * Drives the app in a real browser and compares what its pages show with what they leave in
 * storage when that storage is damaged, full, shared by two pages or slow to answer. Each test
 * seeds its records before the app is opened, then acts through the page as a user would. The
 * outcome is read twice, from the cards and notices and from the stored records, because a page
 * can look right while the store is wrong, and the other way round. Later steps build on the
 * records earlier steps left, so the order within a test matters.
 */
import { test, expect, type Page } from '@playwright/test';
import { fillStore, member, openApp, putClip, readStored, seedSignedIn, seedStorage, storedClip } from './fixtures';
import { answerEmailService, fillSignUp, openSignIn, toasts, type SentMail } from './accounts-kit';

const SAVE_FAILED = 'This change could not be saved on this device. Free some storage space and try again.';

/**
 * Names only the fields these tests read; the index signature admits the rest of a record without
 * listing it.
 */
interface StoredPost {
  id: string;
  liked?: boolean;
  likes?: number;
  bookmarks?: boolean;
  comments?: Array<{ text: string }>;
  [member: string]: unknown;
}

interface StoredAccount {
  name: string;
  email: string;
  following: string[];
  followers: string[];
}

const ada = member('Ada Lovelace', 'ada@example.com');
const zed = member('Zed Quill', 'zed@example.com');

/**
 * A locator is looked up afresh at each use, so the same call still finds the card after the feed
 * has been redrawn.
 */
const card = (page: Page, id: string) => page.locator(`#feedGrid .post-card[data-id="${id}"]`);
/**
 * An absent list counts as an empty one, so a failed expectation shows a plain difference in posts
 * instead of an error from reading null.
 */
const storedPosts = async (page: Page) => (await readStored<StoredPost[]>(page, 'zarel_inspirations')) ?? [];
const storedPost = async (page: Page, id: string) => (await storedPosts(page)).find((post) => post.id === id);

/** The texts kept aside for `key`, after it could not be read. */
function keptAside(page: Page, key: string): Promise<string[]> {
  // The function runs inside the page and cannot see variables of the test, so the key is handed
  // over as an argument. One array entry comes back per copy, which lets callers prove that there
  // is exactly one.
  return page.evaluate(
    (k) =>
      Object.keys(localStorage)
        .filter((name) => name.startsWith(`${k}_unreadable_`))
        .map((name) => localStorage.getItem(name) ?? ''),
    key,
  );
}

/**
 * Goes through both steps of the sign-up, the form and then the mailed code. It returns straight
 * after the last click without judging the result, so that one test can expect a welcome and
 * another a refusal.
 */
async function signUp(page: Page, sent: SentMail[], name: string, email: string): Promise<void> {
  // The list of mails may already hold some, so the wait is for one more than before. Only then is
  // the last entry surely the code for this sign-up and not an older one.
  const earlier = sent.length;
  await openSignIn(page);
  await page.locator('#tabSignUp').click();
  await fillSignUp(page, { name, email, password: 'pass1' });
  await page.locator('#signUpForm button[type="submit"]').click();
  await expect(page.locator('#signUpOtpForm')).toBeVisible();
  await expect.poll(() => sent.length).toBe(earlier + 1);
  await page.locator('#signUpOtpInput').fill(sent.at(-1)!.template_params.otp!);
  await page.locator('#signUpOtpForm button[type="submit"]').click();
}

test('cut-short posts and accounts are kept aside; the app starts and signs up as before', async ({ page }) => {
  const logged: string[] = [];
  // Attached before the app opens, since what is logged during the start would otherwise be
  // missed.
  page.on('console', (message) => logged.push(message.text()));
  // The cut takes the five characters ne"}] off the end, leaving a text that stops inside the
  // string "Mi. The accounts lose their closing brackets below, so neither text can be parsed.
  const posts = JSON.stringify([{ id: 'p1', type: 'quote', text: 'Mine' }]).slice(0, -5);
  const accounts = JSON.stringify([ada, zed]).slice(0, -3);
  await seedStorage(page, { zarel_inspirations: posts, zarel_users: accounts });
  const sent = await answerEmailService(page);
  await openApp(page);
  // The seeded text holds only p1, so this card proves that the feed was filled from elsewhere and
  // did not stay empty.
  await expect(card(page, 'mock-1')).toBeVisible();

  await signUp(page, sent, 'Neo Ray', 'neo@example.com');
  await expect(toasts(page).filter({ hasText: 'Welcome Neo Ray! Profile activated.' })).toHaveCount(1);

  expect(await keptAside(page, 'zarel_inspirations')).toEqual([posts]);
  expect(await keptAside(page, 'zarel_users')).toEqual([accounts]);
  // Ada and Zed are not salvaged from the cut text: the new list starts with the sign-up alone,
  // and they live on only in the copy kept aside.
  expect((await readStored<StoredAccount[]>(page, 'zarel_users'))!.map((account) => account.email)).toEqual([
    'neo@example.com',
  ]);
  expect(logged.some((line) => /zarel_users was kept under zarel_users_unreadable_\d+/.test(line))).toBe(true);

  // A restart keeps the one copy of each and reads the new accounts list.
  await page.reload();
  await expect(page.locator('#profileHeaderArea .profile-name')).toHaveText('Neo Ray');
  // A second copy made at the restart would give an array of two and fail here.
  expect(await keptAside(page, 'zarel_users')).toEqual([accounts]);
});

test('a full store refuses a comment, an unlike, an unsave, a theme switch and a sign-up: each is put back', async ({
  page,
}) => {
  // The post starts out liked and saved, so the clicks below take something away; putting them
  // back means returning to true.
  const post = {
    id: 'p1',
    type: 'quote',
    text: 'Kept as it was',
    likes: 5,
    liked: true,
    bookmarks: true,
    comments: [],
  };
  await seedSignedIn(page, [ada], ada, { zarel_inspirations: [post] });
  const sent = await answerEmailService(page);
  await openApp(page);
  // Read back from the store once the app has started, not taken from the literal above, so
  // anything the start itself adds to the record does not count as a change.
  const before = await storedPost(page, 'p1');
  await fillStore(page);
  // The count is cumulative: each refused action has to add its own notice, giving 1, 2 and then
  // 3.
  const danger = toasts(page).filter({ hasText: SAVE_FAILED });

  const like = card(page, 'p1').getByTitle('Like', { exact: true });
  await like.click();
  await expect(danger).toHaveCount(1);
  // The button and the number are checked separately, since an unlike undone only halfway could
  // restore one and leave the other changed.
  await expect(card(page, 'p1').getByTitle('Like', { exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(card(page, 'p1').locator('.like-count')).toHaveText('5 others');

  await card(page, 'p1').getByTitle('Save to Library').click();
  await expect(danger).toHaveCount(2);
  await expect(card(page, 'p1').getByTitle('Save to Library')).toHaveAttribute('aria-pressed', 'true');

  await card(page, 'p1').getByTitle('Comments').click();
  await card(page, 'p1').getByPlaceholder('Share your reflection...').fill('Not stored');
  await card(page, 'p1').getByPlaceholder('Share your reflection...').press('Enter');
  await expect(danger).toHaveCount(3);
  await expect(card(page, 'p1').locator('.comments-toggle-line')).toHaveText('View all 0 reflections');

  await page.locator('#themeToggleBtn').click();
  // Three notices at most stand at once: the oldest has left for the fourth.
  await expect(danger).toHaveCount(3);
  await expect(danger.last()).toBeVisible();
  // The page must still wear the theme it had before the click, and the null below shows that no
  // choice of theme reached the store.
  await expect(page.locator('body')).toHaveClass(/dark-theme/);

  expect(await storedPost(page, 'p1')).toEqual(before);
  expect(await readStored(page, 'zarel_theme')).toBeNull();
  await expect(toasts(page).filter({ hasText: /Reflection shared|Removed from library|Switched to/ })).toHaveCount(0);

  // Room for the new account in the accounts list, but not for the signed-in record as well.
  await page.locator('#headerSignOutBtn').click();
  // Stands in for the record the sign-up will write; only its length is used. The filler
  // characters for hash and salt therefore need the right count, not a real value, and a field
  // added to stored accounts has to be added here too.
  const account = JSON.stringify(
    member('Neo Ray', 'neo@example.com', {
      passwordHash: `pbkdf2-sha256$600000$${'h'.repeat(44)}`,
      passwordSalt: 's'.repeat(24),
      gender: 'male',
      disabled: false,
    }),
  );
  // The account and its comma in the list, with a few characters to spare, but not its signed-in record too.
  await fillStore(page, account.length + 1 + 8);
  // Taken after the store was filled and before the attempt, so an equal value afterwards means
  // that the list was restored in full, not merely that the new account is missing.
  const accountsBefore = await readStored(page, 'zarel_users');
  // A second listener with its own list, attached only now: the failed writes of the earlier
  // clicks would otherwise appear in it and break the exact match at the end.
  const refused: string[] = [];
  page.on('console', (message) => refused.push(message.text()));
  await signUp(page, sent, 'Neo Ray', 'neo@example.com');
  await expect(
    toasts(page).filter({ hasText: 'Your profile could not be stored on this device. Free some space and try again.' }),
  ).toHaveCount(1);
  // The code form stays open and the sign-in button is still there, so the visitor is not left
  // half signed in.
  await expect(page.locator('#signUpOtpForm')).toBeVisible();
  await expect(page.locator('#headerLoginBtn')).toBeVisible();
  expect(await readStored(page, 'zarel_users')).toEqual(accountsBefore);
  expect(await readStored(page, 'zarel_current_user')).toBeNull();
  await expect(toasts(page).filter({ hasText: 'Profile activated' })).toHaveCount(0);
  // The accounts list was written, then put back when the signed-in record was refused.
  expect(refused.filter((line) => line.startsWith('Could not write'))).toEqual([
    expect.stringContaining('Could not write zarel_current_user'),
  ]);
});

// Both pages come from one browser context and so share its storage; pages of two contexts would
// not see each other's records. None of the steps reloads a page, so every change must reach the
// other page while it is running.
test('two pages of the app stay in step and lose nothing', async ({ context }) => {
  const first = await context.newPage();
  await seedSignedIn(first, [ada, zed], ada, {
    zarel_inspirations: [{ id: 'zed-post', type: 'quote', text: 'By Zed', author: zed.name, email: zed.email }],
  });
  await openApp(first);
  const second = await context.newPage();
  // Only the second page gets the mail answer, because the sign-up near the end takes place there.
  const sent = await answerEmailService(second);
  await openApp(second);
  const both = [first, second];

  // Publish in one, comment in the other.
  await first.locator('#openCreatorBtn').click();
  await first.locator('#postCaption').fill('Published in the first page');
  await first.locator('#sharePostBtn').click();
  await expect(toasts(first).filter({ hasText: 'Your post has been shared!' })).toHaveCount(1);
  // A new post goes to the front of the list, so the first entry is the one just published; the
  // same holds for the short-lived post further down.
  const [published] = await storedPosts(first);
  const id = published!.id;
  await expect(card(second, id)).toBeVisible();

  await card(second, id).getByTitle('Comments').click();
  await card(second, id).getByPlaceholder('Share your reflection...').fill('Seen in the second page');
  await card(second, id).getByPlaceholder('Share your reflection...').press('Enter');
  await expect(card(first, id).locator('.comments-toggle-line')).toHaveText('View all 1 reflections');

  // Like in the first, follow in the second, publish again in the second, delete it in the first.
  await card(first, 'zed-post').getByTitle('Like', { exact: true }).click();
  // The seeded post has no like count at all, so this also covers counting up from a missing
  // number to 1.
  await expect(card(second, 'zed-post').locator('.like-count')).toHaveText('1 others');
  await card(second, 'zed-post').locator('.follow-link').click();
  await expect(card(first, 'zed-post').locator('.follow-link')).toHaveText('• Unfollow');

  await second.locator('#openCreatorBtn').click();
  await second.locator('#postCaption').fill('Short-lived');
  await second.locator('#sharePostBtn').click();
  await expect(toasts(second).filter({ hasText: 'Your post has been shared!' })).toHaveCount(1);
  const shortLived = (await storedPosts(second))[0]!.id;
  await expect(card(first, shortLived)).toBeVisible();
  // The handler has to be in place before the click, because Playwright dismisses a dialog nobody
  // listens for and the post would stay. With once it accepts a single dialog.
  first.once('dialog', (dialog) => void dialog.accept());
  await card(first, shortLived).getByTitle('Delete').click();
  await expect(card(second, shortLived)).toHaveCount(0);

  // Signing out in one signs out both; a sign-up in the other is known to both.
  await first.locator('#headerSignOutBtn').click();
  await expect(second.locator('#headerLoginBtn')).toBeVisible();
  await signUp(second, sent, 'Neo Ray', 'neo@example.com');
  for (const page of both) await expect(page.locator('#profileHeaderArea .profile-name')).toHaveText('Neo Ray');

  // The writes came from both pages in turn: post and like from the first, comment and follow from
  // the second. A page that saved its own outdated list over the shared one would lose one of
  // them, and a deleted post could come back.
  for (const page of both) {
    const posts = await storedPosts(page);
    expect(posts.map((post) => post.id)).toEqual([id, 'zed-post']);
    expect(posts[0]!.comments!.map((comment) => comment.text)).toEqual(['Seen in the second page']);
    expect(posts[1]).toMatchObject({ liked: true, likes: 1 });
    const accounts = (await readStored<StoredAccount[]>(page, 'zarel_users'))!;
    expect(accounts.map((account) => account.email)).toEqual([ada.email, zed.email, 'neo@example.com']);
    // One follow is recorded on both sides, in Ada's following and in Zed's followers. The indexes
    // rely on the seeded order, with the new account added at the end.
    expect(accounts[0]!.following).toEqual([zed.email]);
    expect(accounts[1]!.followers).toEqual([ada.email]);
    await expect(page.locator('#feedGrid .post-card')).toHaveCount(2);
    await expect(card(page, id).locator('.comments-toggle-line')).toHaveText('View all 1 reflections');
  }
});

test.describe('the Media store', () => {
  test('an open request that never answers: the feed starts, players say so, a video is not shared', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // The returned object never fires success or error, so only a time limit in the app can end
      // the wait. The script is registered before the page loads, so that the app never meets the
      // real function.
      indexedDB.open = () => ({}) as IDBOpenDBRequest;
    });
    await seedSignedIn(page, [ada], ada, {
      zarel_inspirations: [{ id: 'v1', type: 'video', videoUrl: 'video-v1', email: ada.email, author: ada.name }],
    });
    // Installed before the page loads so that the app's timers run on this clock; moving it 3000
    // ms then fires them without a real wait.
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(3000);
    await expect(page.locator('body[data-ready="true"]')).toBeAttached();
    await expect(card(page, 'v1').locator('.clip-missing')).toHaveText('This clip is not available on this device.');

    await page.locator('#openCreatorBtn').click();
    // The wait is started before the click and awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#useUploadBtn').click();
    await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from('clip') });
    await page.locator('#sharePostBtn').click();
    await page.clock.runFor(2000);
    await expect(
      toasts(page).filter({ hasText: 'Your video could not be saved on this device, so your post was not shared.' }),
    ).toHaveCount(1);
    // The new post must not enter the list without its clip, so only the seeded one remains.
    expect((await storedPosts(page)).map((post) => post.id)).toEqual(['v1']);
  });

  test('deleting a video post deletes its clip, and only its own', async ({ page }) => {
    // The address is the same text under which the clips are stored below, for example video-v1
    // for v1; that link is what the deletion has to follow.
    const video = (id: string) => ({ id, type: 'video', videoUrl: `video-${id}`, email: ada.email, author: ada.name });
    await seedSignedIn(page, [ada], ada, { zarel_inspirations: [video('v1'), video('v2')] });
    await openApp(page);
    await putClip(page, 'video-v1');
    await putClip(page, 'video-v2');

    page.once('dialog', (dialog) => void dialog.accept());
    await card(page, 'v1').getByTitle('Delete').click();
    await expect(toasts(page).filter({ hasText: 'Post deleted successfully.' })).toHaveCount(1);
    // Polled, because the clip may disappear a moment after the notice shows. The second clip is
    // read only after that, when a deletion that reached too far would be visible.
    await expect.poll(() => storedClip(page, 'video-v1')).toBeNull();
    expect(await storedClip(page, 'video-v2')).toEqual({ type: 'video/webm', size: 4 });
  });
});
