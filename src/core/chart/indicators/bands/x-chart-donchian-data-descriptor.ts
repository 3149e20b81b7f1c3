import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type {
  XChartDataItem,
  XChartMinMaxFields,
  XChartRawCandle,
} from '../../descriptors/x-chart-data-descriptor';
import { XChartIndicatorDataDescriptor } from '../x-chart-indicator-data-descriptor';
import { applyEditedRecord, windowLength } from '../kernels/settings';
import { itemWithFields } from '../kernels/shifted-fields';
import { BAND_MIN_MAX_FIELDS, BAND_VIEW_KEYS, clearBands, PassBasis } from './band-common';
import { dequeFor, slidingExtremes } from '../kernels/window-extremes';

const FIELDS = ['yHigh', 'y', 'yLow'];
const SETTING_KEYS = ['period'];

/**
 * The highest high and the lowest low of a window of `period` + 1 candles (the candle and the
 * `period` before it), with the middle between them. The first candle never belongs to a
 * window, so the first channel value stands at candle `period` + 1.
 */
export class XChartDonchianDataDescriptor extends XChartIndicatorDataDescriptor {
  static readonly type = 'Donchian';
  static readonly popup = {
    name: 'donchianConfig',
    popupParams: 'donchian/donchianConfigPanel.template',
  };

  /** The highest high and lowest low of each candle's channel, and the deques finding them. */
  private highest = new Float64Array(0);
  private lowest = new Float64Array(0);
  private deque: Int32Array = new Int32Array(0);

  private readonly basis = new PassBasis();

  constructor(type: string = XChartDonchianDataDescriptor.type) {
    super(type);
  }

  override getFields(): string[] {
    return [...FIELDS];
  }

  protected override _createDataItem(index: number): XChartDataItem {
    return itemWithFields(index, FIELDS);
  }

  override getMinMaxFields(): XChartMinMaxFields[] {
    return BAND_MIN_MAX_FIELDS.map((pair) => ({ ...pair }));
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = XChartDonchianDataDescriptor.popup.name;
    info.popupParams = XChartDonchianDataDescriptor.popup.popupParams;
  }

  override updateDisplayName(): void {
    this._writeDisplayName('Donchian', [this._numberSetting('period', 20)]);
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    applyEditedRecord(record, state, SETTING_KEYS, BAND_VIEW_KEYS);
  }

  override _indicatorUpdateAllItems(
    items: XChartDataItem[],
    _rawCandles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {
    clearBands(items);
    const period = windowLength(this._numberSetting('period', 20));
    const { high, low, length } = this.getCandleColumns();
    this.basis.capture(length, period);
    const end = Math.min(length, items.length);
    if (period === 0 || end <= period + 1) {
      return;
    }
    if (this.highest.length < length) {
      this.highest = new Float64Array(length);
      this.lowest = new Float64Array(length);
    }
    this.deque = dequeFor(this.deque, length);
    // The channel of candle j spans candles j - period to j; candle 0 never enters one.
    slidingExtremes(high, low, 1, end, period + 1, this.highest, this.lowest, this.deque);
    for (let j = period + 1; j < end; j++) {
      writeChannel(items[j], this.highest[j], this.lowest[j]);
    }
  }

  override _indicatorUpdateLastItem(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    shiftLength: number,
  ): void {
    const period = windowLength(this._numberSetting('period', 20));
    const { high, low, length } = this.getCandleColumns();
    if (!this.basis.matches(length, period)) {
      this._indicatorUpdateAllItems(items, rawCandles, shiftLength);
      return;
    }
    const j = length - 1;
    if (period === 0 || j <= period || j >= items.length) {
      return;
    }
    let highest = high[j];
    let lowest = low[j];
    for (let k = j - period; k < j; k++) {
      if (high[k] > highest) highest = high[k];
      if (low[k] < lowest) lowest = low[k];
    }
    writeChannel(items[j], highest, lowest);
  }
}

function writeChannel(item: XChartDataItem, highest: number, lowest: number): void {
  item['yHigh'] = highest;
  item['yLow'] = lowest;
  item['y'] = (highest + lowest) / 2;
}
