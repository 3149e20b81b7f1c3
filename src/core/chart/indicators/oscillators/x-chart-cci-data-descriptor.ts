import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartCandleColumns } from '../x-chart-candle-columns';
import { XChartSteppedOscillatorDescriptor } from './x-chart-stepped-oscillator-descriptor';

const CCI_FIELDS: readonly string[] = Object.freeze(['cci', 'sma', 'md']);

/**
 * The commodity channel index of the typical price, with the window's average in `sma` and its
 * mean absolute deviation in `md`. Each position reads its own window again, so no running
 * value is kept and a flat window is recognised exactly (no value) rather than through a
 * rounding residue of the average.
 */
export class XChartCciDataDescriptor extends XChartSteppedOscillatorDescriptor {
  static readonly type = 'CCI';
  private period = 14;

  constructor(type = XChartCciDataDescriptor.type) {
    super(type);
  }

  override getFields(): string[] {
    return ['cci'];
  }

  protected _writtenFields(): readonly string[] {
    return CCI_FIELDS;
  }

  protected _writeItem(item: XChartDataItem, out: readonly Float64Array[], j: number): void {
    item['cci'] = j < 0 ? NaN : out[0][j];
    item['sma'] = j < 0 ? NaN : out[1][j];
    item['md'] = j < 0 ? NaN : out[2][j];
  }

  protected _setUp(count: number): boolean {
    this.period = this._periodSetting('period', 14, 2);
    return count >= this.period;
  }

  protected _compute(
    candles: XChartCandleColumns,
    from: number,
    to: number,
    [cci, sma, md]: readonly Float64Array[],
  ): void {
    const typical = candles.typical;
    const period = this.period;
    for (let i = Math.max(from, period - 1); i < to; i++) {
      const first = i - period + 1;
      let sum = 0;
      for (let k = first; k <= i; k++) {
        sum += typical[k];
      }
      const average = sum / period;
      let deviation = 0;
      let flat = true;
      for (let k = first; k <= i; k++) {
        deviation += Math.abs(average - typical[k]);
        flat &&= typical[k] === typical[first];
      }
      deviation /= period;
      sma[i] = average;
      md[i] = deviation;
      cci[i] = flat || deviation === 0 ? NaN : (typical[i] - average) / (0.015 * deviation);
    }
  }

  override updateDisplayName(): void {
    this._writeDisplayName('CCI', [this.getState()?.settings?.['period']]);
  }

  override getPrecision(): number {
    return 1;
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = 'cciConfig';
    info.popupParams = 'cci/cciConfigPanel.template';
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    this._takeRecord(record, state, ['period'], ['lineColor', 'lineWeight']);
  }
}
