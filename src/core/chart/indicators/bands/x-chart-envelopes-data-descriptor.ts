import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { XChartBandDescriptor, type XChartBandLook } from './x-chart-band-descriptor';
import { windowLength } from '../kernels/settings';
import { BAND_MIN_MAX_FIELDS, clearBands, priceColumn } from './band-common';
import { SmaRun } from '../kernels/runs';

const FIELDS = ['yLow', 'yHigh'];
/** "y", the average, is a working value: only the two bands are drawn. */
const WRITTEN = ['yLow', 'yHigh', 'y'];
const SETTING_KEYS = ['step', 'deviations', 'inputField'];
const VIEW_KEYS = ['yHighLineColor', 'yLowLineColor', 'yHighLineWeight', 'yLowLineWeight'];

const LOOK: XChartBandLook = {
  fields: FIELDS,
  written: WRITTEN,
  minMax: BAND_MIN_MAX_FIELDS,
  popup: { name: 'envelopesConfig', popupParams: 'envelopes/envelopesConfigPanel.template' },
  settingKeys: SETTING_KEYS,
  viewKeys: VIEW_KEYS,
};

/**
 * Two lines `deviations` per cent above and below a simple average of the input price over
 * `step` candles. The stored `shift` is the average's start offset: the running sum begins
 * |shift| candles in.
 */
export class XChartEnvelopesDataDescriptor extends XChartBandDescriptor {
  static readonly type = 'envelopes';
  static readonly popup = LOOK.popup;

  private readonly sma = new SmaRun();
  /** The running sum just before the newest candle was added, for the newest-item update. */
  private readonly keptSma = new SmaRun();
  /** Whether the last full pass gave the newest candle an average. */
  private kept = false;

  constructor(type: string = XChartEnvelopesDataDescriptor.type) {
    super(type, LOOK);
  }

  override updateDisplayName(): void {
    const deviations = this._numberSetting('deviations', 0.1);
    this._writeDisplayName('Envelopes', [this._numberSetting('step', 14), deviations.toFixed(1)]);
  }

  override _indicatorUpdateAllItems(
    items: XChartDataItem[],
    _rawCandles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {
    clearBands(items);
    this.kept = false;
    const columns = this.getCandleColumns();
    const period = windowLength(this._numberSetting('step', 14));
    const inputField = this._getInputField();
    const prices = priceColumn(columns, inputField);
    const count = columns.length;
    const offset = this._offset();
    const first = offset + period - 1;
    this.basis.capture(count, period, offset, inputField);
    if (period === 0 || first >= count) {
      return;
    }
    const factor = this._factor();
    const sma = this.sma;
    sma.reset();
    for (let k = offset; k < count; k++) {
      if (k === count - 1) {
        this.keptSma.copyFrom(sma);
        this.kept = true;
      }
      const average = sma.step(prices, k, period, offset);
      if (k >= first) {
        this._writeAt(items, k, average, period, factor);
      }
    }
  }

  override _indicatorUpdateLastItem(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    shiftLength: number,
  ): void {
    const columns = this.getCandleColumns();
    const count = columns.length;
    const period = windowLength(this._numberSetting('step', 14));
    const inputField = this._getInputField();
    if (!this.basis.matches(count, period, this._offset(), inputField)) {
      this._indicatorUpdateAllItems(items, rawCandles, shiftLength);
      return;
    }
    if (!this.kept) {
      return; // too few candles for an average
    }
    const prices = priceColumn(columns, inputField);
    const k = count - 1;
    this.sma.copyFrom(this.keptSma);
    const average = this.sma.step(prices, k, period, this._offset());
    this._writeAt(items, k, average, period, this._factor());
  }

  /** The average's start offset: the stored shift as a whole number of candles. */
  private _offset(): number {
    return Math.abs(Math.trunc(this._numberSetting('shift', 0)));
  }

  private _factor(): number {
    return Math.abs(this._numberSetting('deviations', 0.1)) / 100;
  }

  private _writeAt(
    items: XChartDataItem[],
    k: number,
    average: number,
    period: number,
    factor: number,
  ): void {
    const item = items[k];
    if (item === undefined) {
      return;
    }
    item['y'] = average;
    if (k > period) {
      item['yLow'] = average * (1 - factor);
      item['yHigh'] = average * (1 + factor);
    }
  }
}
