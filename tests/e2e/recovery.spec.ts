/*
 * Drives password recovery in a real browser, from the sign-in form through the e-mailed code to
 * the new password. Each test seeds the stored accounts, has answerEmailService collect the
 * messages the page sends, and only then opens the app. The codes are read from that `sent` array
 * and typed back into the dialog, so a test must wait for a message to arrive before it reads one.
 * Outcomes are judged by the notices shown, by which dialog is visible and focused, and in the
 * first test by the account record left in storage.
 */
import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { member, openApp, readStored, seedStorage } from './fixtures';
import { answerEmailService, hashedMember, openSignIn, signInAsMember, toasts } from './accounts-kit';

/**
 * The password fields are optional because a record may hold either the plain password or the hash
 * and its salt. The type only labels what readStored returns; nothing checks it at run time.
 */
interface StoredAccount {
  email: string;
  password?: string;
  passwordHash?: string;
  passwordSalt?: string;
  isDeactivated?: boolean;
}

/**
 * A locator looks the element up afresh at each use, so this serves both before the dialog opens
 * and after it has closed.
 */
const recovery = (page: Page) => page.locator('#gmailRecoveryModal');

/**
 * Needs the sign-in form on screen, as Playwright waits for the field and the link to be usable.
 * `fill` replaces what the field held, so repeated calls in one test do not add up.
 */
async function forgot(page: Page, identifier: string): Promise<void> {
  await page.locator('#signInEmail').fill(identifier);
  await page.locator('#forgotPasswordLink').click();
}

test('a full recovery: the e-mailed code, a wrong one first, a new password, signed in at once', async ({ page }) => {
  // An account from before passwords were hashed, deactivated by its member.
  const ana = member('Ana', 'ana@example.com', { password: 'oldpass', isDeactivated: true });
  await seedStorage(page, { zarel_users: [ana] });
  const sent = await answerEmailService(page);
  await openApp(page);
  // Kept for comparison after the reset: signing in through recovery must leave the wallpaper as
  // it was.
  const background = await page.evaluate(() => document.body.style.getPropertyValue('--wallpaper'));
  await openSignIn(page);
  await forgot(page, '  ANA@Example.com ');

  await expect(recovery(page)).toBeVisible();
  await expect(page.locator('#authModal')).toBeHidden();
  await expect(page.locator('#recoveryCodeInput')).toBeFocused();
  await expect(page.locator('#resetPasswordForm')).toBeHidden();
  // The page behind is not locked, and the backdrop does not close the dialog.
  await expect(page.locator('body')).not.toHaveClass(/scroll-locked/);
  // The point (5, 5) is in the window's corner, outside the dialog box, so the click lands on the
  // backdrop.
  await page.mouse.click(5, 5);
  await expect(recovery(page)).toBeVisible();

  // The message leaves asynchronously. Reading `sent[0]` without this wait could find the array
  // still empty.
  await expect.poll(() => sent.length).toBe(1);
  expect(sent[0]!.template_params).toMatchObject({ to_email: 'ana@example.com', to_name: 'Ana' });
  const code = sent[0]!.template_params.otp!;
  // Six digits with no leading zero, so the code lies between 100000 and 999999.
  expect(code).toMatch(/^[1-9]\d{5}$/);
  await expect(toasts(page).filter({ hasText: 'Code for ana@example.com sent to the local mailbox' })).toHaveCount(1);

  // The wrong code must differ from the real one. Should the real code be 123456, 654321 is typed
  // instead; otherwise the refusal expected below would fail on that rare run.
  const wrong = code === '123456' ? '654321' : '123456';
  await page.locator('#recoveryCodeInput').fill(wrong);
  await page.locator('#gmailRecoveryForm button[type="submit"]').click();
  await expect(toasts(page).filter({ hasText: 'Incorrect verification code. Please check Gmail.' })).toHaveCount(1);
  await expect(page.locator('#gmailRecoveryForm')).toBeVisible();

  // The same code is still accepted after a failed try, so one typing error does not force a new
  // message.
  await page.locator('#recoveryCodeInput').fill(code);
  await page.locator('#gmailRecoveryForm button[type="submit"]').click();
  await expect(toasts(page).filter({ hasText: 'Verification code confirmed!' })).toHaveCount(1);
  // The earlier refusal no longer stands once the code is accepted.
  await expect(toasts(page).filter({ hasText: 'Incorrect verification code. Please check Gmail.' })).toHaveCount(0);
  await expect(page.locator('#gmailRecoveryForm')).toBeHidden();
  await expect(page.locator('#newPasswordInput')).toBeFocused();
  // The new-password step has its own heading, which names the dialog, and a show-password toggle.
  await expect(page.getByRole('dialog', { name: 'Set a New Password' })).toBeVisible();
  await expect(page.locator('#recoveryTitle')).toBeHidden();
  // This text only gives the toggle something to reveal. It is overwritten before the form is
  // submitted.
  await page.locator('#newPasswordInput').fill('peek');
  const toggle = page.locator('#resetPasswordForm .password-toggle');
  await toggle.click();
  await expect(page.locator('#newPasswordInput')).toHaveAttribute('type', 'text');
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await toggle.click();
  await expect(page.locator('#newPasswordInput')).toHaveAttribute('type', 'password');

  // Blanks only: nothing happens.
  await page.locator('#newPasswordInput').fill('    ');
  await page.locator('#resetPasswordForm button[type="submit"]').click();
  await expect(page.locator('#resetPasswordForm')).toBeVisible();

  // The outer blanks are dropped before the password is hashed: the sign-in at the end types
  // `newpass` without them and is let in.
  await page.locator('#newPasswordInput').fill(' newpass ');
  await page.locator('#resetPasswordForm button[type="submit"]').click();
  await expect(recovery(page)).toBeHidden();
  await expect(toasts(page).filter({ hasText: 'Password updated! Signed in as Ana.' })).toHaveCount(1);
  await expect(page.locator('#profileHeaderArea .profile-name')).toHaveText('Ana');
  await expect(page.locator('#profileHeaderArea .profile-badge-main')).toBeFocused();
  expect(await page.evaluate(() => document.body.style.getPropertyValue('--wallpaper'))).toBe(background);

  const [stored] = (await readStored<StoredAccount[]>(page, 'zarel_users'))!;
  expect(stored!.password).toBeUndefined();
  // Together with the missing plain password, this shows that a reset also moves an old record to
  // the hashed form.
  expect(stored!.passwordHash).toMatch(/^pbkdf2-sha256\$600000\$/);
  expect(stored!.passwordSalt).toBeTruthy();
  // Recovery signs the member in but leaves the deactivation mark. It takes the later sign-in with
  // the password to bring the reactivation notice.
  expect(stored!.isDeactivated).toBe(true);
  expect(await readStored(page, 'zarel_current_user')).toMatchObject({ email: 'ana@example.com' });

  // The old password no longer works; the new one does, and reactivates the account.
  await page.locator('#headerSignOutBtn').click();
  await signInAsMember(page, 'ana@example.com', 'oldpass');
  await expect(toasts(page).filter({ hasText: "Incorrect password. Use 'Forgot Password?' to reset." })).toHaveCount(1);
  // The refused sign-in leaves the form open with the address in place, so only the password is
  // typed again.
  await page.locator('#signInPassword').fill('newpass');
  await page.locator('#signInForm button[type="submit"]').click();
  await expect(toasts(page).filter({ hasText: 'Your account has been reactivated. Welcome back!' })).toHaveCount(1);
});

test('an undelivered code: "Back to sign in" leads out, and a new recovery sends a new code', async ({ page }) => {
  await seedStorage(page, { zarel_users: [hashedMember('Ana', 'ana@example.com', 'pass1')] });
  // With 400 as the answer the sending fails, yet the message is still recorded, which is how the
  // test learns the undelivered code.
  const sent = await answerEmailService(page, 400);
  await openApp(page);
  await openSignIn(page);
  await forgot(page, 'ana@example.com');
  await expect(
    toasts(page).filter({ hasText: 'We could not e-mail your verification code. Please try again.' }),
  ).toHaveCount(1);
  await expect(recovery(page)).toBeVisible();
  // No polling is needed here: the failure notice awaited above appears only once the request has
  // been made.
  const first = sent[0]!.template_params.otp!;
  const checks = await new AxeBuilder({ page })
    .include('#gmailRecoveryModal')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
    .analyze();
  expect(checks.violations.map((violation) => violation.id)).toEqual([]);

  await page.locator('#recoveryBackBtn').click();
  await expect(recovery(page)).toBeHidden();
  await expect(page.locator('#authModal')).toBeVisible();
  // The address survives the way back, so the next press on the link needs no typing.
  await expect(page.locator('#signInEmail')).toHaveValue('ana@example.com');
  await expect(page.locator('#signInEmail')).toBeFocused();

  // Escape is the same way out.
  await page.locator('#forgotPasswordLink').click();
  await expect(recovery(page)).toBeVisible();
  await expect.poll(() => sent.length).toBe(2);
  const second = sent[1]!.template_params.otp!;
  await page.keyboard.press('Escape');
  await expect(page.locator('#authModal')).toBeVisible();

  await page.locator('#forgotPasswordLink').click();
  await expect.poll(() => sent.length).toBe(3);
  const third = sent[2]!.template_params.otp!;
  // Each new request makes the earlier codes worthless. Two draws can coincide, though, so an old
  // code equal to the third is left out, as it would rightly be accepted. If the first and third
  // were both 222222, only the second would be tried.
  for (const old of [first, second].filter((value) => value !== third)) {
    await page.locator('#recoveryCodeInput').fill(old);
    await page.locator('#gmailRecoveryForm button[type="submit"]').click();
    await expect(page.locator('#gmailRecoveryForm')).toBeVisible();
  }
  await page.locator('#recoveryCodeInput').fill(third);
  await page.locator('#gmailRecoveryForm button[type="submit"]').click();
  await expect(page.locator('#resetPasswordForm')).toBeVisible();
});

test('"Forgot Password?" checks the typed address first', async ({ page }) => {
  await seedStorage(page, {
    zarel_users: [member('Ana', 'ana@example.com'), member('Dee', 'dee@example.com', { disabled: true })],
  });
  const sent = await answerEmailService(page);
  await openApp(page);
  await openSignIn(page);

  await forgot(page, '   ');
  await expect(
    toasts(page).filter({ hasText: 'Please enter your email first, then click Forgot Password.' }),
  ).toHaveCount(1);
  await expect(page.locator('#signInEmail')).toBeFocused();

  await forgot(page, 'nobody@example.com');
  await expect(toasts(page).filter({ hasText: 'No account found with this email.' })).toHaveCount(1);
  await forgot(page, 'dee@example.com');
  await expect(toasts(page).filter({ hasText: 'Your account has been disabled by the Administrator.' })).toHaveCount(1);

  // In administrator mode the field holds a user name, which is no account's address.
  await page.locator('#tabAdmin').click();
  await forgot(page, 'admin');
  await expect(toasts(page).filter({ hasText: 'No account found with this email.' })).toHaveCount(2);

  await expect(recovery(page)).toBeHidden();
  await expect(page.locator('#authModal')).toBeVisible();
  // None of the four attempts may have caused a message, whatever notice it showed.
  expect(sent).toHaveLength(0);
});
