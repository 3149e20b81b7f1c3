import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartCandleColumns } from '../x-chart-candle-columns';
import { emaFactor, emaNext } from '../kernels/runs';
import { configPopup } from '../kernels/type-records';
import { XChartSteppedOscillatorDescriptor } from './x-chart-stepped-oscillator-descriptor';

const PREVIOUS_EMA = 0;
const SEED_SUM = 1;

/**
 * The distance of a candle's extreme from the exponential average of the input (`ema`): the
 * low for Bears power, the high for Bulls power.
 */
export abstract class XChartPowerDataDescriptor extends XChartSteppedOscillatorDescriptor {
  private period = 13;
  private readonly written: readonly string[];

  /**
   * `output` is the output field and the popup's stem, `shortName` the name shown with the
   * period, `extreme` the candle column the average is measured against.
   */
  protected constructor(
    type: string,
    private readonly output: string,
    private readonly shortName: string,
    private readonly extreme: 'high' | 'low',
  ) {
    super(type);
    this.written = [output, 'ema'];
  }

  override getFields(): string[] {
    return [this.output];
  }

  protected _writtenFields(): readonly string[] {
    return this.written;
  }

  override updateDisplayName(): void {
    this._writeDisplayName(this.shortName, [this.getState()?.settings?.['period']]);
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    const popup = configPopup(this.output);
    info.name = popup.name;
    info.popupParams = popup.popupParams;
  }

  protected _setUp(count: number): boolean {
    this.period = this._periodSetting('period', 13);
    return this.period <= count;
  }

  /**
   * With fewer than two periods of candles a newest-candle change recomputes everything: the
   * whole series then lies within reach of the average's start, and a full pass costs about as
   * much as carrying the average over the newest period would.
   */
  protected override _stepsNewest(count: number): boolean {
    return count >= 2 * this.period;
  }

  protected _compute(
    candles: XChartCandleColumns,
    from: number,
    to: number,
    [power, ema]: readonly Float64Array[],
  ): void {
    const input = this._inputColumn(candles);
    const extreme = candles[this.extreme];
    const period = this.period;
    const alpha = emaFactor(period);
    const running = this.running;
    if (from === 0) {
      running[SEED_SUM] = 0;
    }
    for (let i = from; i < to; i++) {
      if (i < period - 1) {
        running[SEED_SUM] += input[i];
        continue;
      }
      const value =
        i === period - 1
          ? (running[SEED_SUM] + input[i]) / period
          : emaNext(running[PREVIOUS_EMA], input[i], alpha);
      running[PREVIOUS_EMA] = value;
      ema[i] = value;
      power[i] = extreme[i] - value;
    }
  }

  override getPrecision(): number {
    return 5;
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    this._takeRecord(record, state, ['period'], ['columnColor']);
  }
}

/** Bears power: the low's distance below the exponential average. */
export class XChartBearsDataDescriptor extends XChartPowerDataDescriptor {
  static readonly type = 'Bears';

  constructor(type = XChartBearsDataDescriptor.type) {
    super(type, 'bears', 'Bears', 'low');
  }

  protected _writeItem(item: XChartDataItem, out: readonly Float64Array[], j: number): void {
    item['bears'] = j < 0 ? NaN : out[0][j];
    item['ema'] = j < 0 ? NaN : out[1][j];
  }
}
