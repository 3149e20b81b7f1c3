import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type {
  XChartDataItem,
  XChartMinMaxFields,
  XChartRawCandle,
} from '../../descriptors/x-chart-data-descriptor';
import { XChartIndicatorDataDescriptor } from '../x-chart-indicator-data-descriptor';
import {
  applyEditedRecord,
  BAND_MIN_MAX_FIELDS,
  BAND_VIEW_KEYS,
  clearBands,
  windowLength,
  itemWithFields,
  PassBasis,
} from './band-common';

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

  /** Candle positions of the window's descending highs and ascending lows. */
  private highs = new Int32Array(0);
  private lows = new Int32Array(0);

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
    if (this.highs.length < length) {
      this.highs = new Int32Array(length);
      this.lows = new Int32Array(length);
    }
    // Monotonic queues: the front is the window's extreme; a later candle at least as extreme
    // retires every earlier one, since it stays in the window longer.
    const highs = this.highs;
    const lows = this.lows;
    let hHead = 0;
    let hTail = 0;
    let lHead = 0;
    let lTail = 0;
    for (let j = 1; j < end; j++) {
      while (hTail > hHead && high[highs[hTail - 1]] <= high[j]) hTail--;
      highs[hTail++] = j;
      while (lTail > lHead && low[lows[lTail - 1]] >= low[j]) lTail--;
      lows[lTail++] = j;
      if (j <= period) {
        continue;
      }
      const from = j - period;
      while (highs[hHead] < from) hHead++;
      while (lows[lHead] < from) lHead++;
      writeChannel(items[j], high[highs[hHead]], low[lows[lHead]]);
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
