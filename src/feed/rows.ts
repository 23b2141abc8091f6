/**
 * The feed's rows as numbers: each row's height (the tallest of its cards, measured once drawn and
 * guessed before) and, from those, where each row starts. Only the rows near the view get
 * elements; the others are stood for by the grid's padding above and below them.
 */
export class Rows {
  private heights: number[] = [];
  private tops: number[] = [];
  private stale = false;
  private gap = 0;

  /** Starts over with these row heights and the gap between rows. */
  reset(heights: number[], gap: number): void {
    this.heights = heights;
    this.gap = gap;
    this.stale = true;
  }

  get count(): number {
    return this.heights.length;
  }

  setHeight(row: number, height: number): void {
    if (row < 0 || row >= this.heights.length || this.heights[row] === height) return;
    this.heights[row] = height;
    this.stale = true;
  }

  private positions(): number[] {
    if (this.stale) {
      let y = 0;
      this.tops = this.heights.map((height) => {
        const top = y;
        y += height + this.gap;
        return top;
      });
      this.stale = false;
    }
    return this.tops;
  }

  top(row: number): number {
    return this.positions()[row] ?? this.total;
  }

  bottom(row: number): number {
    return this.top(row) + (this.heights[row] ?? 0);
  }

  /** From the top of the first row to the bottom of the last. */
  get total(): number {
    const last = this.heights.length - 1;
    return last < 0 ? 0 : (this.positions()[last] ?? 0) + (this.heights[last] ?? 0);
  }

  /** The row at height `y` (the one before it in a gap), clamped to the rows there are. */
  rowAt(y: number): number {
    const tops = this.positions();
    let low = 0;
    let high = tops.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((tops[mid] ?? 0) <= y) low = mid;
      else high = mid - 1;
    }
    return Math.max(0, low);
  }
}

export interface RowRange {
  first: number;
  last: number;
}

/**
 * The rows to draw: those overlapping `from`..`to`, widened (downwards first) to at least
 * `minRows`, so that a short feed is drawn whole and a long one always has cards to move to.
 */
export function rowsToDraw(rows: Rows, from: number, to: number, minRows: number): RowRange {
  if (rows.count === 0) return { first: 0, last: -1 };
  let first = rows.rowAt(from);
  let last = Math.max(first, rows.rowAt(to));
  while (last - first + 1 < minRows && last < rows.count - 1) last += 1;
  while (last - first + 1 < minRows && first > 0) first -= 1;
  return { first, last };
}
