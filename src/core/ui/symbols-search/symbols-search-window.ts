/** The most rows a search bar shows; more results scroll. */
export const SEARCH_MAX_ROWS = 5;
/** Height of one result row in px. */
export const SEARCH_ROW_HEIGHT = 35;
/** Height of the scroll bar's content, whose scrolled fraction maps onto the results. */
export const SEARCH_SCROLLER_HEIGHT = 1000;

/** Values above the maximum and values of 0 or below (or none) give the maximum. */
export function searchRowCount(maxRows: unknown): number {
  const rows = Number(maxRows);
  return !Number.isFinite(rows) || rows <= 0 || rows > SEARCH_MAX_ROWS
    ? SEARCH_MAX_ROWS
    : Math.floor(rows);
}

/**
 * The window of visible rows over a search bar's results: which result stands in the first row,
 * which row is marked, and how keys, the pointer and the scroll bar move them. Only these few
 * rows are ever drawn, however many results there are.
 */
export class SymbolsSearchWindow<T> {
  results: readonly T[] = [];
  displayed: T[] = [];
  firstDisplayedIndex = 0;
  selectedIndex = 0;

  constructor(
    public numRows: number = SEARCH_MAX_ROWS,
    readonly rowHeight: number = SEARCH_ROW_HEIGHT,
  ) {}

  /** Rows shown: the row count, or fewer when there are fewer results. */
  get rowsShown(): number {
    return Math.min(this.numRows, this.displayed.length);
  }

  get noResults(): boolean {
    return this.displayed.length === 0;
  }

  /** Every result fits into the rows: no scroll bar. */
  get noScrollbar(): boolean {
    return this.results.length <= this.numRows;
  }

  /** The marked result, if a row is shown. */
  get selected(): T | undefined {
    return this.displayed[this.selectedIndex];
  }

  /** Pixels scrolled per wheel step, so that the whole 1000-pixel bar spans the results. */
  get wheelStep(): number {
    return Math.max(
      1,
      Math.ceil(SEARCH_SCROLLER_HEIGHT / Math.max(1, this.results.length - this.rowsShown)),
    );
  }

  setResults(results: readonly T[]): void {
    this.results = results;
    this.takeDisplayed();
  }

  /**
   * Where the shown rows start in the results: the first displayed index, or the last result when
   * the results shrank below it.
   */
  get firstShownIndex(): number {
    return Math.max(0, Math.min(this.firstDisplayedIndex, this.results.length - 1));
  }

  /** The shown results from the first displayed one; an unshown mark goes back to the first row. */
  takeDisplayed(): void {
    const first = this.firstShownIndex;
    this.displayed = this.results.slice(first, first + this.numRows);
    if (this.selectedIndex >= this.displayed.length) {
      this.selectedIndex = 0;
    }
  }

  /**
   * Moves the mark by d rows; past either end of the window the window moves, and past either
   * end of the results it continues at the other end. True when the window moved.
   */
  moveMark(d: number): boolean {
    const r = this.rowsShown;
    const n = this.results.length;
    const target = this.selectedIndex + d;
    this.selectedIndex = Math.max(0, Math.min(target, r - 1));
    if (target >= 0 && target <= r - 1) {
      return false;
    }
    const first = this.firstDisplayedIndex + d;
    if (first >= 0 && first <= n - r) {
      this.firstDisplayedIndex = first;
    } else if (first < 0) {
      this.firstDisplayedIndex = n - r;
      this.selectedIndex = r - 1;
    } else {
      this.firstDisplayedIndex = 0;
      this.selectedIndex = 0;
    }
    this.takeDisplayed();
    return true;
  }

  /** The row under a pointer at `offset` px below the rows' top. */
  rowAt(offset: number): number {
    return Math.max(0, Math.min(Math.floor(offset / this.rowHeight), this.numRows - 1));
  }

  /** The scroll bar's fraction for the first displayed result; 0 when all results fit. */
  scrollFraction(): number {
    const range = this.results.length - this.rowsShown;
    return this.noScrollbar || range <= 0 ? 0 : this.firstDisplayedIndex / range;
  }

  /** Moves the shown results on by `rows` (back when negative); true when they moved. */
  scrollRows(rows: number): boolean {
    const range = Math.max(0, this.results.length - this.rowsShown);
    const first = Math.max(0, Math.min(this.firstDisplayedIndex + rows, range));
    if (first === this.firstDisplayedIndex) {
      return false;
    }
    this.firstDisplayedIndex = first;
    this.takeDisplayed();
    return true;
  }

  /** Follows the scroll bar; true when the first displayed result changed. */
  scrollTo(fraction: number): boolean {
    const range = Math.max(0, this.results.length - this.rowsShown);
    const first = Math.max(0, Math.min(Math.round(fraction * range), range));
    if (first === this.firstDisplayedIndex) {
      return false;
    }
    this.firstDisplayedIndex = first;
    this.takeDisplayed();
    return true;
  }
}
