import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { XChartBandDescriptor, type XChartBandLook } from './x-chart-band-descriptor';
import { windowLength } from '../kernels/settings';

const FIELDS = ['fractalsL', 'fractalsH', 'type'];
const SETTING_KEYS = ['period'];
const VIEW_KEYS = ['upColor', 'downColor'];

/** Bits of the "type" field. */
export const FRACTAL_LOW = 1;
export const FRACTAL_HIGH = 2;

const LOOK: XChartBandLook = {
  fields: FIELDS,
  minMax: [{ min: 'fractalsL', max: 'fractalsH' }],
  popup: { name: 'fractalsConfig', popupParams: 'fractals/fractalsConfigPanel.template' },
  settingKeys: SETTING_KEYS,
  viewKeys: VIEW_KEYS,
};

/**
 * Markers at local lows and highs: a candle whose low (high) is strictly below (above) those of
 * the `period` candles before it and the `period` - 1 after it. A fractal is shown only once
 * `period` + 1 candles have followed it, so the newest candle never takes part in a shown one
 * and a tick changes nothing.
 */
export class XChartFractalsDataDescriptor extends XChartBandDescriptor {
  static readonly type = 'Fractals';
  static readonly popup = LOOK.popup;

  constructor(type: string = XChartFractalsDataDescriptor.type) {
    super(type, LOOK);
  }

  override updateDisplayName(): void {
    this._writeDisplayName('Fractals', [this._numberSetting('period', 3)]);
  }

  override _indicatorUpdateAllItems(
    items: XChartDataItem[],
    _rawCandles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {
    for (const item of items) {
      item['fractalsL'] = NaN;
      item['fractalsH'] = NaN;
      item['type'] = 0;
    }
    const n = windowLength(this._numberSetting('period', 3));
    const { high, low, length } = this.getCandleColumns();
    this.basis.capture(length, n);
    // The newest n + 1 candles are left without a fractal.
    const last = Math.min(length - n - 2, items.length - 1);
    if (n === 0) {
      return;
    }
    for (let o = n + 1; o <= last; o++) {
      const h = high[o];
      const l = low[o];
      let isLow = true;
      let isHigh = true;
      for (let k = o - n; k < o + n && (isLow || isHigh); k++) {
        if (k === o) continue;
        if (low[k] <= l) isLow = false;
        if (high[k] >= h) isHigh = false;
      }
      const item = items[o];
      if (isLow) item['fractalsL'] = l;
      if (isHigh) item['fractalsH'] = h;
      item['type'] = (isLow ? FRACTAL_LOW : 0) | (isHigh ? FRACTAL_HIGH : 0);
    }
  }

  /** Only candles that n + 1 newer ones follow carry a fractal; none of them reads the newest. */
  override _indicatorUpdateLastItem(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    shiftLength: number,
  ): void {
    const n = windowLength(this._numberSetting('period', 3));
    if (!this.basis.matches(this.getCandleColumns().length, n)) {
      this._indicatorUpdateAllItems(items, rawCandles, shiftLength);
    }
  }
}
