import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type {
  XChartDataItem,
  XChartMinMaxFields,
  XChartRawCandle,
} from '../../descriptors/x-chart-data-descriptor';
import { applyEditedRecord, windowLength } from '../kernels/settings';
import { dequeFor, slidingExtremes } from '../kernels/window-extremes';
import { XChartIndicatorDataDescriptor } from '../x-chart-indicator-data-descriptor';

const FIELDS: readonly string[] = Object.freeze(['vdL', 'vdH', 'type', 'low']);

export const VD_SETTING_KEYS: readonly string[] = Object.freeze([
  'periodHL',
  'periodSpread',
  'periodDensity',
  'multiplierSpread',
  'multiplierDensity',
  'higherSpread',
  'minCloseSpread',
]);
const VIEW_KEYS: readonly string[] = ['upColor', 'downColor'];

export const VD_POPUP = { name: 'vdConfig', popupParams: 'vd/vdConfigPanel.template' } as const;

/** Bits of the "type" field. */
export const VD_LOW = 1;
export const VD_HIGH = 2;

/** The smallest price step a zero range is divided by, whatever the symbol's precision. */
const SMALLEST_STEP = 0.000001;

interface VDParams {
  readonly periodHL: number;
  readonly periodSpread: number;
  readonly periodDensity: number;
  readonly multiplierSpread: number;
  readonly multiplierDensity: number;
  /** The least share of the range between the close and the candle's far end. */
  readonly closeShare: number;
  readonly higherSpread: boolean;
  /** The longest of the three periods: no candle up to it signals. */
  readonly longest: number;
}

/** A number written plainly with at most `digits` decimals, trailing zeros dropped. */
function plain(value: number, digits: number): string {
  return String(Number(value.toFixed(digits)));
}

/**
 * Volume density: marks a candle whose volume per unit of range is far above the average of the
 * candles before it while its range is narrow, and which makes a new low (an arrow under it) or
 * a new high (an arrow above it) over a look-back, its close far enough from the candle's other
 * end.
 *
 * A candle's signal reads only that candle and the ones before it, so a tick changes only the
 * newest item: the full pass keeps the averages and extremes of the candles before the newest,
 * and the newest-candle update tests the newest candle against them. The newest, still forming
 * candle may carry a marker.
 */
export class XChartVDDataDescriptor extends XChartIndicatorDataDescriptor {
  static readonly type = 'VD';
  private spread = new Float64Array(0);
  private density = new Float64Array(0);
  private highest = new Float64Array(0);
  private lowest = new Float64Array(0);
  private deque: Int32Array = new Int32Array(0);
  /** What the newest candle is tested against, from the last full pass over `count` candles. */
  private readonly kept = { count: -1, densitySum: NaN, spreadSum: NaN, high: NaN, low: NaN };

  constructor(type: string = XChartVDDataDescriptor.type) {
    super(type);
  }

  override getFields(): string[] {
    return [...FIELDS];
  }

  /**
   * Every field an item carries, the spellings the stored ones, in one literal shape, so that
   * the passes write known fields only.
   */
  protected override _createDataItem(index: number): XChartDataItem {
    return {
      time: 0,
      index,
      firstInfo: 0,
      high: NaN,
      low: NaN,
      close: NaN,
      volume: NaN,
      spread: NaN,
      density: NaN,
      cSpradHigh: NaN,
      cSpradLow: NaN,
      vdL: NaN,
      vdH: NaN,
      type: 0,
    };
  }

  override getMinMaxFields(): XChartMinMaxFields[] {
    return [{ min: 'vdL', max: 'vdH' }];
  }

  override isVolumeRequired(): boolean {
    return true;
  }

  override getCurrentValueLabel(_items: readonly XChartDataItem[], _index: number): string {
    return '';
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = VD_POPUP.name;
    info.popupParams = VD_POPUP.popupParams;
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    applyEditedRecord(record, state, VD_SETTING_KEYS, VIEW_KEYS, { anyIndicator: true });
  }

  override updateDisplayName(): void {
    this._writeDisplayName('VD', [
      plain(this._numberSetting('periodHL', 5), 0),
      plain(this._numberSetting('periodSpread', 5), 0),
      plain(this._numberSetting('periodDensity', 5), 0),
      plain(this._numberSetting('multiplierSpread', 1.4), 2),
      plain(this._numberSetting('multiplierDensity', 2), 2),
    ]);
  }

  /** The settings, or null when a period is no whole number of at least 1. */
  private params(): VDParams | null {
    const periodHL = windowLength(this._numberSetting('periodHL', 5));
    const periodSpread = windowLength(this._numberSetting('periodSpread', 5));
    const periodDensity = windowLength(this._numberSetting('periodDensity', 5));
    if (periodHL === 0 || periodSpread === 0 || periodDensity === 0) {
      return null;
    }
    const minCloseSpread = this._numberSetting('minCloseSpread', 0);
    return {
      periodHL,
      periodSpread,
      periodDensity,
      multiplierSpread: this._numberSetting('multiplierSpread', 1.4),
      multiplierDensity: this._numberSetting('multiplierDensity', 2),
      closeShare: Math.min(1, minCloseSpread > 0 ? minCloseSpread / 100 : 0),
      higherSpread: this.getState()?.settings?.['higherSpread'] !== false,
      longest: Math.max(periodHL, periodSpread, periodDensity),
    };
  }

  override _indicatorUpdateAllItems(
    items: XChartDataItem[],
    _rawCandles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {
    this.kept.count = -1;
    const params = this.params();
    const { high, low, length } = this.getCandleColumns();
    const count = Math.min(length, items.length);
    if (params === null || count < params.longest) {
      clearItems(items, 0);
      return;
    }
    this.ensureCapacity(count);
    const step = this.smallestStep();
    for (let i = 0; i < count; i++) {
      this.writeCandle(items[i], i, step);
    }
    clearItems(items, count);
    const { spread, density, highest, lowest } = this;
    this.deque = dequeFor(this.deque, count);
    slidingExtremes(high, low, 0, count, params.periodHL, highest, lowest, this.deque);
    let densitySum = 0;
    let spreadSum = 0;
    for (let i = 1; i < count; i++) {
      // The sums run over the periods just before candle i.
      densitySum += density[i - 1];
      if (i - 1 - params.periodDensity >= 0) densitySum -= density[i - 1 - params.periodDensity];
      spreadSum += spread[i - 1];
      if (i - 1 - params.periodSpread >= 0) spreadSum -= spread[i - 1 - params.periodSpread];
      if (i > params.longest) {
        this.writeSignal(items[i], i, params, densitySum, spreadSum, highest[i - 1], lowest[i - 1]);
      }
    }
    const kept = this.kept;
    kept.count = count;
    kept.densitySum = densitySum;
    kept.spreadSum = spreadSum;
    kept.high = count > 1 ? highest[count - 2] : NaN;
    kept.low = count > 1 ? lowest[count - 2] : NaN;
  }

  override _indicatorUpdateLastItem(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    shiftLength: number,
  ): void {
    const count = this.getCandleColumns().length;
    const params = this.params();
    if (params === null || count < params.longest) {
      return;
    }
    const kept = this.kept;
    if (kept.count !== count || items.length < count) {
      this._indicatorUpdateAllItems(items, rawCandles, shiftLength);
      this._markAllItemsChanged();
      return;
    }
    const i = count - 1;
    const item = items[i];
    this.writeCandle(item, i, this.smallestStep());
    if (i > params.longest) {
      this.writeSignal(item, i, params, kept.densitySum, kept.spreadSum, kept.high, kept.low);
    }
  }

  /** What a zero range is divided by: the symbol's price step, never below a millionth. */
  private smallestStep(): number {
    return Math.max(SMALLEST_STEP, 10 ** -this.getSymbolPrecision());
  }

  /** The candle's copies, range, density and close fractions, and no signal yet. */
  private writeCandle(item: XChartDataItem, i: number, step: number): void {
    const { high, low, close, volume } = this.getCandleColumns();
    const h = high[i];
    const l = low[i];
    const c = close[i];
    const v = volume[i];
    const range = h - l;
    const density = range === 0 ? v / step : v / range;
    this.spread[i] = range;
    this.density[i] = density;
    item['high'] = h;
    item['low'] = l;
    item['close'] = c;
    item['volume'] = v;
    item['spread'] = range;
    item['density'] = density;
    item['cSpradHigh'] = range === 0 ? 0 : (h - c) / range;
    item['cSpradLow'] = range === 0 ? 0 : (c - l) / range;
    item['vdL'] = NaN;
    item['vdH'] = NaN;
    item['type'] = 0;
  }

  /**
   * The signal of candle i against the sums of the densities and ranges of the periods before
   * it and the highest high and lowest low of the look-back before it.
   */
  private writeSignal(
    item: XChartDataItem,
    i: number,
    params: VDParams,
    densitySum: number,
    spreadSum: number,
    highBefore: number,
    lowBefore: number,
  ): void {
    const closeHigh = item['cSpradHigh'] as number;
    const closeLow = item['cSpradLow'] as number;
    const share = params.closeShare;
    if (Math.max(closeLow, closeHigh) < share) return;
    if (!(this.density[i] > (params.multiplierDensity * densitySum) / params.periodDensity)) return;
    const range = this.spread[i];
    if (params.higherSpread && !(range < this.spread[i - 1])) return;
    if (!(range < (params.multiplierSpread * spreadSum) / params.periodSpread)) return;
    const h = item['high'] as number;
    const l = item['low'] as number;
    const bits =
      (l <= lowBefore && closeLow >= share ? VD_LOW : 0) |
      (h >= highBefore && closeHigh >= share ? VD_HIGH : 0);
    item['vdL'] = bits & VD_LOW ? l : NaN;
    item['vdH'] = bits & VD_HIGH ? h : NaN;
    item['type'] = bits;
  }

  private ensureCapacity(count: number): void {
    if (this.spread.length >= count) return;
    const size = Math.max(count, this.spread.length * 2, 64);
    this.spread = new Float64Array(size);
    this.density = new Float64Array(size);
    this.highest = new Float64Array(size);
    this.lowest = new Float64Array(size);
  }
}

/** Leaves the items from `from` on without values and without a signal. */
function clearItems(items: XChartDataItem[], from: number): void {
  for (let i = from; i < items.length; i++) {
    const item = items[i];
    item['high'] = NaN;
    item['low'] = NaN;
    item['close'] = NaN;
    item['volume'] = NaN;
    item['spread'] = NaN;
    item['density'] = NaN;
    item['cSpradHigh'] = NaN;
    item['cSpradLow'] = NaN;
    item['vdL'] = NaN;
    item['vdH'] = NaN;
    item['type'] = 0;
  }
}
