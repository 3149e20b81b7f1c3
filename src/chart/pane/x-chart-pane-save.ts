/** The timer calls the save schedule needs; the page's own by default. */
export interface XChartSaveTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const XCHART_SAVE_DELAY_MS = 500;

const pageTimers: XChartSaveTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The pane's save of its panel record: a change marks it dirty, the scheduling step turns a mark
 * into one save 500 ms after the last scheduled change, so a drag or a burst of zoom steps is
 * handed over once.
 */
export class XChartPaneSave {
  private dirty = false;
  private handle: unknown = null;
  private readonly fire = (): void => {
    this.handle = null;
    this.save();
  };

  constructor(
    private readonly save: () => void,
    private readonly timers: XChartSaveTimers = pageTimers,
  ) {}

  mark(): void {
    this.dirty = true;
  }

  schedule(): void {
    if (!this.dirty) return;
    this.dirty = false;
    this.cancel();
    this.handle = this.timers.setTimeout(this.fire, XCHART_SAVE_DELAY_MS);
  }

  markAndSchedule(): void {
    this.mark();
    this.schedule();
  }

  get pending(): boolean {
    return this.handle !== null;
  }

  /**
   * Ends the schedule. A save still due is handed over at once, so that a change made just before
   * the pane goes (a pan before a workspace switch) is kept, unless `drop` says saving would be
   * wrong (the panel has left its workspace and saving would put it back).
   */
  close(drop: boolean): void {
    const due = this.handle !== null;
    this.cancel();
    this.dirty = false;
    if (due && !drop) this.save();
  }

  private cancel(): void {
    if (this.handle !== null) {
      this.timers.clearTimeout(this.handle);
      this.handle = null;
    }
  }
}
