/*
 * Checks the quote picture by the drawing calls it makes, without a real canvas. A recording
 * surface takes the place of the 2D context and stores each recorded call with the style in force
 * at that moment, so the tests can compare text, position, font, colour and glow together.
 * Gradient stops are collected in a list of their own, because they are added to the gradient and
 * not to the surface.
 */
import { describe, expect, it } from 'vitest';
import type { Post } from '../core/types';
import { drawQuotePicture } from './exporter';
import { loadedPost } from '../../tests/unit/posts';

interface Drawn {
  op: string;
  args: unknown[];
  font: string;
  fill: unknown;
  stroke: unknown;
  lineWidth: number;
  shadow: string;
  blur: number;
}

/** A 2D surface that records what is drawn, with every character 10 px wide at 38 px. */
function recordingSurface(): { ctx: CanvasRenderingContext2D; drawn: Drawn[]; stops: unknown[][] } {
  const drawn: Drawn[] = [];
  const stops: unknown[][] = [];
  const state = {
    font: '',
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    shadowColor: 'transparent',
    shadowBlur: 0,
    textAlign: 'start',
    textBaseline: 'alphabetic',
  };
  // Copies the style values at the time of the call. The drawing code keeps overwriting them, so
  // reading them after the drawing would show only the last ones.
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      drawn.push({
        op,
        args,
        font: state.font,
        fill: state.fillStyle,
        stroke: state.strokeStyle,
        lineWidth: state.lineWidth,
        shadow: state.shadowColor,
        blur: state.shadowBlur,
      });
    };
  // Object.assign returns the state object itself, so a font or fillStyle set by the drawing code
  // lands where the recorder reads it. With a spread copy every record would hold the initial
  // values.
  const ctx = Object.assign(state, {
    createLinearGradient: (...args: unknown[]) => ({ args, addColorStop: (...stop: unknown[]) => stops.push(stop) }),
    fillRect: record('fillRect'),
    strokeRect: record('strokeRect'),
    fillText: record('fillText'),
    beginPath: () => undefined,
    roundRect: record('roundRect'),
    fill: record('fill'),
    stroke: record('stroke'),
    measureText(text: string) {
      // Takes the digits right before "px", so a weight as in "600 14px" is not mistaken for the
      // size.
      const size = Number(/(\d+)px/.exec(state.font)?.[1] ?? 38);
      return { width: (text.length * 10 * size) / 38 };
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, drawn, stops };
}

const texts = (drawn: Drawn[]) => drawn.filter((d) => d.op === 'fillText');

describe('quote picture drawing', () => {
  it('draws a one-line quote with no style in the dark colours, sans, bold, at the described places', () => {
    const { ctx, drawn, stops } = recordingSurface();
    drawQuotePicture(
      ctx,
      loadedPost({ id: 'q', type: 'quote', text: 'Keep going.', author: 'Ada Lane', category: 'Travel' }),
    );
    expect(stops).toEqual([
      [0, '#1e1b4b'],
      [1, '#311042'],
    ]);
    expect(drawn.filter((d) => d.op === 'strokeRect')).toEqual([]);
    // One line at 38 px is 55.1 high, so its y is 400 - 27.55 + 20 = 392.45 and the signature's is
    // 392.45 + 55.1 + 40 = 487.55. Rounding to two decimals hides floating-point noise.
    expect(
      texts(drawn).map((d) => [d.args[0], d.args[1], Number((d.args[2] as number).toFixed(2)), d.font, d.fill]),
    ).toEqual([
      ['“', 400, 310, '300px "Playfair Display", Georgia, serif', 'rgba(255, 255, 255, 0.06)'],
      ['TRAVEL', 400, 107, 'bold 16px "Outfit", "Plus Jakarta Sans", "Inter", sans-serif', '#ffffff'],
      ['Keep going.', 400, 392.45, 'bold 38px "Outfit", "Plus Jakarta Sans", "Inter", sans-serif', '#ffffff'],
      ['— Ada Lane', 400, 487.55, 'bold 24px "Outfit", "Plus Jakarta Sans", "Inter", sans-serif', '#cbd5e1'],
      ['TOVAN • MOTIVATIONAL WORLD', 400, 730, '600 14px "Outfit", "Inter", sans-serif', 'rgba(255, 255, 255, 0.25)'],
    ]);
    // "TRAVEL" has six characters, about 25.26 px wide at 16 px. With 30 px of padding the badge
    // is about 55.26 wide and starts near x = 372.37.
    const badgeWidth = (6 * 10 * 16) / 38 + 30;
    expect(drawn.find((d) => d.op === 'roundRect')!.args).toEqual([400 - badgeWidth / 2, 90, badgeWidth, 34, 17]);
    expect(drawn.find((d) => d.op === 'stroke')).toMatchObject({ lineWidth: 1, stroke: 'rgba(255, 255, 255, 0.15)' });
  });

  it('gives only the aurora preset its two indigo borders, the inner one glowing', () => {
    const { ctx, drawn } = recordingSurface();
    const post: Post = loadedPost({
      id: 'q',
      type: 'quote',
      text: 'x',
      style: { preset: 'gradient-aurora', fontClass: 'font-serif' },
    });
    drawQuotePicture(ctx, post);
    expect(
      drawn.filter((d) => d.op === 'strokeRect').map((d) => [d.args, d.lineWidth, d.stroke, d.shadow, d.blur]),
    ).toEqual([
      [[8, 8, 784, 784], 16, '#6366f1', 'transparent', 0],
      [[10, 10, 780, 780], 4, '#6366f1', '#6366f1', 20],
    ]);
    // The glow stops before the text.
    expect(texts(drawn).every((d) => d.blur === 0)).toBe(true);
    // Index 2 is the quote's only line, after the quotation mark and the badge text.
    expect(texts(drawn)[2]).toMatchObject({ font: '38px "Playfair Display", Georgia, serif', fill: '#f4f4f5' });
  });
});
