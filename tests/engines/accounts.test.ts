/*
 * Runs the account flows and the sign-in dialog's keyboard handling through a small page driver,
 * under Vitest rather than Playwright's runner. Actions go through `page()`, while helpers wait
 * for toasts and visibility and read back what the app stored. The sign-up test depends on its
 * order: the mailed code must be sent before it can be read, and the account must exist before the
 * second sign-in.
 */
import { describe, expect, test } from 'vitest';
import {
  expectNoErrors,
  expectShown,
  expectToast,
  focused,
  mailedCode,
  openApp,
  stored,
  text,
  usePage,
  value,
} from './app';
import { fileOnDisk, memberWithPassword, PNG, signedIn } from './files';
import { ENGINES_PORT } from './ports';

const BASE = `http://127.0.0.1:${ENGINES_PORT}`;

/**
 * `page` is a function, called anew for each step inside the tests, not a page object held from
 * load time.
 */
const page = usePage();

describe('accounts', () => {
  test('a newcomer signs up with the code from the local mailbox, signs out and signs in again', async () => {
    // Engine name and time make the address unique, so `mailedCode` cannot pick up a code sent to
    // another run's newcomer.
    const address = `newcomer-${page().engine}-${Date.now()}@example.com`;
    await openApp(page());
    await page().click('#headerLoginBtn');
    await expectShown(page(), '#authModal');
    await page().click('#tabSignUp');
    await page().fill('#signUpName', 'Uma Ray');
    await page().fill('#signUpEmail', address);
    await page().fill('#signUpPassword', 'secret1');
    await page().choose('#signUpGender', 'female');
    await page().click('#signUpForm button[type="submit"]');
    await expectShown(page(), '#signUpOtpForm');
    await expectToast(page(), `Code for ${address} sent to the local mailbox: read it at ${BASE}/dev/mailbox`);

    // The code is read after the toast has confirmed that it was sent.
    await page().fill('#signUpOtpInput', await mailedCode(address));
    await page().click('#signUpOtpForm button[type="submit"]');
    await expectToast(page(), 'Welcome Uma Ray! Profile activated.');
    // The third argument turns the check round: the dialog must be hidden.
    await expectShown(page(), '#authModal', false);
    expect(await text(page(), '#profileHeaderArea .profile-name')).toBe('Uma Ray');
    expect(await stored(page(), 'zarel_current_user')).toMatchObject({ email: address, gender: 'female' });

    await page().click('#headerSignOutBtn');
    await expectToast(page(), 'Signed out successfully.');
    await expectShown(page(), '#headerLoginBtn');
    // Signing out clears the current user but not the account, as the sign-in below with the same
    // password shows.
    expect(await stored(page(), 'zarel_current_user')).toBeNull();

    await page().click('#headerLoginBtn');
    await page().fill('#signInEmail', address);
    await page().fill('#signInPassword', 'secret1');
    await page().click('#signInForm button[type="submit"]');
    await expectToast(page(), 'Welcome back, Uma Ray!');
    expect(await text(page(), '#profileHeaderArea .profile-name')).toBe('Uma Ray');
    await expectNoErrors(page());
  });

  test('the settings dialog saves a profile change with a new picture', async () => {
    const ana = memberWithPassword('Ana Lee', 'ana@example.com', 'pass1');
    // Starts from stored data with Ana already signed in, which skips the sign-up flow.
    await openApp(page(), '/', signedIn([ana], ana));
    await page().click('#profileHeaderArea .profile-badge-main');
    // The badge opens the member's own profile, which leads to the settings.
    await expectShown(page(), '#memberProfileModal');
    await page().click('#memberProfileSettingsBtn');
    await expectShown(page(), '#userProfileModal');
    expect(await value(page(), '#profileName')).toBe('Ana Lee');

    await page().upload('#profilePicInput', fileOnDisk('face.png', PNG));
    // The picture is processed before the form is saved; submitting without this wait could store
    // the profile without it.
    await expectToast(page(), 'Photo processed successfully!');
    await expectShown(page(), '#profileAvatarImg');
    await page().fill('#profileName', 'Ana Maria');
    await page().choose('#profileGender', 'female');
    await page().fill('#profileBio', 'Painter');
    await page().click('#userProfileForm button[type="submit"]');
    await expectToast(page(), 'Profile settings saved!');
    await expectShown(page(), '#userProfileModal', false);

    const [saved] = (await stored<Array<Record<string, unknown>>>(page(), 'zarel_users')) ?? [];
    expect(saved).toMatchObject({ name: 'Ana Maria', gender: 'female', bio: 'Painter' });
    // A PNG was uploaded but a JPEG data URL is stored, so the app has encoded the picture again.
    expect(saved?.profilePic).toMatch(/^data:image\/jpeg;base64,/);
    expect(await text(page(), '#profileHeaderArea .profile-name')).toBe('Ana Maria');
    await expectNoErrors(page());
  });
});

describe('modal dialogs', () => {
  test('the sign-in dialog holds the keyboard focus and gives it back on Escape', async () => {
    await openApp(page());
    await page().click('#headerLoginBtn');
    await expectShown(page(), '#authModal');
    // Gives false when the dialog is missing, so a broken selector fails the test instead of
    // passing it.
    const inside = () =>
      page().evaluate(() => document.querySelector('#authModal')?.contains(document.activeElement) ?? false);
    // Focus may move into the dialog slightly after it is shown, hence the poll before the first
    // Tab.
    await expect.poll(inside).toBe(true);
    // Counts the controls Tab can reach: those with a negative `tabIndex`, disabled or not visible
    // are left out.
    const stops = await page().evaluate(
      () =>
        [...document.querySelectorAll<HTMLElement>('#authModal a[href], #authModal button, #authModal input')].filter(
          (element) => element.tabIndex >= 0 && !(element as HTMLButtonElement).disabled && element.checkVisibility(),
        ).length,
    );
    expect(stops).toBeGreaterThan(3);
    const visited = new Set<string>();
    for (const shift of [false, true]) {
      // Presses Tab two times more than there are stops, so 5 stops give 7 presses. That is enough
      // to pass the end of the dialog and wrap, in both directions.
      for (let press = 0; press <= stops + 1; press += 1) {
        await page().press('Tab', shift);
        expect(await inside(), `${shift ? 'Shift+Tab' : 'Tab'} press ${press + 1}`).toBe(true);
        visited.add(await focused(page()));
      }
    }
    // Tab went round the dialog's controls, not only to one of them.
    expect(visited.size).toBeGreaterThan(3);
    await page().press('Escape');
    await expectShown(page(), '#authModal', false);
    // Focus must return to the button that opened the dialog, or keyboard users would lose their
    // place.
    await expect.poll(() => focused(page())).toBe('headerLoginBtn');
    await expectNoErrors(page());
  });
});
