/*
 * These tests drive the administrator's dashboard through the page itself: switching accounts on
 * and off, deleting them, the e-mail tab, and the layout in a narrow window. Each test opens the
 * app, signs in through the shared helpers and then checks three places against each other: the
 * table, the toasts and the records read back from storage. Where accounts are needed, they are
 * seeded before the app is opened, so the table is built from them. The helpers hand over at the
 * header: signing in starts from the login button, which signing out waits for.
 */
import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { member, openApp, readStored, seedStorage, type StoredMember } from './fixtures';

const ANA = 'ana@example.com';
const BEA = 'bea@example.com';
const ADMIN_EMAIL = 'admin@zarel.local';

const dashboard = (page: Page) => page.locator('#adminDashboardModal');
/**
 * A row is found by text anywhere inside it, so the address given must not also occur in another
 * row, or strict actions such as a click would fail.
 */
const row = (page: Page, email: string) => page.locator('#adminUserTableBody tr', { hasText: email });
const toastTexts = (page: Page) => page.locator('#toastContainer .toast');

/**
 * A missing key becomes an empty list, so callers can map or index the result and get a failed
 * comparison instead of a type error.
 */
async function storedUsers(page: Page): Promise<StoredMember[]> {
  return (await readStored<StoredMember[]>(page, 'zarel_users')) ?? [];
}

/**
 * Both kinds of sign-in share one form; the administrator's only differs by choosing a tab first.
 * It returns right after submitting, without waiting for an outcome, because one caller expects a
 * refusal. Each caller must therefore await its own sign of success or failure.
 */
async function signInAs(page: Page, mode: 'member' | 'admin', identifier: string, password: string): Promise<void> {
  await page.locator('#headerLoginBtn').click();
  if (mode === 'admin') await page.locator('#tabAdmin').click();
  await page.locator('#signInEmail').fill(identifier);
  await page.locator('#signInPassword').fill(password);
  await page.locator('#signInForm button[type="submit"]').click();
}

/**
 * Waiting for the launch button proves that the sign-in was accepted and lets callers press that
 * button next.
 */
async function signInAdmin(page: Page): Promise<void> {
  await signInAs(page, 'admin', 'admin', 'zarel-admin');
  await expect(page.locator('#adminPanelLaunchBtn')).toBeVisible();
}

/**
 * The wait matters to whatever follows: the next sign-in begins by clicking this same login
 * button.
 */
async function signOut(page: Page): Promise<void> {
  await page.locator('#headerSignOutBtn').click();
  await expect(page.locator('#headerLoginBtn')).toBeVisible();
}

test('the administrator disables, enables and deletes accounts; a disabled member cannot sign in', async ({ page }) => {
  // Accounts stored with a plain password are accepted at sign-in (and rewritten hashed).
  const ana = member('Ana <b>Lima</b>', ANA, { gender: 'female', password: 'secret1', isDeactivated: true });
  const bea = member('Bea Rocha', BEA, { gender: 'male', password: 'secret1' });
  await seedStorage(page, { zarel_users: [ana, bea] });
  await openApp(page);

  await signInAdmin(page);
  await page.locator('#adminPanelLaunchBtn').click();
  await expect(dashboard(page)).toBeVisible();
  await expect(page.locator('#adminUserTableBody tr')).toHaveCount(2);
  // The array fixes the number and order of the cells. "DisableDelete" is the text of two buttons
  // with nothing between them. Ana's markup must appear literally as characters, and her status is
  // "Active" although isDeactivated is set, so the column does not follow that flag.
  await expect(row(page, ANA).locator('td')).toHaveText(['Ana <b>Lima</b>', ANA, 'Female', 'Active', 'DisableDelete']);
  await expect(row(page, BEA).locator('td')).toHaveText(['Bea Rocha', BEA, 'Male', 'Active', 'DisableDelete']);

  await row(page, ANA).getByRole('button', { name: 'Disable' }).click();
  await expect(toastTexts(page).last()).toHaveText('User Ana <b>Lima</b> has been disabled.');
  await expect(row(page, ANA).locator('.status-badge')).toHaveText('Disabled');
  // This reads storage once, without retrying, so it comes after the badge has changed. Ana is at
  // index 0 because she was seeded first. Disabling sets its own flag and must leave isDeactivated
  // as it was.
  expect((await storedUsers(page))[0]).toMatchObject({ disabled: true, isDeactivated: true });

  // Declining the confirmation changes nothing; accepting removes the account.
  const questions: string[] = [];
  // The listener has to be in place before the click, since Playwright dismisses a dialog by
  // itself when nobody listens. Using once removes it after one dialog, so the accepting listener
  // below cannot meet an already answered question.
  page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.dismiss();
  });
  await row(page, BEA).getByRole('button', { name: 'Delete' }).click();
  await expect(row(page, BEA)).toHaveCount(1);
  page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.accept();
  });
  await row(page, BEA).getByRole('button', { name: 'Delete' }).click();
  await expect(toastTexts(page).last()).toHaveText('User account Bea Rocha deleted.');
  await expect(row(page, BEA)).toHaveCount(0);
  // Two equal entries show that each press asked exactly once, with the same wording.
  expect(questions).toEqual(Array(2).fill('Are you absolutely sure you want to delete this user ID permanently?'));
  expect((await storedUsers(page)).map((user) => user.email)).toEqual([ANA]);

  // A click inside the card keeps the dialog; one on the backdrop closes it.
  await page.locator('#adminDashboardTitle').click();
  await expect(dashboard(page)).toBeVisible();
  // The position counts from the modal's top left corner, so 5, 5 lands on the backdrop beside the
  // card and not on the card.
  await dashboard(page).click({ position: { x: 5, y: 5 } });
  await expect(dashboard(page)).toBeHidden();
  await signOut(page);

  await signInAs(page, 'member', ANA, 'secret1');
  await expect(toastTexts(page).last()).toHaveText('Your account has been disabled by the Administrator.');
  // The refused sign-in leaves its dialog open, so it is closed before the header is used again.
  await page.locator('#closeAuthBtn').click();
  await expect(page.locator('#headerLoginBtn')).toBeVisible();
  expect(await readStored(page, 'zarel_current_user')).toBeNull();

  await signInAdmin(page);
  await page.locator('#adminPanelLaunchBtn').click();
  // The same button changes its name with the state, so finding "Enable" already shows that the
  // disabled flag was read back after a new sign-in.
  await row(page, ANA).getByRole('button', { name: 'Enable' }).click();
  await expect(toastTexts(page).last()).toHaveText('User Ana <b>Lima</b> has been enabled.');
  await expect(row(page, ANA).locator('.status-badge')).toHaveText('Active');
  await page.locator('#closeAdminDashboardBtn').click();
  await signOut(page);

  await signInAs(page, 'member', ANA, 'secret1');
  await expect(page.locator('#headerSignOutBtn')).toBeVisible();
  expect(await readStored(page, 'zarel_current_user')).toMatchObject({ email: ANA });
  // A member never reaches the dashboard, not even by the bottom bar's profile item.
  await page.locator('#navProfile').evaluate((item) => (item as HTMLElement).click());
  // The click above is sent through the DOM, which skips Playwright's visibility check, so it
  // reaches the item even if this window width does not show it.
  await expect(dashboard(page)).toBeHidden();
});

test('the e-mail tab is remembered between openings and refilled from the record when chosen', async ({ page }) => {
  await openApp(page);
  await signInAdmin(page);
  await page.locator('#adminPanelLaunchBtn').click();
  await expect(page.locator('#adminUserTableBody')).toHaveText('No registered user accounts.');

  await page.locator('#tabAdminEmail').click();
  await expect(page.locator('#adminTabEmailContent')).toBeVisible();
  await expect(page.locator('#adminTabUsersContent')).toBeHidden();
  await expect(page.locator('#tabAdminEmail')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#emailOtpEnabled')).toBeChecked();
  await expect(page.locator('#emailServiceId')).not.toHaveValue('');
  // The stored value is read instead of written into the test, and it must be read before the
  // edit, as it is what the refill is compared with.
  const serviceId = await page.locator('#emailServiceId').inputValue();

  // An edit that is not saved survives closing and reopening; choosing the tab again refills it.
  await page.locator('#emailServiceId').fill('service_unsaved');
  await page.locator('#closeAdminDashboardBtn').click();
  await page.locator('#adminPanelLaunchBtn').click();
  await expect(page.locator('#adminTabEmailContent')).toBeVisible();
  await expect(page.locator('#emailServiceId')).toHaveValue('service_unsaved');
  // This tab is already the selected one; pressing it again must still reload the field.
  await page.locator('#tabAdminEmail').click();
  await expect(page.locator('#emailServiceId')).toHaveValue(serviceId);

  // Keyboard: the arrow keys move between the tabs.
  await page.locator('#tabAdminEmail').press('ArrowLeft');
  // One arrow press both shows the neighbouring tab's content and moves the focus to it.
  await expect(page.locator('#adminTabUsersContent')).toBeVisible();
  await expect(page.locator('#tabAdminUsers')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dashboard(page)).toBeHidden();
});

test("deleting an account with the administrator's own address signs the administrator out", async ({ page }) => {
  await seedStorage(page, { zarel_users: [member('Same Address', ADMIN_EMAIL), member('Bea Rocha', BEA)] });
  await openApp(page);
  await signInAdmin(page);
  await page.locator('#adminPanelLaunchBtn').click();
  await expect(page.locator('#adminUserTableBody tr')).toHaveCount(2);
  page.once('dialog', (dialog) => void dialog.accept());
  // Toasts from the sign-in may already be there, so they are counted first. With 1 before, the
  // total must reach 3, and slice(1) leaves the two new ones.
  const before = await toastTexts(page).count();
  await row(page, ADMIN_EMAIL).getByRole('button', { name: 'Delete' }).click();

  await expect(dashboard(page)).toBeHidden();
  await expect(page.locator('#headerLoginBtn')).toBeVisible();
  await expect(toastTexts(page)).toHaveCount(before + 2);
  // The order is part of the check: the sign-out is announced first, and the deletion still
  // completes after it.
  expect((await toastTexts(page).allTextContents()).slice(before)).toEqual([
    'Signed out successfully.',
    'User account Same Address deleted.',
  ]);
  expect(await readStored(page, 'zarel_current_user')).toBeNull();
  expect((await storedUsers(page)).map((user) => user.email)).toEqual([BEA]);
});

test('the dashboard works in a narrow window: every column fits; both themes pass the checks', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 760 });
  await seedStorage(page, { zarel_users: [member('Ana Lima', ANA), member('Bea Rocha', BEA, { disabled: true })] });
  await openApp(page);
  await signInAdmin(page);
  await page.locator('#navProfile').click();
  await expect(dashboard(page)).toBeVisible();
  const card = await page.locator('.admin-card').boundingBox();
  expect(card!.x).toBeGreaterThanOrEqual(0);
  expect(card!.x + card!.width).toBeLessThanOrEqual(390);
  // 85% of the 760 pixel window is 646; the extra 1 allows for fractional pixels.
  expect(card!.height).toBeLessThanOrEqual(760 * 0.85 + 1);
  const scroller = page.locator('.admin-card .table-scroll');
  // Content no wider than its container means that no column has to be scrolled to sideways.
  expect(await scroller.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  // The narrowest phones too.
  await page.setViewportSize({ width: 320, height: 640 });
  expect(await scroller.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await page.setViewportSize({ width: 390, height: 760 });

  for (const theme of ['dark-theme', 'light-theme']) {
    await page.evaluate((name) => {
      document.body.classList.remove('dark-theme', 'light-theme');
      document.body.classList.add(name);
    }, theme);
    // Each tab is opened before its analysis because axe leaves out most checks on hidden content.
    for (const tab of ['#tabAdminUsers', '#tabAdminEmail']) {
      await page.locator(tab).click();
      const results = await new AxeBuilder({ page })
        .include('#adminDashboardModal')
        .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
        .analyze();
      // Every failing element becomes one line with theme, tab, rule and selector, so a failure
      // names the place instead of giving a bare count.
      expect(
        results.violations.flatMap((v) => v.nodes.map((n) => `${theme} ${tab}: ${v.id} ${n.target.join(' ')}`)),
      ).toEqual([]);
    }
  }
});
