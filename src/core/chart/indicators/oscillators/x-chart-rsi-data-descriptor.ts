import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import { XChartSeriesEvent } from '../../descriptors/x-chart-series-event';
import { XChartOscillatorDataDescriptor } from '../x-chart-oscillator-data-descriptor';
import {
  applyEditedRecord,
  KeptColumns,
  stepRsi,
  wholeSetting,
  writeShifted,
  writeShiftedAt,
} from './momentum-oscillator-support';

/** Wilder's relative strength index of the input field. */
export class XChartRsiDataDescriptor extends XChartOscillatorDataDescriptor {
  static readonly type = 'RSI';
  private readonly kept = new KeptColumns(['rsi', 'gain', 'loss'] as const);
  private inputField = 'close';
  private period = NaN;
  private shift = 0;

  constructor(type = XChartRsiDataDescriptor.type) {
    super(type);
  }

  override getFields(): string[] {
    return ['rsi'];
  }

  override getPrecision(): number {
    return 1;
  }

  override updateDisplayName(): void {
    this._writeDisplayName('RSI', [this.getState()?.settings?.['period']]);
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = 'rsiConfig';
    info.popupParams = 'rsi/rsiConfigPanel.template';
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    applyEditedRecord(record, state, ['period'], ['lineColor', 'lineWeight']);
    this.dispatchSeriesChanges(XChartSeriesEvent.DISPLAY_NAME_CHANGED, state.displayName);
  }

  override _indicatorUpdateAllItems(items: XChartDataItem[]): void {
    const candles = this.getCandleColumns();
    const count = candles.length;
    this.period = wholeSetting(this._numberSetting('period', 14));
    this.shift = wholeSetting(this._numberSetting('shift', 0)) || 0;
    this.inputField = this._getInputField();
    this.kept.reset(count);
    const input = candles.column(this.inputField);
    for (let j = 0; j < count; j++) {
      this.step(input, j);
    }
    writeShifted(items, 'rsi', this.kept.get('rsi'), count, this.shift);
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
    if (input === undefined) {
      rsi[j] = NaN;
      return;
    }
    stepRsi(input, j, this.period, this.kept.get('gain'), this.kept.get('loss'), rsi);
  }
}
