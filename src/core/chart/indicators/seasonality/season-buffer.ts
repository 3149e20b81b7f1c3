import { ChartIntervals } from '../../chart-intervals';
import { localOffsets, newCivilFields } from '../../zone-offsets';

/** Positions in a calendar year. */
export const SEASON_SIZE = 366;
/** Years held back from the current one. */
export const MAX_SEASONS = 20;
const ROWS = SEASON_SIZE + 1;
const FIRST_WEEK_LAST_DAY = 7;

/**
 * The changes of earlier years by position within their calendar year, and the position and
 * years back of every item. Positions count items, not calendar days, so that a trading-day
 * number lines up with the same trading day of other years.
 */
export class SeasonBuffer {
  /** Row-major: [position × MAX_SEASONS + years back]; NaN where no change is held. */
  readonly cells = new Float64Array(ROWS * MAX_SEASONS);
  /** The candle whose change a cell holds, or -1. */
  private readonly owners = new Int32Array(ROWS * MAX_SEASONS);
  /** The first item of each position, and per item the next one of the same position. */
  private readonly rowHeads = new Int32Array(ROWS);
  private rowNext = new Int32Array(0);
  position = new Int32Array(0);
  yearsBack = new Int32Array(0);
  change = new Float64Array(0);
  /** The cell the newest candle's change goes to, or -1 when it stores none. */
  private newestCell = -1;
  /** Items before this one belong to the oldest loaded year when that year does not count. */
  private firstStored = 0;

  /** The read of the last `read`: how many changes, their sum and how many rose. */
  count = 0;
  sum = 0;
  rises = 0;

  constructor() {
    this.clear();
  }

  clear(): void {
    this.cells.fill(NaN);
    this.owners.fill(-1);
  }

  /**
   * Positions and years back of `itemCount` items, the first `candleCount` at the candles'
   * times and the rest one interval apart after the newest; then the changes of the candles.
   */
  prepare(
    time: Float64Array,
    close: Float64Array,
    candleCount: number,
    itemCount: number,
    interval: number,
    currentYear: number,
  ): void {
    this.grow(Math.max(itemCount, candleCount));
    const zone = localOffsets();
    const fields = newCivilFields();
    const newestTime = time[candleCount - 1];
    this.rowHeads.fill(-1);
    const tails = this.rowNext;
    let previousYear = NaN;
    let at = -1;
    let oldestYear = NaN;
    this.firstStored = 0;
    for (let i = 0; i < itemCount; i++) {
      const t = i < candleCount ? time[i] : newestTime + (i - candleCount + 1) * interval;
      zone.fields(t, fields);
      at = fields.year === previousYear ? at + 1 : 0;
      if (i === 0) {
        // The oldest year counts only when its first loaded candle opens it: its positions
        // would otherwise start mid-year and be averaged with other years' first weeks.
        const opens =
          fields.month === 1 &&
          (interval >= ChartIntervals.MN || fields.day <= FIRST_WEEK_LAST_DAY);
        oldestYear = opens ? NaN : fields.year;
      }
      if (this.firstStored === i && fields.year === oldestYear) {
        this.firstStored = i + 1;
      }
      previousYear = fields.year;
      this.position[i] = at;
      this.yearsBack[i] = Math.max(0, currentYear - fields.year);
      tails[i] = -1;
    }
    // Linked from the end, so that each position's chain runs from its oldest item.
    for (let i = itemCount - 1; i >= 0; i--) {
      const row = this.position[i];
      if (row < ROWS) {
        tails[i] = this.rowHeads[row];
        this.rowHeads[row] = i;
      }
    }
    this.clear();
    this.change[0] = NaN;
    for (let i = candleCount - 1; i >= 1; i--) {
      this.change[i] = changeOf(close[i - 1], close[i]);
      const cell = this.cellOf(i);
      if (cell >= 0 && Number.isFinite(this.change[i])) {
        this.cells[cell] = this.change[i];
        this.owners[cell] = i;
      }
    }
    const newest = candleCount - 1;
    const cell = this.cellOf(newest);
    // An older candle of a year clamped to the current one may hold the cell instead.
    const owner = cell >= 0 ? this.owners[cell] : -1;
    this.newestCell = newest >= 1 && cell >= 0 && (owner === -1 || owner === newest) ? cell : -1;
  }

  /**
   * The newest candle's change again, from its own close; answers the first item whose read
   * the change alters, or -1 when no read changed.
   */
  updateNewest(close: Float64Array, newest: number, seasons: number): number {
    if (newest < 1) {
      return -1;
    }
    this.change[newest] = changeOf(close[newest - 1], close[newest]);
    const cell = this.newestCell;
    if (cell < 0) {
      return -1;
    }
    const value = Number.isFinite(this.change[newest]) ? this.change[newest] : NaN;
    const before = this.cells[cell];
    if (value === before || (Number.isNaN(value) && Number.isNaN(before))) {
      return -1;
    }
    this.cells[cell] = value;
    const row = this.position[newest];
    const year = this.yearsBack[newest];
    const span = Math.min(MAX_SEASONS, Math.max(0, seasons));
    for (let i = this.rowHeads[row]; i >= 0; i = this.rowNext[i]) {
      const first = this.yearsBack[i] + (i >= newest ? 1 : 0);
      if (i >= 1 && first <= year && year < Math.min(MAX_SEASONS, first + span)) {
        return i;
      }
    }
    return -1;
  }

  /**
   * Reads the changes item `i` averages: from its own year back (from the year before for the
   * newest candle and the items after it, whose own year is not complete), `seasons` years.
   */
  read(i: number, newest: number, seasons: number): void {
    this.count = 0;
    this.sum = 0;
    this.rises = 0;
    const row = this.position[i];
    if (row >= ROWS) {
      return;
    }
    const first = this.yearsBack[i] + (i >= newest ? 1 : 0);
    const end = Math.min(MAX_SEASONS, first + seasons);
    const base = row * MAX_SEASONS;
    for (let y = first; y < end; y++) {
      const value = this.cells[base + y];
      if (value === value) {
        this.count++;
        this.sum += value;
        if (value >= 0) this.rises++;
      }
    }
  }

  private cellOf(i: number): number {
    const row = this.position[i];
    const year = this.yearsBack[i];
    return i >= this.firstStored && row < ROWS && year < MAX_SEASONS
      ? row * MAX_SEASONS + year
      : -1;
  }

  private grow(size: number): void {
    if (this.position.length >= size) {
      return;
    }
    const capacity = Math.max(size + (size >> 3), 256);
    this.position = new Int32Array(capacity);
    this.yearsBack = new Int32Array(capacity);
    this.change = new Float64Array(capacity);
    this.rowNext = new Int32Array(capacity);
  }
}

/** The change in per cent; none from a close of 0, which has no proportion to move by. */
function changeOf(previous: number, close: number): number {
  return previous === 0 ? NaN : ((close - previous) / previous) * 100;
}
