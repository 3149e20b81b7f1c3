/*
 * Scales the close from -100 at the window's low to 0 at its high. The full pass finds the
 * extremes of all windows in one sliding run, and the newest-candle update scans just the last
 * window; both hand them to `value`, which does the arithmetic. The period and shift are those
 * read by the last full pass.
 */
import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import { KeptColumns, writeShifted, writeShiftedAt } from '../kernels/shifted-fields';
import { dequeFor, slidingExtremes, windowExtremes } from '../kernels/window-extremes';
import { XChartPeriodLineDescriptor } from './x-chart-period-line-descriptor';

/** Williams' percent range: where the close stands in the range of the last `period` candles. */
export class XChartWilliamsDataDescriptor extends XChartPeriodLineDescriptor {
  static readonly type = 'Williams';
  private readonly kept = new KeptColumns(['williams', 'highest', 'lowest'] as const);
  private deque: Int32Array = new Int32Array(0);

  constructor(type = XChartWilliamsDataDescriptor.type) {
    super(type, {
      field: 'williams',
      shortName: '%R',
      precision: 0,
      popup: 'williams',
      defaultPeriod: 15,
    });
  }

  override _indicatorUpdateAllItems(items: XChartDataItem[]): void {
    const candles = this.getCandleColumns();
    const count = candles.length;
    this._readPeriodAndShift();
    const period = this.period;
    this.kept.reset(count);
    // Fewer candles than one window leave nothing to compute, and the comparison also rejects a
    // NaN period.
    if (period >= 1 && count >= period) {
      const highest = this.kept.get('highest');
      const lowest = this.kept.get('lowest');
      this.deque = dequeFor(this.deque, count);
      slidingExtremes(candles.high, candles.low, 0, count, period, highest, lowest, this.deque);
      for (let j = period - 1; j < count; j++) {
        this.value(j, highest[j], lowest[j]);
      }
    }
    writeShifted(items, 'williams', this.kept.get('williams'), count, this.shift);
  }

  override _indicatorUpdateLastItem(items: XChartDataItem[]): void {
    const candles = this.getCandleColumns();
    const count = candles.length;
    if (!this.kept.holds(count)) {
      this._indicatorUpdateAllItems(items);
      return;
    }
    const newest = count - 1;
    const period = this.period;
    if (!(period >= 1 && newest >= period - 1)) {
      return;
    }
    // Highs and lows come from different columns, so each needs its own scan, of which one half is
    // used. The kept extremes are not updated, as only the full pass reads them.
    const [highest] = windowExtremes(candles.high, newest - period + 1, newest);
    const [, lowest] = windowExtremes(candles.low, newest - period + 1, newest);
    this.value(newest, highest, lowest);
    writeShiftedAt(items, 'williams', this.kept.get('williams'), newest, this.shift);
  }

  private value(j: number, highest: number, lowest: number): void {
    const close = this.getCandleColumns().close[j];
    const range = highest - lowest;
    // With a high of 12, a low of 6 and a close of 9 this is -300 / 6 = -50. A flat window gives
    // NaN, so no value.
    this.kept.get('williams')[j] = range === 0 ? NaN : (-100 * (highest - close)) / range;
  }
}
