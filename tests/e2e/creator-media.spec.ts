/*
 * Drives the creator's video side in a real page: recording from the camera, the two-minute limit,
 * uploading a file, and closing at any stage. Before each test an init script wraps getUserMedia
 * and MediaRecorder and leaves the streams and counters on window, where recorders and
 * cameraReleased read them back. The tests then follow a clip from its preview through the stored
 * post to the Media store. Uncaught page errors collect in pageErrors, and one of them fails the
 * test once it has ended.
 */
import { test, expect, type Page } from '@playwright/test';
import { member, openApp, readStored, seedSignedIn, storedClip } from './fixtures';

interface StoredPost {
  id: string;
  type: string;
  [member: string]: unknown;
}

const ada = member('Ada Lovelace', 'ada@example.com');

// Granted beforehand, so that no permission prompt stands between the button and the stream.
test.use({ permissions: ['camera', 'microphone'] });

let pageErrors: string[] = [];

test.beforeEach(async ({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await seedSignedIn(page, [ada], ada);
  // Keeps every stream the page is given, so a test can check that the camera was let go.
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { __streams: MediaStream[] }).__streams = streams;
    // Bound to its owner, because the browser's method throws when it is called as a plain
    // function, as the wrapper does.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      streams.push(stream);
      return stream;
    };
    // Counts what every recorder delivers, so a test can wait for a piece or for the stop itself.
    const recorders = { pieces: 0, started: 0, stopped: 0 };
    (window as unknown as { __recorders: typeof recorders }).__recorders = recorders;
    const NativeRecorder = window.MediaRecorder;
    // A subclass leaves recording itself untouched. The init script runs before the page's own
    // scripts, so a recorder they create through window.MediaRecorder is counted, and the
    // listeners are in place before it can start.
    window.MediaRecorder = class extends NativeRecorder {
      constructor(stream: MediaStream, options?: MediaRecorderOptions) {
        super(stream, options);
        this.addEventListener('start', () => recorders.started++);
        this.addEventListener('stop', () => recorders.stopped++);
        this.addEventListener('dataavailable', (event) => {
          // A recorder may deliver an empty piece, which would not prove that anything was
          // recorded.
          if (event.data.size > 0) recorders.pieces++;
        });
      }
    };
  });
});

/**
 * The counters come back as a copy taken at that moment, so a test that waits for a change has to
 * call this again in a poll.
 */
function recorders(page: Page): Promise<{ pieces: number; started: number; stopped: number }> {
  return page.evaluate(
    () => (window as unknown as { __recorders: { pieces: number; started: number; stopped: number } }).__recorders,
  );
}

const toast = (page: Page, text: string) => page.locator('.toast-message', { hasText: text });
const preset = (page: Page, label: string) => page.locator('#filterPresets').getByRole('button', { name: label });

async function openCreator(page: Page): Promise<void> {
  await page.locator('#openCreatorBtn').click();
  await expect(page.locator('#creatorModal')).toBeVisible();
}

async function turnCameraOn(page: Page): Promise<void> {
  await page.locator('#useWebcamBtn').click();
  await expect(page.locator('#webcamContainer')).toBeVisible();
  await expect(page.locator('#videoSourceButtons')).toBeHidden();
}

/** Whether the page was given a stream and every track of every stream has ended. */
function cameraReleased(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const streams = (window as unknown as { __streams: MediaStream[] }).__streams;
    // The length check matters because every is true for an empty list: without it, a page that
    // never got a stream would count as having released the camera.
    return (
      streams.length > 0 && streams.every((stream) => stream.getTracks().every((track) => track.readyState === 'ended'))
    );
  });
}

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

test.describe('video in the creator', () => {
  test('a short camera recording becomes a video card that plays its clip from the Media store after a reload', async ({
    page,
  }) => {
    await openApp(page);
    await openCreator(page);
    await turnCameraOn(page);
    await preset(page, 'Neon').click();

    const record = page.locator('#startVideoRecordBtn');
    await record.click();
    await expect(page.locator('#videoRecordingText')).toBeVisible();
    await expect(record).toHaveClass(/recording/);
    // The next test finds the countdown at 01:59 half a second in, so 01:58 stands for roughly 1.5
    // seconds of film. The clip's length is therefore checked against 1 second further down, not
    // 2.
    await expect(page.locator('#videoRecordTimer')).toHaveText('01:58', { timeout: 6000 });
    await record.click();
    await expect(toast(page, 'Webcam video captured successfully!')).toBeVisible();
    await expect(page.locator('#webcamContainer')).toBeHidden();
    await expect(page.locator('#videoSourceButtons')).toBeVisible();
    expect(await cameraReleased(page)).toBe(true);

    const clipPreview = page.locator('#postVideoPreview');
    await expect(page.locator('#videoPlaybackWrapper')).toBeVisible();
    // Button labels and filter names differ: Neon gives filter-cyberpunk and B&W gives
    // filter-grayscale. The post keeps the name without its prefix, and the last preset pressed,
    // even after recording, is the one saved.
    await expect(clipPreview).toHaveClass('filter-cyberpunk');
    await expect(clipPreview).toHaveAttribute('src', /^blob:/);
    await preset(page, 'B&W').click();
    await expect(clipPreview).toHaveClass('filter-grayscale');

    await page.locator('#postCaption').fill('Evening run');
    await page.locator('#sharePostBtn').click();
    await expect(toast(page, 'Your post has been shared!')).toBeVisible();
    const [post] = (await readStored<StoredPost[]>(page, 'zarel_inspirations'))!;
    expect(post).toMatchObject({
      type: 'video',
      title: 'Evening run',
      speaker: 'Ada Lovelace',
      filter: 'grayscale',
      videoUrl: `video-${post!.id}`,
    });
    // The post holds only the clip's key in the Media store, built from the post's own id. A blob
    // address could not be kept there, since it dies with the page that made it.
    expect(post).not.toHaveProperty('imageUrl');
    const clip = await storedClip(page, `video-${post!.id}`);
    expect(clip?.type).toMatch(/^video\/webm/);
    expect(clip?.size).toBeGreaterThan(0);

    // The reload ends the preview's blob address, so the player's source has to be made anew from
    // the stored clip.
    await page.reload();
    const player = page.locator(`#feedGrid .post-card[data-id="${post!.id}"] video`);
    await expect(player).toHaveAttribute('src', /^blob:/);
    await expect(player).toHaveClass(/filter-grayscale/);
    await player.evaluate((video: HTMLVideoElement) => video.play());
    await expect.poll(() => player.evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThan(0);

    // The recorded clip knows its length (a recorder writes none), so the player shows it and can seek.
    const duration = await player.evaluate((video: HTMLVideoElement) => video.duration);
    expect(Number.isFinite(duration)).toBe(true);
    expect(duration).toBeGreaterThan(1);
    expect(duration).toBeLessThan(10);
    const seekable = await player.evaluate((video: HTMLVideoElement) =>
      video.seekable.length > 0 ? video.seekable.end(0) : 0,
    );
    expect(seekable).toBeGreaterThan(1);
    // Paused first, so that playback cannot carry the position away from the middle while the poll
    // reads it.
    await player.evaluate((video: HTMLVideoElement) => {
      video.pause();
      video.currentTime = video.duration / 2;
    });
    await expect
      .poll(() => player.evaluate((video: HTMLVideoElement) => Math.abs(video.currentTime - video.duration / 2)))
      .toBeLessThan(0.5);
  });

  test('the countdown runs from 02:00 and stops the recording at the two-minute limit', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await openCreator(page);
    await turnCameraOn(page);
    // The clock is stopped only after the camera is on, since the steps before it may need running
    // timers. The target lies a minute ahead because pauseAt can only move the page's clock
    // forward.
    await page.clock.pauseAt(Date.now() + 60_000);
    const timer = page.locator('#videoRecordTimer');
    await page.locator('#startVideoRecordBtn').click();
    await expect(timer).toHaveText('02:00');
    // The recorder delivers its pieces in real time; the page's timers stand still meanwhile.
    await expect.poll(async () => (await recorders(page)).pieces, { timeout: 5000 }).toBeGreaterThan(0);
    // From here two minutes pass in moments, so the piece awaited above is what gives the stopped
    // recording some content.
    await page.clock.runFor(500);
    await expect(timer).toHaveText('01:59');
    await page.clock.runFor(118_500);
    await expect(timer).toHaveText('00:01');
    await expect(page.locator('#videoRecordingText')).toBeVisible();
    // The steps add up to 500 + 118,500 + 500 = 119,500 ms: the display reaches 00:00, and the
    // recording ends, half a second before two full minutes.
    await page.clock.runFor(500);
    await expect(timer).toHaveText('00:00');
    await expect(toast(page, 'Maximum 2-minute recording limit reached.')).toBeVisible();
    await expect(toast(page, 'Webcam video captured successfully!')).toBeVisible();
    await expect(page.locator('#videoPlaybackWrapper')).toBeVisible();
    expect(await cameraReleased(page)).toBe(true);
  });

  test('an uploaded video is the clip, a non-video is refused while it stays, and the upload is published', async ({
    page,
  }) => {
    await openApp(page);
    await openCreator(page);
    // Listening starts before the click and is awaited after it; the other way round, the chooser
    // could open unheard.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#useUploadBtn').click();
    // These bytes cannot be played, so the upload is accepted on its declared type. The test can
    // then compare the stored size with bytes.length.
    const bytes = Buffer.from('not really a movie, but typed as one');
    await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: bytes });
    await expect(toast(page, 'Video loaded successfully!')).toBeVisible();
    const clipPreview = page.locator('#postVideoPreview');
    await expect(page.locator('#videoPlaybackWrapper')).toBeVisible();
    const src = await clipPreview.getAttribute('src');
    expect(src).toMatch(/^blob:/);

    await page
      .locator('#videoFileInput')
      .setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hi') });
    await expect(toast(page, 'Invalid file format. Please upload a video.')).toBeVisible();
    await expect(page.locator('#videoPlaybackWrapper')).toBeVisible();
    // The very same blob address shows that the refused file neither replaced the clip nor caused
    // it to be loaded again.
    await expect(clipPreview).toHaveAttribute('src', src!);

    await page.locator('#sharePostBtn').click();
    await expect(toast(page, 'Your post has been shared!')).toBeVisible();
    const [post] = (await readStored<StoredPost[]>(page, 'zarel_inspirations'))!;
    expect(post).toMatchObject({ type: 'video', title: 'Untitled Video', text: '' });
    expect(await storedClip(page, `video-${post!.id}`)).toEqual({ type: 'video/webm', size: bytes.length });
  });

  test('closing the creator in any way turns the camera off and leaves no clip', async ({ page }) => {
    await openApp(page);
    const ways: { name: string; recording: boolean; close: () => Promise<void> }[] = [
      { name: 'close button', recording: false, close: () => page.locator('#closeCreatorBtn').click() },
      { name: 'Cancel', recording: true, close: () => page.locator('#cancelCreatorBtn').click() },
      {
        name: 'backdrop',
        recording: false,
        // A click lands in the middle by default, where the panel may lie; the corner at 10, 10
        // reaches the backdrop itself.
        close: () => page.locator('#creatorModal').click({ position: { x: 10, y: 10 } }),
      },
      { name: 'Escape', recording: true, close: () => page.keyboard.press('Escape') },
    ];
    for (const way of ways) {
      await test.step(way.name, async () => {
        await openCreator(page);
        await turnCameraOn(page);
        if (way.recording) {
          await page.locator('#startVideoRecordBtn').click();
          // Waiting for the first tick makes sure the creator is closed during a recording, not
          // before it has begun.
          await expect(page.locator('#videoRecordTimer')).toHaveText('01:59', { timeout: 3000 });
        }
        await way.close();
        await expect(page.locator('#creatorModal')).toBeHidden();
        expect(await cameraReleased(page)).toBe(true);

        // Opening again shows that nothing is left over: the source buttons are back, no clip is
        // shown and the countdown stands at its full 02:00.
        await openCreator(page);
        await expect(page.locator('#videoSourceButtons')).toBeVisible();
        await expect(page.locator('#webcamContainer')).toBeHidden();
        await expect(page.locator('#videoPlaybackWrapper')).toBeHidden();
        await expect(page.locator('#videoRecordTimer')).toHaveText('02:00');
        await expect(page.locator('#videoRecordingText')).toBeHidden();
        await page.locator('#closeCreatorBtn').click();
      });
    }
    // Every recording has ended (the recorder announces its stop after the last piece).
    await expect
      .poll(async () => {
        const { started, stopped } = await recorders(page);
        // Both counters start at 0, so equality alone would hold even if nothing had been
        // recorded. The page is never reloaded here, so they cover all four ways of closing.
        return started > 0 && started === stopped;
      })
      .toBe(true);
    // Checked only after the last stop, because a late stop event is what could still turn an
    // abandoned recording into a captured clip.
    await expect(toast(page, 'Webcam video captured successfully!')).toHaveCount(0);
  });
});
