import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import type { XChartCandleColumns } from '../x-chart-candle-columns';
import { applyEditedRecord } from '../kernels/settings';
import { XChartOscillatorDataDescriptor } from '../x-chart-oscillator-data-descriptor';

const STATE_SIZE = 16;

/**
 * An oscillator computed position by position from a few running values, so that a change of
 * the newest candle steps only the newest position from the values kept just before it.
 *
 * A type lists the fields it writes (`_writtenFields`: its outputs followed by its working
 * fields), reads its settings in `_setUp`, and computes positions in `_compute` into one column
 * per written field, keeping its running values in `running`. The full pass computes every
 * position but the newest, keeps `running` as it stands then, and computes the newest; the
 * newest-item update starts again from those kept values, so both give the same numbers.
 * The columns are copied into the items with the `shift` setting: the value of position j
 * lands in item j + shift, and every other item has no value.
 */
export abstract class XChartSteppedOscillatorDescriptor extends XChartOscillatorDataDescriptor {
  /** The running values of `_compute`; its meaning is the type's own. */
  protected readonly running = new Float64Array(STATE_SIZE);
  private readonly keptState = new Float64Array(STATE_SIZE);
  /** The candle count of the last full pass that computed, or -1. */
  private keptLength = -1;
  private columns: Float64Array[] = [];

  /** The fields written into the items: outputs first, then working fields. */
  protected abstract _writtenFields(): readonly string[];

  /** Reads the settings for `count` candles; false when too few candles give no value. */
  protected abstract _setUp(count: number): boolean;

  /**
   * Computes positions `from` to `to` - 1 into `out` (one column per written field, NaN where
   * no value). A `from` of 0 starts the running values afresh.
   */
  protected abstract _compute(
    candles: XChartCandleColumns,
    from: number,
    to: number,
    out: readonly Float64Array[],
  ): void;

  /**
   * Copies position `j` of the columns into an item, or NaN into every written field when `j`
   * is -1. Each type spells its fields out, so that every store names one property.
   */
  protected abstract _writeItem(
    item: XChartDataItem,
    out: readonly Float64Array[],
    j: number,
  ): void;

  /** What the items show when `_setUp` refused the candle count; by default nothing. */
  protected _writeTooFew(_items: XChartDataItem[], _count: number, _shift: number): void {}

  /** Whether the newest position may be stepped for this many candles (else a full pass). */
  protected _stepsNewest(_count: number): boolean {
    return true;
  }

  /** The `shift` setting as a whole number of items. */
  protected _shift(): number {
    return Math.trunc(this._numberSetting('shift', 0));
  }

  /** A period setting: a whole number of at least `min`, the fallback when not a number. */
  protected _periodSetting(name: string, fallback: number, min = 1): number {
    return Math.max(min, Math.trunc(this._numberSetting(name, fallback)));
  }

  /** The candle column of the input setting, or of `fallback` when it names no column. */
  protected _inputColumn(candles: XChartCandleColumns, fallback = 'close'): Float64Array {
    return candles.column(this._getInputField()) ?? (candles.column(fallback) as Float64Array);
  }

  /** Items carry every written field from the start, so that they all keep one shape. */
  protected override _createDataItem(index: number): XChartDataItem {
    const item: XChartDataItem = { time: 0, index };
    this._writeItem(item, this.columns, -1);
    return item;
  }

  override _indicatorUpdateAllItems(
    items: XChartDataItem[],
    _rawCandles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {
    const candles = this.getCandleColumns();
    const count = candles.length;
    const shift = this._shift();
    this.keptLength = -1;
    if (count === 0 || !this._setUp(count)) {
      for (const item of items) {
        this._writeItem(item, this.columns, -1);
      }
      if (count > 0) {
        this._writeTooFew(items, count, shift);
      }
      return;
    }
    const out = this.outColumns(this._writtenFields().length, count);
    for (const column of out) {
      column.fill(NaN, 0, count);
    }
    this._compute(candles, 0, count - 1, out);
    this.keptState.set(this.running);
    this.keptLength = count;
    this._compute(candles, count - 1, count, out);
    for (let t = 0; t < items.length; t++) {
      const j = t - shift;
      this._writeItem(items[t], out, j >= 0 && j < count ? j : -1);
    }
  }

  override _indicatorUpdateLastItem(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    shiftLength: number,
  ): void {
    const candles = this.getCandleColumns();
    const count = candles.length;
    if (count !== this.keptLength || !this._setUp(count) || !this._stepsNewest(count)) {
      this._indicatorUpdateAllItems(items, rawCandles, shiftLength);
      return;
    }
    const out = this.columns;
    const newest = count - 1;
    for (const column of out) {
      column[newest] = NaN;
    }
    this.running.set(this.keptState);
    this._compute(candles, newest, count, out);
    const item = items[newest + this._shift()] as XChartDataItem | undefined;
    if (item !== undefined) {
      this._writeItem(item, out, newest);
    }
  }

  /**
   * The type's part of an edit: the parameter settings when the record is this series' own
   * (with `shift`), else nothing more unless they all equal the record's; then the listed view
   * settings. Without parameter settings the view settings are always taken.
   */
  protected _takeRecord(
    record: ChartSeriesRecord,
    state: ChartSeriesRecord,
    parameters: readonly string[],
    viewSettings: readonly string[],
  ): void {
    applyEditedRecord(record, state, [...parameters, 'shift'], viewSettings, {
      compared: parameters,
    });
  }

  private outColumns(width: number, count: number): Float64Array[] {
    const columns = this.columns;
    if (columns.length !== width || columns[0].length < count) {
      const capacity = Math.max(256, 2 ** Math.ceil(Math.log2(count)));
      this.columns = Array.from({ length: width }, () => new Float64Array(capacity));
    }
    return this.columns;
  }
}
