/*
 * Signs members in on separate browser contexts, links them to one CouchDB-protocol database and
 * checks what crosses between them: posts, comments, pictures, deletions and merged edits. The
 * usual path is to act in one page, wait for the effect in the other, then compare the posts
 * stored on the device with the server's document `post:<account>:<post id>`. Signing in to the
 * app and linking a server account are two separate steps, and the tests on refusal and on
 * moderation rest on that difference. Server accounts must exist before a device links with them,
 * so `beforeEach` makes them right after emptying the database.
 */
import { type Browser, test, expect } from '@playwright/test';
import { member, openApp, readStored, seedSignedIn } from './fixtures';
import {
  SYNC_ORIGIN,
  addServerAccount,
  cardWith,
  comment,
  deviceOf,
  publishQuote,
  resetSyncServer,
  serverDoc,
  serverDocIds,
  syncStatus,
  turnSyncOn,
  writeAs,
} from './sync-kit';
import { choosePicture, makePicture, mediaBytes, mediaEntries, publishedPosts } from './photo-kit';
import { audit, THEMES, useTheme } from './a11y-kit';

// One shared database for the whole file: its tests run one after another, each on an empty one.
test.describe.configure({ mode: 'serial' });

/**
 * These objects also serve as the keys of `SYNC_LOGINS`, so tests must pass these very instances
 * on.
 */
const ana = member('Ana Lima', 'ana@example.com');
const bea = member('Bea Costa', 'bea@example.com');

/**
 * A Map finds object keys by identity: an equal copy of `ana` would have no login here. The
 * passwords must match those given to `addServerAccount` in `beforeEach`.
 */
const SYNC_LOGINS = new Map([
  [ana, ['ana', 'ana-sync-pass']],
  [bea, ['bea', 'bea-sync-pass']],
] as const);

/** A device with `account` signed in and sync turned on with that member's server login. */
async function syncingDevice(browser: Browser, account: typeof ana) {
  // The app has to be open before sync can be turned on, since `turnSyncOn` works through the
  // header and the settings dialog.
  const device = await deviceOf(browser, account);
  // An unknown member gives an empty array, so both names are undefined and the check below stops
  // the test before any form is filled.
  const [user, password] = SYNC_LOGINS.get(account) ?? [];
  if (!user || !password) throw new Error('no server login for this member');
  await turnSyncOn(device.page, user, password);
  return device;
}

// Runs before the tests in the nested groups too. The accounts come after the reset, and both are
// plain ones because `isAdmin` defaults to false.
test.beforeEach(async ({ request }) => {
  await resetSyncServer(request);
  await addServerAccount(request, 'ana', 'ana-sync-pass');
  await addServerAccount(request, 'bea', 'bea-sync-pass');
});

test('sync off: no request leaves the page and the bundle loads no PouchDB code', async ({ page }) => {
  const requests: string[] = [];
  const scripts: Array<Promise<string>> = [];
  // The listeners are attached before the app is opened, so the requests and scripts of the first
  // load are recorded as well.
  page.on('request', (request) => requests.push(request.url()));
  page.on('response', (response) => {
    // The handler cannot wait for a body, so it keeps the promise and the loop at the end awaits
    // them together.
    if (response.request().resourceType() === 'script' && response.status() === 200) scripts.push(response.text());
  });
  await seedSignedIn(page, [ana], ana);
  await openApp(page);
  await expect(syncStatus(page)).toHaveAttribute('aria-label', 'Sync: off');
  // A like, a new post and a reload are changes that a linked device could react to, so they are
  // made here with sync off.
  await page.locator('#feedGrid [data-action="like"]').first().click();
  await publishQuote(page, 'Only on this device');
  await page.reload();
  await expect(cardWith(page, 'Only on this device')).toBeVisible();

  // The origin is taken from the page itself, so the check follows whichever port the app is
  // served on. `data:` addresses are left out because they cause no network traffic.
  const appOrigin = new URL(page.url()).origin;
  expect(requests.filter((url) => !url.startsWith(appOrigin) && !url.startsWith('data:'))).toEqual([]);
  expect(requests.some((url) => url.startsWith(SYNC_ORIGIN))).toBe(false);
  // With no script recorded, the loop below would pass without having checked anything.
  expect(scripts.length).toBeGreaterThan(0);
  // `_pouch_` is the prefix PouchDB gives its browser databases; a string like this survives
  // minification, unlike local variable names.
  for (const script of await Promise.all(scripts)) expect(script).not.toMatch(/PouchDB|_pouch_/);
});

test('two members: a post and a comment published in one appear in the other without a reload', async ({
  browser,
  request,
}) => {
  // Both devices are linked before anything is published, so the post has to reach the second one
  // while its page is already open.
  const one = await syncingDevice(browser, ana);
  const two = await syncingDevice(browser, bea);

  await publishQuote(one.page, 'Sunrise over the harbour');
  const received = cardWith(two.page, 'Sunrise over the harbour');
  // The long timeout covers the whole way: the upload from the first device, the server, and the
  // download and redraw on the second.
  await expect(received).toBeVisible({ timeout: 15_000 });
  await expect(received.locator('.card-handle')).toHaveText('@ana_lima');

  // Likes stay on each device.
  await cardWith(one.page, 'Sunrise over the harbour').locator('[data-action="like"]').click();
  // Bea comments on Ana's post, so this change travels the opposite way, from the second device to
  // the first.
  await comment(two.page, 'Sunrise over the harbour', 'Lovely light!');
  const card = cardWith(one.page, 'Sunrise over the harbour');
  await expect(card.locator('.comments-toggle-line')).toHaveText('View all 1 reflections', { timeout: 15_000 });
  // The comments are opened to check the text and its author, which the count in the toggle line
  // does not tell.
  await card.locator('[data-action="comments"]').first().click();
  await expect(card.locator('.comment-text')).toHaveText(['Lovely light!']);
  await expect(card.locator('.comment-handle')).toHaveText(['@bea_costa']);

  // The shared post names its author's server account and carries nothing that stays per device.
  const [post] = (await readStored<Array<{ id: string; likes: number }>>(two.page, 'zarel_inspirations')) ?? [];
  // Ana liked the post on the first device; the copy read here is the second device's, so a like
  // that had travelled would show as 1.
  expect(post?.likes).toBe(0);
  // The id joins the server account and the post's local id, so the same post can be found from
  // either device.
  const doc = await serverDoc(request, `post:ana:${post?.id}`);
  expect(doc).toMatchObject({ owner: 'ana', kind: 'post', post: { text: 'Sunrise over the harbour' } });
  // Searching the serialized text for quoted names finds such a property at whatever depth it sits
  // in the document.
  expect(JSON.stringify(doc)).not.toMatch(/"liked"|"likes"|"bookmarks"/);

  await one.context.close();
  await two.context.close();
});

test("a device sends only its member's own posts: no seed post, nor another member's post written there", async ({
  browser,
  request,
}) => {
  // Both members are registered on this device, but Ana is the one signed in.
  const device = await deviceOf(browser, ana, [ana, bea]);
  // Bea's post is put straight into storage, ahead of the existing ones, which saves signing in as
  // her. The running app does not learn of this write, hence the reload below.
  await device.page.evaluate(() => {
    const posts = JSON.parse(localStorage.getItem('zarel_inspirations') ?? '[]') as unknown[];
    const beas = { id: 'user-1-bea', type: 'quote', text: 'Written here by Bea', email: 'bea@example.com' };
    localStorage.setItem('zarel_inspirations', JSON.stringify([beas, ...posts]));
  });
  await device.page.reload();
  await expect(cardWith(device.page, 'Written here by Bea')).toBeVisible();
  const seeds = ((await readStored<Array<{ id: string }>>(device.page, 'zarel_inspirations')) ?? []).filter((post) =>
    post.id.startsWith('mock-'),
  );
  // Proves that there are six seed posts which could wrongly be sent; otherwise their absence on
  // the server would mean nothing.
  expect(seeds).toHaveLength(6);
  // `ana` is a key of the map, so the empty-string fallbacks below merely satisfy the type
  // checker.
  const [user, password] = SYNC_LOGINS.get(ana) ?? [];
  await turnSyncOn(device.page, user ?? '', password ?? '');

  // A like and a comment on a seed post, and a comment on Bea's post, stay on this device too.
  const seed = device.page.locator('#feedGrid .post-card[data-id="mock-1"]');
  await seed.locator('[data-action="like"]').first().click();
  await comment(device.page, 'Written here by Bea', 'Seen on the shared tablet');
  // This post is made last, after the like and the comment that must stay local, so its arrival
  // shows that sending works at all.
  await publishQuote(device.page, 'Mine to share');
  const mine = ((await readStored<Array<{ id: string; text: string }>>(device.page, 'zarel_inspirations')) ?? []).find(
    (post) => post.text === 'Mine to share',
  );
  // The whole list is compared, so one extra document fails the test just as a missing one does.
  await expect.poll(() => serverDocIds(request), { timeout: 15_000 }).toEqual([`post:ana:${mine?.id}`]);
  await expect(syncStatus(device.page)).toHaveAttribute('aria-label', 'Sync: up to date');
  // The list is read a second time once the status says up to date, to catch a document sent after
  // the poll had already succeeded.
  expect(await serverDocIds(request)).toEqual([`post:ana:${mine?.id}`]);
  await device.context.close();
});

test('a deleted own post is gone from the server, and stays gone after a reload', async ({ browser, request }) => {
  const { context, page } = await syncingDevice(browser, ana);
  await publishQuote(page, 'Posted by mistake');
  await publishQuote(page, 'Worth keeping');
  const posts = (await readStored<Array<{ id: string; text: string }>>(page, 'zarel_inspirations')) ?? [];
  // Looks the id up in the snapshot taken above. A text that was not stored would give
  // `post:ana:undefined`, which matches no document.
  const idOf = (text: string) => `post:ana:${posts.find((post) => post.text === text)?.id}`;
  // `_all_docs` lists documents by id, not by time of writing, so the expected ids are sorted too.
  await expect
    .poll(() => serverDocIds(request), { timeout: 15_000 })
    .toEqual([idOf('Posted by mistake'), idOf('Worth keeping')].sort());

  // The handler must be in place before the click: Playwright dismisses a dialog nobody listens
  // for, and the deletion would not be confirmed.
  page.once('dialog', (dialog) => void dialog.accept());
  await cardWith(page, 'Posted by mistake').locator('[data-action="delete"]').click();
  await expect(page.locator('.toast-message', { hasText: 'Post deleted successfully.' })).toBeVisible();
  // A deleted document leaves a tombstone in CouchDB, which `_all_docs` does not list, so the
  // remaining post stands alone.
  await expect.poll(() => serverDocIds(request), { timeout: 15_000 }).toEqual([idOf('Worth keeping')]);

  await page.reload();
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  // Sync has to finish first: checked earlier, the deleted post could be absent just because
  // nothing had been fetched yet.
  await expect(syncStatus(page)).toHaveAttribute('aria-label', 'Sync: up to date', { timeout: 15_000 });
  await expect(cardWith(page, 'Worth keeping')).toBeVisible();
  await expect(cardWith(page, 'Posted by mistake')).toHaveCount(0);
  // Also rules out that the reloaded device sent the deleted post up again from a local copy.
  expect(await serverDocIds(request)).toEqual([idOf('Worth keeping')]);
  await context.close();
});

test("a photo travels as its post's attachment and lands in the Media store of the receiving device", async ({
  browser,
  request,
}) => {
  // The receiver is linked before the picture exists, so the post and its attachment both have to
  // come through sync.
  const one = await syncingDevice(browser, ana);
  const two = await syncingDevice(browser, bea);

  await makePicture(one.page, 'camera', 1600, 1200);
  await one.page.locator('#openCreatorBtn').click();
  await choosePicture(one.page);
  // Sharing is possible once the chosen picture is ready; the wait keeps the caption and the click
  // from running ahead of it.
  await expect(one.page.locator('#sharePostBtn')).toBeEnabled();
  await one.page.locator('#postCaption').fill('Harbour in colour');
  await one.page.locator('#sharePostBtn').click();
  await expect(one.page.locator('.toast-message', { hasText: 'Your post has been shared!' })).toBeVisible();
  const [sent] = await publishedPosts(one.page);
  // For a photo post `imageUrl` holds the key of the picture in the Media store, not the picture
  // itself. The checks below follow this key across devices.
  const key = sent!.imageUrl!;

  const received = cardWith(two.page, 'Harbour in colour');
  await expect(received).toBeVisible({ timeout: 15_000 });
  // A `blob:` address shows that the card draws the picture from data held in the page rather than
  // from the server's address.
  await expect(received.locator('.photo-open img')).toHaveAttribute('src', /^blob:/);
  const [arrived] = (await readStored<Array<{ id: string; imageUrl: string }>>(two.page, 'zarel_inspirations')) ?? [];
  // The receiving device keeps the sender's id and key, so one post has the same names on both
  // sides.
  expect(arrived).toMatchObject({ id: sent!.id, imageUrl: key });
  // The picture must not end up inline in localStorage, where the post list is kept.
  expect(await two.page.evaluate(() => localStorage.getItem('zarel_inspirations'))).not.toContain('base64');
  // The receiver ends up with two entries, the picture and its `.feed` companion, although the
  // server document has a single attachment.
  expect((await mediaEntries(two.page)).map((entry) => entry.key)).toEqual([key, `${key}.feed`]);
  // Equal bytes show that the picture was not encoded again on its way.
  expect(await mediaBytes(two.page, key)).toBe(await mediaBytes(one.page, key));

  // The server holds the picture once, as the document's attachment, named by the key's digest.
  const doc = await serverDoc(request, `post:ana:${sent!.id}`);
  // The digest is the part after the key's last hyphen: a key `a-b-c` would give `c`.
  expect(doc).toMatchObject({ post: { imageUrl: { attachment: 'image', digest: key.split('-').at(-1) } } });
  expect(Object.keys((doc?._attachments as object) ?? {})).toEqual(['image']);

  await one.context.close();
  await two.context.close();
});

test.describe('without a server account', () => {
  // The account `ana` does exist, made in `beforeEach`, so the password alone is the reason for
  // the refusal.
  test('a wrong password is refused by the server and nothing is linked', async ({ page }) => {
    await seedSignedIn(page, [ana], ana);
    await openApp(page);
    await syncStatus(page).click();
    await page.locator('#syncUserInput').fill('ana');
    await page.locator('#syncPasswordInput').fill('not-the-password');
    await page.locator('#syncSignInBtn').click();
    await expect(page.locator('.toast-message')).toHaveText(
      'The sync server did not accept this user name and password.',
    );
    // Nothing may be stored after a failed sign-in, and the header must still say that sync is
    // off.
    expect(await readStored(page, 'zarel_sync')).toBeNull();
    await expect(syncStatus(page)).toHaveAttribute('aria-label', 'Sync: off');
  });
});

test.describe("another member's post", () => {
  // Swaps the member for the app's own administrator and deletes the post there. This changes who
  // is signed in to the app, not the server account the device was linked with, so the server
  // judges the deletion by that account.
  async function deleteAsAdministrator(page: import('@playwright/test').Page, caption: string) {
    await page.locator('#headerSignOutBtn').click();
    await page.locator('#headerLoginBtn').click();
    await page.locator('#tabAdmin').click();
    await page.locator('#signInEmail').fill('admin');
    await page.locator('#signInPassword').fill('zarel-admin');
    await page.locator('#signInForm button[type="submit"]').click();
    await expect(page.locator('#adminPanelLaunchBtn')).toBeVisible();
    page.once('dialog', (dialog) => void dialog.accept());
    await cardWith(page, caption).locator('[data-action="delete"]').click();
    // This toast confirms the deletion on the device. It appears whether the server later accepts
    // or refuses the change, so callers must check the outcome themselves.
    await expect(page.locator('.toast-message', { hasText: 'Post deleted by Moderator.' })).toBeVisible();
  }

  test('a change to it is refused by the server and reported; the post stays as it was on both sides', async ({
    browser,
    request,
  }) => {
    const one = await syncingDevice(browser, ana);
    const two = await syncingDevice(browser, bea);
    // Ana's account owns the document, while the second device is linked as plain `bea`.
    await publishQuote(one.page, 'Only Ana decides');
    await expect(cardWith(two.page, 'Only Ana decides')).toBeVisible({ timeout: 15_000 });

    // The app's administrator on Bea's device: a local sign-in, no right on the server.
    await deleteAsAdministrator(two.page, 'Only Ana decides');
    // The refusal arrives after the local deletion has been confirmed, so the card is expected to
    // come back rather than never to have gone.
    await expect(two.page.locator('.toast-danger .toast-message')).toHaveText(
      "The sync server refused the change to another member's post; it is shown as it was.",
    );
    await expect(cardWith(two.page, 'Only Ana decides')).toBeVisible();
    await expect(cardWith(one.page, 'Only Ana decides')).toBeVisible();
    const [post] = (await readStored<Array<{ id: string }>>(one.page, 'zarel_inspirations')) ?? [];
    // The server's document is read as well, since two unchanged pages alone would not prove that
    // it was left untouched.
    expect(await serverDoc(request, `post:ana:${post?.id}`)).toMatchObject({ post: { text: 'Only Ana decides' } });

    await one.context.close();
    await two.context.close();
  });

  test("an administrator's server account deletes it everywhere", async ({ browser, request }) => {
    // Registers `bea` again, now with `isAdmin` true, in place of the plain account from
    // `beforeEach`. It must happen before the second device links.
    await addServerAccount(request, 'bea', 'bea-sync-pass', true);
    const one = await syncingDevice(browser, ana);
    const two = await syncingDevice(browser, bea);
    await publishQuote(one.page, 'Against the rules');
    await expect(cardWith(two.page, 'Against the rules')).toBeVisible({ timeout: 15_000 });

    await deleteAsAdministrator(two.page, 'Against the rules');
    await expect(cardWith(one.page, 'Against the rules')).toHaveCount(0, { timeout: 15_000 });
    // Checked after the card has vanished from Ana's page: by then the server has accepted the
    // deletion, so a refusal toast would be a real failure.
    await expect(two.page.locator('.toast-danger')).toHaveCount(0);
    await expect(cardWith(two.page, 'Against the rules')).toHaveCount(0);

    await one.context.close();
    await two.context.close();
  });
});

test('offline edits of the same post on two devices of one member are merged and no conflict remains', async ({
  browser,
  request,
}) => {
  // Both contexts use the same member and the same server login, so either device may change the
  // post.
  const one = await syncingDevice(browser, ana);
  const two = await syncingDevice(browser, ana);
  await publishQuote(one.page, 'Notes from the road');
  // Both devices must hold the same revision before they go offline, or their edits would not
  // branch from a common parent.
  await expect(cardWith(two.page, 'Notes from the road')).toBeVisible({ timeout: 15_000 });

  // Both are cut off before the first edit. If one stayed online, its change could reach the
  // server first and the edits would follow each other instead of conflicting.
  await one.context.setOffline(true);
  await two.context.setOffline(true);
  await expect(syncStatus(one.page)).toHaveAttribute('aria-label', 'Sync: offline');
  await expect(syncStatus(two.page)).toHaveAttribute('aria-label', 'Sync: offline');
  // The member renames themself on each device (which renames their posts), the laptop later, and
  // comments on each.
  await rename(one.page, 'Ana Road');
  await comment(one.page, 'Notes from the road', 'Written on the phone');
  // This rename comes after the one on the first device, so "Ana L." is the name both must end up
  // with.
  await rename(two.page, 'Ana L.');
  await comment(two.page, 'Notes from the road', 'Written on the laptop');

  await one.context.setOffline(false);
  await two.context.setOffline(false);
  // The two kinds of change merge differently: the later name replaces the earlier one, while the
  // comments add up, one from each device, to 2.
  for (const { page } of [one, two]) {
    const card = cardWith(page, 'Notes from the road');
    await expect(card.locator('.card-handle')).toHaveText('@ana_l.', { timeout: 20_000 });
    await expect(card.locator('.comments-toggle-line')).toHaveText('View all 2 reflections', { timeout: 20_000 });
  }
  const [post] = (await readStored<Array<{ id: string }>>(one.page, 'zarel_inspirations')) ?? [];
  // `conflicts=true` makes CouchDB list losing revisions in `_conflicts`. The field is absent when
  // there are none, which the fallback turns into an empty list.
  await expect
    .poll(async () => (await serverDoc(request, `post:ana:${post?.id}`, '?conflicts=true'))?._conflicts ?? [], {
      timeout: 20_000,
    })
    .toEqual([]);
  expect(await serverDoc(request, `post:ana:${post?.id}`)).toMatchObject({
    post: { author: 'Ana L.', username: 'ana_l.', text: 'Notes from the road' },
  });

  await one.context.close();
  await two.context.close();
});

async function rename(page: import('@playwright/test').Page, name: string) {
  await page.locator('#profileHeaderArea .profile-badge-main').click();
  await page.locator('#memberProfileSettingsBtn').click();
  await page.locator('#profileName').fill(name);
  await page.locator('#userProfileForm button[type="submit"]').click();
  // `.last()` keeps the locator to a single element when an earlier toast with the same text is
  // still shown.
  await expect(page.locator('.toast-message', { hasText: 'Profile settings saved!' }).last()).toBeVisible();
}

test('1,000 received posts join an open feed in batches, with a redraw per batch at most and no long task of their own', async ({
  browser,
  request,
}, testInfo) => {
  await addServerAccount(request, 'cara', 'cara-sync-pass');
  // The device is opened without sync so that the observer below is running before the link is
  // made.
  const two = await deviceOf(browser, bea);
  // The array is put on `window` so that later `evaluate` calls, which share no variables with
  // this one, can reach it.
  await two.page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(Math.round(entry.duration));
    }).observe({ type: 'longtask' });
  });
  await turnSyncOn(two.page, 'bea', 'bea-sync-pass');
  // Drops the tasks caused by linking. Setting the length empties the same array the observer
  // writes to; a new array would leave it filling the old one.
  await two.page.evaluate(() => {
    (window as unknown as { longTasks: number[] }).longTasks.length = 0;
  });

  const now = Date.now();
  // Dates fall by one millisecond per index, so post 0 is the newest and post 999 is 999 ms older.
  // The owner and the id prefix match the account that writes them.
  const docs = Array.from({ length: 1000 }, (_, index) => ({
    _id: `post:cara:user-${now}-${index}`,
    kind: 'post',
    owner: 'cara',
    postId: `user-${now}-${index}`,
    post: { type: 'quote', text: `Batch post ${index}`, author: 'Cara', category: 'Art', date: now - index },
    edited: {},
  }));
  await writeAs(request, 'cara', 'cara-sync-pass', docs);

  // The 1,000 received posts join the 6 seed posts, which makes 1,006.
  await expect
    .poll(async () => ((await readStored<unknown[]>(two.page, 'zarel_inspirations')) ?? []).length, {
      timeout: 30_000,
    })
    .toBe(1006);
  // The newest of the received posts has to be visible in the feed, not just stored.
  await expect(cardWith(two.page, 'Batch post 0')).toBeVisible();
  const timings = await two.page.evaluate(() => ({
    longTasks: (window as unknown as { longTasks: number[] }).longTasks,
    joins: performance.getEntriesByName('zarel-sync-join').map((entry) => Math.round(entry.duration)),
    redraws: performance.getEntriesByName('zarel-background-announcement').map((entry) => Math.round(entry.duration)),
  }));
  // The figures go into the test report. The long tasks of the page as a whole are recorded there
  // but not asserted; the limits below apply to the joins and redraws.
  testInfo.annotations.push({ type: 'timings (ms)', description: JSON.stringify(timings) });
  // Joining a batch to the feed and storing it: never a long task.
  expect(timings.joins.length).toBeGreaterThanOrEqual(10);
  // Browsers call a task long above 50 ms. Ten joins or more for 1,000 posts also means batches of
  // 100 on average at most.
  expect(timings.joins.filter((duration) => duration > 50)).toEqual([]);
  // The feed is drawn again once per batch at most, never once per post.
  expect(timings.redraws.length).toBeLessThanOrEqual(timings.joins.length);
  await two.context.close();
});

test('the sync tab passes the accessibility checks in both themes, off and on', async ({ page }) => {
  await seedSignedIn(page, [ana], ana);
  await openApp(page);
  const faults: string[] = [];
  // Prefixes each fault with the state and theme and gathers it, so a single failure at the end
  // lists the faults of both states together.
  const check = async (state: string) => {
    for (const theme of THEMES) {
      await useTheme(page, theme);
      faults.push(...(await audit(page, ['#userProfileModal'])).map((fault) => `${state} ${theme}: ${fault}`));
    }
  };
  await syncStatus(page).click();
  await expect(page.locator('#syncSignInForm')).toBeVisible();
  await check('off');
  await page.locator('#syncUserInput').fill('ana');
  await page.locator('#syncPasswordInput').fill('ana-sync-pass');
  await page.locator('#syncSignInBtn').click();
  // The turn-off button tells that the tab has switched to its linked state; an earlier audit
  // could still see the sign-in form.
  await expect(page.locator('#syncTurnOffBtn')).toBeVisible();
  await check('on');
  expect(faults).toEqual([]);
});
