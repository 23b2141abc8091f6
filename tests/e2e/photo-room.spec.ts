/*
 * Tests how photos and posts fit into the browser's limited storage and what the member is told
 * about it. A picture is drawn in the page, kept on window, handed to the creator's file input and
 * published; the stored posts are then read back and measured. Two tests replace the storage
 * manager with fixed figures and pause the page's clock after opening it. The publish helper moves
 * that clock by hand, so it needs the clock installed first.
 */
import { test, expect, type Page } from '@playwright/test';
import { fillStore, member, openApp, readStored, seedSignedIn } from './fixtures';
import { toasts } from './accounts-kit';

interface StoredPost {
  id: string;
  type: string;
  imageUrl?: string | null;
}

const ana = member('Ana', 'ana@example.com');
const LOW_ROOM =
  'Less than a tenth of the room for posts is left on this device. Download a backup and delete some photos to make room.';

/** A stand-in for the browser's storage manager: fixed figures, and a count of the requests to keep the storage. */
async function fakeStorageManager(page: Page): Promise<void> {
  // Runs before the page's own scripts on each load, so a reload would start again with nothing
  // kept and a count of zero.
  await page.addInitScript(() => {
    let kept = false;
    const calls = { persist: 0 };
    Object.assign(window, { storageCalls: calls });
    // The browser defines storage as a getter without a setter, so plain assignment would not
    // replace it; an own property on navigator hides it.
    Object.defineProperty(navigator, 'storage', {
      configurable: true,
      value: {
        estimate: async () => ({ usage: 3.5 * 1024 * 1024, quota: 1024 * 1024 * 1024 }),
        persisted: async () => kept,
        persist: async () => {
          // After the first request persisted() answers true, which turns the settings line from
          // not granted to yes.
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

/** Draws a picture in the page and keeps it there as a file; noise is the hardest picture to compress. */
async function makePicture(page: Page, kind: 'noise' | 'smooth', width: number, height: number): Promise<void> {
  await page.evaluate(
    async ({ kind, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      if (kind === 'noise') {
        const image = context.createImageData(width, height);
        // getRandomValues refuses more than 65,536 bytes at once. A picture of 4000 by 3000 has
        // 48,000,000 bytes, so it takes 733 rounds, the last with 27,648 bytes.
        const bytes = new Uint8Array(65536);
        for (let start = 0; start < image.data.length; start += bytes.length) {
          crypto.getRandomValues(bytes);
          // The last block is cut to what is left, because set throws when the source runs past
          // the end.
          image.data.set(bytes.subarray(0, Math.min(bytes.length, image.data.length - start)), start);
        }
        // Every fourth byte is the alpha value. JPEG has no transparency, so random alpha would
        // blend the noise with black and make it easier to compress.
        for (let alpha = 3; alpha < image.data.length; alpha += 4) image.data[alpha] = 255;
        context.putImageData(image, 0, 0);
      } else {
        const gradient = context.createLinearGradient(0, 0, width, height);
        gradient.addColorStop(0, '#1e3a8a');
        gradient.addColorStop(1, '#f59e0b');
        context.fillStyle = gradient;
        context.fillRect(0, 0, width, height);
      }
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/jpeg', 0.92));
      Object.assign(window, { picture: new File([blob], `${kind}.jpg`, { type: 'image/jpeg' }) });
    },
    { kind, width, height },
  );
}

/** Chooses the picture kept in the page in the creator's photo chooser, as a member's file choice does. */
async function choosePicture(page: Page): Promise<void> {
  await page.evaluate(() => {
    const input = document.getElementById('photoFileInput') as HTMLInputElement;
    // A file input takes only a FileList, and a DataTransfer is the way to build one in a script.
    const files = new DataTransfer();
    files.items.add((window as unknown as { picture: File }).picture);
    input.files = files.files;
    // Setting files from a script fires no event, so the page would not notice the choice without
    // this one.
    input.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

async function publish(page: Page, caption: string, withPicture: boolean): Promise<void> {
  await page.locator('#openCreatorBtn').click();
  if (withPicture) {
    await choosePicture(page);
    await expect(page.locator('#photoPreviewWrapper')).toBeVisible();
  }
  await page.locator('#postCaption').fill(caption);
  await page.locator('#sharePostBtn').click();
  // The moderation check's timers.
  await page.clock.runFor(2500);
  await expect(page.locator('#creatorModal')).toBeHidden();
}

/**
 * Leaves out seeded posts, whose ids do not start with user-; an empty store gives an empty list.
 */
const photos = async (page: Page) =>
  ((await readStored<StoredPost[]>(page, 'zarel_inspirations')) ?? []).filter((post) => post.id.startsWith('user-'));

/** The size a data URI picture decodes to. */
function decodedSize(page: Page, uri: string): Promise<[number, number]> {
  return page.evaluate(async (source) => {
    const img = new Image();
    img.src = source;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight] as [number, number];
  }, uri);
}

test('twenty photos from a 12-megapixel camera of noise all fit; the browser is asked once to keep them', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await fakeStorageManager(page);
  await page.clock.install();
  await seedSignedIn(page, [ana], ana);
  await openApp(page);
  // The target must lie ahead of the page's time, which runs on between reading it and pausing;
  // the extra second covers that gap.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await makePicture(page, 'noise', 4000, 3000);
  for (let count = 1; count <= 20; count += 1) {
    await publish(page, `Noise ${count}`, true);
    // Checked after every publish, so a photo that is not stored, or that pushes out an older one,
    // fails in its own round.
    await expect.poll(async () => (await photos(page)).length).toBe(count);
  }
  const stored = await photos(page);
  expect(stored.every((post) => post.type === 'photo' && /^data:image\/jpeg;base64,/.test(post.imageUrl ?? ''))).toBe(
    true,
  );
  // At 250,000 characters each, twenty pictures take at most 5,000,000, just below the 5,242,880
  // that the settings test counts as full.
  expect(Math.max(...stored.map((post) => post.imageUrl!.length))).toBeLessThanOrEqual(250_000);
  await expect(toasts(page).filter({ hasText: 'could not be saved' })).toHaveCount(0);
  expect(await persistRequests(page)).toBe(1);
});

test('a smooth picture is kept at 1080 pixels on its long side; one that cannot be read changes nothing', async ({
  page,
}) => {
  await seedSignedIn(page, [ana], ana);
  await openApp(page);
  await makePicture(page, 'smooth', 2000, 3000);
  await page.locator('#openCreatorBtn').click();
  await choosePicture(page);
  await expect(page.locator('#photoPreview')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  const reduced = (await page.locator('#photoPreview').getAttribute('src'))!;
  // The long side shrinks from 3000 to 1080, a factor of 0.36, which takes the short side from
  // 2000 to 720.
  expect(await decodedSize(page, reduced)).toEqual([720, 1080]);

  await page.locator('#photoFileInput').setInputFiles({
    name: 'broken.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('not a picture at all'),
  });
  await expect(
    toasts(page).filter({ hasText: 'This photo could not be read. Please choose another picture.' }),
  ).toHaveCount(1);
  // The failed choice must leave the earlier picture in place, and that same string is what the
  // post stores below.
  await expect(page.locator('#photoPreview')).toHaveAttribute('src', reduced);

  await page.locator('#sharePostBtn').click();
  // No clock is installed in this test, so the timers run by themselves and the toast is simply
  // awaited.
  await expect(toasts(page).filter({ hasText: 'Your post has been shared!' })).toHaveCount(1);
  const [post] = await photos(page);
  expect(post?.imageUrl).toBe(reduced);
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
  // Counts characters of keys and values, as the page's own figure must.
  const used = await page.evaluate(() =>
    Object.keys(localStorage).reduce((sum, key) => sum + key.length + (localStorage.getItem(key)?.length ?? 0), 0),
  );
  // The 1,200,000 seeded letters alone make 22.9 percent of the 5 × 1024 × 1024 characters, shown
  // rounded to a whole percent.
  const share = Math.round((used / 5_242_880) * 100);
  await expect(page.locator('#storageRecordsLine')).toHaveText(
    new RegExp(`^Posts and accounts: 1\\.\\d MB of 5 MB \\(${share} % used\\)$`),
  );
  // The meter holds a fraction, not a percentage, and must agree to within 0.005.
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
  // Two publishes with plenty of room gave no warning. Checking before the store is filled ties
  // the later toast to the third publish.
  await expect(toasts(page).filter({ hasText: LOW_ROOM })).toHaveCount(0);

  await fillStore(page, 400_000);
  await publish(page, 'Third', false);
  await expect(toasts(page).filter({ hasText: LOW_ROOM })).toHaveCount(1);
});
