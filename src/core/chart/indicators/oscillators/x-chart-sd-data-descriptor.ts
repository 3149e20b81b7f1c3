import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import { KeptColumns, writeShifted, writeShiftedAt } from '../kernels/shifted-fields';
import { XChartPeriodLineDescriptor } from './x-chart-period-line-descriptor';

/** The population standard deviation of the closes over `period` candles. */
export class XChartSdDataDescriptor extends XChartPeriodLineDescriptor {
  static readonly type = 'SD';
  private readonly kept = new KeptColumns(['sd'] as const);

  constructor(type = XChartSdDataDescriptor.type) {
    super(type, {
      field: 'sd',
      shortName: 'SD',
      precision: 5,
      popup: 'sd',
      defaultPeriod: 14,
    });
  }

  override _indicatorUpdateAllItems(items: XChartDataItem[]): void {
    const count = this.getCandleColumns().length;
    this._readPeriodAndShift();
    this.kept.reset(count);
    // The first window ending at period - 1 is left empty: values start at `period`.
    if (this.period >= 1) {
      for (let j = this.period; j < count; j++) {
        this.step(j);
      }
    }
    writeShifted(items, 'sd', this.kept.get('sd'), count, this.shift);
  }

  override _indicatorUpdateLastItem(items: XChartDataItem[]): void {
    const count = this.getCandleColumns().length;
    if (!this.kept.holds(count)) {
      this._indicatorUpdateAllItems(items);
      return;
    }
    const newest = count - 1;
    if (this.period >= 1 && newest >= this.period) {
      this.step(newest);
      writeShiftedAt(items, 'sd', this.kept.get('sd'), newest, this.shift);
    }
  }

  /** Read directly over the window: a running sum of squares loses a flat window's exact 0. */
  private step(j: number): void {
    const close = this.getCandleColumns().close;
    const period = this.period;
    let sum = 0;
    for (let k = j - period + 1; k <= j; k++) sum += close[k];
    const mean = sum / period;
    let squares = 0;
    for (let k = j - period + 1; k <= j; k++) {
      const d = close[k] - mean;
      squares += d * d;
    }
    this.kept.get('sd')[j] = Math.sqrt(squares / period);
  }
}
