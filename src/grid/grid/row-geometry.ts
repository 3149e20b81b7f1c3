/** Rows whose tops lie in one band of this many pixels form a segment. */
export const SEGMENT_PX = 100;

/** Which row of a position's segment to answer: its first, its last, or the one holding it. */
export type RowPositionMode = 'top' | 'bottom' | undefined;

/**
 * The virtual tops of the rows as a prefix sum of their heights: `tops[i]` is the top of row i
 * and `tops[count]` the bottom of the last row. A row at a position is found by binary search,
 * so neither a lookup nor a rebuild of a changed tail walks rows it does not need.
 */
export class RowGeometry {
  private tops = new Float64Array(1);
  private rows = 0;
  /** Rows before this index have current tops; the others are rebuilt on the next `update`. */
  private validRows = 0;

  get count(): number {
    return this.rows;
  }

  /** The height of all rows together. */
  get total(): number {
    return this.tops[this.rows];
  }

  /** Whether a rebuild is due (a change reported, or a count that differs). */
  isStale(count: number): boolean {
    return count !== this.rows || this.validRows < this.rows;
  }

  /** Marks the rows from this index on as changed. */
  invalidateFrom(row: number): void {
    this.validRows = Math.max(0, Math.min(this.validRows, Math.floor(row)));
  }

  invalidateAll(): void {
    this.validRows = 0;
  }

  /**
   * Brings the table to `count` rows. A new count rebuilds every top, since rows may have moved
   * anywhere; otherwise only the rows from the first changed one on are measured again.
   */
  update(count: number, heightOf: (row: number) => number): boolean {
    if (!this.isStale(count)) {
      return false;
    }
    let from = this.validRows;
    if (count !== this.rows) {
      from = 0;
      if (this.tops.length < count + 1) {
        const grown = new Float64Array(Math.max(count + 1, this.tops.length * 2));
        this.tops = grown;
      }
      this.rows = count;
    }
    let top = this.tops[from];
    for (let row = from; row < count; row++) {
      this.tops[row] = top;
      top += heightOf(row);
    }
    this.tops[count] = top;
    this.validRows = count;
    return true;
  }

  top(row: number): number {
    if (row <= 0) return 0;
    return this.tops[Math.min(row, this.rows)];
  }

  /** The next row's top; for the last row, its top plus its own height. */
  bottom(row: number): number {
    return this.top(row + 1);
  }

  height(row: number): number {
    return row < 0 || row >= this.rows ? 0 : this.tops[row + 1] - this.tops[row];
  }

  /** The row whose top is at or above y while the next one's is below; clamped to the rows. */
  rowAt(y: number): number {
    if (this.rows === 0) return 0;
    // The last index i with tops[i] <= y.
    let low = 0;
    let high = this.rows - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.tops[middle] <= y) {
        low = middle;
      } else {
        high = middle - 1;
      }
    }
    return low;
  }

  /**
   * The row at y in a mode. "top" gives the first row of y's 100-pixel segment and "bottom" its
   * last, so that a visible range covers whole segments; a position beyond the last segment
   * resolves in the last one.
   */
  rowAtPosition(y: number, mode: RowPositionMode): number {
    if (this.rows === 0) return 0;
    if (mode === undefined) return this.rowAt(y);
    const lastSegment = Math.floor(this.tops[this.rows - 1] / SEGMENT_PX);
    const segment = Math.max(0, Math.min(Math.floor(y / SEGMENT_PX), lastSegment));
    const first = this.firstAtOrBelow(segment * SEGMENT_PX);
    const last = this.firstAtOrBelow((segment + 1) * SEGMENT_PX) - 1;
    if (first > last) {
      // A row taller than a segment leaves the band empty: the row covering it stands for it.
      return this.rowAt(segment * SEGMENT_PX);
    }
    return mode === 'top' ? first : last;
  }

  /** The rows of one segment, in order (empty beyond the rows). */
  segmentRows(segment: number): number[] {
    const first = this.firstAtOrBelow(segment * SEGMENT_PX);
    const end = this.firstAtOrBelow((segment + 1) * SEGMENT_PX);
    const rows: number[] = [];
    for (let row = first; row < end; row++) rows.push(row);
    return rows;
  }

  /** The first row whose top is at or below (numerically at least) y; `count` when none is. */
  private firstAtOrBelow(y: number): number {
    let low = 0;
    let high = this.rows;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.tops[middle] < y) {
        low = middle + 1;
      } else {
        high = middle;
      }
    }
    return low;
  }
}
