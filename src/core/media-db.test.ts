// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { MediaDB } from './media-db';

describe('the Media store', () => {
  it('answers false or nothing before it is open, then stores, reads and removes clips', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await MediaDB.save('video-1', new Blob(['x']))).toBe(false);
    expect(await MediaDB.get('video-1')).toBeUndefined();
    expect(await MediaDB.init()).toBe(true);
    expect(await MediaDB.save('video-1', new Blob(['clip'], { type: 'video/webm' }))).toBe(true);
    const blob = await MediaDB.get('video-1');
    expect(await blob?.text()).toBe('clip');
    expect(await MediaDB.get('video-absent')).toBeUndefined();
    expect(await MediaDB.delete('video-absent')).toBe(true);
    expect(await MediaDB.delete('video-1')).toBe(true);
    expect(await MediaDB.get('video-1')).toBeUndefined();
    vi.restoreAllMocks();
  });
});
