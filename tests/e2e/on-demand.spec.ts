/*
 * Drives a built page in a browser to check how it behaves while modules fetched after the first
 * load are late, missing or just arriving. Each test decides the fate of one module's script
 * request by a route that holds it, aborts it or lets it through, then clicks or types in the
 * meantime and looks at what the page did with that input. Routes and stored data are set before
 * `openApp`, because the page starts fetching the later modules by itself once it has loaded. A
 * held module stays out until the test calls the function `holdModule` returned, so whatever is
 * checked before that call describes the page without it.
 */
import { test, expect, type Page } from '@playwright/test';
import { member, openApp, seedSignedIn, seedStorage } from './fixtures';
import { hashedMember, toasts } from './accounts-kit';

/** The modules loaded on first use, by the names their built files start with. */
const LATER = ['accounts', 'photo-viewer', 'creator', 'share', 'reader', 'friends', 'assistant', 'admin'];

/**
 * For `share` this matches a path ending in `/assets/share-Ab_1.js`. The slash before the name and
 * the hyphen after it keep longer names out, and the `$` means an address with a query string does
 * not match.
 */
const chunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`);

/** Holds every request for the built module `name` until the returned function is called. */
async function holdModule(page: Page, name: string): Promise<() => void> {
  // The empty function only gives the variable a value for the type checker. A promise runs its
  // executor at once, so `release` is already the resolver when it is returned.
  let release = (): void => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // A request that comes after the release passes straight through, since the promise stays
  // resolved.
  await page.route(chunk(name), async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const LOAD_FAILED = 'This part of Zarel could not be loaded. Check your connection and try again.';

/**
 * `contains` also counts the dialog element itself as inside, and a missing element gives false
 * instead of an error.
 */
const focusInside = (page: Page, id: string) =>
  page.evaluate((dialog) => document.getElementById(dialog)?.contains(document.activeElement) ?? false, id);

test('the first screen asks only for the page script; the other modules follow once the page has loaded', async ({
  page,
}) => {
  await openApp(page);
  // `startTime` counts in milliseconds from the start of the navigation, the same scale as
  // `loadEventEnd` below, so the two can be compared directly.
  const scripts = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js'))
        .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
    );
  const fetched = async (): Promise<string[]> => {
    const paths = (await scripts()).map((script) => script.path);
    // Filtering `LATER`, not the fetched paths, keeps the list's own order, so the comparison
    // below holds whatever order the modules arrive in.
    return LATER.filter((name) => paths.some((path) => chunk(name).test(path)));
  };
  await expect.poll(fetched, { timeout: 15_000 }).toEqual(LATER);
  // Read only after the later modules are in: `loadEventEnd` is 0 until the load event has
  // finished, and with 0 no script would count as early.
  const loaded = await page.evaluate(() => performance.getEntriesByType('navigation')[0]!.toJSON().loadEventEnd);
  const early = (await scripts()).filter((script) => script.start < loaded).map((script) => script.path);
  expect(early).toHaveLength(1);
  expect(early[0]).toMatch(/\/assets\/index-[\w-]+\.js$/);
});

test('a first click waits for its module: the creator opens when it arrives, with the focus in it', async ({
  page,
}) => {
  const ana = member('Ana', 'ana@example.com');
  await seedSignedIn(page, [ana], ana);
  const release = await holdModule(page, 'creator');
  await openApp(page);
  await page.locator('#openCreatorBtn').click();
  const creator = page.locator('#creatorModal');
  // With the module still held, the click has nothing to open yet. The test does not click again,
  // so the dialog shown after the release comes from this one click.
  await expect(creator).toBeHidden();
  release();
  await expect(creator).toBeVisible();
  await expect.poll(() => focusInside(page, 'creatorModal')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(creator).toBeHidden();
  await expect(page.locator('#openCreatorBtn')).toBeFocused();
});

test.describe('the sign-in dialog, open before its forms are wired', () => {
  test.beforeEach(async ({ page }) => {
    // The forms' script is not needed to open the dialog, but the account must be in storage
    // before each test opens the page.
    await seedStorage(page, { zarel_users: [hashedMember('Neo', 'neo@example.com', 'ab')] });
  });

  test('holds a sent form, which the browser does not send itself, and sends it once', async ({ page }) => {
    const release = await holdModule(page, 'accounts');
    await openApp(page);
    await page.locator('#headerLoginBtn').click();
    await expect.poll(() => focusInside(page, 'authModal')).toBe(true);
    await page.locator('#signInEmail').fill('neo@example.com');
    await page.locator('#signInPassword').fill('ab');
    await page.locator('#signInPassword').press('Enter');
    // Both presses fall while the module is held. The single welcome toast below shows that they
    // become one sign-in.
    await page.locator('#signInPassword').press('Enter');
    await expect(page.locator('#authModal')).toBeVisible();
    release();
    await expect(toasts(page).filter({ hasText: 'Welcome back, Neo!' })).toHaveCount(1);
    // A form the browser submits itself with the default GET method puts its fields in the query
    // string, so an empty one shows that this did not happen.
    expect(new URL(page.url()).search).toBe('');
  });

  test('changes tabs at once: what is typed next stays where it was typed', async ({ page }) => {
    const release = await holdModule(page, 'accounts');
    await openApp(page);
    await page.locator('#headerLoginBtn').click();
    await page.locator('#tabAdmin').click();
    await expect(page.locator('#tabAdmin')).toHaveAttribute('aria-selected', 'true');
    await page.locator('#signInEmail').pressSequentially('admin');
    await page.keyboard.press('Tab');
    await page.keyboard.type('zarel');
    // The wait starts before the release; started afterwards, it could miss a response that had
    // already come.
    const arrived = page.waitForResponse(chunk('accounts'));
    release();
    await arrived;
    // The password is typed in two parts, one before the module arrives and one after. The full
    // value below comes out only if the arrival neither moves the focus nor clears the field.
    await page.keyboard.type('-admin');
    await expect(page.locator('#signInEmail')).toHaveValue('admin');
    await expect(page.locator('#signInPassword')).toHaveValue('zarel-admin');
    await expect(page.locator('#signInPassword')).toHaveAttribute('type', 'password');
    await page.keyboard.press('Enter');
    await expect(page.locator('#authModal')).toBeHidden();
    await expect(page.locator('#adminPanelLaunchBtn')).toBeVisible();
  });

  test('while its forms cannot be loaded: it closes by Escape, its close button and its backdrop, and says so once', async ({
    page,
  }) => {
    await page.route(chunk('accounts'), (route) => route.abort());
    await openApp(page);
    const dialog = page.locator('#authModal');
    // The backdrop click lands 5 pixels in from the dialog element's top left corner, away from
    // the panel in it.
    const closers: [string, () => Promise<void>][] = [
      ['Escape', () => page.keyboard.press('Escape')],
      ['close button', () => page.locator('#closeAuthBtn').click()],
      ['backdrop', () => dialog.click({ position: { x: 5, y: 5 } })],
    ];
    // The name goes to each `expect` as its message, so a failure tells which way of closing it
    // was.
    for (const [name, close] of closers) {
      await page.locator('#headerLoginBtn').click();
      await expect(dialog, name).toBeVisible();
      await close();
      await expect(dialog, name).toBeHidden();
      await expect(page.locator('#headerLoginBtn'), name).toBeFocused();
    }
    await page.locator('#headerLoginBtn').click();
    await page.locator('#signInEmail').fill('neo@example.com');
    await page.locator('#signInPassword').fill('ab');
    await page.locator('#signInPassword').press('Enter');
    const failed = toasts(page).filter({ hasText: LOAD_FAILED });
    await expect(failed).toHaveCount(1);
    // The first toast is still up here, so a repeated message would raise the count to 2.
    await page.locator('#signInPassword').press('Enter');
    await expect(failed).toHaveCount(1);
    await expect(dialog).toBeVisible();
  });

  test('a second press of "Forgot Password?", given again after the first has opened recovery, is dropped', async ({
    page,
  }) => {
    const release = await holdModule(page, 'accounts');
    await page.route('**/api/v1.0/email/send', (route) => route.fulfill({ status: 200, body: 'OK' }));
    await openApp(page);
    await page.locator('#headerLoginBtn').click();
    await page.locator('#signInEmail').fill('neo@example.com');
    // Both clicks happen while the module is held, so both are waiting when it arrives.
    await page.locator('#forgotPasswordLink').dblclick();
    release();
    // Waiting for recovery comes first: a count of 0 would pass at once if it were checked before
    // the module had handled the clicks.
    await expect(page.locator('#gmailRecoveryModal')).toBeVisible();
    await expect(toasts(page).filter({ hasText: 'Please enter your email first' })).toHaveCount(0);
  });
});

test('a module that cannot be loaded says so, and the next click loads it', async ({ page }) => {
  let failing = true;
  // The handler reads `failing` at each request, so setting it to false below lets the next
  // attempt through on the same route.
  await page.route(chunk('share'), (route) => (failing ? route.abort() : route.continue()));
  await seedStorage(page, {
    zarel_inspirations: [{ id: 'quote-1', type: 'quote', text: 'Stay kind', author: 'Rumi Fan', date: Date.now() }],
  });
  await openApp(page);
  const share = page.locator('#feedGrid .post-card[data-id="quote-1"]').getByTitle('Share Post');
  await share.click();
  await expect(toasts(page).filter({ hasText: LOAD_FAILED })).toHaveCount(1);
  await expect(page.getByRole('dialog', { name: 'Share Inspiration' })).toBeHidden();
  failing = false;
  await share.click();
  await expect(page.getByRole('dialog', { name: 'Share Inspiration' })).toBeVisible();
});

test('a profile opened from a card before its module arrives opens once it is there; the friends panel searches and closes', async ({
  page,
}) => {
  const [ana, bea, cy] = [
    member('Ana Lima', 'ana@example.com'),
    member('Bea Rocha', 'bea@example.com'),
    member('Cy Moss', 'cy@example.com'),
  ];
  const post = { id: 'by-ana', type: 'quote', text: 'A quote by Ana', author: 'Ana Lima', email: ana.email, date: 2 };
  await seedSignedIn(page, [ana, bea, cy], bea, { zarel_inspirations: [post] });
  const release = await holdModule(page, 'friends');
  await openApp(page);
  const author = page.locator('#feedGrid .post-card[data-id="by-ana"]').getByRole('button', { name: '@ana_lima' });
  await author.click();
  const profile = page.getByRole('dialog', { name: 'Ana Lima' });
  await expect(profile).toBeHidden();
  release();
  await expect(profile).toBeVisible();
  await page.locator('#closeMemberProfileBtn').click();
  await expect(profile).toBeHidden();

  const panel = page.locator('#friendsSidebar');
  await page.locator('#openFriendsBtn').click();
  await expect(panel).toBeVisible();
  // "Cy Moss" does not contain `cy@`, so the match has to come from the e-mail address. The
  // one-item array also requires exactly one result.
  await page.locator('#friendSearchInput').fill('cy@');
  await expect(page.locator('#friendSearchResults li')).toHaveText([/Cy Moss \(cy@example\.com\)/]);
  await page.locator('#closeFriendsBtn').click();
  await expect(panel).toBeHidden();
});
