import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { middleBandLook, XChartBandDescriptor } from './x-chart-band-descriptor';
import { windowLength } from '../kernels/settings';
import { clearBands, priceColumn } from './band-common';

const LOOK = middleBandLook(
  { name: 'bollingerConfig', popupParams: 'bollinger/bollingerConfigPanel.template' },
  ['step', 'deviations', 'inputField'],
);

/**
 * A simple average of the input price over `step` candles with bands `deviations` population
 * standard deviations above and below it.
 *
 * Each window's mean and deviation are taken around the window's first price, so that a window
 * of equal prices gives a deviation of exactly 0 and all three lines on one level, however long
 * the series; the deviation is summed over the window directly, since a sliding sum of squares
 * loses the small deviations of prices far from 0.
 */
export class XChartBollingerDataDescriptor extends XChartBandDescriptor {
  static readonly type = 'Bollinger';
  static readonly popup = LOOK.popup;

  constructor(type: string = XChartBollingerDataDescriptor.type) {
    super(type, LOOK);
  }

  override updateDisplayName(): void {
    this._writeDisplayName('Bollinger', [
      this._numberSetting('step', 20),
      this._numberSetting('deviations', 2),
    ]);
  }

  override _indicatorUpdateAllItems(
    items: XChartDataItem[],
    _rawCandles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {
    clearBands(items);
    const period = windowLength(this._numberSetting('step', 20));
    const deviations = this._numberSetting('deviations', 2);
    const inputField = this._getInputField();
    const prices = priceColumn(this.getCandleColumns(), inputField);
    this.basis.capture(this.getCandleColumns().length, period, deviations, inputField);
    if (period === 0) {
      return;
    }
    const end = Math.min(this.getCandleColumns().length, items.length);
    for (let j = period - 1; j < end; j++) {
      writeBollingerAt(items, prices, j, period, deviations);
    }
  }

  override _indicatorUpdateLastItem(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    shiftLength: number,
  ): void {
    const period = windowLength(this._numberSetting('step', 20));
    const deviations = this._numberSetting('deviations', 2);
    const inputField = this._getInputField();
    const count = this.getCandleColumns().length;
    if (!this.basis.matches(count, period, deviations, inputField)) {
      this._indicatorUpdateAllItems(items, rawCandles, shiftLength);
      return;
    }
    const j = count - 1;
    if (period === 0 || j < period - 1 || j >= items.length) {
      return;
    }
    const prices = priceColumn(this.getCandleColumns(), inputField);
    writeBollingerAt(items, prices, j, period, deviations);
  }
}

function writeBollingerAt(
  items: XChartDataItem[],
  prices: Float64Array,
  j: number,
  period: number,
  deviations: number,
): void {
  const first = j - period + 1;
  const ref = prices[first];
  let sum = 0;
  for (let k = first; k <= j; k++) {
    sum += prices[k] - ref;
  }
  const offset = sum / period;
  let squares = 0;
  for (let k = first; k <= j; k++) {
    const d = prices[k] - ref - offset;
    squares += d * d;
  }
  const middle = ref + offset;
  const width = deviations * Math.sqrt(squares / period);
  const item = items[j];
  item['y'] = middle;
  item['yHigh'] = middle + width;
  item['yLow'] = middle - width;
}
