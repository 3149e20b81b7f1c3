/*
 * Averages the true range of the candles, starting from a plain mean and then smoothing each new
 * range into the previous value. `_setUp` fixes the period, `_compute` fills the two columns and
 * `_writeItem` copies one position onto an item. `running` carries the seed sum and the last
 * average between passes, so a pass starting above position 0 relies on the earlier positions
 * having been computed.
 */
import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartCandleColumns } from '../x-chart-candle-columns';
import { trueRange, wilderNext } from '../kernels/runs';
import { XChartSteppedOscillatorDescriptor } from './x-chart-stepped-oscillator-descriptor';

const PREVIOUS_ATR = 0;
const TRUE_RANGE_SUM = 1;

/**
 * Both columns are written to the items, but `getFields` names only `atr`. The order matches the
 * column positions used in `_compute` and `_writeItem`.
 */
const ATR_FIELDS: readonly string[] = Object.freeze(['atr', 'at']);

/** Wilder's average true range, with the true range kept in `at`. */
export class XChartAtrDataDescriptor extends XChartSteppedOscillatorDescriptor {
  static readonly type = 'ATR';
  private period = 14;

  constructor(type = XChartAtrDataDescriptor.type) {
    super(type);
  }

  override getFields(): string[] {
    return ['atr'];
  }

  protected _writtenFields(): readonly string[] {
    return ATR_FIELDS;
  }

  protected _writeItem(item: XChartDataItem, out: readonly Float64Array[], j: number): void {
    item['atr'] = j < 0 ? NaN : out[0][j];
    item['at'] = j < 0 ? NaN : out[1][j];
  }

  protected _setUp(count: number): boolean {
    this.period = this._periodSetting('period', 14);
    // The first average sits at position period - 1, so exactly `period` candles already give one
    // value.
    return count >= this.period;
  }

  protected _compute(
    candles: XChartCandleColumns,
    from: number,
    to: number,
    [atr, ranges]: readonly Float64Array[],
  ): void {
    const { high, low, close } = candles;
    const period = this.period;
    const running = this.running;
    if (from === 0) {
      // Clearing the sum is enough: the previous average is written at position period - 1 before
      // the next position reads it.
      running[TRUE_RANGE_SUM] = 0;
    }
    for (let i = from; i < to; i++) {
      const range = trueRange(high, low, close, i);
      ranges[i] = range;
      // With period 3 and ranges 2, 4 and 6, positions 0 and 1 sum to 6 and position 2 gives (6 +
      // 6) / 3 = 4.
      if (i < period - 1) {
        running[TRUE_RANGE_SUM] += range;
        continue;
      }
      const value =
        i === period - 1
          ? (running[TRUE_RANGE_SUM] + range) / period
          : wilderNext(running[PREVIOUS_ATR], range, period);
      atr[i] = value;
      running[PREVIOUS_ATR] = value;
    }
  }

  override updateDisplayName(): void {
    this._writeDisplayName('ATR', [this.getState()?.settings?.['period']]);
  }

  override getPrecision(): number {
    return 5;
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = 'atrConfig';
    info.popupParams = 'atr/atrConfigPanel.template';
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    this._takeRecord(record, state, ['period'], ['lineColor', 'lineWeight']);
  }
}
