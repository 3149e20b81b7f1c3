/*
 * Runs an RSI over the chosen input column and then places each RSI value within its own recent
 * extremes. The full pass fills the whole RSI column first, because the sliding extremes read it,
 * and only then derives the values. The newest-candle update repeats the same steps for one
 * position, with the period and input field the last full pass stored. The result is written
 * shifted, the RSI itself unshifted as `rsi_buf`.
 */
import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import { stepRsi } from '../kernels/runs';
import { KeptColumns, writeShifted, writeShiftedAt } from '../kernels/shifted-fields';
import { dequeFor, slidingExtremes, windowExtremes } from '../kernels/window-extremes';
import { XChartPeriodLineDescriptor } from './x-chart-period-line-descriptor';

/**
 * The stochastic RSI: where the RSI stands, as a fraction from 0 to 1, between its lowest and
 * highest over the last `period` + 1 positions; one period serves the RSI and the window.
 */
export class XChartSrsiDataDescriptor extends XChartPeriodLineDescriptor {
  static readonly type = 'SRSI';
  private readonly kept = new KeptColumns(['srsi', 'rsi', 'gain', 'loss', 'min', 'max'] as const);
  private deque: Int32Array = new Int32Array(0);
  private inputField = 'close';

  constructor(type = XChartSrsiDataDescriptor.type) {
    super(type, {
      field: 'srsi',
      shortName: 'SRSI',
      precision: 4,
      popup: 'srsi',
      defaultPeriod: 14,
    });
  }

  override _indicatorUpdateAllItems(items: XChartDataItem[]): void {
    const candles = this.getCandleColumns();
    const count = candles.length;
    this._readPeriodAndShift();
    const period = this.period;
    this.inputField = this._getInputField();
    this.kept.reset(count);
    const input = candles.column(this.inputField);
    const rsi = this.kept.get('rsi');
    if (input !== undefined && period >= 1) {
      for (let j = 0; j < count; j++) {
        // Gain and loss have columns of their own, so the newest position can later be stepped
        // again without replaying the run.
        stepRsi(input, j, period, this.kept.get('gain'), this.kept.get('loss'), rsi);
      }
      // The RSI has numbers from `period` on, so the window never reaches further back.
      const max = this.kept.get('max');
      const min = this.kept.get('min');
      this.deque = dequeFor(this.deque, count);
      slidingExtremes(rsi, rsi, period, count, period + 1, max, min, this.deque);
      for (let j = period; j < count; j++) {
        this.value(j, max[j], min[j]);
      }
    }
    writeShifted(items, 'srsi', this.kept.get('srsi'), count, this.shift);
    writeShifted(items, 'rsi_buf', rsi, count, 0);
  }

  override _indicatorUpdateLastItem(items: XChartDataItem[]): void {
    const candles = this.getCandleColumns();
    const count = candles.length;
    if (!this.kept.holds(count)) {
      this._indicatorUpdateAllItems(items);
      return;
    }
    const input = candles.column(this.inputField);
    const period = this.period;
    const newest = count - 1;
    // Written as a negation so that a NaN period also stops here.
    if (input === undefined || !(period >= 1) || newest < period) {
      return;
    }
    const rsi = this.kept.get('rsi');
    stepRsi(input, newest, period, this.kept.get('gain'), this.kept.get('loss'), rsi);
    // The lower bound keeps the window off positions before the first RSI. With period 14, newest
    // 20 scans 14 to 20, and newest 40 scans the full fifteen positions 26 to 40.
    const [max, min] = windowExtremes(rsi, Math.max(period, newest - period), newest);
    this.value(newest, max, min);
    writeShiftedAt(items, 'srsi', this.kept.get('srsi'), newest, this.shift);
    writeShiftedAt(items, 'rsi_buf', rsi, newest, 0);
  }

  private value(j: number, max: number, min: number): void {
    const range = max - min;
    // An RSI of 60 between 40 and 80 gives 20 / 40 = 0.5. A flat window has no position to express
    // and yields NaN, meaning no value.
    this.kept.get('srsi')[j] = range === 0 ? NaN : (this.kept.get('rsi')[j] - min) / range;
  }
}
