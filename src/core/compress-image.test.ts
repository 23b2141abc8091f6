import { describe, expect, it } from 'vitest';
import { fitWithin } from './compress-image';

describe('the size a picture is reduced to, within 200 x 200', () => {
  it.each([
    [1000, 500, 200, 100],
    [500, 1000, 100, 200],
    [150, 120, 150, 120],
    [300, 300, 200, 200],
    [1000, 300, 200, 60],
    // The fraction is dropped, never rounded up.
    [1000, 333, 200, 66],
    [333, 1000, 66, 200],
    [200, 200, 200, 200],
    // An extreme strip keeps a pixel rather than becoming an empty picture.
    [100_000, 10, 200, 1],
  ])('%i x %i becomes %i x %i', (width, height, expectedWidth, expectedHeight) => {
    expect(fitWithin(width, height, 200, 200)).toEqual({ width: expectedWidth, height: expectedHeight });
  });
});
