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

/** The close as a percentage of the close `period` candles earlier. */
export class XChartMomentumDataDescriptor extends XChartOscillatorDataDescriptor {
  static readonly type = 'Momentum';
  private readonly kept = new KeptColumns(['momentum'] as const);
  private period = NaN;
  private shift = 0;

  constructor(type = XChartMomentumDataDescriptor.type) {
    super(type);
  }

  override getFields(): string[] {
    return ['momentum'];
  }

  override getPrecision(): number {
    return 3;
  }

  override updateDisplayName(): void {
    this._writeDisplayName('Momentum', [this.getState()?.settings?.['period']]);
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = 'momentumConfig';
    info.popupParams = 'momentum/momentumConfigPanel.template';
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    applyEditedRecord(record, state, ['period'], ['lineColor', 'lineWeight']);
  }

  override _indicatorUpdateAllItems(items: XChartDataItem[]): void {
    const candles = this.getCandleColumns();
    const count = candles.length;
    this.period = wholeSetting(this._numberSetting('period', 14));
    this.shift = wholeSetting(this._numberSetting('shift', 0)) || 0;
    this.kept.reset(count);
    if (!(this.period >= 1)) {
      this.period = NaN;
    }
    // A full pass starts one candle later than a newest-candle update does.
    for (let j = this.period + 1; j < count; j++) {
      this.step(j);
    }
    writeShifted(items, 'momentum', this.kept.get('momentum'), count, this.shift);
  }

  override _indicatorUpdateLastItem(items: XChartDataItem[]): void {
    const count = this.getCandleColumns().length;
    if (!this.kept.holds(count)) {
      this._indicatorUpdateAllItems(items);
      return;
    }
    const newest = count - 1;
    if (newest >= this.period) {
      this.step(newest);
      writeShiftedAt(items, 'momentum', this.kept.get('momentum'), newest, this.shift);
    }
  }

  private step(j: number): void {
    const close = this.getCandleColumns().close;
    const earlier = close[j - this.period];
    this.kept.get('momentum')[j] = earlier === 0 ? NaN : (100 * close[j]) / earlier;
  }
}
