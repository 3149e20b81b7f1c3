/*
 * Turns highs, lows and closes into a trend-strength line and the two directional lines behind it.
 * `_setUp` reads the period and reports whether there are enough candles, `_compute` fills three
 * columns position by position, and `_writeItem` copies one position onto a chart item. The
 * smoothed sums and the last ADX live in `running`, so a pass that starts above position 0
 * continues from what the earlier positions left there.
 */
import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartCandleColumns } from '../x-chart-candle-columns';
import { wilderNext } from '../kernels/runs';
import { XChartSteppedOscillatorDescriptor } from './x-chart-stepped-oscillator-descriptor';

/**
 * Slot numbers in `running`. The first three slots hold smoothed sums rather than averages, which
 * is enough because the DIs use only their ratios.
 */
const TRUE_RANGE = 0;
const PLUS_DM = 1;
const MINUS_DM = 2;
const DX_SUM = 3;
const PREVIOUS_ADX = 4;

/**
 * This order is also the column order that `_compute` and `_writeItem` address by position, so the
 * three must change together.
 */
const ADX_FIELDS: readonly string[] = Object.freeze(['adx', 'dip', 'dim']);

/**
 * Wilder's directional movement: +DI (`dip`) and -DI (`dim`) from the smoothed sums of the
 * true range and the directional movements, and the average directional index (`adx`).
 * A flat stretch has no movement to divide by: its DIs are 0 and so is its DX, which keeps the
 * recursive average going instead of leaving it without a value from there on.
 */
export class XChartAdxDataDescriptor extends XChartSteppedOscillatorDescriptor {
  static readonly type = 'ADX';
  private period = 14;

  constructor(type = XChartAdxDataDescriptor.type) {
    super(type);
  }

  override getFields(): string[] {
    return ['adx', 'dip', 'dim'];
  }

  protected _writtenFields(): readonly string[] {
    return ADX_FIELDS;
  }

  protected _writeItem(item: XChartDataItem, out: readonly Float64Array[], j: number): void {
    item['adx'] = j < 0 ? NaN : out[0][j];
    item['dip'] = j < 0 ? NaN : out[1][j];
    item['dim'] = j < 0 ? NaN : out[2][j];
  }

  protected _setUp(count: number): boolean {
    this.period = this._periodSetting('period', 14);
    // The first ADX falls at position 2 * period - 1: with period 14 that is position 27, and 29
    // candles are the fewest accepted.
    return count > 2 * this.period;
  }

  protected _compute(
    candles: XChartCandleColumns,
    from: number,
    to: number,
    [adx, dip, dim]: readonly Float64Array[],
  ): void {
    const { high, low, close } = candles;
    const period = this.period;
    const running = this.running;
    if (from === 0) {
      running.fill(0);
    }
    for (let i = Math.max(from, 1); i < to; i++) {
      const range = Math.max(
        high[i] - low[i],
        Math.abs(high[i] - close[i - 1]),
        Math.abs(low[i] - close[i - 1]),
      );
      const up = high[i] - high[i - 1];
      const down = low[i - 1] - low[i];
      // Only the larger move counts, and only if positive: a high up by 2 with a low down by 1
      // gives plus 2 and minus 0, while equal moves give 0 for both.
      const plus = up > down && up > 0 ? up : 0;
      const minus = down > up && down > 0 ? down : 0;
      if (i <= period) {
        running[TRUE_RANGE] += range;
        running[PLUS_DM] += plus;
        running[MINUS_DM] += minus;
      } else {
        // One period-th of the old sum leaves before the new range enters: with period 14, a sum
        // of 28 and a range of 4 give 28 - 2 + 4 = 30.
        running[TRUE_RANGE] = running[TRUE_RANGE] - running[TRUE_RANGE] / period + range;
        running[PLUS_DM] = running[PLUS_DM] - running[PLUS_DM] / period + plus;
        running[MINUS_DM] = running[MINUS_DM] - running[MINUS_DM] / period + minus;
      }
      if (i < period) {
        continue;
      }
      const smoothedRange = running[TRUE_RANGE];
      const plusDi = smoothedRange === 0 ? 0 : (100 * running[PLUS_DM]) / smoothedRange;
      const minusDi = smoothedRange === 0 ? 0 : (100 * running[MINUS_DM]) / smoothedRange;
      const sum = plusDi + minusDi;
      const dx = sum === 0 ? 0 : (100 * Math.abs(plusDi - minusDi)) / sum;
      dip[i] = plusDi;
      dim[i] = minusDi;
      // The first ADX is a plain mean of `period` DX values: with period 14, positions 14 to 26
      // are summed here and position 27 adds its own and divides.
      if (i < 2 * period - 1) {
        running[DX_SUM] += dx;
        continue;
      }
      const value =
        i === 2 * period - 1
          ? (running[DX_SUM] + dx) / period
          : wilderNext(running[PREVIOUS_ADX], dx, period);
      adx[i] = value;
      running[PREVIOUS_ADX] = value;
    }
  }

  override updateDisplayName(): void {
    this._writeDisplayName('ADX', [this.getState()?.settings?.['period']]);
  }

  override getPrecision(): number {
    return 1;
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = 'adxConfig';
    info.popupParams = 'adx/adxConfigPanel.template';
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    this._takeRecord(
      record,
      state,
      ['period'],
      [
        'adxLineColor',
        'adxLineWeight',
        'dipLineColor',
        'dipLineWeight',
        'dimLineColor',
        'dimLineWeight',
      ],
    );
  }
}
