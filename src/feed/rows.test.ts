/*
 * Checks on plain numbers where rows start and end, which row holds a given height, and which rows
 * get drawn. A helper fills a Rows through reset, since a new one has no rows until then, and the
 * expectations read positions worked out from those heights.
 */
import { describe, expect, it } from 'vitest';
import { Rows, rowsToDraw } from './rows';

function rows(heights: number[], gap = 10): Rows {
  const r = new Rows();
  r.reset(heights, gap);
  return r;
}

describe('row positions', () => {
  it('places each row after the one before and its gap, and follows a new height', () => {
    const r = rows([100, 50, 200]);
    expect([r.top(0), r.top(1), r.top(2), r.total]).toEqual([0, 110, 170, 370]);
    // Only marks the positions stale; the next read recomputes them, so row 2 starts at 110 + 80 +
    // 10 = 200.
    r.setHeight(1, 80);
    expect([r.top(2), r.bottom(2), r.total]).toEqual([200, 400, 400]);
  });

  it.each([
    [-500, 0],
    [0, 0],
    [105, 0], // in the gap after row 0
    [110, 1],
    [369, 2],
    [10_000, 2],
  ])('height %i lies in row %i', (y, row) => {
    expect(rows([100, 50, 200]).rowAt(y)).toBe(row);
  });
});

describe('rows to draw', () => {
  const tall = rows(Array.from({ length: 100 }, () => 90)); // rows start every 100 pixels

  // From 9950 only row 99 is hit and no row follows it, so first moves back to 96.
  it.each([
    ['the rows overlapping the range', 1000, 1950, 1, { first: 10, last: 19 }],
    ['at least the minimum, downwards first', 1000, 1050, 4, { first: 10, last: 13 }],
    ['at least the minimum, upwards at the end', 9950, 20_000, 4, { first: 96, last: 99 }],
    ['all of a short feed', -800, 1600, 200, { first: 0, last: 99 }],
  ])('%s', (_case, from, to, minRows, range) => {
    expect(rowsToDraw(tall, from, to, minRows)).toEqual(range);
  });

  it('draws nothing without rows', () => {
    expect(rowsToDraw(rows([]), 0, 1000, 3)).toEqual({ first: 0, last: -1 });
  });
});
