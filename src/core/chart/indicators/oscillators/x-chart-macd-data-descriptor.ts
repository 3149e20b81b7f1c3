/*
 * Computes two exponential averages of one input, their difference, a simple average of that
 * difference and a histogram of the gap between the two lines. `_setUp` reads the three periods,
 * `_compute` advances the averages through the `ema` helper and fills six columns, and
 * `_writeItem` copies one position onto an item. `running` keeps the averages, their seed sums and
 * the signal window between passes, so a pass from above position 0 needs the state left by the
 * position before it.
 */
import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartDataItem, XChartMinMaxFields } from '../../descriptors/x-chart-data-descriptor';
import type { XChartCandleColumns } from '../x-chart-candle-columns';
import { emaFactor, emaNext } from '../kernels/runs';
import { XChartSteppedOscillatorDescriptor } from './x-chart-stepped-oscillator-descriptor';

/**
 * Slots of `running`: each average has its own seed slot, because the two periods end their
 * seeding at different positions.
 */
const FAST = 0;
const SLOW = 1;
const FAST_SEED = 2;
const SLOW_SEED = 3;
const SIGNAL_SUM = 4;

const PARAMETERS = ['macdFastEMA', 'macdSlowEMA', 'macdSignalSMA'] as const;

/**
 * The order must match the column positions in `_writeItem` and the destructured parameter of
 * `_compute`.
 */
const MACD_FIELDS: readonly string[] = Object.freeze([
  'y',
  'signal',
  'yHistogram',
  'signalHistogram',
  'emaFast',
  'emaSlow',
]);

/**
 * The MACD line (`y`, fast minus slow exponential average of the input) from one item after the
 * slower average's first value, its signal line (`signal`), which is a simple average of `y`,
 * and the difference of the two split into its positive part (`yHistogram`) and its negative
 * part (`signalHistogram`).
 */
export class XChartMacdDataDescriptor extends XChartSteppedOscillatorDescriptor {
  static readonly type = 'MACD';
  private fast = 12;
  private slow = 26;
  private signal = 9;

  constructor(type = XChartMacdDataDescriptor.type) {
    super(type);
  }

  override getFields(): string[] {
    return ['y', 'signal'];
  }

  /** The histogram columns can reach beyond both lines, so the value range takes them in. */
  override getMinMaxFields(): XChartMinMaxFields[] {
    return ['y', 'signal', 'yHistogram', 'signalHistogram'].map((field) => ({
      min: field,
      max: field,
    }));
  }

  protected _writtenFields(): readonly string[] {
    return MACD_FIELDS;
  }

  protected _writeItem(item: XChartDataItem, out: readonly Float64Array[], j: number): void {
    item['y'] = j < 0 ? NaN : out[0][j];
    item['signal'] = j < 0 ? NaN : out[1][j];
    item['yHistogram'] = j < 0 ? NaN : out[2][j];
    item['signalHistogram'] = j < 0 ? NaN : out[3][j];
    item['emaFast'] = j < 0 ? NaN : out[4][j];
    item['emaSlow'] = j < 0 ? NaN : out[5][j];
  }

  protected _setUp(count: number): boolean {
    this.fast = this._periodSetting('macdFastEMA', 12);
    this.slow = this._periodSetting('macdSlowEMA', 26);
    this.signal = this._periodSetting('macdSignalSMA', 9);
    // With 12, 26 and 9 this asks for 35 candles, whose last position, 34, is the first one with a
    // signal value.
    return count >= Math.max(this.fast, this.slow) + this.signal;
  }

  protected override _writeTooFew(items: XChartDataItem[], count: number, shift: number): void {
    // The shift can point outside the items, and with no candles and no shift the index is -1;
    // both give undefined, and nothing is written.
    const item = items[count - 1 + shift] as XChartDataItem | undefined;
    if (item !== undefined) {
      item['y'] = 0;
      item['signal'] = 0;
    }
  }

  protected _compute(
    candles: XChartCandleColumns,
    from: number,
    to: number,
    [y, signal, yHistogram, signalHistogram, emaFast, emaSlow]: readonly Float64Array[],
  ): void {
    const input = this._inputColumn(candles);
    const { fast, slow, signal: signalPeriod } = this;
    // The larger period decides, so the line also starts correctly when the fast period is set
    // above the slow one.
    const start = Math.max(fast, slow);
    const fastAlpha = emaFactor(fast);
    const slowAlpha = emaFactor(slow);
    const running = this.running;
    if (from === 0) {
      running.fill(0);
    }
    for (let i = from; i < to; i++) {
      const x = input[i];
      // Both averages advance at every position, even before the line starts, because each step
      // builds on the seed sum or the value before it.
      running[FAST] = ema(running, FAST, FAST_SEED, x, i, fast, fastAlpha);
      running[SLOW] = ema(running, SLOW, SLOW_SEED, x, i, slow, slowAlpha);
      emaFast[i] = i >= fast - 1 ? running[FAST] : NaN;
      emaSlow[i] = i >= slow - 1 ? running[SLOW] : NaN;
      if (i < start) {
        continue;
      }
      const line = running[FAST] - running[SLOW];
      y[i] = line;
      running[SIGNAL_SUM] += line;
      if (i < start + signalPeriod - 1) {
        continue;
      }
      const average = running[SIGNAL_SUM] / signalPeriod;
      // The oldest line value leaves after the average is taken, so the slot holds signalPeriod -
      // 1 values between positions. It is read back from `y`, which must therefore still hold the
      // earlier positions.
      running[SIGNAL_SUM] -= y[i - signalPeriod + 1];
      signal[i] = average;
      const difference = line - average;
      // A line of 1.2 against a signal of 1.5 gives about -0.3: `yHistogram` gets 0 and
      // `signalHistogram` the negative value.
      yHistogram[i] = difference > 0 ? difference : 0;
      signalHistogram[i] = difference < 0 ? difference : 0;
    }
  }

  override updateDisplayName(): void {
    const settings = this.getState()?.settings;
    this._writeDisplayName(
      'MACD',
      PARAMETERS.map((name) => settings?.[name]),
    );
  }

  override getPrecision(): number {
    return 5;
  }

  override getNumRequiredCandles(): number {
    const settings = this.getState()?.settings;
    // Reads the stored settings rather than the fields set by `_setUp`, so the answer does not
    // depend on an earlier pass. A missing or non-numeric setting counts as 0; 12, 26 and 9 give
    // 26.
    return Math.max(...PARAMETERS.map((name) => Number(settings?.[name]) || 0));
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = 'macdConfig';
    info.popupParams = 'macd/macdConfigPanel.template';
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    this._takeRecord(record, state, PARAMETERS, [
      'yLineWeight',
      'signalLineWeight',
      'yLineColor',
      'signalLineColor',
    ]);
  }
}

/**
 * One step of an exponential average that starts at position period - 1 with the simple
 * average of the first `period` inputs; before that the inputs are summed into the seed slot.
 */
function ema(
  running: Float64Array,
  value: number,
  seed: number,
  x: number,
  i: number,
  period: number,
  alpha: number,
): number {
  // The NaN returned while seeding lands in the value slot but is never carried on, since position
  // period - 1 uses only the seed sum. With period 3 and inputs 1, 2 and 6, position 2 returns (3
  // + 6) / 3 = 3.
  if (i < period - 1) {
    running[seed] += x;
    return NaN;
  }
  if (i === period - 1) {
    return (running[seed] + x) / period;
  }
  return emaNext(running[value], x, alpha);
}
