import type { DataEventValue } from '../../base/data-event';
import type { Clock, TimerHandle } from '../../platform/clock';
import { ModulesType } from '../../platform/modules-type';
import { LayoutAction, type LayoutActionValue } from '../../workspace/layout-action';
import type { HistoryModuleListener } from './history-module-services';

/** The four history modules that share this frame. */
export type HistoryModuleId =
  | typeof ModulesType.CLOSED_POSITIONS
  | typeof ModulesType.IB_LEDGER_HISTORY
  | typeof ModulesType.CASH_OPERATIONS
  | typeof ModulesType.ORDERS_HISTORY;

/** When an unchanged range loads again: never, on every load step, or while a load is unanswered. */
export type HistoryReloadRule = 'never' | 'always' | 'whileUnanswered';

/** How one history module differs from the others in the frame. */
export interface HistoryModuleRules {
  /** Days before today where the default range starts. */
  readonly defaultDaysBack: number;
  readonly reloadUnchanged: HistoryReloadRule;
  /** Whether an empty or unchanged range value marks the screen as filtered. */
  readonly unchangedSetsFiltered: boolean;
  /** Whether applying a range in the picker is reported to analytics. */
  readonly rangeAnalytics: boolean;
}

export const HISTORY_MODULE_RULES: Readonly<Record<HistoryModuleId, HistoryModuleRules>> =
  Object.freeze({
    [ModulesType.CLOSED_POSITIONS]: {
      defaultDaysBack: 0,
      reloadUnchanged: 'never',
      unchangedSetsFiltered: true,
      rangeAnalytics: true,
    },
    [ModulesType.IB_LEDGER_HISTORY]: {
      defaultDaysBack: 0,
      reloadUnchanged: 'always',
      unchangedSetsFiltered: false,
      rangeAnalytics: false,
    },
    [ModulesType.CASH_OPERATIONS]: {
      defaultDaysBack: 30,
      reloadUnchanged: 'whileUnanswered',
      unchangedSetsFiltered: true,
      rangeAnalytics: true,
    },
    [ModulesType.ORDERS_HISTORY]: {
      defaultDaysBack: 0,
      reloadUnchanged: 'whileUnanswered',
      unchangedSetsFiltered: true,
      rangeAnalytics: false,
    },
  });

/** The debounce between a change of the range (or an activation) and the load step. */
export const HISTORY_LOAD_DELAY_MS = 50;
/** A load answered within this time shows no loading overlay. */
export const HISTORY_OVERLAY_DELAY_MS = 200;
export const SET_DATE_RANGE_EVENT = 'Set Date Range';

export interface HistoryRange {
  fromDate: Date;
  toDate: Date;
}

/** What a history screen gives its frame. */
export interface HistoryRangeFrameOptions<R> {
  readonly moduleId: HistoryModuleId;
  readonly clock: Clock;
  /** The module service's load (`loadHistory`, `loadIbLedgerHistory`, `loadOrdersHistory`). */
  load(from: number, to: number, listener: HistoryModuleListener<R>): void;
  /** The module service's `dispose`. */
  disposeService(): void;
  /**
   * The screen's own part of an answer or a change of the held rows, after the frame has hidden
   * the overlay: filters, symbol choice, grid, footer, empty notice.
   */
  onRows(event: DataEventValue, rows: R[]): void;
  /** Refreshes the screens (the page's `SafeDigest`). */
  refresh(): void;
  /** `global:gaService` `trackEvent`; only modules that report applied ranges call it. */
  trackEvent?(moduleId: string, category: null, action: string): void;
}

/** 00:00:00.000 local time of the day of `date`. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The module's default range around `now`: from 00:00:00 `daysBack` days ago to today 23:59:59. */
export function defaultHistoryRange(moduleId: HistoryModuleId, now: number): HistoryRange {
  const today = new Date(now);
  const back = HISTORY_MODULE_RULES[moduleId].defaultDaysBack;
  return {
    fromDate: new Date(today.getFullYear(), today.getMonth(), today.getDate() - back),
    toDate: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59),
  };
}

function timeOf(value: Date | null | undefined): number | null {
  if (value === null || value === undefined) {
    return null;
  }
  const time = value.getTime();
  return Number.isNaN(time) ? null : time;
}

/**
 * The part that every history screen shares: the range and its defaults, the range watch and its
 * debounce, the load step with its overlay timer, the answer's effect on the overlay, and the
 * disposal when the workspace removes the module. It holds no rows: the module service does.
 */
export class HistoryRangeFrame<R> {
  fromDate: Date | null;
  toDate: Date | null;
  /** The loading overlay is shown. */
  inProgress = false;
  /** Which empty notice the screen shows; set by the watch and by the module's filters. */
  isFiltered = false;

  private readonly rules: HistoryModuleRules;
  private watching = false;
  private watchedFrom: number | null = null;
  private watchedTo: number | null = null;
  private loadTimer: TimerHandle | null = null;
  private overlayTimer: TimerHandle | null = null;
  private loadedFrom: number | null = null;
  private loadedTo: number | null = null;
  private unanswered = false;
  private disposed = false;

  /** Handed to the module service's load; hears every answer and change of the held rows. */
  readonly listener: HistoryModuleListener<R> = (event, rows) => this.onAnswer(event, rows);

  constructor(private readonly options: HistoryRangeFrameOptions<R>) {
    this.rules = HISTORY_MODULE_RULES[options.moduleId];
    const range = defaultHistoryRange(options.moduleId, options.clock.now());
    this.fromDate = range.fromDate;
    this.toDate = range.toDate;
  }

  get moduleId(): HistoryModuleId {
    return this.options.moduleId;
  }

  /** The screen's handler of its module's workspace actions. */
  onModuleAction(action: LayoutActionValue): void {
    switch (action) {
      case LayoutAction.MODULE_ADDED:
        this.startWatch();
        break;
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED:
        this.scheduleLoad();
        break;
      case LayoutAction.MODULE_REMOVED:
        this.dispose();
        break;
      default:
        break;
    }
  }

  /** Starts watching both dates; the first evaluation of each counts as unchanged. */
  startWatch(): void {
    if (this.watching || this.disposed) {
      return;
    }
    this.watching = true;
    this.watchedFrom = null;
    this.watchedTo = null;
    this.evaluate('from', true);
    this.evaluate('to', true);
  }

  /** The picker wrote a new start. */
  setFromDate(value: Date | null): void {
    this.fromDate = value;
    this.evaluate('from', false);
  }

  /** The picker wrote a new end. */
  setToDate(value: Date | null): void {
    this.toDate = value;
    this.evaluate('to', false);
  }

  /** The picker's apply button: reported to analytics by the modules that report it. */
  onRangeApplied(): void {
    if (this.rules.rangeAnalytics) {
      this.options.trackEvent?.(this.options.moduleId, null, SET_DATE_RANGE_EVENT);
    }
  }

  /** A filter of the module changed its selection. */
  markFiltered(): void {
    this.isFiltered = true;
  }

  /** Schedules the load step; a schedule still pending is replaced. */
  scheduleLoad(): void {
    if (this.disposed) {
      return;
    }
    const clock = this.options.clock;
    clock.clearTimeout(this.loadTimer);
    this.loadTimer = clock.setTimeout(() => {
      this.loadTimer = null;
      this.loadStep();
    }, HISTORY_LOAD_DELAY_MS);
  }

  /** Leaves the timers and disposes the module service; a module added again starts afresh. */
  dispose(): void {
    if (this.disposed) {
      return;
    }
    this.disposed = true;
    this.watching = false;
    const clock = this.options.clock;
    clock.clearTimeout(this.loadTimer);
    clock.clearTimeout(this.overlayTimer);
    this.loadTimer = null;
    this.overlayTimer = null;
    this.inProgress = false;
    this.options.disposeService();
  }

  private evaluate(which: 'from' | 'to', first: boolean): void {
    if (!this.watching) {
      return;
    }
    const time = timeOf(which === 'from' ? this.fromDate : this.toDate);
    const previous = which === 'from' ? this.watchedFrom : this.watchedTo;
    if (which === 'from') {
      this.watchedFrom = time;
    } else {
      this.watchedTo = time;
    }
    if (first || time === null || time === previous) {
      if (this.rules.unchangedSetsFiltered) {
        this.isFiltered = true;
      }
      return;
    }
    this.scheduleLoad();
  }

  private loadStep(): void {
    const to = timeOf(this.toDate);
    let from = timeOf(this.fromDate);
    if (from === null || to === null || this.toDate === null) {
      return;
    }
    if (from > to) {
      this.fromDate = startOfLocalDay(this.toDate);
      from = this.fromDate.getTime();
      // The picker shows the corrected start; reading it back is no change of the range.
      this.watchedFrom = from;
    }
    if (!this.shouldLoad(from, to)) {
      return;
    }
    this.loadedFrom = from;
    this.loadedTo = to;
    this.unanswered = true;
    this.options.load(from, to, this.listener);
    // The answer may have come within the load itself; the overlay is then not armed.
    if (!this.unanswered) {
      return;
    }
    const clock = this.options.clock;
    clock.clearTimeout(this.overlayTimer);
    this.overlayTimer = clock.setTimeout(() => {
      this.overlayTimer = null;
      this.inProgress = true;
      this.options.refresh();
    }, HISTORY_OVERLAY_DELAY_MS);
  }

  private shouldLoad(from: number, to: number): boolean {
    const changed = from !== this.loadedFrom || to !== this.loadedTo;
    switch (this.rules.reloadUnchanged) {
      case 'always':
        return true;
      case 'whileUnanswered':
        return changed || this.unanswered;
      default:
        return changed;
    }
  }

  private onAnswer(event: DataEventValue, rows: R[]): void {
    if (this.disposed) {
      return;
    }
    this.unanswered = false;
    this.inProgress = false;
    this.options.clock.clearTimeout(this.overlayTimer);
    this.overlayTimer = null;
    this.options.onRows(event, rows);
    this.options.refresh();
  }
}
