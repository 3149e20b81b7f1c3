import { DataEvent, type DataEventValue } from '../../base/data-event';
import { Signal } from '../../base/signal';
import type { HistoryModuleListener } from './history-module-services';

/** The live window reaches this far past an end that lies in the future. */
export const HISTORY_LIVE_WINDOW_MS = 2_592_000_000;

/**
 * How a module's rows are kept: the time that decides whether a row falls in the window, the id
 * under which pushed and refetched rows meet held ones, and what such a meeting does.
 */
export interface HistoryRowRules<R> {
  timeOf(row: R): number | null | undefined;
  idOf(row: R): string;
  /**
   * 'update': the held row takes the new one over in place (the held order must lead with the
   * id, so that its place stays right); 'keep': the new one is dropped.
   */
  onSameId: 'update' | 'keep';
  /** Takes `source` over into `held`; only with 'update'. */
  update?(held: R, source: R): void;
  /**
   * The held order; merged rows go to their place in it. Without one the rows stay as answered
   * and merged rows are appended.
   */
  compare?(a: R, b: R): number;
}

/** The first index of `rows` (sorted by `compare`) whose row sorts after `row`. */
function insertionIndex<R>(rows: readonly R[], row: R, compare: (a: R, b: R) => number): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(rows[middle], row) <= 0) {
      low = middle + 1;
    } else {
      high = middle;
    }
  }
  return low;
}

/**
 * The state every history module service keeps: the loaded start and live-window end, the held
 * rows with an index by id, the module listeners and the load number that tells the latest load's
 * answer from stale ones.
 */
export class HistoryModuleCore<R> {
  /** Epoch ms; null before the first load and after disposal. */
  start: number | null = null;
  /** Epoch ms; null before the first load and after disposal. */
  end: number | null = null;
  loadNumber = 0;
  /** The held list: refilled in place, so that a screen holding it sees every change. */
  readonly rows: R[] = [];
  private readonly byId = new Map<string, R>();
  private readonly listeners: Signal<[DataEventValue, R[]]>;

  constructor(
    name: string,
    private readonly rules: HistoryRowRules<R>,
  ) {
    this.listeners = new Signal(name);
  }

  /** Starts a load: remembers the window, adds the listener once and answers the load number. */
  beginLoad(from: number, to: number, now: number, listener: HistoryModuleListener<R>): number {
    this.start = from;
    this.end = to > now ? to + HISTORY_LIVE_WINDOW_MS : to;
    if (!this.listeners.has(listener)) {
      this.listeners.add(listener);
    }
    return ++this.loadNumber;
  }

  /** Whether an answer to load `loadNumber` is the latest load's (and the service still loaded). */
  isCurrent(loadNumber: number): boolean {
    return loadNumber === this.loadNumber && this.start !== null;
  }

  /** Refills the held rows with a load's answer and tells the listeners. */
  answer(event: DataEventValue, rows: readonly R[]): void {
    this.refill(rows);
    this.notify(event);
  }

  /** Refills the held rows with a load's answer, in the held order. */
  refill(rows: readonly R[]): void {
    this.rows.length = 0;
    this.byId.clear();
    for (const row of rows) {
      this.rows.push(row);
      this.byId.set(this.rules.idOf(row), row);
    }
    if (this.rules.compare !== undefined) {
      this.rows.sort(this.rules.compare);
    }
  }

  /** Whether a row's time lies in [start, live-window end]. */
  inWindow(row: R): boolean {
    if (this.start === null || this.end === null) {
      return false;
    }
    const time = this.rules.timeOf(row);
    return typeof time === 'number' && time >= this.start && time <= this.end;
  }

  /**
   * Merges one pushed row when it falls in the window; answers whether the held rows changed
   * (an unchanged held row taken over counts as a change).
   */
  mergeOne(row: R): boolean {
    if (!this.inWindow(row)) {
      return false;
    }
    const held = this.byId.get(this.rules.idOf(row));
    if (held !== undefined) {
      return this.takeOver(held, row);
    }
    this.add(row);
    return true;
  }

  /**
   * Merges many rows at once (a refetch): rows outside the window are skipped; the new rows are
   * sorted among themselves and merged into the held order in one pass. Answers whether the held
   * rows changed.
   */
  mergeMany(rows: readonly R[]): boolean {
    const added: R[] = [];
    let changed = false;
    for (const row of rows) {
      if (!this.inWindow(row)) {
        continue;
      }
      const id = this.rules.idOf(row);
      const held = this.byId.get(id);
      if (held !== undefined) {
        changed = this.takeOver(held, row) || changed;
        continue;
      }
      this.byId.set(id, row);
      added.push(row);
    }
    const compare = this.rules.compare;
    if (added.length === 0) {
      return changed;
    }
    if (compare === undefined) {
      for (const row of added) {
        this.rows.push(row);
      }
    } else {
      this.mergeSorted(added.sort(compare), compare);
    }
    return true;
  }

  notify(event: DataEventValue = DataEvent.NEW): void {
    this.listeners.dispatch(event, this.rows);
  }

  /** Forgets the window, the listeners and the rows. */
  dispose(): void {
    this.start = null;
    this.end = null;
    this.listeners.removeAll();
    this.rows.length = 0;
    this.byId.clear();
  }

  private add(row: R): void {
    this.byId.set(this.rules.idOf(row), row);
    const compare = this.rules.compare;
    if (compare === undefined) {
      this.rows.push(row);
    } else {
      this.rows.splice(insertionIndex(this.rows, row, compare), 0, row);
    }
  }

  /**
   * The held order leads with the id, so a row taken over keeps its place: no search for it in
   * the list is needed.
   */
  private takeOver(held: R, row: R): boolean {
    if (this.rules.onSameId === 'keep' || this.rules.update === undefined) {
      return false;
    }
    this.rules.update(held, row);
    return true;
  }

  /** Merges sorted `added` into the sorted held rows in one pass from the back, in place. */
  private mergeSorted(added: readonly R[], compare: (a: R, b: R) => number): void {
    const rows = this.rows;
    let i = rows.length - 1;
    let j = added.length - 1;
    let k = rows.length + added.length - 1;
    rows.length = k + 1;
    while (j >= 0) {
      // Of two equal rows the held one stays first.
      if (i >= 0 && compare(rows[i], added[j]) > 0) {
        rows[k--] = rows[i--];
      } else {
        rows[k--] = added[j--];
      }
    }
  }
}
