import { describe, expect, it } from 'vitest';
import { MAX_SCALE, panBy, UNZOOMED, wheelFactor, zoomAt, zoomTransform } from './photo-zoom';

/** A 400 x 300 picture on an 800 x 600 stage. */
const bounds = { width: 400, height: 300, stageWidth: 800, stageHeight: 600 };

/** Where a point of the picture (from its middle, at scale 1) shows on the stage. */
const shownAt = (zoom: { scale: number; x: number; y: number }, point: { x: number; y: number }) => ({
  x: zoom.x + point.x * zoom.scale,
  y: zoom.y + point.y * zoom.scale,
});

describe('photo zoom', () => {
  it('keeps the part of the picture under the pointer where it was', () => {
    const filling = { width: 800, height: 600, stageWidth: 800, stageHeight: 600 };
    const pointer = { x: 150, y: -100 };
    let zoom = { ...UNZOOMED };
    // At scale 1 the picture point under the pointer is the pointer's own position.
    let point = pointer;
    for (const factor of [2, 1.5, 0.8]) {
      zoom = zoomAt(zoom, factor, pointer, filling);
      const shown = shownAt(zoom, point);
      expect(shown.x).toBeCloseTo(pointer.x);
      expect(shown.y).toBeCloseTo(pointer.y);
      point = { x: (pointer.x - zoom.x) / zoom.scale, y: (pointer.y - zoom.y) / zoom.scale };
    }
    expect(zoom.scale).toBeCloseTo(2.4);
  });

  it('stays between scale 1 and the largest scale, and back at 1 the picture is centred again', () => {
    const big = zoomAt(UNZOOMED, 100, { x: 0, y: 0 }, bounds);
    expect(big.scale).toBe(MAX_SCALE);
    const back = zoomAt(zoomAt(big, 1.01, { x: 390, y: 290 }, bounds), 0.001, { x: 390, y: 290 }, bounds);
    expect(back).toEqual(UNZOOMED);
    expect(zoomTransform(back)).toBe('');
    expect(zoomAt(UNZOOMED, Number.NaN, { x: 0, y: 0 }, bounds)).toBe(UNZOOMED);
  });

  it('moves a zoomed picture only as far as its edges allow, and an unzoomed one not at all', () => {
    expect(panBy(UNZOOMED, 50, 50, bounds)).toEqual(UNZOOMED);
    const zoomed = { scale: 3, x: 0, y: 0 };
    // 1200 x 900 shown on 800 x 600: 200 and 150 pixels of room on each side.
    expect(panBy(zoomed, 1000, -1000, bounds)).toEqual({ scale: 3, x: 200, y: -150 });
    expect(zoomTransform({ scale: 3, x: 200, y: -150 })).toBe('translate(200px, -150px) scale(3)');
  });

  it('zooms in on a wheel turned away from the reader, and out the other way', () => {
    expect(wheelFactor(-100, false)).toBeGreaterThan(1);
    expect(wheelFactor(100, false)).toBeLessThan(1);
    expect(wheelFactor(-10, true)).toBeGreaterThan(wheelFactor(-10, false));
  });
});
