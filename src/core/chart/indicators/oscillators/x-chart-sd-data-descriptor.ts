import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import { XChartOscillatorDataDescriptor } from '../x-chart-oscillator-data-descriptor';
import {
  applyEditedRecord,
  KeptColumns,
  wholeSetting,
  writeShifted,
  writeShiftedAt,
} from './momentum-oscillator-support';

/** The population standard deviation of the closes over `period` candles. */
export class XChartSdDataDescriptor extends XChartOscillatorDataDescriptor {
  static readonly type = 'SD';
  private readonly kept = new KeptColumns(['sd'] as const);
  private period = NaN;
  private shift = 0;

  constructor(type = XChartSdDataDescriptor.type) {
    super(type);
  }

  override getFields(): string[] {
    return ['sd'];
  }

  override getPrecision(): number {
    return 5;
  }

  override updateDisplayName(): void {
    this._writeDisplayName('SD', [this.getState()?.settings?.['period']]);
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = 'sdConfig';
    info.popupParams = 'sd/sdConfigPanel.template';
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    applyEditedRecord(record, state, ['period'], ['lineColor', 'lineWeight']);
  }

  override _indicatorUpdateAllItems(items: XChartDataItem[]): void {
    const count = this.getCandleColumns().length;
    this.period = wholeSetting(this._numberSetting('period', 14));
    this.shift = wholeSetting(this._numberSetting('shift', 0)) || 0;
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
