import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import { XChartOscillatorDataDescriptor } from '../x-chart-oscillator-data-descriptor';
import {
  applyEditedRecord,
  dequeFor,
  KeptColumns,
  slidingExtremes,
  stepRsi,
  wholeSetting,
  windowExtremes,
  writeShifted,
  writeShiftedAt,
} from './momentum-oscillator-support';

/**
 * The stochastic RSI: where the RSI stands, as a fraction from 0 to 1, between its lowest and
 * highest over the last `period` + 1 positions; one period serves the RSI and the window.
 */
export class XChartSrsiDataDescriptor extends XChartOscillatorDataDescriptor {
  static readonly type = 'SRSI';
  private readonly kept = new KeptColumns(['srsi', 'rsi', 'gain', 'loss', 'min', 'max'] as const);
  private deque: Int32Array = new Int32Array(0);
  private inputField = 'close';
  private period = NaN;
  private shift = 0;

  constructor(type = XChartSrsiDataDescriptor.type) {
    super(type);
  }

  override getFields(): string[] {
    return ['srsi'];
  }

  override getPrecision(): number {
    return 4;
  }

  override updateDisplayName(): void {
    this._writeDisplayName('SRSI', [this.getState()?.settings?.['period']]);
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = 'srsiConfig';
    info.popupParams = 'srsi/srsiConfigPanel.template';
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    applyEditedRecord(record, state, ['period'], ['lineColor', 'lineWeight']);
  }

  override _indicatorUpdateAllItems(items: XChartDataItem[]): void {
    const candles = this.getCandleColumns();
    const count = candles.length;
    const period = wholeSetting(this._numberSetting('period', 14));
    this.period = period;
    this.shift = wholeSetting(this._numberSetting('shift', 0)) || 0;
    this.inputField = this._getInputField();
    this.kept.reset(count);
    const input = candles.column(this.inputField);
    const rsi = this.kept.get('rsi');
    if (input !== undefined && period >= 1) {
      for (let j = 0; j < count; j++) {
        stepRsi(input, j, period, this.kept.get('gain'), this.kept.get('loss'), rsi);
      }
      // The RSI has numbers from `period` on, so the window never reaches further back.
      const max = this.kept.get('max');
      const min = this.kept.get('min');
      this.deque = dequeFor(this.deque, count);
      slidingExtremes(rsi, rsi, period, count, period + 1, max, min, this.deque);
      for (let j = period; j < count; j++) {
        this.value(j, max[j], min[j]);
      }
    }
    writeShifted(items, 'srsi', this.kept.get('srsi'), count, this.shift);
    writeShifted(items, 'rsi_buf', rsi, count, 0);
  }

  override _indicatorUpdateLastItem(items: XChartDataItem[]): void {
    const candles = this.getCandleColumns();
    const count = candles.length;
    if (!this.kept.holds(count)) {
      this._indicatorUpdateAllItems(items);
      return;
    }
    const input = candles.column(this.inputField);
    const period = this.period;
    const newest = count - 1;
    if (input === undefined || !(period >= 1) || newest < period) {
      return;
    }
    const rsi = this.kept.get('rsi');
    stepRsi(input, newest, period, this.kept.get('gain'), this.kept.get('loss'), rsi);
    const [max, min] = windowExtremes(rsi, Math.max(period, newest - period), newest);
    this.value(newest, max, min);
    writeShiftedAt(items, 'srsi', this.kept.get('srsi'), newest, this.shift);
    writeShiftedAt(items, 'rsi_buf', rsi, newest, 0);
  }

  private value(j: number, max: number, min: number): void {
    const range = max - min;
    this.kept.get('srsi')[j] = range === 0 ? NaN : (this.kept.get('rsi')[j] - min) / range;
  }
}
