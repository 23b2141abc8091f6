import { test, expect, type Page } from '@playwright/test';
import { fillStore, member, openApp, seedSignedIn } from './fixtures';
import { toasts } from './accounts-kit';
import { choosePicture, makePicture, mediaEntries, publish, publishedPosts, shownSize } from './photo-kit';

const ana = member('Ana', 'ana@example.com');
const LOW_ROOM =
  'Less than a tenth of the room for posts is left on this device. Download a backup and delete some photos to make room.';

/** A stand-in for the browser's storage manager: fixed figures, and a count of the requests to keep the storage. */
async function fakeStorageManager(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let kept = false;
    const calls = { persist: 0 };
    Object.assign(window, { storageCalls: calls });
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
  await makePicture(page, 'smooth', 2000, 3000);
  await page.locator('#openCreatorBtn').click();
  await choosePicture(page);
  await expect(page.locator('#photoPreview')).toHaveAttribute('src', /^blob:/);
  const preview = (await page.locator('#photoPreview').getAttribute('src'))!;
  expect(await shownSize(page, '#photoPreview')).toEqual([480, 720]);

  await page.locator('#photoFileInput').setInputFiles({
    name: 'broken.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('not a picture at all'),
  });
  await expect(
    toasts(page).filter({ hasText: 'This photo could not be read. Please choose another picture.' }),
  ).toHaveCount(1);
  await expect(page.locator('#photoPreview')).toHaveAttribute('src', preview);

  await page.locator('#sharePostBtn').click();
  await page.clock.runFor(2500);
  await expect(toasts(page).filter({ hasText: 'Your post has been shared!' })).toHaveCount(1);
  const [post] = await publishedPosts(page);
  const media = await mediaEntries(page);
  expect(media.map((entry) => entry.key)).toEqual([post?.imageUrl, `${post?.imageUrl}.feed`]);
  await card(page, post!.id).locator('.photo-open').click();
  expect(await shownSize(page, '#photoViewerImage')).toEqual([1365, 2048]);
});

test('the settings show how full the device is and whether the browser keeps it; a publish warns when room runs low', async ({
  page,
}) => {
  await fakeStorageManager(page);
  await seedSignedIn(page, [ana], ana, {
    zarel_inspirations: [{ id: 'long', type: 'quote', text: 'x'.repeat(1_200_000), email: ana.email, author: 'Ana' }],
  });
  await page.clock.install();
  await openApp(page);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const openAccountTab = async () => {
    await page.locator('#profileHeaderArea .profile-badge-main').click();
    await page.locator('#settingsTabAccount').click();
  };
  await openAccountTab();
  const used = await page.evaluate(() =>
    Object.keys(localStorage).reduce((sum, key) => sum + key.length + (localStorage.getItem(key)?.length ?? 0), 0),
  );
  const share = Math.round((used / 5_242_880) * 100);
  await expect(page.locator('#storageRecordsLine')).toHaveText(
    new RegExp(`^Posts and accounts: 1\\.\\d MB of 5 MB \\(${share} % used\\)$`),
  );
  expect(await page.locator('#storageRecordsMeter').evaluate((meter) => (meter as HTMLMeterElement).value)).toBeCloseTo(
    used / 5_242_880,
    2,
  );
  await expect(page.locator('#storageClipsLine')).toHaveText(
    'Clips and offline files: 3.5 MB (the browser allows up to 1 GB)',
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
  await expect(toasts(page).filter({ hasText: LOW_ROOM })).toHaveCount(0);

  await fillStore(page, 400_000);
  await publish(page, 'Third', false);
  await expect(toasts(page).filter({ hasText: LOW_ROOM })).toHaveCount(1);
});
