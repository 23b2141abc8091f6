/*
 * Runs a stored clip's download on a fake clock and records the notices it shows, to hold when the
 * "under way" notice appears. The mocked store answers after a delay each case sets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadedPost } from '../../tests/unit/posts';

const shown: Array<[string, string]> = [];
let answerAfterMs = 0;

vi.mock('../core/toast', () => ({
  showToast: (message: string, kind = 'success') => shown.push([message, kind]),
}));
vi.mock('../core/media-db', () => ({
  MediaDB: {
    get: () =>
      new Promise((resolve) => setTimeout(() => resolve(new Blob(['clip'], { type: 'video/webm' })), answerAfterMs)),
  },
}));
vi.mock('./save-file', () => ({ saveBlob: vi.fn(), saveAddress: vi.fn(), openForSaving: vi.fn() }));

const { triggerPhysicalDownload, UNDER_WAY_AFTER_MS } = await import('./downloads');

const clipPost = loadedPost({ id: 'c1', type: 'video', videoUrl: 'video-c1' });

describe('download notices', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place, since the mocked showToast pushes into this same array.
    shown.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['within a second gives its outcome alone', 300, [['Video file downloaded!', 'success']]],
    [
      'that takes longer says first that it is under way',
      UNDER_WAY_AFTER_MS + 500,
      [
        ['Downloading video media...', 'info'],
        ['Video file downloaded!', 'success'],
      ],
    ],
  ])('a download %s', async (_case, took, expected) => {
    answerAfterMs = took;
    triggerPhysicalDownload(clipPost);
    // Runs past both the answer and the notice's time. With 300 ms the clock reaches 1300, so a
    // notice timer left running at 1000 would show up; with 1500 ms the notice comes at 1000 and
    // the outcome at 1500.
    await vi.advanceTimersByTimeAsync(took + UNDER_WAY_AFTER_MS);
    expect(shown).toEqual(expected);
  });
});
