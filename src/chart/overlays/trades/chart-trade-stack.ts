/**
 * The labels of one line of a trade (its volume, texts and close button at the left, its price
 * box at the right), as the layout of the labels over a pane sees them.
 */
export interface StackedLabels {
  /** The top of the line as placed, NaN while it is not on show. */
  readonly shownTop: number;
  /** Whether the price box at the right is on show with the line. */
  readonly priceShown: boolean;
  /** The width the labels take, in pixels. */
  labelsWidth(): number;
  /**
   * Moves the labels `px` right of where they stand alone, and `dy` down (up when negative) off
   * their line, a leader joining the two; `clearPx` is how far from the left the labels of the
   * lines about this height reach, which the line's own band leaves to them.
   */
  shiftLabels(px: number, clearPx: number, dy?: number): void;
  /** Moves the price box `px` down (up when negative) from its line, a leader joining the two. */
  shiftPrice(px: number): void;
}

/** Room between two labels set side by side. */
export const STACK_GAP_PX = 4;
/** Room between two boxes stacked one above the other on the value axis. */
export const COLUMN_GAP_PX = 1;
/** Where the boxes of a line stand below its top, and their height. */
export const LABEL_TOP_PX = 3;
export const LABEL_HEIGHT_PX = 16;

/**
 * Boxes in one column, each wanting a top, some fixed where they stand: `layout` finds tops at
 * which no two overlap, each box as near its wanted top as the others let it, and keeps the
 * order of the wanted tops. Its buffers are kept from one layout to the next, so that a layout
 * of every frame allocates nothing once they are large enough.
 */
export class LabelColumn {
  count = 0;
  private shownCount = 0;
  private wanted = new Float64Array(8);
  private heights = new Float64Array(8);
  private fixed = new Uint8Array(8);
  private placed = new Float64Array(8);
  private order = new Int32Array(8);
  // The clusters of boxes that touch, as a stack: first box (in `order`), top, height, and the
  // sum of the tops that their boxes ask of the cluster, with their number.
  private clusterFirst = new Int32Array(8);
  private clusterTop = new Float64Array(8);
  private clusterHeight = new Float64Array(8);
  private clusterAsked = new Float64Array(8);
  private clusterBoxes = new Int32Array(8);
  private clusterAnchor = new Float64Array(8);
  private clusterOfBox = new Int32Array(8);

  clear(): void {
    this.count = 0;
  }

  /** Adds a box and answers its index; a fixed box keeps its top, the others move round it. */
  add(top: number, height: number, fixed = false): number {
    if (this.count === this.wanted.length) this.grow();
    const i = this.count++;
    this.wanted[i] = top;
    this.heights[i] = height;
    this.fixed[i] = fixed ? 1 : 0;
    this.placed[i] = top;
    return i;
  }

  /** The top box `i` was given by the last layout. */
  top(i: number): number {
    return this.placed[i]!;
  }

  /** How many boxes cluster `c` of the last layout holds. */
  clusterSize(c: number): number {
    return this.clusterBoxes[c]!;
  }

  /** The cluster of touching boxes that box `i` fell into at the last layout (-1: none). */
  cluster(i: number): number {
    return this.clusterOfBox[i]!;
  }

  /** How many boxes the last sort or layout found with a top. */
  get shown(): number {
    return this.shownCount;
  }

  /** The index of the `k`-th box with a top, by wanted top, ties in the order added. */
  ordered(k: number): number {
    return this.order[k]!;
  }

  /** Orders the boxes with a top by their wanted tops; the others are placed nowhere (NaN). */
  sort(): void {
    const { wanted, order, placed } = this;
    let m = 0;
    // Insertion sort: a handful of boxes, mostly in order from the frame before.
    for (let i = 0; i < this.count; i++) {
      if (Number.isNaN(wanted[i]!)) {
        placed[i] = NaN;
        this.clusterOfBox[i] = -1;
        continue;
      }
      let j = m++;
      while (j > 0 && wanted[order[j - 1]!]! > wanted[i]!) {
        order[j] = order[j - 1]!;
        j--;
      }
      order[j] = i;
    }
    this.shownCount = m;
  }

  /** Places the boxes between `minTop` and `maxBottom`, as far as they fit there. */
  layout(gap: number, minTop = -Infinity, maxBottom = Infinity): void {
    this.sort();
    const n = this.shownCount;
    const { wanted, heights, order } = this;
    let stack = 0;
    for (let k = 0; k < n; k++) {
      const box = order[k]!;
      let first = k;
      let top = wanted[box]!;
      let height = heights[box]!;
      let asked = top;
      let size = 1;
      let anchor = this.fixed[box] === 1 ? top : NaN;
      for (;;) {
        // Whole pixels, so that no text is drawn between two rows of them.
        top = Number.isNaN(anchor)
          ? clamp(Math.round(asked / size), minTop, maxBottom - height)
          : anchor;
        if (stack === 0) break;
        const below = stack - 1;
        const aboveBottom = this.clusterTop[below]! + this.clusterHeight[below]! + gap;
        if (aboveBottom <= top) break;
        // The cluster above and this one touch: they become one, this one below the other.
        const offset = this.clusterHeight[below]! + gap;
        const aboveAnchor = this.clusterAnchor[below]!;
        anchor = Number.isNaN(aboveAnchor) ? anchor - offset : aboveAnchor;
        asked = this.clusterAsked[below]! + asked - offset * size;
        size += this.clusterBoxes[below]!;
        height += offset;
        first = this.clusterFirst[below]!;
        stack = below;
      }
      this.clusterFirst[stack] = first;
      this.clusterTop[stack] = top;
      this.clusterHeight[stack] = height;
      this.clusterAsked[stack] = asked;
      this.clusterBoxes[stack] = size;
      this.clusterAnchor[stack] = anchor;
      stack++;
    }
    for (let c = 0; c < stack; c++) {
      const end = c + 1 < stack ? this.clusterFirst[c + 1]! : n;
      let y = this.clusterTop[c]!;
      for (let k = this.clusterFirst[c]!; k < end; k++) {
        const box = order[k]!;
        this.placed[box] = y;
        this.clusterOfBox[box] = c;
        y += heights[box]! + gap;
      }
    }
  }

  private grow(): void {
    const size = this.wanted.length * 2;
    const f64 = (from: Float64Array) => {
      const next = new Float64Array(size);
      next.set(from);
      return next;
    };
    const i32 = (from: Int32Array) => {
      const next = new Int32Array(size);
      next.set(from);
      return next;
    };
    this.wanted = f64(this.wanted);
    this.heights = f64(this.heights);
    this.placed = f64(this.placed);
    const fixed = new Uint8Array(size);
    fixed.set(this.fixed);
    this.fixed = fixed;
    this.order = i32(this.order);
    this.clusterFirst = i32(this.clusterFirst);
    this.clusterBoxes = i32(this.clusterBoxes);
    this.clusterTop = f64(this.clusterTop);
    this.clusterHeight = f64(this.clusterHeight);
    this.clusterAsked = f64(this.clusterAsked);
    this.clusterAnchor = f64(this.clusterAnchor);
    this.clusterOfBox = i32(this.clusterOfBox);
  }
}

function clamp(value: number, min: number, max: number): number {
  return max < min ? min : Math.min(Math.max(value, min), max);
}

/** A box over the value axis that trade labels keep clear of: the current price's, say. */
export interface FixedBox {
  readonly top: number;
  readonly height: number;
}

/**
 * The labels of the trades of one pane, laid out so that none covers another. At the left, the
 * labels of lines whose boxes would overlap (lines at one price, or at prices a few pixels
 * apart) stand side by side, in the order given, each at its own height; a line alone keeps its
 * place. At the right, the price boxes stack one above the other clear of each other and of the
 * fixed boxes (the current price's), each joined to its line by a leader where it moved.
 */
export class TradeLabelLayout {
  private lines: StackedLabels[] = [];
  private count = 0;
  private readonly column = new LabelColumn();
  private readonly tops = new LabelColumn();
  private readonly rows = new LabelColumn();
  private rowOf = new Int32Array(8);
  private rowSize = new Int32Array(8);
  private rowReach = new Float64Array(8);
  private clusterReach = new Float64Array(8);
  private offsets = new Float64Array(8);

  /** Starts a new set of lines; the lines of the last one are let go. */
  begin(): void {
    this.lines.fill(null as unknown as StackedLabels, 0, this.count);
    this.count = 0;
  }

  add(line: StackedLabels): void {
    this.lines[this.count++] = line;
  }

  addAll(lines: Iterable<StackedLabels>): void {
    for (const line of lines) this.add(line);
  }

  /**
   * Lays out the labels at the left: lines at one price make one row, their labels side by side
   * in the order given; rows that would overlap stack one above the other.
   */
  layoutLabels(): void {
    const n = this.count;
    if (this.rowOf.length < n) this.growRows(n);
    const { lines, rowOf, rowSize, rowReach, offsets, tops, rows } = this;
    tops.clear();
    for (let i = 0; i < n; i++) tops.add(lines[i]!.shownTop, LABEL_HEIGHT_PX);
    tops.sort();
    rows.clear();
    rowOf.fill(-1, 0, n);
    let last = NaN;
    for (let k = 0; k < tops.shown; k++) {
      const i = tops.ordered(k);
      const top = lines[i]!.shownTop;
      if (top !== last) {
        const row = rows.add(top + LABEL_TOP_PX, LABEL_HEIGHT_PX);
        rowSize[row] = 0;
        rowReach[row] = 0;
        last = top;
      }
      const row = rows.count - 1;
      rowOf[i] = row;
      rowSize[row] = rowSize[row]! + 1;
    }
    rows.layout(COLUMN_GAP_PX);
    // Only lines with others beside or about them need their widths, which ask the page for
    // its layout.
    const clusterReach = this.clusterReach;
    clusterReach.fill(0, 0, rows.count);
    for (let i = 0; i < n; i++) {
      const row = rowOf[i]!;
      if (row < 0 || !this.crowded(row)) continue;
      offsets[i] = rowReach[row]!;
      rowReach[row] = rowReach[row]! + lines[i]!.labelsWidth() + STACK_GAP_PX;
      const cluster = rows.cluster(row);
      clusterReach[cluster] = Math.max(clusterReach[cluster]!, rowReach[row]!);
    }
    for (let i = 0; i < n; i++) {
      const line = lines[i]!;
      const row = rowOf[i]!;
      if (row < 0 || !this.crowded(row)) {
        line.shiftLabels(0, 0, 0);
        continue;
      }
      // The band of every line there, whichever is drawn on top, leaves all the labels free.
      const dy = rows.top(row) - (line.shownTop + LABEL_TOP_PX);
      line.shiftLabels(offsets[i]!, clusterReach[rows.cluster(row)]!, dy);
    }
  }

  /** Stacks the price boxes at the right clear of one another and of `fixed`. */
  layoutPrices(fixed: readonly FixedBox[] = []): void {
    const { lines, column } = this;
    const n = this.count;
    column.clear();
    for (let i = 0; i < n; i++) {
      const line = lines[i]!;
      const top = line.shownTop;
      // A line off show, or showing no price, takes no room: its index is kept all the same.
      column.add(line.priceShown && !Number.isNaN(top) ? top + LABEL_TOP_PX : NaN, LABEL_HEIGHT_PX);
    }
    for (const box of fixed) {
      if (Number.isFinite(box.top)) column.add(box.top, box.height, true);
    }
    column.layout(COLUMN_GAP_PX);
    for (let i = 0; i < n; i++) {
      const line = lines[i]!;
      const top = line.shownTop;
      line.shiftPrice(
        line.priceShown && !Number.isNaN(top) ? column.top(i) - (top + LABEL_TOP_PX) : 0,
      );
    }
  }

  /** Whether a row shares its height with other lines, or its place with other rows. */
  private crowded(row: number): boolean {
    return this.rowSize[row]! > 1 || this.rows.clusterSize(this.rows.cluster(row)) > 1;
  }

  private growRows(n: number): void {
    const size = Math.max(n, this.rowOf.length * 2);
    this.rowOf = new Int32Array(size);
    this.rowSize = new Int32Array(size);
    this.rowReach = new Float64Array(size);
    this.clusterReach = new Float64Array(size);
    this.offsets = new Float64Array(size);
  }
}

const shared = new TradeLabelLayout();

/**
 * Lines at one price, or a few pixels apart, would hide each other's labels, and with them the
 * handles and the close button of all but the topmost: their labels stand side by side instead,
 * in the order given, and their price boxes one above the other, clear of the fixed boxes.
 */
export function stackLabels(lines: Iterable<StackedLabels>, fixed: readonly FixedBox[] = []): void {
  shared.begin();
  shared.addAll(lines);
  shared.layoutLabels();
  shared.layoutPrices(fixed);
  shared.begin();
}
