import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { middleBandLook, XChartBandDescriptor } from './x-chart-band-descriptor';
import { windowLength } from '../kernels/settings';
import { clearBands } from './band-common';
import { dequeFor, slidingExtremes } from '../kernels/window-extremes';

const LOOK = middleBandLook(
  { name: 'donchianConfig', popupParams: 'donchian/donchianConfigPanel.template' },
  ['period'],
);

/**
 * The highest high and the lowest low of a window of `period` + 1 candles (the candle and the
 * `period` before it), with the middle between them. The first candle never belongs to a
 * window, so the first channel value stands at candle `period` + 1.
 */
export class XChartDonchianDataDescriptor extends XChartBandDescriptor {
  static readonly type = 'Donchian';
  static readonly popup = LOOK.popup;

  /** The highest high and lowest low of each candle's channel, and the deques finding them. */
  private highest = new Float64Array(0);
  private lowest = new Float64Array(0);
  private deque: Int32Array = new Int32Array(0);

  constructor(type: string = XChartDonchianDataDescriptor.type) {
    super(type, LOOK);
  }

  override updateDisplayName(): void {
    this._writeDisplayName('Donchian', [this._numberSetting('period', 20)]);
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
