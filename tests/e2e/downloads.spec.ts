/*
 * Clicks the download button of seeded posts and checks the file the browser receives: its
 * suggested name, its content and the notice shown with it. The posts are put in storage before
 * the app opens, and a test then picks its card by id. Pictures are decoded in the browser itself,
 * so they can be judged by size, by colour at given points and by the rows where a colour occurs.
 * Clips are different: their bytes live in IndexedDB and have to be stored after the app has
 * started.
 */
import { readFile } from 'node:fs/promises';
import { test, expect, type Download, type Page } from '@playwright/test';
import { openApp, seedStorage } from './fixtures';

const now = Date.now();
/**
 * The two spaces in the author's name are deliberate: the file name must turn the run into a
 * single hyphen, ada-grace-lovelace.
 */
const quote = {
  id: 'quote-1',
  type: 'quote',
  text: 'Small steps every day.',
  author: 'Ada  Grace Lovelace',
  category: 'Travel',
  date: now,
  style: { preset: 'gradient-ocean' },
};
const words = 'Keep walking when the road bends and the light is thin and the map is wrong and the wind is cold'.split(
  ' ',
);
/**
 * The 100 words make 463 characters and the closing word brings them to 473, so the slice removes
 * nothing at present. It counts from the end, so in a longer text the start would go and FINALWORD
 * would stay.
 */
const longQuote = {
  id: 'quote-long',
  type: 'quote',
  // Some 500 characters: about nineteen lines at 38 px, far more than the picture holds at that size.
  text: `${Array.from({ length: 100 }, (_, i) => words[i % words.length]).join(' ')} FINALWORD`.slice(-500),
  author: 'Long Winded',
  category: 'Art',
  date: now - 1000,
  style: { preset: 'gradient-emerald' },
};
/**
 * The tab in the title is treated in two ways: the file name turns it into an underscore, rise_up,
 * while the document keeps it as it is.
 */
const speech = {
  id: 'speech-1',
  type: 'speech',
  title: 'Rise\tUp',
  speaker: 'Ada Lane',
  category: 'Education',
  text: 'First line\nSecond line',
  date: now - 2000,
};
/**
 * Only the post is seeded here. The test for clips stores the bytes itself, under the text given
 * in videoUrl.
 */
const storedClip = {
  id: 'user-9-clip',
  type: 'video',
  title: 'Mine',
  speaker: 'Me',
  videoUrl: 'video-user-9-clip',
  date: now - 3000,
};
/**
 * Built like the post above, but no bytes are ever stored for it, which makes it the missing clip.
 */
const lostClip = {
  id: 'user-9-lost',
  type: 'video',
  title: 'Lost',
  speaker: 'Me',
  videoUrl: 'video-user-9-lost',
  date: now - 4000,
};
// The smallest PNG: one red pixel.
const RED_PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
const dataPhoto = {
  id: 'photo-data',
  type: 'photo',
  text: 'Red',
  author: 'Pix',
  imageUrl: `data:image/png;base64,${RED_PIXEL}`,
  date: now - 5000,
};
const seedPhoto = {
  id: 'photo-seed',
  type: 'photo',
  text: 'Seed',
  author: 'Pix',
  imageUrl: '/media/seed-travel.jpg',
  date: now - 6000,
};

const card = (page: Page, id: string) => page.locator(`#feedGrid .post-card[data-id="${id}"]`);
/**
 * Looked up at each use, so it means the newest notice at that moment, not the one present when it
 * was first asked for.
 */
const lastToast = (page: Page) => page.locator('.toast').last();

async function openFeed(page: Page): Promise<void> {
  await seedStorage(page, {
    zarel_inspirations: [quote, longQuote, speech, storedClip, lostClip, dataPhoto, seedPhoto],
  });
  await openApp(page);
}

/**
 * The wait and the click start together, because a quick download could begin before a wait placed
 * after the click. It suits only posts that do yield a file; for others the wait would run into
 * its time limit.
 */
async function download(page: Page, id: string): Promise<Download> {
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    card(page, id).getByTitle('Download Post Media').click(),
  ]);
  return file;
}

interface Picture {
  width: number;
  height: number;
  /** RGB at each asked point. */
  points: number[][];
  /** For each asked colour, the rows holding pixels of about that colour (each channel within 12). */
  rows: number[][];
}

/** Decodes a PNG file in the browser, as any viewer would, and reads the asked points and colours. */
async function decodePng(page: Page, bytes: Buffer, points: number[][], colours: number[][] = []): Promise<Picture> {
  // Arguments of evaluate are serialised on their way to the page, so the bytes travel as base64
  // text and are rebuilt there.
  return page.evaluate(
    async ({ base64, points, colours }) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([data], { type: 'image/png' }));
      const { width, height } = bitmap;
      const ctx = new OffscreenCanvas(width, height).getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const rgba = ctx.getImageData(0, 0, width, height).data;
      // Four bytes per pixel, row after row: in a picture 800 wide, the point (798, 798) starts at
      // (798 * 800 + 798) * 4 = 2556792. Three bytes are taken, which leaves out the alpha.
      const at = (x: number, y: number) => Array.from(rgba.slice((y * width + x) * 4, (y * width + x) * 4 + 3));
      const rows = colours.map((colour) => {
        const found: number[] = [];
        for (let y = 0; y < height; y += 1) {
          for (let x = 0; x < width; x += 1) {
            const i = (y * width + x) * 4;
            // The margin takes in slightly blended pixels at the edges of letters: for a channel
            // of 0x99, or 153, values from 141 to 165 pass.
            if (colour.every((channel, c) => Math.abs(rgba[i + c]! - channel) <= 12)) {
              found.push(y);
              // One match is enough for a row, so each row is listed once, from top to bottom.
              break;
            }
          }
        }
        return found;
      });
      return { width, height, points: points.map(([x, y]) => at(x!, y!)), rows };
    },
    { base64: bytes.toString('base64'), points, colours },
  );
}

const WHITE = [255, 255, 255];

test.describe('quote pictures', () => {
  test('a quote downloads as an 800 x 800 PNG in its preset, named after category and author', async ({ page }) => {
    // The clock has to be installed before the app loads, or the app's timers would not obey the
    // pause below.
    await page.clock.install();
    await openFeed(page);
    // A second on, the exporter has taken the app's toast; the paused clock keeps the notices up.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    const file = await download(page, 'quote-1');
    // Done within a second: one notice, the outcome.
    await expect(lastToast(page)).toHaveText('Image exported successfully!');
    await expect(page.locator('#toastContainer .toast')).toHaveCount(1);
    expect(file.suggestedFilename()).toBe('tovan-quote-travel-ada-grace-lovelace.png');

    // Asking for the path waits until the download has finished, so the file is complete when it
    // is read.
    const bytes = await readFile((await file.path())!);
    // A PNG begins with one byte that is not text, followed by these three letters.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The points lie one pixel inside the two corners. The gradient has barely moved on there,
    // which is why each channel may differ by 2 from the corner's colour.
    const picture = await decodePng(
      page,
      bytes,
      [
        [1, 1],
        [798, 798],
      ],
      [WHITE],
    );
    expect([picture.width, picture.height]).toEqual([800, 800]);
    // The ocean gradient runs from #022c22 in the top-left corner to #063970 in the bottom-right one.
    const corners = [
      [0x02, 0x2c, 0x22],
      [0x06, 0x39, 0x70],
    ];
    picture.points.forEach((point, p) => {
      point.forEach((channel, i) => {
        expect(Math.abs(channel - corners[p]![i]!)).toBeLessThanOrEqual(2);
      });
    });
    // White text: the badge and the quote, whose one line lies around the middle.
    const white = picture.rows[0]!;
    expect(white.some((y) => y > 95 && y < 120)).toBe(true);
    expect(white.some((y) => y > 380 && y < 405)).toBe(true);
  });

  test('a long quote is drawn small enough that its last words stay inside the picture', async ({ page }) => {
    await openFeed(page);
    const file = await download(page, 'quote-long');
    // The second colour, #99f6e4, is the one the signature is told apart by; white alone could not
    // separate it from the quote.
    const picture = await decodePng(page, await readFile((await file.path())!), [], [WHITE, [0x99, 0xf6, 0xe4]]);
    const [white, signatureRows] = picture.rows as [number[], number[]];
    // The badge is white too, so its rows, down to 124, are left out before the quote is measured.
    const quoteRows = white.filter((y) => y > 124);
    // Nothing white above the badge or under the signature; the signature stands above the watermark.
    expect(white.filter((y) => y < 90)).toEqual([]);
    // Guards the comparisons after it as well: the smallest value of an empty list is Infinity,
    // and a missing signature would then pass as being below the quote.
    expect(signatureRows.length).toBeGreaterThan(8);
    expect(Math.max(...quoteRows)).toBeLessThan(Math.min(...signatureRows));
    expect(Math.max(...signatureRows)).toBeLessThan(723);
    // The lines run over most of the height between badge and signature.
    expect(Math.min(...quoteRows)).toBeLessThan(200);
    // Without these two limits, tiny lettering would pass the test, since it too stays inside the
    // picture.
    expect(Math.max(...quoteRows)).toBeGreaterThan(560);
  });
});

test.describe('downloads', () => {
  test('a speech post downloads as its plain-text document', async ({ page }) => {
    await openFeed(page);
    const file = await download(page, 'speech-1');
    await expect(lastToast(page)).toHaveText('Speech file downloaded!');
    await expect(page.locator('#toastContainer .toast')).toHaveCount(1);
    expect(file.suggestedFilename()).toBe('rise_up_speech.txt');
    // The whole document is compared, so every line break and both rulers count.
    expect(await readFile((await file.path())!, 'utf8')).toBe(
      'TOVAN MOTIVATIONAL WORLD\n===========================\n\nTITLE: Rise\tUp\nDELIVERED BY: Ada Lane\nCATEGORY: Education\n\n' +
        'CONTENT:\nFirst line\nSecond line\n\n===========================\nShared via Tovan Motivational World',
    );
  });

  test('a stored clip downloads as .webm; a missing one tells so and downloads nothing', async ({ page }) => {
    await openFeed(page);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // There is no upgrade handler, so this relies on the app having already created the
          // database and its media store at version 1. That is why the feed is opened first.
          const open = indexedDB.open('TovanMediaDB', 1);
          open.onsuccess = () => {
            const tx = open.result.transaction('media', 'readwrite');
            tx.objectStore('media').put(new Blob(['clip bytes'], { type: 'video/webm' }), 'video-user-9-clip');
            // Resolves when the transaction completes, not when the put succeeds, so the clip is
            // committed before the download looks for it.
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    const file = await download(page, 'user-9-clip');
    expect(file.suggestedFilename()).toBe('video_motivation_user-9-clip.webm');
    expect(await readFile((await file.path())!, 'utf8')).toBe('clip bytes');
    await expect(lastToast(page)).toHaveText('Video file downloaded!');

    // Set up after the first download, which must not trip it. An event that should not happen
    // cannot be awaited, so the flag is read once the failure notice has shown that the attempt is
    // over.
    let downloaded = false;
    page.on('download', () => {
      downloaded = true;
    });
    await card(page, 'user-9-lost').getByTitle('Download Post Media').click();
    await expect(lastToast(page)).toHaveText('Failed to retrieve local video file.');
    // Quick, so without the notice that it is under way.
    await expect(page.getByText('Downloading video media...')).toHaveCount(0);
    expect(downloaded).toBe(false);
  });

  test('a clip of an origin the deployment names opens in a new window without opener, to be saved from there', async ({
    page,
    context,
  }) => {
    // The deployment's public address (ZAREL_DEFAULT_PUBLIC_URL) is one such origin.
    await context.route('https://zarel.app/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>clip</title>' }),
    );
    // The address falls under the route above, so no request leaves for the network. The route
    // belongs to the context because the clip opens in a page of its own, which a route on the
    // first page would not cover.
    const outside = {
      id: 'outside-1',
      type: 'video',
      title: 'Far',
      speaker: 'Away',
      videoUrl: 'https://zarel.app/clips/far.mp4',
      date: now,
    };
    await seedStorage(page, { zarel_inspirations: [outside] });
    await openApp(page);
    // The new window is a page of the context, so it is awaited there, and from before the click,
    // lest it open unnoticed.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      card(page, 'outside-1').getByTitle('Download Post Media').click(),
    ]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://zarel.app/clips/far.mp4');
    // A null opener means that the opened page has no handle on the app's window and cannot steer
    // it elsewhere.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await expect(lastToast(page)).toHaveText('Video link opened in new window for saving!');
  });

  test('a photo downloads its picture: a data address as it is, a file of the site by its own name', async ({
    page,
  }) => {
    await openFeed(page);
    const fromData = await download(page, 'photo-data');
    // The name is photo- followed by the post's id, which itself begins with photo-, hence the
    // doubling.
    expect(fromData.suggestedFilename()).toBe('photo-photo-data.png');
    // Equal base64 means equal bytes: the picture was passed on without being drawn and encoded
    // again.
    expect((await readFile((await fromData.path())!)).toString('base64')).toBe(RED_PIXEL);
    await expect(lastToast(page)).toHaveText('Photo downloaded!');

    const fromSite = await download(page, 'photo-seed');
    expect(fromSite.suggestedFilename()).toBe('photo-photo-seed.jpg');
    // Fetched directly as the reference, so the comparison does not depend on a copy of the
    // picture kept with the tests.
    const served = await page.request.get('/media/seed-travel.jpg');
    expect((await readFile((await fromSite.path())!)).equals(await served.body())).toBe(true);
  });
});
