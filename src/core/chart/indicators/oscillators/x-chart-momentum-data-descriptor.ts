/*
 * Compares each close with an earlier one and writes the ratio, shifted, onto the items. A full
 * pass reads the settings and refills the kept column; a newest-candle update reuses both and
 * computes one position, falling back to a full pass when the kept column does not hold the
 * current count.
 */
import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import { KeptColumns, writeShifted, writeShiftedAt } from '../kernels/shifted-fields';
import { XChartPeriodLineDescriptor } from './x-chart-period-line-descriptor';

/** The close as a percentage of the close `period` candles earlier. */
export class XChartMomentumDataDescriptor extends XChartPeriodLineDescriptor {
  static readonly type = 'Momentum';
  private readonly kept = new KeptColumns(['momentum'] as const);

  constructor(type = XChartMomentumDataDescriptor.type) {
    super(type, {
      field: 'momentum',
      shortName: 'Momentum',
      precision: 3,
      popup: 'momentum',
      defaultPeriod: 14,
    });
  }

  override _indicatorUpdateAllItems(items: XChartDataItem[]): void {
    const candles = this.getCandleColumns();
    const count = candles.length;
    this._readPeriodAndShift();
    this.kept.reset(count);
    if (!(this.period >= 1)) {
      // NaN makes the loop condition below and the newest-candle check false, so an unusable
      // period computes nothing.
      this.period = NaN;
    }
    // A full pass starts one candle later than a newest-candle update does.
    for (let j = this.period + 1; j < count; j++) {
      this.step(j);
    }
    writeShifted(items, 'momentum', this.kept.get('momentum'), count, this.shift);
  }

  override _indicatorUpdateLastItem(items: XChartDataItem[]): void {
    const count = this.getCandleColumns().length;
    if (!this.kept.holds(count)) {
      this._indicatorUpdateAllItems(items);
      return;
    }
    const newest = count - 1;
    // Keeps the index of the earlier close from going below 0.
    if (newest >= this.period) {
      this.step(newest);
      writeShiftedAt(items, 'momentum', this.kept.get('momentum'), newest, this.shift);
    }
  }

  private step(j: number): void {
    const close = this.getCandleColumns().close;
    const earlier = close[j - this.period];
    // A close of 110 against an earlier 100 gives 110; an earlier close of 0 gives NaN instead of
    // a division by zero.
    this.kept.get('momentum')[j] = earlier === 0 ? NaN : (100 * close[j]) / earlier;
  }
}
