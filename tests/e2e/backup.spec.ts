/*
 * Drives the app in a real browser to check that a backup downloaded as JSON can be restored, and
 * that unsuitable files are refused without leaving a trace. Records live in localStorage and
 * media bytes in IndexedDB, so tests seed the records before the app opens and put media in
 * afterwards, under the keys the posts name. The two file helpers share one shape, so what one
 * test step downloads can be handed straight to a restore button. Results are read from both the
 * toasts and the stores, because a message alone would not prove that the data arrived.
 */
import { readFile } from 'node:fs/promises';
import { test, expect, type Page } from '@playwright/test';
import { fillStore, member, openApp, putClip, readStored, seedSignedIn, seedStorage, storedClip } from './fixtures';
import { hashedMember, openSignIn, signInAsAdministrator, signInAsMember, toasts } from './accounts-kit';
import { mediaBytes, mediaEntries, putPhoto } from './photo-kit';

interface StoredPost {
  id: string;
  text?: string;
  comments?: Array<{ text?: string }>;
}

/**
 * Ana is made with a password because tests sign her in after a restore. Bea does not sign in
 * here, so she has none.
 */
const ana = hashedMember('Ana', 'ana@example.com', 'pass1');
const bea = member('Bea', 'bea@example.com');
/**
 * The second post holds a media key in videoUrl, not the clip itself, so a backup is complete only
 * if it carries the clip's bytes too.
 */
const anasPosts = [
  {
    id: 'user-1',
    type: 'quote',
    text: 'Mine',
    email: ana.email,
    author: 'Ana',
    date: 2000,
    comments: [{ id: 'comment-1', author: 'Bea', text: 'Lovely', date: 2100 }],
  },
  {
    id: 'user-2',
    type: 'video',
    text: 'My clip',
    email: ana.email,
    author: 'Ana',
    date: 1000,
    videoUrl: 'video-user-2',
  },
];
/**
 * Present on the device but not Ana's: a member's backup has to leave it out, while a device
 * backup has to include it.
 */
const beasPost = { id: 'user-3', type: 'quote', text: 'Not hers', email: bea.email, author: 'Bea', date: 3000 };
const anasPhoto = {
  id: 'user-4',
  type: 'photo',
  text: 'My photo',
  email: ana.email,
  author: 'Ana',
  date: 500,
  imageUrl: 'photo-user-4-k1',
  filter: 'golden',
};

/**
 * An absent list reads as empty, so a failed restore shows up as a failed comparison, not as an
 * error on null.
 */
const storedPosts = async (page: Page) => (await readStored<StoredPost[]>(page, 'zarel_inspirations')) ?? [];
/**
 * Leaves out the filler key so that a snapshot taken before the store is filled can equal one
 * taken after it.
 */
const everything = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries({ ...localStorage }).filter(([key]) => key !== 'filler')));

interface ChosenFile {
  name: string;
  text: string;
}

/** Clicks a control that opens a file chooser and answers it with the file. */
async function chooseFile(page: Page, control: string, file: ChosenFile): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it here would block the
  // click, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(control).click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'application/json', buffer: Buffer.from(file.text) });
}

/** Presses a download control; the saved file's name and text. */
async function download(page: Page, control: string): Promise<ChosenFile> {
  // Listens before the click for the same reason as the file chooser: the download may start at
  // once.
  const started = page.waitForEvent('download');
  await page.locator(control).click();
  const file = await started;
  // Asking for the path waits until the download has finished, so the text read is the whole file.
  return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
}

/**
 * The launch button is used as the signed-in administrator, so the sign-in comes first. Waiting
 * for the dialog lets callers press its controls straight away.
 */
async function openDashboard(page: Page): Promise<void> {
  await signInAsAdministrator(page);
  await page.locator('#adminPanelLaunchBtn').click();
  await expect(page.locator('#adminDashboardModal')).toBeVisible();
}

test('a member’s backup survives a cleared device: posts, comments, the clip and the photo back byte for byte, the old password works', async ({
  page,
}) => {
  // Bea's account and post are seeded as well, to show that the backup is narrowed to the member
  // who asks for it.
  await seedSignedIn(page, [ana, bea], ana, { zarel_inspirations: [...anasPosts, beasPost, anasPhoto] });
  await openApp(page);
  await putClip(page, 'video-user-2');
  await putPhoto(page, 'photo-user-4-k1');
  // Taken before the backup, as the reference for both the file's contents and the restored photo.
  const picture = (await mediaBytes(page, 'photo-user-4-k1'))!;
  await page.locator('#profileHeaderArea .profile-badge-main').click();
  // The badge opens the member's own profile, which links to the settings.
  await page.locator('#memberProfileSettingsBtn').click();
  await page.locator('#settingsTabAccount').click();
  const backup = await download(page, '#downloadBackupBtn');
  // Worked out inside the page so that the day follows the browser's time zone, not the test
  // runner's. Months count from 0, hence the 1 added, and padding turns 3 into 03.
  const today = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
  });
  expect(backup.name).toBe(`zarel-backup-ana@example.com-${today}.json`);
  const content = JSON.parse(backup.text);
  expect(content).toMatchObject({ format: 'zarel-backup', version: 2, scope: 'member' });
  expect(content.accounts.map((account: { email: string }) => account.email)).toEqual([ana.email]);
  // Three of the four seeded posts: user-3 belongs to Bea.
  expect(content.posts.map((post: StoredPost) => post.id)).toEqual(['user-1', 'user-2', 'user-4']);
  // Eight base64 characters, two of them padding, hold 4 bytes, which is the size expected of the
  // clip after the restore.
  expect(content.clips).toEqual([
    { key: 'video-user-2', type: 'video/webm', dataUri: 'data:video/webm;base64,Y2xpcA==' },
  ]);
  // One entry only: the smaller feed copy is not in the file and has to be made again after a
  // restore.
  expect(content.photos).toEqual([
    { key: 'photo-user-4-k1', type: 'image/jpeg', dataUri: `data:image/jpeg;base64,${picture}` },
  ]);

  // The browser clears the site's storage.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        localStorage.clear();
        // The version has to suit the existing database: asking for a lower one than it already
        // has makes the opening fail, and the promise would not resolve.
        const open = indexedDB.open('TovanMediaDB', 1);
        open.onsuccess = () => {
          const clear = open.result.transaction('media', 'readwrite');
          clear.objectStore('media').clear();
          // Resolves when the transaction completes, not when the clear request succeeds, so the
          // deletion is committed before the page reloads. Closing the connection keeps it from
          // blocking later work on the database.
          clear.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
  await page.reload();
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  // Proves that the clip is really gone; otherwise finding it after the restore would mean
  // nothing.
  expect(await storedClip(page, 'video-user-2')).toBeNull();

  await openSignIn(page);
  await chooseFile(page, '#signInRestoreBackupBtn', backup);
  await expect(
    toasts(page).filter({ hasText: 'Backup restored: 3 posts, 1 account, 1 clip and 1 photo added.' }),
  ).toHaveCount(1);
  // Nobody is signed in by a restore.
  await expect(page.locator('#headerLoginBtn')).toBeVisible();
  const posts = await storedPosts(page);
  // The comment was written by Bea, whose account is not in the file, yet it comes back as part of
  // Ana's post.
  expect(posts.find((post) => post.id === 'user-1')?.comments?.map((comment) => comment.text)).toEqual(['Lovely']);
  expect(posts.some((post) => post.id === 'user-2')).toBe(true);
  expect(posts.some((post) => post.id === 'user-3')).toBe(false);
  expect(await storedClip(page, 'video-user-2')).toEqual({ type: 'video/webm', size: 4 });
  // Compares the full base64 text, so a photo that was encoded again would fail even if it looked
  // the same.
  expect(await mediaBytes(page, 'photo-user-4-k1')).toBe(picture);
  // The feed's copy is made again.
  expect((await mediaEntries(page)).map((entry) => entry.key)).toContain('photo-user-4-k1.feed');

  await page.locator('#signInEmail').fill(ana.email);
  // The password is not typed anywhere during the restore, so this works only if the account's
  // credentials came back with the file.
  await page.locator('#signInPassword').fill('pass1');
  await page.locator('#signInForm button[type="submit"]').click();
  await expect(toasts(page).filter({ hasText: 'Welcome back, Ana!' })).toHaveCount(1);
  await expect(page.locator('#feedGrid .post-card[data-id="user-1"]')).toBeVisible();

  // Restoring again adds nothing.
  await page.locator('#profileHeaderArea .profile-badge-main').click();
  // The badge opens the member's own profile, which links to the settings.
  await page.locator('#memberProfileSettingsBtn').click();
  await page.locator('#settingsTabAccount').click();
  // The same file through the settings this time, with Ana signed in. Every record in it now
  // exists, so nothing may be counted as added.
  await chooseFile(page, '#restoreBackupBtn', backup);
  await expect(
    toasts(page).filter({ hasText: 'Backup restored: everything in it was already on this device.' }),
  ).toHaveCount(1);
});

test('the administrator’s device backup restored over another device: nothing lost on either side', async ({
  browser,
}) => {
  // Each browser context has its own storage, so two contexts stand for two devices. The backup is
  // held as text in the test and outlives the first one.
  const first = await browser.newContext();
  const old = await first.newPage();
  await seedStorage(old, { zarel_users: [ana, bea], zarel_inspirations: [...anasPosts, beasPost] });
  await openApp(old);
  await putClip(old, 'video-user-2');
  await openDashboard(old);
  const backup = await download(old, '#downloadDeviceBackupBtn');
  expect(backup.name).toMatch(/^zarel-backup-device-\d{4}-\d{2}-\d{2}\.json$/);
  await first.close();

  const second = await browser.newContext();
  const page = await second.newPage();
  const cai = hashedMember('Cai', 'cai@example.com', 'pass2');
  const caisPost = { id: 'user-9', type: 'quote', text: 'Here already', email: cai.email, author: 'Cai', date: 5000 };
  // The same id as one in the backup, with this device's own content.
  const sameId = { ...beasPost, text: 'Changed on this device' };
  // Both lists overlap the backup on purpose: Bea and user-3 exist on both devices with different
  // content, and Cai exists only here.
  await seedStorage(page, {
    zarel_users: [cai, { ...bea, bio: 'This device' }],
    zarel_inspirations: [caisPost, sameId],
  });
  await openApp(page);
  await openDashboard(page);
  await chooseFile(page, '#restoreDeviceBackupBtn', backup);
  // The file holds three posts and two accounts, but user-3 and Bea are already here, which leaves
  // 2 and 1. No photo was seeded on the first device.
  await expect(
    toasts(page).filter({ hasText: 'Backup restored: 2 posts, 1 account, 1 clip and 0 photos added.' }),
  ).toHaveCount(1);

  const posts = await storedPosts(page);
  // On a shared id this device's text wins. The order is checked too: own posts come first, then
  // the added ones, which here is also newest first, by dates 5000, 3000, 2000 and 1000.
  expect(posts.map((post) => [post.id, post.text])).toEqual([
    ['user-9', 'Here already'],
    ['user-3', 'Changed on this device'],
    ['user-1', 'Mine'],
    ['user-2', 'My clip'],
  ]);
  // Bea keeps the bio from this device, and Ana is appended after the accounts that were already
  // there.
  const users = (await readStored<Array<{ email: string; bio?: string }>>(page, 'zarel_users'))!;
  expect(users.map((user) => [user.email, user.bio])).toEqual([
    [cai.email, undefined],
    [bea.email, 'This device'],
    [ana.email, undefined],
  ]);
  expect(await storedClip(page, 'video-user-2')).toEqual({ type: 'video/webm', size: 4 });
  // Still the administrator, nobody else: the table shows the restored account.
  await expect(page.locator('#adminUserTableBody tr[data-email="ana@example.com"]')).toBeVisible();
  // The restore brings in accounts but must leave the current session as it was.
  expect(await readStored(page, 'zarel_current_user')).toMatchObject({ isAdmin: true });

  await page.locator('#closeAdminDashboardBtn').click();
  await page.locator('#headerSignOutBtn').click();
  await signInAsMember(page, ana.email, 'pass1');
  await expect(toasts(page).filter({ hasText: 'Welcome back, Ana!' })).toHaveCount(1);
  await second.close();
});

test('a damaged file, a file of another kind and a backup too large for the store are refused, changing nothing', async ({
  page,
}) => {
  await seedStorage(page, { zarel_users: [bea], zarel_inspirations: [beasPost] });
  await openApp(page);
  await openSignIn(page);
  // A backup that would be accepted if there were room. The refused cases are derived from it with
  // one change each, and its text of 300,000 characters makes it too large later.
  const valid = {
    format: 'zarel-backup',
    version: 1,
    scope: 'member',
    createdAt: 0,
    accounts: [ana],
    posts: [{ ...anasPosts[0], text: 'y'.repeat(300_000) }, anasPosts[1]],
    clips: [{ key: 'video-user-2', type: 'video/webm', dataUri: 'data:video/webm;base64,Y2xpcA==' }],
  };
  const before = await everything(page);
  // Each row is file name, contents and expected message. Cutting the JSON at 5000 characters
  // leaves it unclosed, version 3 is above the 2 that the app writes, and a device scope is not
  // accepted from the sign-in dialog.
  const cases: Array<[string, string, string]> = [
    ['damaged.json', JSON.stringify(valid).slice(0, 5000), 'This backup file is damaged and cannot be restored.'],
    ['notes.json', JSON.stringify({ shopping: ['milk'] }), 'This file is not a Zarel backup.'],
    ['newer.json', JSON.stringify({ ...valid, version: 3 }), 'This backup comes from a newer version of Zarel.'],
    [
      'device.json',
      JSON.stringify({ ...valid, scope: 'device' }),
      'This is a backup of a whole device: the administrator restores it from the dashboard.',
    ],
  ];
  for (const [name, text, message] of cases) {
    await chooseFile(page, '#signInRestoreBackupBtn', { name, text });
    await expect(toasts(page).filter({ hasText: message })).toHaveCount(1);
  }

  // Filled only after the other cases, so those are refused for their contents and not for lack of
  // room.
  await fillStore(page, 100_000);
  await chooseFile(page, '#signInRestoreBackupBtn', { name: 'large.json', text: JSON.stringify(valid) });
  await expect(
    toasts(page).filter({
      hasText: 'This backup is too large for the room left on this device. Nothing was restored.',
    }),
  ).toHaveCount(1);
  await expect(toasts(page).filter({ hasText: 'Backup restored' })).toHaveCount(0);
  expect(await everything(page)).toEqual(before);
  // The clip written first was taken back.
  await expect.poll(() => storedClip(page, 'video-user-2')).toBeNull();
});

test('a version 1 backup, its pictures inside its posts, restores, and its pictures then move to the Media store', async ({
  page,
}) => {
  await openApp(page);
  // Drawn in the page to get a genuine PNG that can be decoded, as a data URL like those that
  // version 1 posts carry.
  const picture = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    canvas.getContext('2d')!.fillRect(0, 0, 32, 24);
    return canvas.toDataURL('image/png');
  });
  // There is no photos list at all, so the restore has to cope with its absence.
  const old = {
    format: 'zarel-backup',
    version: 1,
    scope: 'member',
    createdAt: 0,
    accounts: [ana],
    posts: [{ ...anasPhoto, imageUrl: picture }],
    clips: [],
  };
  await openSignIn(page);
  await chooseFile(page, '#signInRestoreBackupBtn', { name: 'old.json', text: JSON.stringify(old) });
  // Counts 0 photos although the post has a picture, because that picture arrives as part of the
  // post.
  await expect(
    toasts(page).filter({ hasText: 'Backup restored: 1 post, 1 account, 0 clips and 0 photos added.' }),
  ).toHaveCount(1);
  const restored = async () =>
    (await readStored<Array<{ id: string; imageUrl: string }>>(page, 'zarel_inspirations'))?.find(
      (post) => post.id === 'user-4',
    );
  // The move happens apart from the restore message, so the stored post is read again until its
  // data URL has been replaced by a key.
  await expect.poll(async () => (await restored())?.imageUrl).toMatch(/^photo-user-4-[0-9a-z]+$/);
  // Everything after the comma of a data URL is the base64 data, so this shows that the move kept
  // the PNG bytes unchanged.
  expect(await mediaBytes(page, (await restored())!.imageUrl)).toBe(picture.slice(picture.indexOf(',') + 1));
});

test("a press that no longer counts as the member's own (given again after a slow load) asks for another", async ({
  page,
}) => {
  // Set before the page's own scripts run. A click from the test would otherwise count as a live
  // user action, and the state for an expired press could not be reached.
  await page.addInitScript(() =>
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: false, hasBeenActive: true } }),
  );
  let chosen = false;
  page.on('filechooser', () => {
    chosen = true;
  });
  await openApp(page);
  await openSignIn(page);
  await page.locator('#signInRestoreBackupBtn').click();
  await expect(toasts(page).filter({ hasText: 'Press the button again to choose a backup file.' })).toHaveCount(1);
  // Checked after the message has appeared, when the press has been handled, so a chooser opened
  // in place of the message would have been noticed.
  expect(chosen).toBe(false);
});
