/*
 * Computes an RSI line together with the average gain and loss behind it, and writes all three
 * onto the items. A full pass reads period, shift and input field, then steps through the candles
 * in ascending order. A newest-candle update reuses those settings and the kept columns for a
 * single step, or runs the full pass when the columns do not hold the current count.
 */
import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import { XChartSeriesEvent } from '../../descriptors/x-chart-series-event';
import { stepRsi } from '../kernels/runs';
import { KeptColumns, writeShifted, writeShiftedAt } from '../kernels/shifted-fields';
import { XChartPeriodLineDescriptor } from './x-chart-period-line-descriptor';

/** Wilder's relative strength index of the input field. */
export class XChartRsiDataDescriptor extends XChartPeriodLineDescriptor {
  static readonly type = 'RSI';
  private readonly kept = new KeptColumns(['rsi', 'gain', 'loss'] as const);
  /**
   * Remembered from the last full pass, so that a newest-candle update steps on the same input as
   * the columns it extends.
   */
  private inputField = 'close';

  constructor(type = XChartRsiDataDescriptor.type) {
    super(type, {
      field: 'rsi',
      shortName: 'RSI',
      precision: 1,
      popup: 'rsi',
      defaultPeriod: 14,
    });
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    super._updateStateFromJson(record, state);
    // Sent after the edit is applied, so the event carries the name the state holds by then.
    this.dispatchSeriesChanges(XChartSeriesEvent.DISPLAY_NAME_CHANGED, state.displayName);
  }

  override _indicatorUpdateAllItems(items: XChartDataItem[]): void {
    const candles = this.getCandleColumns();
    const count = candles.length;
    this._readPeriodAndShift();
    this.inputField = this._getInputField();
    this.kept.reset(count);
    const input = candles.column(this.inputField);
    for (let j = 0; j < count; j++) {
      this.step(input, j);
    }
    writeShifted(items, 'rsi', this.kept.get('rsi'), count, this.shift);
    // The averages stay at their own candle with shift 0; only the drawn line moves with the
    // setting.
    writeShifted(items, 'rsi_avggain', this.kept.get('gain'), count, 0);
    writeShifted(items, 'rsi_avgloss', this.kept.get('loss'), count, 0);
  }

  override _indicatorUpdateLastItem(items: XChartDataItem[]): void {
    const candles = this.getCandleColumns();
    const count = candles.length;
    if (!this.kept.holds(count)) {
      this._indicatorUpdateAllItems(items);
      return;
    }
    const newest = count - 1;
    this.step(candles.column(this.inputField), newest);
    writeShiftedAt(items, 'rsi', this.kept.get('rsi'), newest, this.shift);
    writeShiftedAt(items, 'rsi_avggain', this.kept.get('gain'), newest, 0);
    writeShiftedAt(items, 'rsi_avgloss', this.kept.get('loss'), newest, 0);
  }

  private step(input: Float64Array | undefined, j: number): void {
    const rsi = this.kept.get('rsi');
    // An input field without a column gives a position no RSI value, and its gain and loss are
    // left untouched.
    if (input === undefined) {
      rsi[j] = NaN;
      return;
    }
    stepRsi(input, j, this.period, this.kept.get('gain'), this.kept.get('loss'), rsi);
  }
}
