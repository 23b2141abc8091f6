/*
 * Checks how the app sizes pictures, reports the room its data takes and looks after set-aside
 * copies of texts it could not read. Records and a fake storage manager are put in place before
 * the app opens, which makes the figures in the settings predictable. Two separate budgets are
 * involved: text in localStorage, measured against 5,242,880 characters, and the browser's overall
 * quota, which the fake supplies. The expected lines are worked out from the page's own stored
 * data wherever the sizes are not fixed in advance.
 */
import { test, expect, type Page } from '@playwright/test';
import { fillStore, member, openApp, putClip, readStored, seedSignedIn } from './fixtures';
import { toasts } from './accounts-kit';
import { choosePicture, makePicture, mediaEntries, publish, publishedPosts, putPhoto, shownSize } from './photo-kit';

const ana = member('Ana', 'ana@example.com');
const LOW_ROOM =
  'Less than a tenth of the room for posts is left on this device. Download a backup and delete some posts to make room.';

/** A stand-in for the browser's storage manager: fixed figures, and a count of the requests to keep the storage. */
async function fakeStorageManager(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the fake from its first
  // use of navigator.storage.
  await page.addInitScript(() => {
    // Shared by persisted and persist: the answer is false until the first request and true
    // afterwards, as if the browser had granted it.
    let kept = false;
    const calls = { persist: 0 };
    // The same object is put on window, so the count read later is the live one. The script runs
    // again on a reload, which would set it back to 0.
    Object.assign(window, { storageCalls: calls });
    // navigator.storage is a getter without a setter, so a plain assignment would not replace it.
    Object.defineProperty(navigator, 'storage', {
      configurable: true,
      value: {
        estimate: async () => ({ usage: 3.5 * 1024 * 1024, quota: 1024 * 1024 * 1024 }),
        persisted: async () => kept,
        persist: async () => {
          calls.persist += 1;
          kept = true;
          return true;
        },
      },
    });
  });
}

const persistRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { storageCalls: { persist: number } }).storageCalls.persist);

const card = (page: Page, id: string) => page.locator(`#feedGrid .post-card[data-id="${id}"]`);

test('a picture is kept at 2048 pixels on its long side with a 720-pixel copy; one that cannot be read changes nothing', async ({
  page,
}) => {
  await seedSignedIn(page, [ana], ana);
  await page.clock.install();
  await openApp(page);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // Upright, so the limit has to apply to the height: a rule that looked at the width alone would
  // give other sizes.
  await makePicture(page, 'smooth', 2000, 3000);
  await page.locator('#openCreatorBtn').click();
  await choosePicture(page);
  await expect(page.locator('#photoPreview')).toHaveAttribute('src', /^blob:/);
  const preview = (await page.locator('#photoPreview').getAttribute('src'))!;
  // The preview has the size of the feed copy: 720 / 3000 = 0.24, and 2000 × 0.24 = 480.
  expect(await shownSize(page, '#photoPreview')).toEqual([480, 720]);

  // The name and type claim a JPEG but the bytes are plain text, so the choice is accepted by type
  // and fails at decoding.
  await page.locator('#photoFileInput').setInputFiles({
    name: 'broken.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('not a picture at all'),
  });
  await expect(
    toasts(page).filter({ hasText: 'This photo could not be read. Please choose another picture.' }),
  ).toHaveCount(1);
  // The same address as before shows that the failed choice left the first picture in place.
  await expect(page.locator('#photoPreview')).toHaveAttribute('src', preview);

  // No picture is chosen again, so what is shared is the one chosen before the failure.
  await page.locator('#sharePostBtn').click();
  await page.clock.runFor(2500);
  await expect(toasts(page).filter({ hasText: 'Your post has been shared!' })).toHaveCount(1);
  const [post] = await publishedPosts(page);
  const media = await mediaEntries(page);
  expect(media.map((entry) => entry.key)).toEqual([post?.imageUrl, `${post?.imageUrl}.feed`]);
  await card(page, post!.id).locator('.photo-open').click();
  // 2000 × 2048 / 3000 is 1365.33, rounded to 1365.
  expect(await shownSize(page, '#photoViewerImage')).toEqual([1365, 2048]);
});

test('the settings show text, photos and clips apart and whether the browser keeps them; a publish warns when room runs low', async ({
  page,
}) => {
  await fakeStorageManager(page);
  await seedSignedIn(page, [ana], ana, {
    zarel_inspirations: [
      { id: 'long', type: 'quote', text: 'x'.repeat(1_200_000), email: ana.email, author: 'Ana' },
      { id: 'pic', type: 'photo', email: ana.email, author: 'Ana', imageUrl: 'photo-pic-k1' },
      { id: 'clip', type: 'video', email: ana.email, author: 'Ana', videoUrl: 'video-clip' },
    ],
  });
  await page.clock.install();
  await openApp(page);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await putPhoto(page, 'photo-pic-k1', 1200, 900);
  // putPhoto writes no feed copy, so the second call stores one under the ".feed" key.
  await putPhoto(page, 'photo-pic-k1.feed', 720, 540);
  await putClip(page, 'video-clip');
  // The prefix takes in the feed copy and leaves out the clip, which has a line of its own.
  const photoBytes = (await mediaEntries(page))
    .filter((entry) => entry.key.startsWith('photo-'))
    .reduce((sum, entry) => sum + entry.size, 0);
  const openAccountTab = async () => {
    await page.locator('#profileHeaderArea .profile-badge-main').click();
    await page.locator('#memberProfileSettingsBtn').click();
    await page.locator('#settingsTabAccount').click();
  };
  await openAccountTab();
  // Counts the characters of keys as well as values, which is how the settings line must count for
  // the percentages to agree.
  const used = await page.evaluate(() =>
    Object.keys(localStorage).reduce((sum, key) => sum + key.length + (localStorage.getItem(key)?.length ?? 0), 0),
  );
  const share = Math.round((used / 5_242_880) * 100);
  await expect(page.locator('#storageRecordsLine')).toHaveText(
    new RegExp(`^Text of posts and accounts: 1\\.\\d MB of 5 MB \\(${share} % used\\)$`),
  );
  // The meter holds a share from 0 to 1; two digits allow a difference of less than 0.005.
  expect(await page.locator('#storageRecordsMeter').evaluate((meter) => (meter as HTMLMeterElement).value)).toBeCloseTo(
    used / 5_242_880,
    2,
  );
  // Rounded to a tenth of a KB. The feed copy adds to the size but not to the number, so two
  // entries read as "1 photo".
  await expect(page.locator('#storagePhotosLine')).toHaveText(
    `Photos: ${Math.round((photoBytes / 1024) * 10) / 10} KB (1 photo)`,
  );
  await expect(page.locator('#storageClipsLine')).toHaveText('Clips: 4 bytes (1 clip)');
  // These figures come straight from the fake's estimate, 3.5 × 1024 × 1024 of 1024 × 1024 × 1024
  // bytes.
  await expect(page.locator('#storageSiteLine')).toHaveText(
    'In all, offline files included: 3.5 MB of the 1 GB the browser allows',
  );
  await expect(page.locator('#storageKeptLine')).toHaveText(/^Kept by the browser: not granted\./);
  await page.keyboard.press('Escape');

  // The first post asks the browser to keep the storage; a later one does not ask again.
  await publish(page, 'First', false);
  await publish(page, 'Second', false);
  expect(await persistRequests(page)).toBe(1);
  await openAccountTab();
  await expect(page.locator('#storageKeptLine')).toHaveText(/^Kept by the browser: yes\./);
  await page.keyboard.press('Escape');
  // No warning after two posts, so the single one counted at the end belongs to the third.
  await expect(toasts(page).filter({ hasText: LOW_ROOM })).toHaveCount(0);

  // A tenth of 5,242,880 is 524,288 characters; the warning is due when less than that is free.
  await fillStore(page, 400_000);
  await publish(page, 'Third', false);
  await expect(toasts(page).filter({ hasText: LOW_ROOM })).toHaveCount(1);
});

test('set-aside copies of unreadable texts: the three newest of a key are kept, listed with a download and a delete', async ({
  page,
}) => {
  // The posts text is not JSON, so starting the app adds a fourth copy to the three already there
  // for that key. The copy of the accounts belongs to another key and has its own limit.
  await seedSignedIn(page, [ana], ana, {
    zarel_inspirations: 'not a posts list {',
    zarel_inspirations_unreadable_1000: 'oldest',
    zarel_inspirations_unreadable_2000: 'older',
    zarel_inspirations_unreadable_3000: 'old',
    zarel_users_unreadable_4000: '[{"email":"someone@example.com","passwordHash":"secret"}]',
  });
  await openApp(page);
  const copies = () =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.includes('_unreadable_'))
        .sort(),
    );
  // The unreadable posts text is set aside; the oldest copy of it goes.
  const kept = await copies();
  // Three copies of the posts and one of the accounts: the copy ending in 1000 had the lowest
  // number and was dropped.
  expect(kept).toHaveLength(4);
  // The new copy's name ends in the time in milliseconds, 13 digits, so it can only be matched by
  // its pattern.
  expect(kept).toEqual(
    expect.arrayContaining([
      'zarel_inspirations_unreadable_2000',
      'zarel_inspirations_unreadable_3000',
      expect.stringMatching(/^zarel_inspirations_unreadable_\d{13}$/),
      'zarel_users_unreadable_4000',
    ]),
  );

  await page.locator('#profileHeaderArea .profile-badge-main').click();
  await page.locator('#memberProfileSettingsBtn').click();
  await page.locator('#settingsTabAccount').click();
  const rows = page.locator('#asideCopiesList .aside-row');
  await expect(rows).toHaveCount(4);
  // The newest posts copy comes first, and "not a posts list {" is 18 characters long.
  await expect(rows.first().locator('.aside-size')).toHaveText('18 bytes');
  await expect(rows.first().locator('.aside-name')).toHaveText(/^Posts, set aside /);
  // A copy of the device's accounts is listed, but neither handed out nor deleted by a member.
  const accounts = page.locator('#asideCopiesList .aside-row[data-key="zarel_users_unreadable_4000"]');
  await expect(accounts.getByRole('button')).toHaveCount(0);

  const older = page.locator('#asideCopiesList .aside-row[data-key="zarel_inspirations_unreadable_2000"]');
  const started = page.waitForEvent('download');
  await older.getByRole('button', { name: /^Download Posts/ }).click();
  const file = await started;
  expect(file.suggestedFilename()).toBe('zarel_inspirations_unreadable_2000.txt');
  // The file holds the stored text exactly as it was, with nothing added around it.
  expect((await import('node:fs')).readFileSync((await file.path())!, 'utf8')).toBe('older');

  // Accepts one dialog only, the question this deletion asks; it must be registered before the
  // click.
  page.once('dialog', (dialog) => void dialog.accept());
  await older.getByRole('button', { name: /^Delete Posts/ }).click();
  await expect(toasts(page).filter({ hasText: 'The set-aside copy was deleted.' })).toHaveCount(1);
  await expect(rows).toHaveCount(3);
  expect(await readStored(page, 'zarel_inspirations_unreadable_2000')).toBeNull();
});
