/*
 * Follows photo posts through a real browser: published, reloaded, viewed, downloaded, deleted,
 * moved out of the posts list, and refused when storage fails. A post record in localStorage holds
 * just a key; the picture's bytes lie in IndexedDB under that key, with a smaller copy under the
 * key plus ".feed" when the picture is large enough to need one. The checks therefore compare
 * three things: the record, the store's entries and what the page shows. makePicture leaves its
 * file on the page's window, so it has to run after the page is open, and a reload loses it.
 */
import { test, expect, type Page } from '@playwright/test';
import { expectNoPageErrors, member, openApp, readStored, seedSignedIn } from './fixtures';
import { toasts } from './accounts-kit';
import { choosePicture, makePicture, mediaBytes, mediaEntries, publish, publishedPosts, shownSize } from './photo-kit';

const ana = member('Ana', 'ana@example.com');
const card = (page: Page, id: string) => page.locator(`#feedGrid .post-card[data-id="${id}"]`);
/**
 * A selector string rather than a locator, because shownSize builds its own locator from a
 * selector.
 */
const cardPicture = (id: string) => `#feedGrid .post-card[data-id="${id}"] .photo-open img`;
/**
 * The shape is "photo-", a published post's id, then one more part, as in photo-user-1700-ab3-k9.
 * The anchors shut out a data URL, a file path and the ".feed" key.
 */
const PHOTO_KEY = /^photo-user-\d+-[0-9a-z]+-[0-9a-z]+$/;

expectNoPageErrors();

/**
 * The order matters: the records and the clock must be in place before the app opens, so that it
 * starts with the member signed in and its timers are the ones the tests can run on.
 */
async function openSignedIn(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await seedSignedIn(page, [ana], ana, extra);
  await page.clock.install();
  await openApp(page);
  // pauseAt can only move forward, so the target is the page's own time plus one second. From here
  // time stands still until a test calls runFor, which publish() does.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

test('a 4000x3000 photo is kept at 2048 pixels in the Media store, its card shows the feed copy, the viewer the whole', async ({
  page,
}) => {
  await openSignedIn(page);
  await makePicture(page, 'camera', 4000, 3000);
  await publish(page, 'Harbour at dawn', true);

  const [post] = await publishedPosts(page);
  expect(post?.imageUrl).toMatch(PHOTO_KEY);
  const key = post!.imageUrl!;
  const posts = await page.evaluate(() => localStorage.getItem('zarel_inspirations') ?? '');
  // A picture written into the record as a data URL would carry the word "base64", so its absence
  // shows that the text store holds no picture.
  expect(posts).not.toContain('base64');
  const entries = await mediaEntries(page);
  // The cursor walks keys in ascending order and a key sorts before a longer one that begins with
  // it, so the whole picture comes before its feed copy.
  expect(entries.map((entry) => entry.key)).toEqual([key, `${key}.feed`]);
  expect(entries.every((entry) => /^image\/(jpeg|webp)$/.test(entry.type))).toBe(true);

  // The reload empties the page's memory, so the pictures shown below can only come from the
  // store.
  await page.reload();
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  // The long side goes from 4000 to 720, a factor of 0.18, and 3000 × 0.18 = 540.
  expect(await shownSize(page, cardPicture(post!.id))).toEqual([720, 540]);
  await card(page, post!.id).locator('.photo-open').click();
  // 2048 / 4000 = 0.512, and 3000 × 0.512 = 1536.
  expect(await shownSize(page, '#photoViewerImage')).toEqual([2048, 1536]);
  // The viewer's temporary address is let go once the picture is drawn.
  await expect(page.locator('#photoViewerImage')).toHaveAttribute('src', /^blob:/);
  expect(
    await page.evaluate(async () => {
      // Fetching a blob address that has been revoked rejects, so the rejection is the wanted
      // outcome here. The image element keeps its drawn pixels and its src text, which is why the
      // address can still be read.
      const src = (document.getElementById('photoViewerImage') as HTMLImageElement).src;
      return fetch(src).then(
        () => 'held',
        () => 'released',
      );
    }),
  ).toBe('released');
});

test('sixty photos published in a row are all back after a reload, far more than the key-value store holds', async ({
  page,
}) => {
  // Sixty rounds of encoding and storing a large picture need far more than Playwright's default
  // limit for a test; this allows three minutes.
  test.setTimeout(180_000);
  await openSignedIn(page);
  // Drawn once and chosen sixty times: the file stays on window as long as the page is not
  // reloaded. The grain keeps each stored picture about as heavy as a photo, which the size check
  // below relies on.
  await makePicture(page, 'camera', 2400, 1800);
  // Each publish ends with the creator closed: none was refused.
  for (let count = 1; count <= 60; count += 1) await publish(page, `Photo ${count}`, true);
  expect(await publishedPosts(page)).toHaveLength(60);

  await page.reload();
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  const posts = await publishedPosts(page);
  expect(posts).toHaveLength(60);
  const entries = await mediaEntries(page);
  const keys = new Set(entries.map((entry) => entry.key));
  // Both entries are looked up for each post, so one lost feed copy is enough to fail the test.
  expect(posts.every((post) => keys.has(post.imageUrl!) && keys.has(`${post.imageUrl}.feed`))).toBe(true);
  // What the pictures take is many times what the key-value store could hold.
  expect(entries.reduce((sum, entry) => sum + entry.size, 0)).toBeGreaterThan(5_242_880 * 2);
  // Sixty posts in fewer than 60,000 characters means under 1,000 characters a post, room for a
  // key and a caption but not for a picture.
  expect(await page.evaluate(() => localStorage.getItem('zarel_inspirations')!.length)).toBeLessThan(60_000);
  expect(await shownSize(page, cardPicture(posts[0]!.id))).toEqual([720, 540]);
});

test('deleting a photo post deletes its picture and the feed copy', async ({ page }) => {
  await openSignedIn(page);
  await makePicture(page, 'smooth', 1600, 1200);
  await publish(page, 'Soon gone', true);
  const [post] = await publishedPosts(page);
  // Two entries before the deletion, the picture and its feed copy, so the empty list at the end
  // proves that both went.
  expect(await mediaEntries(page)).toHaveLength(2);
  // Without a listener Playwright dismisses dialogs, which would cancel the deletion, so this must
  // be registered before the click.
  page.on('dialog', (dialog) => void dialog.accept());
  await card(page, post!.id).getByTitle('Delete Post').click();
  // The page clock is paused, so timers set by the deletion fire only when the time is run on.
  await page.clock.runFor(600);
  await expect(toasts(page).filter({ hasText: 'Post deleted successfully.' })).toHaveCount(1);
  // Polled because the store's entries may go a little later than the message appears.
  await expect.poll(() => mediaEntries(page)).toEqual([]);
});

/** The red, green and blue of every tenth pixel of a picture file's first row. */
function samplePixels(page: Page, base64: string): Promise<number[]> {
  return page.evaluate(async (data) => {
    // atob returns one character for each byte, so the character codes are the file's bytes.
    const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
    const picture = await createImageBitmap(new Blob([bytes]));
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    // Reads one row at half the height, row 450 of a picture 900 high, where the gradient runs
    // through several colours.
    const row = context.getImageData(0, Math.floor(picture.height / 2), picture.width, 1).data;
    const values: number[] = [];
    // Pixels lie as four bytes, red, green, blue and alpha. Alpha is left out, so the values come
    // in threes: a width of 1200 gives 120 pixels and 360 values.
    for (let x = 0; x < picture.width; x += 10) values.push(row[x * 4]!, row[x * 4 + 1]!, row[x * 4 + 2]!);
    return values;
  }, base64);
}

test('a photo downloaded with a filter carries the filter; one without is the stored file itself', async ({ page }) => {
  await openSignedIn(page);
  await makePicture(page, 'smooth', 1200, 900);
  await page.locator('#openCreatorBtn').click();
  await page.locator('#filterPresets .preset-btn[data-filter="grayscale"]').click();
  // publish() clicks the open button itself, so the creator has to be closed first. The filter
  // check after publishing shows that the choice outlives the closing.
  await page.locator('#closeCreatorBtn').click();
  await publish(page, 'Grey harbour', true);
  const [grey] = await publishedPosts(page);
  expect(grey?.filter).toBe('grayscale');

  const download = async (id: string) => {
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // download.
    const started = page.waitForEvent('download');
    await card(page, id).getByTitle('Download Post Media').click();
    const file = await started;
    // path() waits until the download has finished, so the file is complete when it is read.
    return { name: file.suggestedFilename(), data: (await import('node:fs')).readFileSync((await file.path())!) };
  };
  const filtered = await download(grey!.id);
  expect(filtered.name).toMatch(new RegExp(`^photo-${grey!.id}\\.(jpg|webp)$`));
  const stored = (await mediaBytes(page, grey!.imageUrl!))!;
  expect(filtered.data.toString('base64')).not.toBe(stored);
  const [plain, drawn] = [await samplePixels(page, stored), await samplePixels(page, filtered.data.toString('base64'))];
  // The stored picture is in colour; the downloaded one is grey: red, green and blue alike.
  const spread = (values: number[]) => {
    // The result is the largest gap between the channels of a single pixel. The gradient's first
    // colour, 30, 58, 138, gives 108, while a grey pixel gives 0.
    let widest = 0;
    for (let i = 0; i < values.length; i += 3) {
      const pixel = values.slice(i, i + 3);
      widest = Math.max(widest, Math.max(...pixel) - Math.min(...pixel));
    }
    return widest;
  };
  expect(spread(plain)).toBeGreaterThan(40);
  // Not zero, because lossy compression can leave small differences between the channels of a grey
  // pixel.
  expect(spread(drawn)).toBeLessThan(8);

  await page.locator('#openCreatorBtn').click();
  // Set explicitly, so this half does not depend on whether publishing clears the earlier filter.
  await page.locator('#filterPresets .preset-btn[data-filter="normal"]').click();
  await page.locator('#closeCreatorBtn').click();
  await publish(page, 'True colours', true);
  // The list is newest first, so the first entry is now the second post.
  const [normal] = await publishedPosts(page);
  expect((await download(normal!.id)).data.toString('base64')).toBe(await mediaBytes(page, normal!.imageUrl!));
});

test('pictures an older version kept inside the posts list move to the Media store after start-up, unchanged', async ({
  page,
}) => {
  // A plain file of the same origin gives access to its localStorage without starting the app, so
  // the posts can be put there before the app reads them.
  await page.goto('/robots.txt');
  const pictures = await page.evaluate(() => {
    const made: string[] = [];
    // One picture is wider than the 720-pixel feed copy and one is narrower, to cover both
    // outcomes of the move.
    for (const [width, height] of [
      [1200, 900],
      [300, 200],
    ]) {
      const canvas = document.createElement('canvas');
      canvas.width = width!;
      canvas.height = height!;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#0ea5e9';
      context.fillRect(0, 0, width!, height!);
      context.fillStyle = '#f97316';
      context.fillRect(0, 0, width! / 2, height! / 2);
      made.push(canvas.toDataURL('image/jpeg', 0.8));
    }
    const posts = [
      ...made.map((imageUrl, index) => ({ id: `old-${index}`, type: 'photo', author: 'Ana', imageUrl })),
      { id: 'outside', type: 'photo', author: 'Ana', imageUrl: '/media/seed-travel.jpg' },
    ];
    localStorage.setItem('zarel_inspirations', JSON.stringify(posts));
    // Handed back to the test so that the stored bytes can be compared with these at the end.
    return made;
  });
  await openApp(page);
  // Polled because the move happens after the app has started. The order of the posts must hold,
  // and the address that is not a data URL must stay as it is.
  await expect
    .poll(async () =>
      ((await readStored<Array<{ imageUrl: string }>>(page, 'zarel_inspirations')) ?? []).map((post) => post.imageUrl),
    )
    .toEqual([
      expect.stringMatching(/^photo-old-0-[0-9a-z]+$/),
      expect.stringMatching(/^photo-old-1-[0-9a-z]+$/),
      '/media/seed-travel.jpg',
    ]);
  const posts = (await readStored<Array<{ imageUrl: string }>>(page, 'zarel_inspirations'))!;
  const keys = (await mediaEntries(page)).map((entry) => entry.key);
  // The larger picture gets a feed copy; the smaller one is its own.
  expect(keys.sort()).toEqual([posts[0]!.imageUrl, `${posts[0]!.imageUrl}.feed`, posts[1]!.imageUrl].sort());
  for (const [index, picture] of pictures.entries()) {
    // Cutting after the comma drops the "data:image/jpeg;base64," prefix and leaves what
    // mediaBytes returns. Equal text means that the picture was moved without being encoded again.
    expect(await mediaBytes(page, posts[index]!.imageUrl)).toBe(picture.slice(picture.indexOf(',') + 1));
  }
  await page.reload();
  expect(await shownSize(page, cardPicture('old-0'))).toEqual([720, 540]);
  // The small picture has no feed copy, so its card shows it at its own size and does not enlarge
  // it.
  expect(await shownSize(page, cardPicture('old-1'))).toEqual([300, 200]);
});

test.describe('faults', () => {
  test('a photo missing from the Media store, or stored as something else, shows the default picture and never breaks the feed', async ({
    page,
  }) => {
    // Three kinds of damage: a key with no entry, a key whose entry is no picture, and an imageUrl
    // that is not even a string.
    await seedSignedIn(page, [ana], ana, {
      zarel_inspirations: [
        { id: 'gone', type: 'photo', author: 'Ana', email: ana.email, imageUrl: 'photo-gone-abc' },
        { id: 'text', type: 'photo', author: 'Ana', imageUrl: 'photo-text-def' },
        { id: 'odd', type: 'photo', author: 'Ana', imageUrl: 42 },
      ],
    });
    await page.goto('/robots.txt');
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const open = indexedDB.open('TovanMediaDB', 1);
          // This open creates the database if it does not exist yet, and the object store can only
          // be made in the upgrade step.
          open.onupgradeneeded = () => open.result.createObjectStore('media');
          open.onsuccess = () => {
            const tx = open.result.transaction('media', 'readwrite');
            // The picture's entry is a Blob with text in it and its feed copy is a plain string,
            // so both a failed decoding and a value of the wrong type are met.
            tx.objectStore('media').put(new Blob(['not a picture'], { type: 'text/plain' }), 'photo-text-def');
            tx.objectStore('media').put('not even a blob', 'photo-text-def.feed');
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
          };
        }),
    );
    await openApp(page);
    for (const id of ['gone', 'text', 'odd']) {
      await expect(page.locator(cardPicture(id))).toHaveAttribute('src', /default-photo/);
    }
    await expect(card(page, 'gone').locator('.photo-missing')).toHaveText('This photo is not on this device.');
    // The notice is for a photo that is absent. This one has an entry, so it gets the default
    // picture without the notice.
    await expect(card(page, 'text').locator('.photo-missing')).toHaveCount(0);

    await card(page, 'gone').locator('.photo-open').click();
    await expect(page.locator('#photoViewerImage')).toHaveAttribute('src', /default-photo/);
    await expect(page.locator('#photoViewerCaption')).toHaveText('This photo is not on this device.');
    await page.keyboard.press('Escape');
    await card(page, 'gone').getByTitle('Download Post Media').click();
    await expect(toasts(page).filter({ hasText: 'This photo is not on this device.' })).toHaveCount(1);
  });

  test('a photo the Media store refuses for room is refused with a reason, and the creator keeps the work', async ({
    page,
  }) => {
    // A device whose quota is used up: every write of a picture is refused.
    await page.addInitScript(() => {
      // The built-in method is kept so that writes under other keys still go through. Replacing it
      // on the prototype covers every object store the page opens.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        if (String(key).startsWith('photo-'))
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.call(this, value, key);
      };
    });
    await openSignedIn(page);
    await makePicture(page, 'smooth', 800, 600);
    // The steps of publish() are written out here because that helper expects the creator to
    // close, and in this case it must stay open.
    await page.locator('#openCreatorBtn').click();
    await choosePicture(page);
    await expect(page.locator('#sharePostBtn')).toBeEnabled();
    await page.locator('#postCaption').fill('Too much to keep');
    await page.locator('#postTags').fill('full');
    await page.locator('#sharePostBtn').click();
    await page.clock.runFor(2500);
    await expect(
      toasts(page).filter({
        hasText: 'There is no room left on this device for this photo. Free some space and try again.',
      }),
    ).toHaveCount(1);
    await expect(page.locator('#creatorModal')).toBeVisible();
    await expect(page.locator('#postCaption')).toHaveValue('Too much to keep');
    await expect(page.locator('#postTags')).toHaveValue('full');
    await expect(page.locator('#photoPreview')).toHaveAttribute('src', /^blob:/);
    // Neither a post without its picture nor a picture without its post may be left behind.
    expect(await publishedPosts(page)).toEqual([]);
    expect(await mediaEntries(page)).toEqual([]);
  });

  test('a Media store that does not open within 3 seconds leaves placeholders, and a photo is refused with a reason', async ({
    page,
  }) => {
    await seedSignedIn(page, [ana], ana, {
      zarel_inspirations: [{ id: 'kept', type: 'photo', author: 'Ana', imageUrl: 'photo-kept-abc' }],
    });
    // An open request the browser never answers.
    await page.addInitScript(() => {
      // The returned object has no events, so neither success nor error is ever reported.
      // mediaEntries would wait forever here too, so the end of the test looks at the posts list
      // instead.
      indexedDB.open = () => ({}) as IDBOpenDBRequest;
    });
    await page.clock.install();
    await page.goto('/');
    // Running the clock on passes the 3-second limit without a real wait.
    await page.clock.runFor(3000);
    await expect(page.locator('body[data-ready="true"]')).toBeAttached();
    const picture = page.locator(cardPicture('kept'));
    // No src at all, not the default picture: a store that did not open says nothing about whether
    // the photo exists, so the notice of a missing photo must not appear either.
    await expect(picture).not.toHaveAttribute('src');
    await expect(card(page, 'kept').locator('.photo-missing')).toHaveCount(0);

    await makePicture(page, 'smooth', 800, 600);
    await page.locator('#openCreatorBtn').click();
    await choosePicture(page);
    await expect(page.locator('#photoPreviewWrapper')).toBeVisible();
    await page.locator('#sharePostBtn').click();
    await expect(
      toasts(page).filter({
        hasText:
          'Photos cannot be saved on this device right now: its media store did not open. Reload the page and try again.',
      }),
    ).toHaveCount(1);
    await expect(page.locator('#creatorModal')).toBeVisible();
    await expect(page.locator('#aiModerationOverlay')).toBeHidden();
    // The one record is the seeded post, so the refused photo added nothing.
    expect(await readStored(page, 'zarel_inspirations')).toHaveLength(1);
  });
});
