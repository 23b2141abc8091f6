/*
 * Lets two photo choices overlap and checks that the newer one wins. Photo preparation is replaced
 * by promises that the test resolves by hand, so it decides when each read ends. After each ending
 * it looks at the Share button, and finally at what the preview was given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setBody } from '../../tests/unit/markup';
import type { PreparedPhoto } from '../core/compress-image';

/**
 * One resolver per `preparePhoto` call, in the order of the choices: `pending[0]` ends the first
 * read.
 */
const pending: Array<(photo: PreparedPhoto | null) => void> = [];
vi.mock('../core/compress-image', () => ({
  preparePhoto: () => new Promise<PreparedPhoto | null>((resolve) => pending.push(resolve)),
}));

const { handlePhotoUpload } = await import('./creator');

function choose(name: string): Promise<void> {
  const input = document.getElementById('photoFileInput') as HTMLInputElement;
  // `configurable` lets the second choice redefine `files` on the same input; without it the
  // second call would throw.
  Object.defineProperty(input, 'files', { configurable: true, value: [new File(['x'], name)] });
  return handlePhotoUpload();
}

const share = () => document.getElementById('sharePostBtn') as HTMLButtonElement;
const photo = (text: string): PreparedPhoto => ({ full: new Blob([text]), feed: null, width: 1, height: 1 });

afterEach(() => {
  pending.length = 0;
});

describe('choosing photos', () => {
  it('keeps sharing off until the last of two quick choices has been read', async () => {
    setBody(`
      <input type="file" id="photoFileInput" />
      <button id="sharePostBtn">Share</button>
      <div id="photoUploadArea"></div>
      <div id="photoPreviewWrapper" hidden><img id="photoPreview" /></div>
      <div id="photoDescriptionField" hidden></div>`);
    const shown: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      shown.push(blob as Blob);
      return `blob:preview-${shown.length}`;
    });
    const first = choose('one.jpg');
    const second = choose('two.jpg');
    expect(share().disabled).toBe(true);
    pending[0]?.(photo('one'));
    await first;
    // The first read is number 1 while the counter stands at 2, so its photo is dropped; one read
    // is still under way.
    expect(share().disabled).toBe(true);
    pending[1]?.(photo('two'));
    await second;
    expect(share().disabled).toBe(false);
    expect(shown).toHaveLength(1);
    expect(await shown[0]?.text()).toBe('two');
    expect((document.getElementById('photoPreview') as HTMLImageElement).src).toBe('blob:preview-1');
  });
});
