/*
 * Drives the member settings dialog through the running app: the profile form, deactivating and
 * deleting an account, and the Email API tab. Each test builds its members, seeds them into
 * storage with seedSignedIn and only then calls openApp, so the app starts with that data already
 * in place. Actions go through the page as a member would perform them, and the outcome is mostly
 * checked twice: in what the page shows, and in the records read back from storage. Confirmation
 * questions need answerNextQuestion to be called before the click that raises them.
 */
import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { fillStore, member, openApp, putClip, readStored, seedSignedIn, storedClip } from './fixtures';
import { answerEmailService, fillSignUp, hashedMember, openSignIn, signInAsMember, toasts } from './accounts-kit';

/**
 * Shape of the records read back from zarel_users and zarel_current_user. The optional fields stay
 * absent until something writes them, and the tests tell absent apart from null or false. The four
 * lists hold e-mail addresses, not names or ids.
 */
interface StoredAccount {
  name: string;
  email: string;
  gender?: string;
  bio?: string;
  /**
   * Three states matter here: absent when no picture was ever saved, a JPEG data URI after a save,
   * and null once a removal has been saved.
   */
  profilePic?: string | null;
  isDeactivated?: boolean;
  following: string[];
  followers: string[];
  pendingSent: string[];
  pendingReceived: string[];
}

/**
 * Just the fields the tests compare. The owner fields are optional because some seeded posts leave
 * them out, such as one that carries an author name but no e-mail.
 */
interface StoredPost {
  id: string;
  author?: string;
  username?: string;
  email?: string;
}

/**
 * Looks inside the feed grid only, so the same post shown elsewhere would not count. A hidden or
 * deleted post is checked with a count of 0, meaning its card is gone from the grid rather than
 * merely invisible.
 */
const card = (page: Page, id: string) => page.locator(`#feedGrid .post-card[data-id="${id}"]`);
const settings = (page: Page) => page.locator('#userProfileModal');

/**
 * Needs a signed-in member and the header badge on screen; the phone test goes through the bottom
 * bar instead. Waiting for the dialog at the end lets callers press keys or read fields straight
 * away.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('#profileHeaderArea .profile-badge-main').click();
  // The badge opens the member's own profile, which links to the settings.
  await page.locator('#memberProfileSettingsBtn').click();
  await expect(settings(page)).toBeVisible();
}

/** Answers the next confirmation question; the question asked is pushed onto the list returned. */
function answerNextQuestion(page: Page, accept: boolean): string[] {
  // Returned while still empty and filled later by the handler, so callers must keep this same
  // array and read it after the click.
  const asked: string[] = [];
  // Handles a single dialog, so each further question needs another call. With no listener left,
  // Playwright dismisses a dialog by itself, which means an unexpected second question is
  // declined, not accepted.
  page.once('dialog', (dialog) => {
    asked.push(dialog.message());
    // A click that opens a dialog does not finish until the dialog is answered. That is why
    // callers can compare the returned list right after the click without polling.
    void (accept ? dialog.accept() : dialog.dismiss());
  });
  return asked;
}

/** A PNG drawn in the page: the left half transparent, the right half red. */
async function drawnPicture(page: Page, width: number, height: number): Promise<Buffer> {
  // The drawing runs in the browser, and its result must be serialisable to get back to Node. The
  // picture therefore crosses as base64 text and becomes a Buffer here.
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ff0000';
      // A new canvas is fully transparent, so leaving the left half unpainted is enough. For 1200
      // x 900 the red starts at x = 600 and is 600 wide.
      context.fillRect(w / 2, 0, w / 2, h);
      // The data URI has the form "data:image/png;base64,PAYLOAD"; the part after the comma is the
      // file content.
      return canvas.toDataURL('image/png').split(',')[1]!;
    },
    [width, height] as const,
  );
  return Buffer.from(data, 'base64');
}

/** The size of a data URI picture and the colour at two points, decoded in the page. */
function decode(page: Page, uri: string) {
  // Works in the page because that is where an image decoder and a canvas exist. Awaiting decode()
  // matters: drawing earlier could paint nothing, and the natural size might still be 0.
  return page.evaluate(async (source) => {
    const img = new Image();
    img.src = source;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    // Reads one pixel at half height and keeps red, green and blue. The points lie 10 pixels in
    // from the sides, clear of the edges and of the boundary in the middle: for a 200 x 150
    // picture they are (10, 75) and (190, 75).
    const at = (x: number) => Array.from(context.getImageData(x, canvas.height / 2, 1, 1).data.slice(0, 3));
    return { width: img.naturalWidth, height: img.naturalHeight, left: at(10), right: at(canvas.width - 10) };
  }, uri);
}

test.describe('profile', () => {
  test('a picture is reduced to a JPEG within 200 x 200, saved with the profile, shown in the header; then removed', async ({
    page,
  }) => {
    const ana = member('Ana Lee', 'ana@example.com', { gender: 'female', bio: 'Hello' });
    // Same name and same username as the signed-in member, but another address. A rename that
    // looked up posts by name instead of e-mail would change this member's post too.
    const other = member('Ana Lee', 'other@example.com');
    await seedSignedIn(page, [ana, other], ana, {
      zarel_inspirations: [
        { id: 'mine', type: 'quote', text: 'Mine', email: ana.email, author: 'Ana Lee', username: 'ana_lee' },
        { id: 'theirs', type: 'quote', text: 'Theirs', email: other.email, author: 'Ana Lee', username: 'ana_lee' },
      ],
    });
    await openApp(page);
    await openSettings(page);
    await expect(page.locator('#settingsTabProfile')).toBeFocused();
    await expect(page.locator('#profileName')).toHaveValue('Ana Lee');
    await expect(page.locator('#profileGender')).toHaveValue('female');
    await expect(page.locator('#profileBio')).toHaveValue('Hello');
    await expect(page.locator('#profileAvatarInitials')).toHaveText('A');
    await expect(page.locator('#removeProfilePicBtn')).toBeHidden();

    await page.locator('#profilePicInput').setInputFiles({
      name: 'wide.png',
      mimeType: 'image/png',
      buffer: await drawnPicture(page, 1200, 900),
    });
    await expect(toasts(page).filter({ hasText: 'Photo processed successfully!' })).toHaveCount(1);
    await expect(page.locator('#profileAvatarImg')).toBeVisible();
    await expect(page.locator('#profileAvatarInitials')).toBeHidden();
    await expect(page.locator('#removeProfilePicBtn')).toBeVisible();
    // Nothing is stored before the save.
    expect((await readStored<StoredAccount[]>(page, 'zarel_users'))![0]!.profilePic).toBeUndefined();

    // Spaces at the ends are to be trimmed while the double space inside is kept, giving 'Ana
    // Maria'. The username derived from it has a single underscore for that double space:
    // 'ana_maria'.
    await page.locator('#profileName').fill('  Ana  Maria ');
    await page.locator('#profileBio').fill('  New bio ');
    await page.locator('#userProfileForm button[type="submit"]').click();
    await expect(settings(page)).toBeHidden();
    await expect(toasts(page).filter({ hasText: 'Profile settings saved!' })).toHaveCount(1);
    // Closing the dialog must hand the focus back to the badge that started the path to it, so
    // keyboard users keep their place.
    await expect(page.locator('#profileHeaderArea .profile-badge-main')).toBeFocused();

    // The first record is the signed-in member because the list was seeded in that order.
    const [stored] = (await readStored<StoredAccount[]>(page, 'zarel_users'))!;
    expect(stored).toMatchObject({ name: 'Ana  Maria', gender: 'female', bio: 'New bio' });
    expect(stored!.profilePic).toMatch(/^data:image\/jpeg;base64,/);
    // 1200 x 900 within 200 x 200; the transparent half is black.
    const picture = await decode(page, stored!.profilePic!);
    // The longer side decides the scale: 1200 to 200 is one sixth, and 900 / 6 = 150, so the
    // proportions are kept.
    expect([picture.width, picture.height]).toEqual([200, 150]);
    // JPEG is lossy, so the colours are checked against limits rather than exact values. Black
    // means that even the strongest of the three channels stays below 20.
    expect(Math.max(...picture.left)).toBeLessThan(20);
    expect(picture.right[0]).toBeGreaterThan(220);
    expect(await readStored<StoredAccount>(page, 'zarel_current_user')).toMatchObject({ name: 'Ana  Maria' });
    await expect(page.locator('#profileHeaderArea .profile-avatar img')).toHaveAttribute('src', stored!.profilePic!);
    await expect(page.locator('#profileHeaderArea .profile-name')).toHaveText('Ana  Maria');

    // The rename reached the member's own post only.
    const posts = (await readStored<StoredPost[]>(page, 'zarel_inspirations'))!;
    expect(posts.map((post) => [post.id, post.author, post.username])).toEqual([
      ['mine', 'Ana  Maria', 'ana_maria'],
      ['theirs', 'Ana Lee', 'ana_lee'],
    ]);

    await openSettings(page);
    // The reopened dialog must be filled from the saved record, so it shows exactly the stored
    // data URI.
    await expect(page.locator('#profileAvatarImg')).toHaveAttribute('src', stored!.profilePic!);
    await page.locator('#removeProfilePicBtn').click();
    await expect(page.locator('#profileAvatarImg')).toBeHidden();
    await expect(page.locator('#profileAvatarInitials')).toHaveText('A');
    await page.locator('#userProfileForm button[type="submit"]').click();
    await expect(settings(page)).toBeHidden();
    // A saved removal leaves an explicit null, unlike the missing field seen before the first
    // save.
    expect((await readStored<StoredAccount[]>(page, 'zarel_users'))![0]!.profilePic).toBeNull();
    await expect(page.locator('#profileHeaderArea .profile-avatar-initial')).toHaveText('A');
    await expect(page.locator('#navProfile .nav-avatar-initial')).toHaveText('A');
  });

  test('a choice that is not a picture, a blank name and an unsaved choice change nothing', async ({ page }) => {
    const ana = member('Ana', 'ana@example.com');
    await seedSignedIn(page, [ana], ana);
    await openApp(page);
    await openSettings(page);
    await page.locator('#profilePicInput').setInputFiles({
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('hello'),
    });
    await expect(toasts(page).filter({ hasText: 'Please select an image file.' })).toHaveCount(1);
    await expect(page.locator('#profileAvatarImg')).toBeHidden();

    // Two spaces are not empty as typed, so this checks that the name is trimmed before the
    // required check. The dialog has to stay open for a correction.
    await page.locator('#profileName').fill('  ');
    await page.locator('#userProfileForm button[type="submit"]').click();
    await expect(toasts(page).filter({ hasText: 'Full Name is required.' })).toHaveCount(1);
    await expect(settings(page)).toBeVisible();

    await page.locator('#profilePicInput').setInputFiles({
      name: 'square.png',
      mimeType: 'image/png',
      buffer: await drawnPicture(page, 300, 300),
    });
    await expect(page.locator('#profileAvatarImg')).toBeVisible();
    // Escape leaves with a processed picture still unsaved. Reopening must show neither that
    // picture nor the blank name, so unsaved state may not outlive the dialog.
    await page.keyboard.press('Escape');
    await expect(settings(page)).toBeHidden();
    await expect(page.locator('#profileHeaderArea .profile-badge-main')).toBeFocused();
    await openSettings(page);
    await expect(page.locator('#profileAvatarImg')).toBeHidden();
    await expect(page.locator('#profileName')).toHaveValue('Ana');
    // Comparing the whole list with the seeded member covers all three attempts at once: the text
    // file, the blank name and the abandoned picture.
    expect(await readStored(page, 'zarel_users')).toEqual([ana]);
  });

  test('a full store refuses the save: nothing changes, the dialog stays open, no success is shown', async ({
    page,
  }) => {
    const ana = member('Ana', 'ana@example.com');
    await seedSignedIn(page, [ana], ana, {
      zarel_inspirations: [{ id: 'mine', type: 'quote', text: 'Mine', email: ana.email, author: 'Ana' }],
    });
    await openApp(page);
    await openSettings(page);
    await page.locator('#profileName').fill('Ana Renamed');
    // Taken before the store is filled, so the filler entry is the one difference allowed
    // afterwards. Spreading localStorage copies its keys and string values into a plain object
    // that can leave the page.
    const before = await page.evaluate(() => ({ ...localStorage }));
    await fillStore(page);
    await page.locator('#userProfileForm button[type="submit"]').click();
    await expect(
      toasts(page).filter({
        hasText: 'Your profile settings could not be saved on this device. Free some storage space and try again.',
      }),
    ).toHaveCount(1);
    await expect(settings(page)).toBeVisible();
    await expect(page.locator('#profileName')).toHaveValue('Ana Renamed');
    // The header and the feed card must keep the old name, while the form keeps the typed one so
    // that the member can try again.
    await expect(page.locator('#profileHeaderArea .profile-name')).toHaveText('Ana');
    await expect(card(page, 'mine')).not.toContainText('Renamed');
    const after = await page.evaluate(() => ({ ...localStorage }));
    delete after.filler;
    // A rename touches the account list, the current user and the member's posts. Comparing the
    // entire store catches a save that wrote some of them before running out of space.
    expect(after).toEqual(before);
    await expect(toasts(page).filter({ hasText: 'Profile settings saved!' })).toHaveCount(0);
  });
});

test.describe('account', () => {
  test('deactivating hides the member’s posts and signs out; signing in again brings them back', async ({ page }) => {
    // Built from a password because the test later signs in through the form, which has to verify
    // it.
    const ana = hashedMember('Ana', 'ana@example.com', 'pass1');
    await seedSignedIn(page, [ana], ana, {
      zarel_inspirations: [{ id: 'mine', type: 'quote', text: 'Mine', email: ana.email, author: 'Ana' }],
    });
    await openApp(page);
    await expect(card(page, 'mine')).toBeVisible();
    await openSettings(page);
    await page.locator('#settingsTabAccount').click();
    // Declining comes first, to show that the question alone changes nothing: the dialog stays
    // open and no flag is stored.
    const questions = answerNextQuestion(page, false);
    await page.locator('#deactivateAccountBtn').click();
    expect(questions).toEqual([
      'Are you sure you want to deactivate your account? Your posts will be hidden from the feed and you will be signed out.',
    ]);
    await expect(settings(page)).toBeVisible();
    expect((await readStored<StoredAccount[]>(page, 'zarel_users'))![0]!.isDeactivated).toBeUndefined();

    // The first handler was used up by the declined question, so a new one has to be in place
    // before the second click.
    answerNextQuestion(page, true);
    await page.locator('#deactivateAccountBtn').click();
    await expect(settings(page)).toBeHidden();
    // Given a list, toHaveText checks the number and order of the toasts as well as their texts,
    // so exactly these two must be present.
    await expect(toasts(page).locator('.toast-message')).toHaveText([
      'Signed out successfully.',
      'Your account has been deactivated. You can log back in anytime to reactivate it.',
    ]);
    await expect(page.locator('#headerLoginBtn')).toBeFocused();
    await expect(card(page, 'mine')).toHaveCount(0);
    // The record stays in the list with a flag instead of being removed, which is what makes
    // signing in again possible.
    expect((await readStored<StoredAccount[]>(page, 'zarel_users'))![0]!.isDeactivated).toBe(true);
    expect(await readStored(page, 'zarel_current_user')).toBeNull();

    await signInAsMember(page, 'ana@example.com', 'pass1');
    await expect(toasts(page).filter({ hasText: 'Your account has been reactivated. Welcome back!' })).toHaveCount(1);
    await expect(card(page, 'mine')).toBeVisible();
  });

  test('deleting removes the posts, the relations and the account; the address signs up again', async ({ page }) => {
    const ana = member('Ana', 'ana@example.com', { following: ['bea@example.com'], pendingSent: ['cai@example.com'] });
    // Between them, Bea and Cai name Ana in followers, following and pendingReceived, so deletion
    // has to clean more than one kind of relation in other members' records.
    const bea = member('Bea', 'bea@example.com', { followers: ['ana@example.com'], following: ['ana@example.com'] });
    const cai = member('Cai', 'cai@example.com', { pendingReceived: ['ana@example.com'] });
    ana.followers = ['bea@example.com'];
    // The four posts separate the ownership rules. 'mine' matches by e-mail; 'old-mine' has no
    // e-mail and can match by author name alone; 'namesake' has the same author name but another
    // address and must stay; 'beas' differs in both.
    await seedSignedIn(page, [ana, bea, cai], ana, {
      zarel_inspirations: [
        { id: 'mine', type: 'quote', text: 'Mine', email: ana.email, author: 'Ana' },
        { id: 'old-mine', type: 'quote', text: 'Old', author: 'Ana' },
        { id: 'namesake', type: 'quote', text: 'Namesake', email: 'zed@example.com', author: 'Ana' },
        { id: 'beas', type: 'quote', text: 'Bea', email: bea.email, author: 'Bea' },
      ],
    });
    // Set up before the app opens, so the sign-up request at the end is captured in this list
    // instead of needing a real mail service.
    const sent = await answerEmailService(page);
    await openApp(page);
    await openSettings(page);
    await page.locator('#settingsTabAccount').click();
    const questions = answerNextQuestion(page, true);
    await page.locator('#deleteAccountBtn').click();
    await expect(settings(page)).toBeHidden();
    expect(questions[0]).toMatch(/^WARNING: Are you absolutely sure you want to delete your account\?/);
    await expect(toasts(page).locator('.toast-message')).toHaveText([
      'Signed out successfully.',
      'Your account has been permanently deleted.',
    ]);

    const posts = (await readStored<StoredPost[]>(page, 'zarel_inspirations'))!;
    expect(posts.map((post) => post.id)).toEqual(['namesake', 'beas']);
    const users = (await readStored<StoredAccount[]>(page, 'zarel_users'))!;
    expect(users.map((user) => user.email)).toEqual(['bea@example.com', 'cai@example.com']);
    // Checks all four lists of each remaining member together, so a reference left in any of them
    // fails the test.
    for (const user of users) {
      expect([...user.followers, ...user.following, ...user.pendingSent, ...user.pendingReceived]).not.toContain(
        'ana@example.com',
      );
    }
    await expect(card(page, 'mine')).toHaveCount(0);

    await openSignIn(page);
    await page.locator('#tabSignUp').click();
    await fillSignUp(page, { name: 'Ana Again', email: 'ana@example.com', password: 'pass1' });
    await page.locator('#signUpForm button[type="submit"]').click();
    // The request leaves some time after the click, so the count is polled. Expecting exactly 1
    // also shows that the deletion itself sent no mail.
    await expect.poll(() => sent.length).toBe(1);
    // The code is read from the captured request, just as the member would read it from the
    // message.
    await page.locator('#signUpOtpInput').fill(sent[0]!.template_params.otp!);
    await page.locator('#signUpOtpForm button[type="submit"]').click();
    await expect(toasts(page).filter({ hasText: 'Welcome Ana Again! Profile activated.' })).toHaveCount(1);
  });

  test("deleting deletes the clips of the member's posts from the Media store, and keeps the others'", async ({
    page,
  }) => {
    const ana = member('Ana', 'ana@example.com');
    const bea = member('Bea', 'bea@example.com');
    // The videoUrl is the key of a clip, not a web address: the post 'mine' points to
    // 'video-mine'. The putClip calls must use the same prefix.
    const video = (id: string, email: string) => ({ id, type: 'video', text: id, email, videoUrl: `video-${id}` });
    await seedSignedIn(page, [ana, bea], ana, {
      zarel_inspirations: [video('mine', ana.email), video('mine-too', ana.email), video('beas', bea.email)],
    });
    await openApp(page);
    // Clips are put in through the opened page, so this has to follow openApp. Two of them belong
    // to Ana, which shows that deletion does not stop after the first.
    for (const id of ['mine', 'mine-too', 'beas']) await putClip(page, `video-${id}`);
    await openSettings(page);
    await page.locator('#settingsTabAccount').click();
    answerNextQuestion(page, true);
    await page.locator('#deleteAccountBtn').click();
    await expect(toasts(page).filter({ hasText: 'Your account has been permanently deleted.' })).toHaveCount(1);

    // Polled because the clips may be removed after the toast has appeared.
    await expect.poll(() => storedClip(page, 'video-mine')).toBeNull();
    await expect.poll(() => storedClip(page, 'video-mine-too')).toBeNull();
    expect(await storedClip(page, 'video-beas')).toEqual({ type: 'video/webm', size: 4 });
    expect((await readStored<StoredPost[]>(page, 'zarel_inspirations'))!.map((post) => post.id)).toEqual(['beas']);
  });
});

test.describe('the Email API tab', () => {
  // The three text fields that lock and unlock together. The checkbox is checked separately, and
  // the password field is left out because it must accept typing while the others are locked.
  const FIELDS = ['#userEmailServiceId', '#userEmailTemplateId', '#userEmailPublicKey'];

  test('links to the service’s pages; read-only until the administrator password unlocks it; warns, enables, disables', async ({
    page,
  }) => {
    const ana = member('Ana', 'ana@example.com');
    await seedSignedIn(page, [ana], ana);
    await openApp(page);
    await openSettings(page);
    // The tabs follow the arrow keys, as the dashboard's do.
    await page.keyboard.press('ArrowRight');
    // The arrow keys work here without a click because opening the dialog puts the focus on the
    // Profile tab.
    await expect(page.locator('#settingsTabAccount')).toBeFocused();
    await expect(page.locator('#settingsAccountContent')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#settingsTabEmail')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#settingsEmailContent')).toBeVisible();
    await expect(page.locator('#settingsProfileContent')).toBeHidden();

    // The href property gives the resolved address, whereas getAttribute returns the attribute as
    // written. The comparison covers the order of the links too.
    const links = await page
      .locator('#settingsEmailContent a')
      .evaluateAll((anchors) =>
        anchors.map((a) => [
          a.textContent?.trim(),
          (a as HTMLAnchorElement).href,
          a.getAttribute('target'),
          a.getAttribute('rel'),
        ]),
      );
    expect(links).toEqual([
      ['🚀 Step 1: Create Free Account', 'https://www.emailjs.com/signup', '_blank', 'noopener noreferrer'],
      ['Open →', 'https://dashboard.emailjs.com/admin', '_blank', 'noopener noreferrer'],
      ['Open →', 'https://dashboard.emailjs.com/admin/templates', '_blank', 'noopener noreferrer'],
      ['Open →', 'https://dashboard.emailjs.com/admin/account', '_blank', 'noopener noreferrer'],
    ]);
    // Filled from the record in force, and read-only, with a note that says why.
    await expect(page.locator('#userEmailOtpEnabled')).toBeChecked();
    // Read-only has no effect on a checkbox in HTML, so this one has to be disabled while the text
    // fields are merely not editable.
    await expect(page.locator('#userEmailOtpEnabled')).toBeDisabled();
    await expect(page.locator('#userEmailServiceId')).toHaveValue('service_zarel01');
    for (const id of FIELDS) await expect(page.locator(id)).not.toBeEditable();
    await expect(page.locator('#settingsEmailConfigForm')).toHaveAccessibleDescription(/only the administrator/);

    const password = page.locator('#userEmailAdminPassword');
    await password.fill('zarel-admin');
    // Enter in the password field unlocks the form rather than submitting it. The password is
    // cleared afterwards, so the next protected action has to ask for it again.
    await password.press('Enter');
    for (const id of FIELDS) await expect(page.locator(id)).toBeEditable();
    await expect(page.locator('#userEmailOtpEnabled')).toBeFocused();
    await expect(password).toHaveValue('');

    // Every save asks for the administrator password again.
    const save = page.locator('#settingsEmailConfigForm button[type="submit"]');
    const before = await readStored(page, 'zarel_email_config');
    // Spaces count as blank. With the checkbox still ticked, one blank field is enough to refuse
    // the save and leave the stored record as it was.
    await page.locator('#userEmailPublicKey').fill('   ');
    await password.fill('zarel-admin');
    await save.click();
    await expect(
      toasts(page).filter({ hasText: 'Please fill in all EmailJS fields to enable real email delivery.' }),
    ).toHaveCount(1);
    expect(await readStored(page, 'zarel_email_config')).toEqual(before);

    // The fields are still unlocked after the refused save. The spaces around this value must be
    // gone from the stored record.
    await page.locator('#userEmailServiceId').fill(' service_mine123 ');
    await page.locator('#userEmailTemplateId').fill('template_mine123');
    await page.locator('#userEmailPublicKey').fill('MyPublicKey123456');
    await password.fill('zarel-admin');
    await save.click();
    await expect(
      toasts(page).filter({
        hasText: '✅ Real-time email OTP enabled! Verification codes will be sent to real email addresses.',
      }),
    ).toHaveCount(1);
    expect(await readStored(page, 'zarel_email_config')).toEqual({
      enabled: true,
      serviceId: 'service_mine123',
      templateId: 'template_mine123',
      publicKey: 'MyPublicKey123456',
    });
    // A successful save locks the form again, so the next change starts with another unlock, this
    // time through the button.
    for (const id of FIELDS) await expect(page.locator(id)).not.toBeEditable();

    await password.fill('zarel-admin');
    await page.locator('#unlockEmailConfigBtn').click();
    await expect(page.locator('#userEmailOtpEnabled')).toBeEnabled();
    await page.locator('#userEmailOtpEnabled').uncheck();
    // Empty fields were refused while delivery was enabled; with the checkbox cleared they are
    // accepted and stored as empty strings.
    for (const id of FIELDS) await page.locator(id).fill('');
    await password.fill('zarel-admin');
    await save.click();
    await expect(toasts(page).filter({ hasText: 'Email OTP disabled.' })).toHaveCount(1);
    expect(await readStored(page, 'zarel_email_config')).toEqual({
      enabled: false,
      serviceId: '',
      templateId: '',
      publicKey: '',
    });

    // Every opening starts on the Profile tab, and the Email API tab locked.
    await page.locator('#settingsTabEmail').click();
    await password.fill('zarel-admin');
    await page.locator('#unlockEmailConfigBtn').click();
    await expect(page.locator('#userEmailServiceId')).toBeEditable();
    // Closes the dialog while it is unlocked, so that the reopening below proves the unlocked
    // state is not carried over.
    await page.locator('#closeUserProfileBtn').click();
    await openSettings(page);
    await expect(page.locator('#settingsProfileContent')).toBeVisible();
    await expect(page.locator('#settingsEmailContent')).toBeHidden();
    await page.locator('#settingsTabEmail').click();
    await expect(page.locator('#userEmailServiceId')).not.toBeEditable();
  });

  test('a member cannot put their own e-mail service in to receive other members’ codes', async ({ page }) => {
    const sent = await answerEmailService(page);
    const eve = member('Eve', 'eve@example.com');
    // Eve's own service, saved through this tab by an older version.
    const eves = { enabled: true, serviceId: 'service_eve0001', templateId: 'template_eve0001', publicKey: 'EvesKey' };
    // Eve is signed in, and the seeded e-mail record is hers. Ana is built from a password and
    // serves later as the member who asks for a recovery code.
    await seedSignedIn(page, [eve, hashedMember('Ana', 'ana@example.com', 'pass1')], eve, {
      zarel_email_config: eves,
    });
    await openApp(page);
    await openSettings(page);
    await page.locator('#settingsTabEmail').click();
    // Read after the app has started, so it holds whatever startup left in storage. The refused
    // attempts below are measured against this state, not against the seeded record.
    const before = await readStored(page, 'zarel_email_config');
    const shown = await page
      .locator('#settingsEmailConfigForm input:not([type="checkbox"])')
      .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
    expect(shown).toEqual(['service_zarel01', 'template_zotp001', 'ZarelLocalDevKey1', '']);

    // Typing into the locked values changes nothing.
    await page.locator('#userEmailServiceId').click();
    await page.keyboard.type('service_eve0001');
    await expect(page.locator('#userEmailServiceId')).toHaveValue('service_zarel01');

    // A guessed password neither unlocks nor saves.
    const refused = toasts(page).filter({ hasText: 'Only the administrator can change' });
    await page.locator('#userEmailAdminPassword').fill('letmein');
    await page.locator('#unlockEmailConfigBtn').click();
    await expect(refused).toHaveCount(1);
    await expect(page.locator('#userEmailServiceId')).not.toBeEditable();
    // This guess differs from the accepted password in the case of its first letter, so the
    // comparison has to be case-sensitive.
    await page.locator('#userEmailAdminPassword').fill('Zarel-admin');
    await page.locator('#settingsEmailConfigForm button[type="submit"]').click();
    await expect(refused).toHaveCount(2);
    // Submitted again without typing anything, which must be refused as well.
    await page.locator('#settingsEmailConfigForm button[type="submit"]').click();
    await expect(refused).toHaveCount(3);
    expect(await readStored(page, 'zarel_email_config')).toEqual(before);

    // Another member's recovery code still goes through the device's own service.
    await page.locator('#closeUserProfileBtn').click();
    // The recovery link belongs to the sign-in form, so Eve has to be signed out before a code for
    // Ana can be requested.
    await page.locator('#headerSignOutBtn').click();
    await openSignIn(page);
    await page.locator('#signInEmail').fill('ana@example.com');
    await page.locator('#forgotPasswordLink').click();
    await expect.poll(() => sent.length).toBe(1);
    // Compares just the three fields that identify the sending service; the rest of the request is
    // ignored.
    expect(sent[0]).toMatchObject({
      service_id: 'service_zarel01',
      template_id: 'template_zotp001',
      user_id: 'ZarelLocalDevKey1',
    });
  });

  test('on a phone the bottom bar opens the dialog, which passes the accessibility checks on each tab in both themes', async ({
    page,
  }) => {
    // Set before the app opens, so that it starts in the phone layout with the bottom bar in use.
    await page.setViewportSize({ width: 390, height: 800 });
    const ana = member('Ana', 'ana@example.com');
    await seedSignedIn(page, [ana], ana);
    await openApp(page);
    for (const theme of ['dark', 'light']) {
      // Relies on the app starting in the dark theme: the first pass leaves it alone and the
      // second toggles once. The previous pass has closed the dialog by then, so the button can be
      // reached.
      if (theme === 'light') await page.locator('#themeToggleBtn').click();
      await page.locator('#navProfile').click();
      await expect(settings(page)).toBeVisible();
      for (const tab of ['#settingsTabProfile', '#settingsTabAccount', '#settingsTabEmail']) {
        await page.locator(tab).click();
        // Run again for each tab because axe skips hidden content, so one scan would miss the
        // panels that are not showing.
        const results = await new AxeBuilder({ page })
          .include('#userProfileModal')
          .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
          .analyze();
        // Turning violations into short texts makes a failure name its theme, tab and rule, for
        // example 'dark #settingsTabEmail: color-contrast'.
        expect(results.violations.map((violation) => `${theme} ${tab}: ${violation.id}`)).toEqual([]);
      }
      await page.locator('#closeUserProfileBtn').click();
      // On this path the dialog was opened from the bottom bar, so the focus must return there and
      // not to the header badge.
      await expect(page.locator('#navProfile')).toBeFocused();
    }
  });
});
