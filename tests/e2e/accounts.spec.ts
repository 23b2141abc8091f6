/*
 * Takes the account dialog through sign-up, member and administrator sign-in, sign-out and
 * accessibility checks, as a user would. Accounts a test needs are seeded before `openApp`, so the
 * app finds them when it starts; the test then works through the dialog and compares toasts,
 * header and the records under `zarel_users` and `zarel_current_user`. Sign-up tests get their
 * code from the post recorded by `answerEmailService`, since the page does not show it. Toasts
 * often serve as the signal that an asynchronous step has ended, so storage is read after them.
 */
import { test, expect } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { member, openApp, readStored, seedSignedIn, seedStorage } from './fixtures';
import { answerEmailService, fillSignUp, hashedMember, openSignIn, signInAsMember, toasts } from './accounts-kit';

/**
 * An account as read back from storage. The credentials are optional because an older record holds
 * a plain `password`, a newer one a hash with its salt, and the administrator's session record
 * none of them. The index signature lets other stored fields through.
 */
interface StoredAccount {
  name: string;
  email: string;
  gender: string;
  passwordHash?: string;
  passwordSalt?: string;
  password?: string;
  disabled?: boolean;
  isDeactivated?: boolean;
  [extra: string]: unknown;
}

test.describe('sign-up with an e-mailed code', () => {
  test('a newcomer signs up, confirms the code from the e-mail and is signed in', async ({ page }) => {
    const logged: string[] = [];
    // Attached before the app opens, so lines logged during start are searched for the code as
    // well.
    page.on('console', (message) => logged.push(message.text()));
    const sent = await answerEmailService(page);
    await openApp(page);
    await openSignIn(page);
    await expect(page.locator('#authModalTitle')).toHaveText('Kindra Profile');

    await page.locator('#tabSignUp').click();
    await expect(page.locator('#authModalTitle')).toHaveText('Join the Flame');
    await fillSignUp(page, {
      name: '  <b>Neo</b> Ray ',
      email: '  Neo.Ray@Example.COM ',
      password: '  ab  ',
      gender: 'female',
    });
    await page.locator('#signUpForm button[type="submit"]').click();

    await expect(page.locator('#signUpOtpForm')).toBeVisible();
    await expect(page.locator('#signUpForm')).toBeHidden();
    await expect(page.locator('#signUpOtpInput')).toBeFocused();
    // The text stops before the port, so the test holds on whichever port the server runs. The
    // toast also marks the end of the send, which is why `sent` needs no polling.
    await expect(
      toasts(page).filter({
        hasText: 'Code for neo.ray@example.com sent to the local mailbox: read it at http://127.0.0.1:',
      }),
    ).toHaveCount(1);
    expect(sent).toHaveLength(1);
    const mail = sent[0]!;
    expect(mail).toMatchObject({
      service_id: 'service_zarel01',
      template_id: 'template_zotp001',
      user_id: 'ZarelLocalDevKey1',
    });
    const code = mail.template_params.otp!;
    // The first digit is 1 to 9, so a code lies between 100000 and 999999 and has no leading zero
    // that could get lost.
    expect(code).toMatch(/^[1-9]\d{5}$/);
    // An exact comparison: address and name each go out under two keys, and no further field, such
    // as the password, may travel with them.
    expect(mail.template_params).toEqual({
      to_email: 'neo.ray@example.com',
      email: 'neo.ray@example.com',
      to_name: '<b>Neo</b> Ray',
      name: '<b>Neo</b> Ray',
      otp: code,
    });

    // During code entry the tabs do not react (they are marked disabled; click them all the same).
    await expect(page.locator('#tabSignIn')).toHaveAttribute('aria-disabled', 'true');
    // `force` skips Playwright's wait for an enabled element, which would otherwise hold back a
    // click on a tab marked disabled.
    await page.locator('#tabSignIn').click({ force: true });
    await page.locator('#tabAdmin').click({ force: true });
    await expect(page.locator('#signUpOtpForm')).toBeVisible();
    await expect(page.locator('#authModalTitle')).toHaveText('Join the Flame');

    await page.locator('#signUpOtpInput').fill(code);
    await page.locator('#signUpOtpForm button[type="submit"]').click();
    await expect(page.locator('#authModal')).toBeHidden();
    await expect(toasts(page).filter({ hasText: 'Welcome <b>Neo</b> Ray! Profile activated.' })).toHaveCount(1);
    await expect(page.locator('#profileHeaderArea .profile-name')).toHaveText('<b>Neo</b> Ray');
    // Had the name been inserted as markup, a `b` element would exist here.
    await expect(page.locator('#profileHeaderArea b')).toHaveCount(0);
    // The initial is simply the first character of the trimmed name, here the opening bracket of
    // the tag.
    await expect(page.locator('#profileHeaderArea .profile-avatar-initial')).toHaveText('<');

    const users = (await readStored<StoredAccount[]>(page, 'zarel_users'))!;
    expect(users).toHaveLength(1);
    // A partial match, because hash and salt differ on each run; their form is checked separately
    // below.
    expect(users[0]).toMatchObject({
      name: '<b>Neo</b> Ray',
      email: 'neo.ray@example.com',
      gender: 'female',
      disabled: false,
      friends: [],
      pendingSent: [],
      pendingReceived: [],
      following: [],
      followers: [],
    });
    // A 32-byte hash in base64: ten groups of three bytes give 40 characters, the last two bytes
    // give three more and one `=`, hence 43 and a pad. The iteration count stands in the prefix.
    expect(users[0]!.passwordHash).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9+/]{43}=$/);
    // The same sum for a 16-byte salt: five groups give 20 characters, the last byte two more and
    // `==`.
    expect(users[0]!.passwordSalt).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(users[0]).not.toHaveProperty('password');
    expect((await readStored<StoredAccount>(page, 'zarel_current_user'))?.email).toBe('neo.ray@example.com');

    // The code never shows on the page or in the log.
    expect(await page.locator('body').innerText()).not.toContain(code);
    expect(logged.join('\n')).not.toContain(code);

    // The password was stored trimmed: the two letters sign in, with or without the blanks.
    await page.locator('#headerSignOutBtn').click();
    // The address is typed in another case than at sign-up, so this also shows that the lookup
    // ignores case.
    await signInAsMember(page, 'NEO.RAY@example.com', 'ab');
    await expect(toasts(page).filter({ hasText: 'Welcome back, <b>Neo</b> Ray!' })).toHaveCount(1);
  });

  test('a wrong code is refused and the right one still accepted', async ({ page }) => {
    const sent = await answerEmailService(page);
    await openApp(page);
    await openSignIn(page);
    await page.locator('#tabSignUp').click();
    await fillSignUp(page, { name: 'Ana', email: 'ana@example.com', password: 'pass1' });
    await page.locator('#signUpForm button[type="submit"]').click();
    // The click returns before the post has been made, so the test polls; reading `sent[0]` at
    // once could find nothing.
    await expect.poll(() => sent.length).toBe(1);
    const code = sent[0]!.template_params.otp!;
    // Keeps the wrong code different from the real one: a real 123456 gives 654321, any other code
    // gives 123456.
    const wrong = code === '123456' ? '654321' : '123456';

    await page.locator('#signUpOtpInput').fill(wrong);
    // Enter in the field must submit the form just as the button does in the other tests.
    await page.locator('#signUpOtpInput').press('Enter');
    await expect(toasts(page).filter({ hasText: 'Incorrect verification code. Please check your email.' })).toHaveCount(
      1,
    );
    await expect(page.locator('#signUpOtpForm')).toBeVisible();
    // The list exists but is empty: the account is written on confirmation, not when the form is
    // submitted.
    expect(await readStored(page, 'zarel_users')).toEqual([]);

    await page.locator('#signUpOtpInput').fill(code);
    await page.locator('#signUpOtpInput').press('Enter');
    await expect(page.locator('#authModal')).toBeHidden();
    expect(await readStored<StoredAccount[]>(page, 'zarel_users')).toHaveLength(1);
  });

  test('"Edit Details" goes back with the values; the second code counts, the first no more', async ({ page }) => {
    const sent = await answerEmailService(page);
    await openApp(page);
    await openSignIn(page);
    await page.locator('#tabSignUp').click();
    await fillSignUp(page, { name: 'Bo', email: 'bo@exampel.com', password: 'pass1' });
    await page.locator('#signUpForm button[type="submit"]').click();
    await expect.poll(() => sent.length).toBe(1);

    await page.locator('#editSignUpDetailsBtn').click();
    await expect(page.locator('#signUpForm')).toBeVisible();
    await expect(page.locator('#signUpOtpForm')).toBeHidden();
    // The details survive the way back, so the address alone is corrected before the form is sent
    // again.
    await expect(page.locator('#signUpName')).toHaveValue('Bo');
    await page.locator('#signUpEmail').fill('bo@example.com');
    await page.locator('#signUpForm button[type="submit"]').click();
    await expect.poll(() => sent.length).toBe(2);
    const [first, second] = sent.map((mail) => mail.template_params.otp!);
    expect(sent[1]!.template_params.to_email).toBe('bo@example.com');
    // Equal codes would make the "old" one valid and the refusal below impossible, so the test is
    // skipped from here in that rare case.
    test.skip(first === second, 'the two codes happened to be equal');

    // The first code went to the mistyped address; accepting it now would confirm an address that
    // did not receive the current code.
    await page.locator('#signUpOtpInput').fill(first!);
    await page.locator('#signUpOtpForm button[type="submit"]').click();
    await expect(toasts(page).filter({ hasText: 'Incorrect verification code.' })).toHaveCount(1);
    await page.locator('#signUpOtpInput').fill(second!);
    await page.locator('#signUpOtpForm button[type="submit"]').click();
    await expect(page.locator('#authModal')).toBeHidden();
    const users = (await readStored<StoredAccount[]>(page, 'zarel_users'))!;
    // One account under the corrected address: the abandoned first attempt has left no record.
    expect(users.map((user) => user.email)).toEqual(['bo@example.com']);
  });

  test('closing during code entry creates nothing and the next opening starts afresh', async ({ page }) => {
    const sent = await answerEmailService(page);
    await openApp(page);
    await openSignIn(page);
    await page.locator('#tabSignUp').click();
    // `other` differs from the form's default, so finding `male` after reopening proves that the
    // choice was reset.
    await fillSignUp(page, { name: 'Cy', email: 'cy@example.com', password: 'pass1', gender: 'other' });
    await page.locator('#signUpForm button[type="submit"]').click();
    await expect.poll(() => sent.length).toBe(1);
    // A half-typed code is left in the field, so the dialog is closed in the middle of code entry.
    await page.locator('#signUpOtpInput').fill('1');

    // A click on the backdrop itself closes the dialog, even with the tabs locked.
    await page.locator('#authModal').click({ position: { x: 5, y: 5 } });
    await expect(page.locator('#authModal')).toBeHidden();
    expect(await readStored(page, 'zarel_users')).toEqual([]);
    expect(await readStored(page, 'zarel_current_user')).toBeNull();

    await openSignIn(page);
    await expect(page.locator('#authModalTitle')).toHaveText('Kindra Profile');
    await expect(page.locator('#signInForm')).toBeVisible();
    await expect(page.locator('#signUpOtpForm')).toBeHidden();
    await page.locator('#tabSignUp').click();
    await expect(page.locator('#signUpName')).toHaveValue('');
    await expect(page.locator('#signUpEmail')).toHaveValue('');
    await expect(page.locator('#signUpGender')).toHaveValue('male');
    // The old code means nothing now: submitting the form again sends a new one.
    await fillSignUp(page, { name: 'Cy', email: 'cy@example.com', password: 'pass1' });
    await page.locator('#signUpForm button[type="submit"]').click();
    // A second post shows that the repeated sign-up started over instead of going back to the
    // first code.
    await expect.poll(() => sent.length).toBe(2);
    await page.locator('#closeAuthBtn').click();
    await expect(page.locator('#authModal')).toBeHidden();
  });

  test('the form checks come first, then blanks and existing addresses are refused', async ({ page }) => {
    const sent = await answerEmailService(page);
    // The account whose address the third row below tries to take again, written there in
    // capitals.
    await seedStorage(page, { zarel_users: [hashedMember('Dee', 'dee@example.com', 'pass1')] });
    await openApp(page);
    await openSignIn(page);
    await page.locator('#tabSignUp').click();
    const submit = page.locator('#signUpForm button[type="submit"]');

    // Too short as typed: the form itself refuses and points at the field.
    await fillSignUp(page, { name: 'D', email: 'new@example.com', password: 'pass1' });
    await submit.click();
    // The browser's own validation stops this submit, so no toast appears and the reason is read
    // from the field's validity state.
    expect(await page.locator('#signUpName').evaluate((field: HTMLInputElement) => field.validity.tooShort)).toBe(true);

    // The blank name and password are long enough for the form's length checks, yet trim to
    // nothing, so it is the app that refuses them. The two addresses differ from the taken and the
    // reserved one by case or a leading blank, so they are refused only if compared in normalised
    // form.
    for (const [values, message] of [
      [{ name: '  ', email: 'new@example.com', password: 'pass1' }, 'Please fill all sign-up fields.'],
      [{ name: 'Dee Two', email: 'new@example.com', password: '    ' }, 'Please fill all sign-up fields.'],
      [{ name: 'Dee Two', email: 'DEE@Example.com', password: 'pass1' }, 'Account already exists with this Email ID.'],
      // The administrator's address is reserved: a member holding it would own the administrator's posts.
      [{ name: 'Not Admin', email: ' Admin@Zarel.local', password: 'pass1' }, 'This address is reserved.'],
    ] as const) {
      // The form stays open after a refusal, so each round overwrites the three fields of the
      // round before.
      await fillSignUp(page, values);
      await submit.click();
      // The first two rows give the same message, so two toasts can match; `last()` picks one, as
      // a strict locator would fail on both.
      await expect(toasts(page).filter({ hasText: message }).last()).toBeVisible();
      await expect(page.locator('#signUpForm')).toBeVisible();
    }
    // Three notices at most stand at once: the oldest has left.
    await expect(toasts(page)).toHaveCount(3);
    expect(sent).toHaveLength(0);
  });
});

test.describe('sign-in', () => {
  test('member checks come in order: no account, disabled before the password, wrong password', async ({ page }) => {
    await seedStorage(page, {
      zarel_users: [
        hashedMember('Eve', 'eve@example.com', 'right1'),
        hashedMember('Gus', 'gus@example.com', 'right1', { disabled: true }),
      ],
    });
    await openApp(page);
    // Gus gets the same answer with a wrong and with the right password, which proves that the
    // disabled check runs before the password check. Eve's row then reaches the password check
    // itself.
    for (const [email, password, message] of [
      ['nobody@example.com', 'right1', 'No account found with this Email ID.'],
      ['gus@example.com', 'wrong', 'Your account has been disabled by the Administrator.'],
      ['gus@example.com', 'right1', 'Your account has been disabled by the Administrator.'],
      ['eve@example.com', 'wrong1', "Incorrect password. Use 'Forgot Password?' to reset."],
    ] as const) {
      // A refusal leaves the dialog open, so it is opened in the first round and reused
      // afterwards.
      if (!(await page.locator('#authModal').isVisible())) await openSignIn(page);
      await page.locator('#signInEmail').fill(email);
      await page.locator('#signInPassword').fill(password);
      await page.locator('#signInForm button[type="submit"]').click();
      await expect(toasts(page).filter({ hasText: message }).last()).toBeVisible();
      // The typed address stays after a refusal, so the member can correct the password alone.
      await expect(page.locator('#signInEmail')).toHaveValue(email);
    }
    // Three notices at most stand at once: the oldest has left.
    await expect(toasts(page)).toHaveCount(3);
    expect(await readStored(page, 'zarel_current_user')).toBeNull();
    await expect(page.locator('#headerLoginBtn')).toBeVisible();
  });

  test('a double press signs in once; the member stays signed in across a restart', async ({ page }) => {
    // The name is in lower case so that the `F` expected in the header shows the initial being
    // capitalised.
    await seedStorage(page, { zarel_users: [hashedMember('fay', 'fay@example.com', 'right1')] });
    await openApp(page);
    await openSignIn(page);
    await page.locator('#signInEmail').fill('  FAY@example.com ');
    await page.locator('#signInPassword').fill(' right1 ');
    // The second click can arrive while the first is still busy with the slow password hash.
    // Without a guard both would complete and greet twice; one welcome, and one toast in all,
    // rules that out.
    await page.locator('#signInForm button[type="submit"]').dblclick();
    await expect(toasts(page).filter({ hasText: 'Welcome back, fay!' })).toHaveCount(1);
    await expect(toasts(page)).toHaveCount(1);
    await expect(page.locator('#authModal')).toBeHidden();
    await expect(page.locator('#profileHeaderArea .profile-avatar-initial')).toHaveText('F');
    // The wallpaper is read from a custom property on the body. The pattern leaves the digit open,
    // so the test does not depend on which picture is set.
    await expect(page.locator('body')).toHaveCSS('--wallpaper', /wallpaper-\d\.jpg/);

    await page.reload();
    await expect(page.locator('body[data-ready="true"]')).toBeAttached();
    await expect(page.locator('#profileHeaderArea .profile-name')).toHaveText('fay');
    // A count of zero means that the button has left the document, not merely been hidden.
    await expect(page.locator('#headerLoginBtn')).toHaveCount(0);
  });

  test('an old plain password signs in once and is stored as a salted hash', async ({ page }) => {
    // `member` is used instead of `hashedMember` so that the record carries a plain `password`,
    // the form the app has to upgrade.
    await seedStorage(page, { zarel_users: [member('Hal', 'hal@example.com', { password: 'plain1' })] });
    await openApp(page);
    await signInAsMember(page, 'hal@example.com', 'plain1');
    await expect(toasts(page).filter({ hasText: 'Welcome back, Hal!' })).toHaveCount(1);
    // Storage is read as soon as the welcome shows, so the upgraded record has to be written
    // before that toast.
    const [stored] = (await readStored<StoredAccount[]>(page, 'zarel_users'))!;
    expect(stored).not.toHaveProperty('password');
    expect(stored!.passwordHash).toMatch(/^pbkdf2-sha256\$600000\$/);
    expect(stored!.passwordSalt).toBeTruthy();

    await page.locator('#headerSignOutBtn').click();
    // The plain password is gone by now, so this second sign-in can succeed only through the new
    // hash and salt.
    await signInAsMember(page, 'hal@example.com', 'plain1');
    // Two, because the first welcome is still standing.
    await expect(toasts(page).filter({ hasText: 'Welcome back, Hal!' })).toHaveCount(2);
  });

  test('a deactivated member is reactivated by signing in', async ({ page }) => {
    await seedStorage(page, {
      zarel_users: [hashedMember('Ivy', 'ivy@example.com', 'right1', { isDeactivated: true })],
    });
    await openApp(page);
    await signInAsMember(page, 'ivy@example.com', 'right1');
    // Given an array, `toHaveText` checks number and order too: the notice of reactivation comes
    // first, then the usual welcome, and nothing else.
    await expect(toasts(page)).toHaveText(['Your account has been reactivated. Welcome back!', 'Welcome back, Ivy!']);
    const [stored] = (await readStored<StoredAccount[]>(page, 'zarel_users'))!;
    // The flag is set to false, not removed from the record.
    expect(stored!.isDeactivated).toBe(false);
  });

  test('the administrator signs in with the name in any case, and is signed out by a restart', async ({ page }) => {
    await openApp(page);
    await openSignIn(page);
    await page.locator('#tabAdmin').click();
    await expect(page.locator('#authModalTitle')).toHaveText('Administrative Entrance');
    await expect(page.locator('#signInEmail')).toHaveAttribute('placeholder', 'Enter Admin Username (admin)...');
    await expect(page.locator('#tabAdmin')).toHaveClass(/active/);

    // The name is accepted in any case but the password is not, so the refusal here is due to the
    // capitals in the password.
    await page.locator('#signInEmail').fill('ADMIN');
    await page.locator('#signInPassword').fill('Zarel-Admin');
    await page.locator('#signInForm button[type="submit"]').click();
    await expect(toasts(page).filter({ hasText: 'Invalid Administrative credentials.' })).toHaveCount(1);
    await expect(page.locator('#signInEmail')).toHaveValue('ADMIN');

    // The name field still holds `ADMIN`, so retyping the password is enough; the blanks around it
    // are trimmed.
    await page.locator('#signInPassword').fill(' zarel-admin ');
    await page.locator('#signInForm button[type="submit"]').click();
    await expect(toasts(page).filter({ hasText: 'Welcome Administrator Zarel Admin!' })).toHaveCount(1);
    await expect(page.locator('#adminPanelLaunchBtn')).toBeVisible();
    await expect(page.locator('#profileHeaderArea .profile-avatar-admin svg')).toBeAttached();
    await expect(page.locator('#profileHeaderArea .profile-name')).toHaveText('Zarel Admin');
    // An exact match, so the session record may hold no password, hash or salt.
    expect(await readStored(page, 'zarel_current_user')).toEqual({
      name: 'Zarel Admin',
      email: 'admin@zarel.local',
      gender: 'male',
      isAdmin: true,
    });
    // The administrator is not added to the list of members.
    expect(await readStored(page, 'zarel_users')).toEqual([]);

    // The badge leads to the dashboard, as does the button.
    await page.locator('#profileHeaderArea .profile-name').click();
    await expect(page.locator('#adminDashboardModal')).toBeVisible();

    await page.reload();
    await expect(page.locator('body[data-ready="true"]')).toBeAttached();
    await expect(page.locator('#headerLoginBtn')).toBeVisible();
    // Unlike a member's session, which outlasts a reload, the administrator's is cleared at start.
    expect(await readStored(page, 'zarel_current_user')).toBeNull();
  });

  test("the administrator's password under another user name is refused", async ({ page }) => {
    // Jo's own password equals the administrator's, so her row in the loop would succeed if the
    // admin tab fell back to checking members.
    await seedStorage(page, { zarel_users: [hashedMember('Jo', 'jo@example.com', 'zarel-admin')] });
    await openApp(page);
    await openSignIn(page);
    await page.locator('#tabAdmin').click();
    // A user name of no one, and a member's address whose own password this is.
    for (const name of ['administrator', 'jo@example.com']) {
      await page.locator('#signInEmail').fill(name);
      await page.locator('#signInPassword').fill('zarel-admin');
      await page.locator('#signInForm button[type="submit"]').click();
      // Waits until the attempt has ended. In the second round the toast of the first may still
      // stand and would satisfy the next check before this attempt was decided.
      await expect(page.locator('#signInForm')).not.toHaveAttribute('aria-busy', 'true');
      await expect(toasts(page).filter({ hasText: 'Invalid Administrative credentials.' }).last()).toBeVisible();
      await expect(toasts(page).filter({ hasText: 'Welcome' })).toHaveCount(0);
      await expect(page.locator('#authModal')).toBeVisible();
    }
    await expect(page.locator('#adminPanelLaunchBtn')).toHaveCount(0);
    expect(await readStored(page, 'zarel_current_user')).toBeNull();
  });

  test('switching the tab back to "Sign In" signs members in again, not the administrator', async ({ page }) => {
    // The stored address equals the administrator's user name and the password is the same too, so
    // this input is valid on either tab. Which check ran can be told only from the greeting and
    // the absent dashboard button.
    await seedStorage(page, { zarel_users: [hashedMember('Jo', 'admin', 'zarel-admin')] });
    await openApp(page);
    await openSignIn(page);
    await page.locator('#tabAdmin').click();
    await page.locator('#tabSignIn').click();
    // The placeholder follows the mode; once it has changed back, the fields below are filled in
    // for a member.
    await expect(page.locator('#signInEmail')).toHaveAttribute('placeholder', 'Enter your email address...');
    await page.locator('#signInEmail').fill('admin');
    await page.locator('#signInPassword').fill('zarel-admin');
    await page.locator('#signInForm button[type="submit"]').click();
    await expect(toasts(page).filter({ hasText: 'Welcome back, Jo!' })).toHaveCount(1);
    await expect(page.locator('#adminPanelLaunchBtn')).toHaveCount(0);
  });

  test('the mode tabs follow the arrow keys, Home and End, each stays a Tab stop, and code entry holds them', async ({
    page,
  }) => {
    const sent = await answerEmailService(page);
    await openApp(page);
    await openSignIn(page);
    await page.locator('#tabSignIn').focus();
    // Each row starts from the tab the previous one reached. The second ArrowRight wraps from the
    // last tab to the first, and ArrowLeft wraps back again, so the order of the rows matters.
    const steps: [string, string, string][] = [
      ['ArrowRight', '#tabSignUp', 'Join the Flame'],
      ['End', '#tabAdmin', 'Administrative Entrance'],
      ['ArrowRight', '#tabSignIn', 'Kindra Profile'],
      ['ArrowLeft', '#tabAdmin', 'Administrative Entrance'],
      ['Home', '#tabSignIn', 'Kindra Profile'],
    ];
    for (const [key, tab, title] of steps) {
      await page.keyboard.press(key);
      // The key is passed as the message, so a failure names the step of the loop that broke.
      await expect(page.locator(tab), key).toBeFocused();
      await expect(page.locator(tab), key).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('#authModalTitle'), key).toHaveText(title);
    }
    await expect(page.locator('#signInEmail')).toHaveAttribute('placeholder', 'Enter your email address...');
    // Focus moves from the selected tab to the next one, although that one is not selected. With a
    // roving tabindex it would leave the tab list instead.
    await page.keyboard.press('Tab');
    await expect(page.locator('#tabSignUp')).toBeFocused();

    // Moving focus with Tab does not choose the mode; Enter does, and opens the sign-up form
    // filled in next.
    await page.keyboard.press('Enter');
    await fillSignUp(page, { name: 'Cy', email: 'cy@example.com', password: 'pass1' });
    await page.locator('#signUpForm button[type="submit"]').click();
    await expect.poll(() => sent.length).toBe(1);
    // `press` focuses the tab before sending the key, so the checks below show that the arrow
    // moved neither focus nor selection.
    await page.locator('#tabSignUp').press('ArrowRight');
    await expect(page.locator('#tabSignUp')).toBeFocused();
    await expect(page.locator('#tabSignUp')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#signUpOtpForm')).toBeVisible();
  });

  test('the password toggles show and mask without submitting, and survive a closing', async ({ page }) => {
    await openApp(page);
    await openSignIn(page);
    const field = page.locator('#signInPassword');
    const toggle = page.locator('[data-password-toggle="signInPassword"]');
    await field.fill('secret');
    await expect(toggle).toHaveAttribute('title', 'Show password');
    await toggle.click();
    await expect(field).toHaveAttribute('type', 'text');
    await expect(toggle).toHaveAttribute('title', 'Hide password');
    await expect(toggle.locator('svg.lucide-eye-off')).toBeAttached();
    // A toggle that submitted the form would try to sign in without an address. No toast and a
    // still open form field show that it did not.
    await expect(toasts(page)).toHaveCount(0);

    await page.locator('#closeAuthBtn').click();
    await openSignIn(page);
    await expect(field).toHaveValue('');
    // Closing clears the value but keeps the field unmasked, so the next click on the toggle masks
    // it again.
    await expect(field).toHaveAttribute('type', 'text');
    await toggle.click();
    await expect(field).toHaveAttribute('type', 'password');
    await expect(toggle).toHaveAttribute('title', 'Show password');

    await page.locator('#tabSignUp').click();
    // The sign-up field has its own toggle, bound through the id in the attribute, and works apart
    // from the one for sign-in.
    await page.locator('[data-password-toggle="signUpPassword"]').click();
    await expect(page.locator('#signUpPassword')).toHaveAttribute('type', 'text');
    await page.keyboard.press('Escape');
    await expect(page.locator('#authModal')).toBeHidden();
  });
});

test.describe('header profile and sign-out', () => {
  test('sign-out gives one toast, opens nothing and keeps the accounts', async ({ page }) => {
    const kim = hashedMember('kim', 'kim@example.com', 'right1');
    // Puts the account both in the list and in the session, so the app starts signed in without
    // using the dialog.
    await seedSignedIn(page, [kim], kim);
    await openApp(page);
    await expect(page.locator('#profileHeaderArea .profile-name')).toHaveText('kim');
    await page.locator('#headerSignOutBtn').click();
    // With an array of one, a second toast of any kind would fail the check.
    await expect(toasts(page)).toHaveText(['Signed out successfully.']);
    await expect(page.locator('#headerLoginBtn')).toBeVisible();
    await expect(page.locator('#authModal')).toBeHidden();
    // Looks for any backdrop that is not hidden, so it covers the other dialogs besides the
    // sign-in one.
    await expect(page.locator('.modal-backdrop:not([hidden])')).toHaveCount(0);
    expect(await readStored(page, 'zarel_current_user')).toBeNull();
    // Signing out drops the session record while the account itself remains in the list.
    expect(await readStored<StoredAccount[]>(page, 'zarel_users')).toHaveLength(1);
  });

  test('the bottom bar mirrors nobody, a member with a picture and one without', async ({ page }) => {
    // A phone-sized width, set before the app opens, as the bottom bar has to be visible to be
    // clicked.
    await page.setViewportSize({ width: 390, height: 800 });
    // An inline data URL needs no request, and the `src` of both images can be compared with it
    // exactly.
    const picture =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    const lia = hashedMember('lia', 'lia@example.com', 'right1', { profilePic: picture });
    const max = hashedMember('max', 'max@example.com', 'right1');
    await seedStorage(page, { zarel_users: [lia, max] });
    await openApp(page);
    await expect(page.locator('#navProfile svg.lucide-user')).toBeAttached();
    // With nobody signed in, the profile entry opens the sign-in dialog, so this first sign-in
    // goes through the bar and not the header.
    await page.locator('#navProfile').click();
    await expect(page.locator('#authModal')).toBeVisible();
    await page.locator('#signInEmail').fill('lia@example.com');
    await page.locator('#signInPassword').fill('right1');
    await page.locator('#signInForm button[type="submit"]').click();
    await expect(page.locator('#navProfile img.nav-avatar')).toHaveAttribute('src', picture);
    await expect(page.locator('#profileHeaderArea .profile-avatar img')).toHaveAttribute('src', picture);

    await page.locator('#headerSignOutBtn').click();
    await signInAsMember(page, 'max@example.com', 'right1');
    // Max has no picture, so the bar falls back to his capitalised initial; the picture of the
    // member before must not linger.
    await expect(page.locator('#navProfile .nav-avatar-initial')).toHaveText('M');
  });
});

test('the dialog and the signed-in header pass the accessibility checks in both themes', async ({ page }) => {
  const nia = hashedMember('nia', 'nia@example.com', 'right1');
  await seedStorage(page, { zarel_users: [nia] });
  await openApp(page);
  // Checks one part of the page, so that findings elsewhere do not count against it. Whatever is
  // audited must be on screen at the time, which is why the calls sit between the steps that open
  // it.
  const audit = async (selector: string): Promise<void> => {
    const result = await new AxeBuilder({ page })
      .include(selector)
      .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
      .analyze();
    // Violations are reduced to strings of rule and elements, so a failed comparison with the
    // empty list prints what to look for and where.
    expect(
      result.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`),
    ).toEqual([]);
  };
  await openSignIn(page);
  await audit('#authModal');
  await page.locator('#tabSignUp').click();
  // Audited again because the sign-up form has replaced the sign-in form in the same dialog.
  await audit('#authModal');
  await page.locator('#closeAuthBtn').click();
  // Closing hands focus back to the button that opened the dialog, so keyboard users keep their
  // place.
  await expect(page.locator('#headerLoginBtn')).toBeFocused();
  await signInAsMember(page, 'nia@example.com', 'right1');
  // The header is audited once the sign-out button shows; earlier, the check could run on the
  // signed-out header.
  await expect(page.locator('#headerSignOutBtn')).toBeVisible();
  await audit('#profileHeaderArea');
  // Switches the theme and repeats the header audit, since colour contrast can pass in one theme
  // and fail in the other.
  await page.locator('#themeToggleBtn').click();
  await audit('#profileHeaderArea');
});
