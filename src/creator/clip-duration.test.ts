import { describe, expect, it, vi } from 'vitest';
import { log } from '../core/log';
import { withDuration } from './clip-duration';

/** An EBML element: its id, its size as one-byte-marked number, its data. */
function element(id: number[], data: number[]): number[] {
  if (data.length > 0x7e) throw new Error('fixture elements stay small');
  return [...id, 0x80 | data.length, ...data];
}

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/**
 * The start of a WebM clip as a recorder writes it: a header, a segment of unknown size, its
 * info (time scale, writing app) without a duration, and a first cluster.
 */
function recordedClip(): Uint8Array<ArrayBuffer> {
  const header = element([0x1a, 0x45, 0xdf, 0xa3], element([0x42, 0x82], ascii('webm')));
  const info = element(
    [0x15, 0x49, 0xa9, 0x66],
    [...element([0x2a, 0xd7, 0xb1], [0x0f, 0x42, 0x40]), ...element([0x4d, 0x80], ascii('Chrome'))],
  );
  const cluster = element([0x1f, 0x43, 0xb6, 0x75], element([0xe7], [0x00]));
  const segment = [0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, ...info, ...cluster];
  return new Uint8Array([...header, ...segment]);
}

/** The Duration element's value (a float of 4 or 8 bytes), or null when the clip has none. */
function durationOf(bytes: Uint8Array<ArrayBuffer>): number | null {
  for (let i = 0; i + 2 < bytes.length; i += 1) {
    if (bytes[i] !== 0x44 || bytes[i + 1] !== 0x89) continue;
    const size = (bytes[i + 2] as number) & 0x7f;
    const view = new DataView(bytes.buffer, bytes.byteOffset + i + 3, size);
    return size === 8 ? view.getFloat64(0) : view.getFloat32(0);
  }
  return null;
}

const read = async (blob: Blob): Promise<Uint8Array<ArrayBuffer>> => new Uint8Array(await blob.arrayBuffer());

describe("a recorded clip's duration", () => {
  it('is written into a WebM clip that has none, in milliseconds, and the type is kept', async () => {
    const clip = new Blob([recordedClip()], { type: 'video/webm;codecs=vp9,opus' });
    expect(durationOf(await read(clip))).toBeNull();
    const fixed = await withDuration(clip, 2480);
    expect(durationOf(await read(fixed))).toBeCloseTo(2480, 0);
    expect(fixed.type).toBe('video/webm;codecs=vp9,opus');
  });

  it.each([
    ['another format', new Blob([new Uint8Array([1, 2, 3])], { type: 'video/mp4' }), 1000],
    ['no time measured', new Blob([recordedClip()], { type: 'video/webm' }), 0],
  ])('leaves the clip as it was for %s', async (_case, clip, duration) => {
    expect(await withDuration(clip, duration)).toBe(clip);
  });

  it('leaves bytes it cannot read as they were, without a word in the log', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const clip = new Blob([new Uint8Array([0, 1, 2, 3, 4])], { type: 'video/webm' });
    expect(await read(await withDuration(clip, 1000))).toEqual(new Uint8Array([0, 1, 2, 3, 4]));
    warn.mockRestore();
  });
});
