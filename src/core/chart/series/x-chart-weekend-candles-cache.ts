import type { XChartShiftCandlesFilter } from '../descriptors/x-chart-data-descriptor';
import { XChartCandle } from '../x-chart-candle';

/** What the cache reads of a candle. */
export interface XChartWeekendFlagged {
  readonly weekend?: boolean;
}

/**
 * A candle list without its weekend candles, kept for one series of a pane. The pane asks for it
 * on every redraw; the list is rebuilt only when the store's list or its version changed, and
 * then into the same array. The store updates the last candle in place without a new version,
 * and that candle object is the one the kept list holds, so a tick needs no rebuild.
 */
export class XChartWeekendCandlesCache<C extends XChartWeekendFlagged> {
  private source: readonly C[] | undefined;
  private sourceLength = -1;
  private version = Number.NaN;
  private readonly filtered: C[] = [];

  /** The candles whose `weekend` flag is not set, oldest first. */
  get(candles: readonly C[], version: number): readonly C[] {
    if (
      candles !== this.source ||
      candles.length !== this.sourceLength ||
      version !== this.version
    ) {
      this.rebuild(candles);
      this.source = candles;
      this.sourceLength = candles.length;
      this.version = version;
    }
    return this.filtered;
  }

  /** Forgets the kept list, so that the next call rebuilds it. */
  reset(): void {
    this.source = undefined;
    this.sourceLength = -1;
    this.version = Number.NaN;
    this.filtered.length = 0;
  }

  private rebuild(candles: readonly C[]): void {
    const filtered = this.filtered;
    let count = 0;
    for (let i = 0; i < candles.length; i++) {
      const candle = candles[i];
      if (candle.weekend !== true) filtered[count++] = candle;
    }
    filtered.length = count;
  }
}

/**
 * The shift-candles time filter of a pane that excludes weekend candles: the empty slots after
 * the newest candle skip weekend times too. One function for every series and frame.
 */
export const skipWeekendShiftTimes: XChartShiftCandlesFilter = (time, interval) =>
  !XChartCandle._isWeekend(interval, time);
