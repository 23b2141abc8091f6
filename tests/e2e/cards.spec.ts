/*
 * Exercises the controls of a feed card: liking, saving, commenting, deleting and the share and
 * download buttons. Each test seeds storage or takes the seed posts, opens the app and presses
 * what a visitor would press. The card and toasts are then compared with the stored posts, because
 * the screen can be right while the saved data is not. Browser dialogs need a listener in place
 * before the press that raises them, and the last tests sign in through the dialog itself.
 */
import { test, expect, type Page } from '@playwright/test';
import { member, openApp, readStored, seedSignedIn, seedStorage } from './fixtures';
import { hashedMember, openSignIn, signInAsMember } from './accounts-kit';

interface StoredPost {
  id: string;
  likes: number;
  dislikes: number;
  liked: boolean;
  disliked: boolean;
  bookmarks?: boolean;
  comments: Array<{ author: string; text: string }>;
}

const card = (page: Page, id: string) => page.locator(`#feedGrid .post-card[data-id="${id}"]`);
/**
 * Expects both the list and the post to exist. A missing post gives undefined, which then fails in
 * the comparison that uses it.
 */
const storedPost = async (page: Page, id: string) =>
  (await readStored<StoredPost[]>(page, 'zarel_inspirations'))!.find((post) => post.id === id)!;

test('like then dislike a seed card: counts and marks on the card and in storage after a reload', async ({ page }) => {
  await openApp(page);
  const mock1 = card(page, 'mock-1');
  // Titles match by part and without regard to case, so "Like" would find the "Dislike" button too
  // if exact were left out.
  await mock1.getByTitle('Like', { exact: true }).click();
  await expect(mock1.locator('.like-count')).toHaveText('343 others');
  await expect(mock1.getByTitle('Like', { exact: true })).toHaveAttribute('aria-pressed', 'true');

  await mock1.getByTitle('Dislike').click();
  await expect(mock1.locator('.like-count')).toHaveText('342 others');
  await expect(mock1.getByTitle('Like', { exact: true })).toHaveAttribute('aria-pressed', 'false');
  await expect(mock1.getByTitle('Dislike')).toHaveAttribute('aria-pressed', 'true');
  // One press on Dislike does two things: it takes the like back, from 343 to 342, and adds a
  // dislike. The two marks are never set together here.
  expect(await storedPost(page, 'mock-1')).toMatchObject({ likes: 342, dislikes: 3, liked: false, disliked: true });

  // After a reload the card is built from storage, so this shows that the marks were saved and not
  // just painted.
  await page.reload();
  await expect(card(page, 'mock-1').locator('.like-count')).toHaveText('342 others');
  await expect(card(page, 'mock-1').getByTitle('Dislike')).toHaveAttribute('aria-pressed', 'true');
});

test('saving with the saved-library filter: the card stays until the next rendering', async ({ page }) => {
  await openApp(page);
  await card(page, 'mock-3').getByTitle('Save to Library').click();
  // Toasts can be on screen together, so the newest is the one to read.
  await expect(page.locator('.toast').last()).toHaveText('Added to library!');
  expect((await storedPost(page, 'mock-3')).bookmarks).toBe(true);

  await page.locator('#favoritesToggleBtn').click();
  await expect(page.locator('#favoritesToggleBtn')).toHaveClass(/active/);
  // One card is left because mock-3 is the only post saved so far.
  await expect(page.locator('#feedGrid .post-card')).toHaveCount(1);

  // Taken out of the library while the filter is on. Storage changes at once, but the card stays
  // in place, so a mistaken press can still be undone.
  await card(page, 'mock-3').getByTitle('Save to Library').click();
  await expect(page.locator('.toast').last()).toHaveText('Removed from library.');
  await expect(card(page, 'mock-3')).toBeVisible();
  expect((await storedPost(page, 'mock-3')).bookmarks).toBe(false);

  // Switching the filter off and on again forces a new rendering, and only then does the unsaved
  // card disappear.
  await page.locator('#favoritesToggleBtn').click();
  await expect(page.locator('.toast').last()).toHaveText('Showing all items');
  await page.locator('#favoritesToggleBtn').click();
  await expect(page.locator('#emptyState')).toBeVisible();
});

test('one comments drawer is open at a time, and the same button closes it', async ({ page }) => {
  await openApp(page);
  const first = card(page, 'mock-1');
  const second = card(page, 'mock-4');
  await first.getByTitle('Comments').click();
  await expect(first.locator('.comments-drawer')).toBeVisible();
  await expect(first.locator('.comment-row')).toHaveCount(2);
  await expect(first.locator('.comment-time').first()).toHaveText('12h ago');

  // The line under the card opens the drawer just as the button does, so both ways in are covered.
  await second.locator('.comments-toggle-line').click();
  await expect(second.locator('.comments-drawer')).toBeVisible();
  await expect(second.locator('.comments-list')).toHaveText('No reflections shared yet. Kindra a thought!');
  // Opening the second drawer has to close the first without a press on the first card.
  await expect(first.locator('.comments-drawer')).toBeHidden();

  await second.getByTitle('Comments').click();
  await expect(second.locator('.comments-drawer')).toBeHidden();
});

test('a signed-out comment is refused with the sign-in dialog and the text kept', async ({ page }) => {
  await openApp(page);
  const mock4 = card(page, 'mock-4');
  await mock4.getByTitle('Comments').click();
  await mock4.getByPlaceholder('Share your reflection...').fill('Lovely colours');
  await mock4.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(page.locator('.toast').last()).toHaveText('Please sign in to share reflections.');
  await expect(page.locator('#authModal')).toBeVisible();
  // The refusal must not draw the card anew or empty the field, or the visitor would have to type
  // the comment again after signing in.
  await expect(mock4.getByPlaceholder('Share your reflection...')).toHaveValue('Lovely colours');
  expect((await storedPost(page, 'mock-4')).comments).toEqual([]);
});

test('a member comments as plain text; spaces alone are not added', async ({ page }) => {
  // The markup in the name is there to show that names are put on the page as text.
  const ana = member('Ana <b>Bold</b>', 'ana@example.com');
  await seedSignedIn(page, [ana], ana);
  await openApp(page);
  const mock4 = card(page, 'mock-4');
  await mock4.getByTitle('Comments').click();
  const field = mock4.getByPlaceholder('Share your reflection...');
  // Three spaces pass for input but are empty once trimmed, so no message appears and nothing is
  // added.
  await field.fill('   ');
  await field.press('Enter');
  await expect(page.locator('.toast')).toHaveCount(0);

  await field.fill('  <i>so</i> good  ');
  await field.press('Enter');
  await expect(page.locator('.toast').last()).toHaveText('Reflection shared!');
  await expect(mock4.locator('.comment-text')).toHaveText('<i>so</i> good');
  // The handle is the name in lower case with its space turned into an underscore, and the tags
  // remain visible as characters.
  await expect(mock4.locator('.comment-handle')).toHaveText('@ana_<b>bold</b>');
  await expect(mock4.locator('.comments-toggle-line')).toHaveText('View all 1 reflections');
  await expect(field).toHaveValue('');
  // Text checks on the page ignore surrounding spaces, so the stored comment is what proves that
  // they were trimmed. The name keeps its capitals here, unlike in the handle.
  expect((await storedPost(page, 'mock-4')).comments).toMatchObject([
    { author: 'Ana <b>Bold</b>', text: '<i>so</i> good' },
  ]);
});

test.describe('deleting posts', () => {
  const own = { id: 'own-1', type: 'quote', text: 'Mine', author: 'Ana', email: 'ana@example.com', date: 5 };
  // Has the same author name as the own post but another email. For posts that carry an email, the
  // name alone must not give the right to delete.
  const others = {
    id: 'other-1',
    type: 'quote',
    text: 'Not mine',
    author: 'Ana',
    email: 'someone@example.com',
    date: 4,
  };

  test('an owner deletes an own post after declining once; others answer "You can only modify your own posts."', async ({
    page,
  }) => {
    const ana = member('Ana', 'ana@example.com');
    await seedSignedIn(page, [ana], ana, { zarel_inspirations: [own, others] });
    await openApp(page);

    await expect(card(page, 'other-1').getByTitle('Delete Post')).toHaveCount(0);
    await card(page, 'other-1').getByTitle('Post Options').click();
    await expect(page.locator('.toast').last()).toHaveText('You can only modify your own posts.');

    const questions: string[] = [];
    // Registered before the press, because Playwright dismisses a dialog that has no listener.
    // With a listener the dialog must be answered, or the page stays blocked.
    page.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    await card(page, 'own-1').getByTitle('Delete Post').click();
    await expect.poll(() => questions).toEqual(['Are you sure you want to delete this post?']);
    await expect(card(page, 'own-1')).toBeVisible();
    // Declining must leave both posts in storage, not just the card on the page.
    expect(await readStored<unknown[]>(page, 'zarel_inspirations')).toHaveLength(2);

    page.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.accept();
    });
    await card(page, 'own-1').getByTitle('Delete Post').click();
    // The card fades first and is removed after that, so the class has to be seen before the count
    // drops to 0.
    await expect(card(page, 'own-1')).toHaveClass(/deleting/);
    await expect(card(page, 'own-1')).toHaveCount(0);
    await expect(page.locator('.toast').last()).toHaveText('Post deleted successfully.');
    expect(await readStored<Array<{ id: string }>>(page, 'zarel_inspirations')).toMatchObject([{ id: 'other-1' }]);
  });

  test('a member named like a seed author may delete that seed post by the options button', async ({ page }) => {
    // Shares only the name with the author of mock-1. That is enough for a seed post, in contrast
    // to the posts above that are told apart by email.
    const maya = member('Maya Lindqvist', 'maya@example.com');
    await seedSignedIn(page, [maya], maya);
    await openApp(page);
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('Do you want to delete this post?');
      void dialog.accept();
    });
    await card(page, 'mock-1').getByTitle('Post Options').click();
    await expect(card(page, 'mock-1')).toHaveCount(0);
    // Five of the six seed posts are left.
    await expect(page.locator('#feedGrid .post-card')).toHaveCount(5);
  });

  test('confirming twice during the fade removes only that post', async ({ page }) => {
    const ana = member('Ana', 'ana@example.com');
    await seedSignedIn(page, [ana], ana, { zarel_inspirations: [own, others] });
    // Installed before the app opens so that the timers the app sets are under the test's control.
    await page.clock.install();
    await openApp(page);
    // Only runFor moves the page's timers from here on, however slow the machine.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    // Stays registered for the whole test, since both presses raise a question and both must be
    // accepted.
    page.on('dialog', (dialog) => void dialog.accept());
    await card(page, 'own-1').getByTitle('Delete Post').click();
    // The card is shrinking now, so it never counts as stable: press it regardless.
    await expect(card(page, 'own-1')).toHaveClass(/deleting/);
    await card(page, 'own-1').getByTitle('Delete Post').click({ force: true });
    // Moves the page's clock past the fade, so that whatever both confirmations have scheduled
    // gets to run before the checks.
    await page.clock.runFor(600);
    await expect(card(page, 'own-1')).toHaveCount(0);
    await expect(page.locator('.toast', { hasText: 'Post deleted successfully.' })).toHaveCount(1);
    // Each confirmation may try to remove a post. If the second went by position instead of id, it
    // would take other-1, which has moved up into the gap.
    expect(await readStored<Array<{ id: string }>>(page, 'zarel_inspirations')).toMatchObject([{ id: 'other-1' }]);
  });

  test('deleting the last shown post leaves the empty state', async ({ page }) => {
    const ana = member('Ana', 'ana@example.com');
    // With a single post stored, the feed becomes empty through the deletion itself, not through a
    // search or filter.
    await seedSignedIn(page, [ana], ana, { zarel_inspirations: [own] });
    await openApp(page);
    page.on('dialog', (dialog) => void dialog.accept());
    await card(page, 'own-1').getByTitle('Delete Post').click();
    await expect(page.locator('#emptyState')).toBeVisible();
  });
});

test('the hand-over controls throw nothing, whether or not a build has their features', async ({ page }) => {
  const errors: string[] = [];
  // Listens before the app opens, so errors during loading are caught as well as those from the
  // presses.
  page.on('pageerror', (error) => errors.push(error.message));
  await seedStorage(page, { zarel_inspirations: [{ id: 's1', type: 'speech', text: 'Hello', author: 'Orator' }] });
  await openApp(page);
  for (const title of ['Share Post', 'Download Post Media']) {
    await card(page, 's1').getByTitle(title).click();
    // A feature's dialog closes with Escape and leaves the card free for the next control.
    await page.keyboard.press('Escape');
  }
  // Compares the messages themselves, so a failure shows what was thrown.
  expect(errors).toEqual([]);
});

test.describe('deleting through a real sign-in', () => {
  test('the administrator deletes any post as moderator, after declining once', async ({ page }) => {
    await seedStorage(page, {
      zarel_inspirations: [{ id: 'm1', type: 'quote', text: 'Someone else', author: 'Ana', email: 'ana@example.com' }],
    });
    await openApp(page);
    // Signed out, the card offers no deletion at all. The button appears only after the sign-in
    // below.
    await expect(card(page, 'm1').getByTitle('Delete Post')).toHaveCount(0);
    await openSignIn(page);
    await page.locator('#tabAdmin').click();
    // Typed in capitals to show that the administrator's name is accepted in that form.
    await page.locator('#signInEmail').fill('ADMIN');
    await page.locator('#signInPassword').fill('zarel-admin');
    await page.locator('#signInForm button[type="submit"]').click();
    // The open dialog would lie over the feed, so the test waits for it to go before pressing
    // anything on a card.
    await expect(page.locator('#authModal')).toBeHidden();

    const questions: string[] = [];
    page.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    await card(page, 'm1').getByTitle('Delete Post').click();
    // The wording differs from the question an owner gets, so it also shows that the deletion runs
    // as moderator.
    await expect
      .poll(() => questions)
      .toEqual(['MODERATOR ACTION: Are you sure you want to delete this post instantly?']);
    await expect(card(page, 'm1')).toBeVisible();

    page.once('dialog', (dialog) => void dialog.accept());
    await card(page, 'm1').getByTitle('Delete Post').click();
    await expect(page.locator('.toast').last()).toHaveText('Post deleted by Moderator.');
    await expect(page.locator('#emptyState')).toBeVisible();
    // Storage holds an empty list, not a missing one, and the seed posts have not been put in its
    // place.
    expect(await readStored(page, 'zarel_inspirations')).toEqual([]);
  });

  test('a member signed in through the dialog deletes an own post; a welcome naming markup shows it as text', async ({
    page,
  }) => {
    const name = '<b>Ana</b>';
    const ana = hashedMember(name, 'ana@example.com', 'secret1');
    await seedStorage(page, {
      zarel_users: [ana],
      zarel_inspirations: [{ id: 'own', type: 'quote', text: 'Mine', author: name, email: 'ana@example.com' }],
    });
    await openApp(page);
    await signInAsMember(page, 'ANA@example.com ', 'secret1');
    await expect(page.locator('.toast', { hasText: `Welcome back, ${name}!` })).toHaveCount(1);
    // Had the name been inserted as markup, the toast would contain a real b element.
    await expect(page.locator('#toastContainer b')).toHaveCount(0);

    page.once('dialog', (dialog) => void dialog.accept());
    // The session made by the sign-in has to match the post's email, although the address was
    // typed differently.
    await card(page, 'own').getByTitle('Delete Post').click();
    await expect(page.locator('.toast').last()).toHaveText('Post deleted successfully.');
    await expect(card(page, 'own')).toHaveCount(0);
  });
});

test("a name that begins with an emoji gets that whole character as its initial, on the card and its comments; the seed video's is its speaker's", async ({
  page,
}) => {
  // The first emoji takes two UTF-16 units. The second is four code points joined into one sign,
  // seven units in all, so cutting by unit or by code point would show a broken or different
  // character.
  const post = {
    id: 'wave',
    type: 'quote',
    text: 'Tide is in',
    author: '🌊 Marina',
    date: Date.now(),
    comments: [{ id: 'c1', author: '👩🏽‍🚀 Ada', text: 'Lovely', date: Date.now() }],
  };
  await seedStorage(page, {
    zarel_inspirations: [post, { id: 'clip', type: 'video', speaker: 'Wild Light', username: 'wild_light', date: 1 }],
  });
  await openApp(page);
  await expect(card(page, 'wave').locator('.avatar')).toHaveText('🌊');
  await card(page, 'wave').getByTitle('Comments').click();
  await expect(card(page, 'wave').locator('.comment-badge')).toHaveText('👩🏽‍🚀');
  // This post has no author, so the initial comes from the speaker, Wild Light, and is W in upper
  // case, not the w of the username.
  await expect(card(page, 'clip').locator('.avatar')).toHaveText('W');
});
