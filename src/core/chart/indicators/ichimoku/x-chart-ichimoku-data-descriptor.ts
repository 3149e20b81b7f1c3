import { ChartIntervals, ChartIntervalsUtils } from '../../chart-intervals';
import type { ChartSeriesRecord, ChartSeriesViewSettings } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type {
  XChartDataItem,
  XChartMinMaxFields,
  XChartRawCandle,
} from '../../descriptors/x-chart-data-descriptor';
import { XChartSeriesEvent } from '../../descriptors/x-chart-series-event';
import { ForexChartCandlesUtils } from '../../forex-chart-candles-utils';
import { copyRecord } from '../../record-json-copy';
import { configPopup } from '../kernels/type-records';
import { dequeFor, slidingExtremes } from '../kernels/window-extremes';
import type { XChartCandleColumns } from '../x-chart-candle-columns';
import { XChartIndicatorDataDescriptor } from '../x-chart-indicator-data-descriptor';
import { XChartIndicatorUtils } from '../x-chart-indicator-utils';

/** The drawn lines, in drawing order. */
export const ICHIMOKU_FIELDS: readonly string[] = Object.freeze([
  'tenkan',
  'kijun',
  'chinoku',
  'spanA',
  'spanB',
]);

/** Every number an item carries, the lines and their working values. */
const VALUE_FIELDS: readonly string[] = Object.freeze([
  'tenkan',
  'kijun',
  'senoku',
  'chinoku',
  'spanA',
  'spanB',
  'min',
  'max',
]);

const COPIED_FIELDS: readonly string[] = Object.freeze([...VALUE_FIELDS, 'side', 'sideChange']);

const MIN_MAX: readonly XChartMinMaxFields[] = Object.freeze([{ min: 'min', max: 'max' }]);

/** How long after a full update on an own interval the forming candle is left alone. */
export const ICHIMOKU_OWN_INTERVAL_THROTTLE = 333;

const VALID_INTERVALS: readonly number[] = [0, ...ChartIntervals.ALL_INTERVALS];

export interface XChartIchimokuPeriods {
  tenkan: number;
  kijun: number;
  senoku: number;
}

function period(value: unknown, fallback: number): number {
  const number = Math.trunc(Number(value));
  return Number.isFinite(number) && number >= 1 ? number : fallback;
}

const hasValue = (value: unknown): value is number =>
  typeof value === 'number' && !Number.isNaN(value);

/** One record of the own-interval list. */
function ownRecord(time: number, index: number): XChartDataItem {
  return { time, index };
}

/**
 * Ichimoku: the conversion and base lines (high-low midpoints), the lagging close, and the two
 * leading spans moved `kijun` items ahead, whose cloud is coloured by the upper span. On an own
 * higher interval the values are computed on that interval's candles and placed on the chart's
 * candle at which each higher-interval candle closes.
 */
export class XChartIchimokuDataDescriptor extends XChartIndicatorDataDescriptor {
  static readonly type = 'Ichimoku';
  static readonly popup = configPopup('ichimoku');

  private ownItems: XChartDataItem[] = [];
  private lastFullUpdateTime = Number.NEGATIVE_INFINITY;
  /** Midpoint windows of a full calculation, reused between updates. */
  private tenkans = new Float64Array(0);
  private kijuns = new Float64Array(0);
  private senokus = new Float64Array(0);
  private highest = new Float64Array(0);
  private lowest = new Float64Array(0);
  private deque: Int32Array = new Int32Array(0);

  constructor(type: string = XChartIchimokuDataDescriptor.type) {
    super(type);
  }

  periods(): XChartIchimokuPeriods {
    const settings = this.getState()?.settings;
    return {
      tenkan: period(settings?.['tenkan'], 9),
      kijun: period(settings?.['kijun'], 26),
      senoku: period(settings?.['senoku'], 52),
    };
  }

  /** The indicator's own interval, 0 for the chart's. */
  getOwnInterval(): number {
    const value = Number(this.getState()?.settings?.['interval']);
    return Number.isFinite(value) && value > 0 ? value : 0;
  }

  /** Whether the values come from another interval than the chart's. */
  isOtherIntervalMode(): boolean {
    const own = this.getOwnInterval();
    return own > 0 && own !== this.getMainSeriesInterval();
  }

  getIntervalDataItems(): readonly XChartDataItem[] {
    return this.ownItems;
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = XChartIchimokuDataDescriptor.popup.name;
    info.popupParams = XChartIchimokuDataDescriptor.popup.popupParams;
  }

  /** Every item carries every value from the start, so that all share one shape. */
  protected override _createDataItem(index: number): XChartDataItem {
    return {
      time: 0,
      index,
      tenkan: NaN,
      kijun: NaN,
      senoku: NaN,
      chinoku: NaN,
      spanA: NaN,
      spanB: NaN,
      min: NaN,
      max: NaN,
      side: undefined,
      sideChange: undefined,
    };
  }

  override getFields(): string[] {
    return [...ICHIMOKU_FIELDS];
  }

  override getMinMaxFields(): XChartMinMaxFields[] {
    return MIN_MAX as XChartMinMaxFields[];
  }

  override calculateHorizontalMinMax(items: readonly XChartDataItem[]): [number?, number?] {
    const main = this.getMainSeries() as
      { getHorizontalMinMax?(): readonly [number, number] } | undefined;
    if (
      items.length === 0 ||
      main?.getHorizontalMinMax === undefined ||
      main === this.getSeries()
    ) {
      return items.length === 0 ? [undefined, undefined] : super.calculateHorizontalMinMax(items);
    }
    const [min, max] = main.getHorizontalMinMax();
    return [min, max];
  }

  override getNumRequiredCandles(): number {
    const settings = this.getState()?.settings;
    if (settings === undefined) {
      return 0;
    }
    const { tenkan, kijun, senoku } = this.periods();
    return Math.max(tenkan, kijun, senoku);
  }

  override getCurrentValueLabel(items: readonly XChartDataItem[], _index: number): string {
    const main = this.getMainSeriesRawCandles() ?? [];
    for (let i = main.length - 1; i >= 0; i--) {
      if (hasValue(main[i].close)) {
        return super.getCurrentValueLabel(items, i);
      }
    }
    return '';
  }

  override _validateLoadedState(): void {
    const view = this.getState()?.viewSettings;
    if (view === undefined) {
      return;
    }
    for (const field of ICHIMOKU_FIELDS) {
      if (view[field + 'Visible'] === undefined) {
        view[field + 'Visible'] = true;
      }
    }
  }

  override updateDisplayName(): void {
    const state = this.getState();
    if (state === undefined) {
      return;
    }
    let name = 'Ichimoku';
    if (!this._shortIndicatorDisplayName) {
      const { tenkan, kijun, senoku } = this.periods();
      const own = this.getOwnInterval();
      name += ' [' + tenkan + ', ' + kijun + ', ' + senoku + '] ';
      if (own > 0) {
        name += ChartIntervalsUtils.intervalToLabel(own) ?? '';
      }
    }
    if (state.displayName !== name) {
      state.displayName = name;
      this.dispatchSeriesChanges(XChartSeriesEvent.DISPLAY_NAME_CHANGED, name);
    }
  }

  /** Remembers the colours apart for the chart's interval and for another one. */
  override prepareTemplateConfig(record: ChartSeriesRecord): ChartSeriesRecord {
    const copy = copyRecord(record);
    const key =
      Number(copy.settings?.['intervalShift'] ?? 0) === 0
        ? 'defaultViewSettings'
        : 'altViewSettings';
    copy[key] = copyRecord(copy.viewSettings ?? {});
    return copy;
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    const from = record.settings ?? {};
    const settings = (state.settings ??= {});
    if (record.seriesId === state.seriesId) {
      for (const name of ['tenkan', 'kijun', 'senoku']) {
        if (from[name] !== undefined) settings[name] = from[name];
      }
      const interval = from['interval'];
      if (typeof interval === 'number' && VALID_INTERVALS.includes(interval)) {
        const previous = Number(settings['interval'] ?? 0);
        if (interval === 0 || interval === this.getMainSeriesInterval()) {
          settings['interval'] = 0;
          settings['intervalShift'] = 0;
        } else {
          settings['interval'] = interval;
        }
        this.dispatchSeriesChanges(XChartSeriesEvent.INTERVAL_CHANGED, [
          settings['interval'],
          previous,
        ]);
      }
    } else if (
      ['tenkan', 'kijun', 'senoku'].some((name) => Number(from[name]) !== Number(settings[name]))
    ) {
      return;
    }
    const source = record.viewSettings ?? {};
    const target: ChartSeriesViewSettings = (state.viewSettings ??= {});
    for (const field of ICHIMOKU_FIELDS) {
      for (const suffix of ['LineColor', 'LineWeight', 'Visible']) {
        const key = field + suffix;
        if (source[key] !== undefined) target[key] = source[key];
      }
    }
  }

  override _indicatorUpdateAllItems(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    shiftLength: number,
  ): void {
    this.lastFullUpdateTime = this.clock.now();
    const main = this.getMainSeriesRawCandles();
    const chartInterval = this.getMainSeriesInterval();
    const settings = this.getState()?.settings;
    if (main === null || main.length === 0 || settings === undefined) {
      return;
    }
    const columns = this.getCandleColumns();
    if (!this.isOtherIntervalMode()) {
      settings['intervalShift'] = 0;
      this.updateIchimoku(items, columns, 0, chartInterval);
      return;
    }
    const own = this.getOwnInterval();
    XChartIndicatorUtils.updateIchimokuIntervalShift(settings, own, chartInterval);
    const list = this.ownItems;
    list.length = 0;
    const count = columns.length;
    for (let i = 0; i < count; i++) {
      list.push(ownRecord(columns.time[i], i));
    }
    const extra = Math.max(0, Math.ceil(shiftLength));
    const last = count > 0 ? columns.time[count - 1] : 0;
    for (let k = 1; k <= extra; k++) {
      list.push(ownRecord(last + k * own, count + k - 1));
    }
    if (own < chartInterval) {
      this.cleanIchimokuData(items, 0, true);
      return;
    }
    this.updateIchimoku(list, columns, 0, own);
    const chartItems = this.chartItems(main, items, chartInterval);
    this.mergeIchimoku(items, list, chartItems, chartInterval, own);
    this._markAllItemsChanged();
  }

  override _indicatorUpdateLastItem(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    shiftLength: number,
  ): void {
    if (this.isOtherIntervalMode()) {
      if (this.clock.now() - this.lastFullUpdateTime < ICHIMOKU_OWN_INTERVAL_THROTTLE) {
        return;
      }
      this._indicatorUpdateAllItems(items, rawCandles, shiftLength);
      this._markAllItemsChanged();
      return;
    }
    this._ichimokuUpdateLastItem(items);
  }

  /** Steps the values that the newest candle feeds, from the values the items keep. */
  _ichimokuUpdateLastItem(items: XChartDataItem[]): void {
    const columns = this.getCandleColumns();
    if (columns.length === 0) {
      return;
    }
    this.updateIchimoku(items, columns, columns.length - 1, this.getMainSeriesInterval());
  }

  /** The newest update may rewrite the lagging close `kijun` items back and spans ahead. */
  override _getLastItemUpdateReach(): number {
    return this.periods().kijun;
  }

  override _getLastItemUpdateAhead(): number {
    const { kijun, senoku } = this.periods();
    return Math.min(kijun, senoku);
  }

  /**
   * The chart's items as times: its candles, whose closes all have values, then the shift area
   * one interval apart (the framework stamps the filtered shift times afterwards).
   */
  private chartItems(
    main: readonly XChartRawCandle[],
    items: readonly XChartDataItem[],
    interval: number,
  ): XChartDataItem[] {
    const out: XChartDataItem[] = [];
    for (let i = 0; i < main.length; i++) {
      out.push({ time: main[i].time, index: i, close: main[i].close });
    }
    const newest = main[main.length - 1].time;
    for (let i = main.length; i < items.length; i++) {
      out.push({ time: newest + (i - main.length + 1) * interval, index: i, close: NaN });
    }
    return out;
  }

  /** Clears the lines and working values of the items from `from` on. */
  cleanIchimokuData(items: XChartDataItem[], from: number, sides = false): void {
    for (let i = Math.max(0, from); i < items.length; i++) {
      const item = items[i];
      item['tenkan'] = NaN;
      item['kijun'] = NaN;
      item['senoku'] = NaN;
      item['chinoku'] = NaN;
      item['spanA'] = NaN;
      item['spanB'] = NaN;
      item['min'] = NaN;
      item['max'] = NaN;
      if (sides) {
        item['side'] = undefined;
        item['sideChange'] = undefined;
      }
    }
  }

  /** Item i takes candle i's time; the items past the last candle continue at the interval. */
  setIchimokuDataItemsTime(
    items: XChartDataItem[],
    candles: XChartCandleColumns,
    interval: number,
    from: number,
  ): void {
    const count = candles.length;
    const last = count > 0 ? candles.time[count - 1] : 0;
    for (let i = Math.max(0, from); i < items.length; i++) {
      items[i].time = i < count ? candles.time[i] : last + (i - count + 1) * interval;
    }
  }

  /** Computes the items from `from` on over the candles; 0 computes every item. */
  updateIchimoku(
    items: XChartDataItem[],
    candles: XChartCandleColumns,
    from: number,
    interval: number,
  ): void {
    const { tenkan, kijun, senoku } = this.periods();
    const n = Math.min(candles.length, items.length);
    if (candles.length < Math.max(kijun + senoku, tenkan) || n === 0) {
      this.cleanIchimokuData(items, 0, true);
      return;
    }
    if (from === 0) {
      this._getDataLastUpdateCache().shiftTimeDirty = true;
      this.fullIchimoku(items, candles, n, interval);
      return;
    }
    this.cleanIchimokuData(items, from);
    this.setIchimokuDataItemsTime(items, candles, interval, from);
    for (let j = n - 1; j >= from; j--) {
      writeMidpoint(items[j], candles, j, tenkan, 'tenkan');
      writeMidpoint(items[j], candles, j, kijun, 'kijun');
      writeMidpoint(items[j], candles, j, senoku, 'senoku');
    }
    const close = candles.close;
    for (let j = Math.max(0, from - kijun); j + kijun < n; j++) {
      items[j]['chinoku'] = close[j + kijun];
    }
    for (let r = Math.max(0, from - kijun) + kijun; r < items.length; r++) {
      const source = items[r - kijun];
      const a = source['tenkan'] as number;
      const b = source['kijun'] as number;
      const c = source['senoku'] as number;
      items[r]['spanA'] = (a + b) / 2;
      items[r]['spanB'] = c;
    }
    const first = Math.max(senoku + kijun, from);
    const end = Math.min(items.length, candles.length + Math.min(kijun, senoku));
    // A step from the newest candle keeps the side of the range's first item: its spans come
    // from candles `kijun` back, which a tick does not move.
    this.updateIchimokuItemsSideAndMinMax(items, first, end, first === senoku + kijun);
    // The lagging close written `kijun` items back widens or narrows that item's range.
    const lagging = from - kijun;
    if (lagging >= senoku + kijun && lagging < end) {
      writeMinMax(items[lagging]);
    }
  }

  /** Every item in one pass over the three midpoint windows. */
  private fullIchimoku(
    items: XChartDataItem[],
    candles: XChartCandleColumns,
    n: number,
    interval: number,
  ): void {
    const { tenkan, kijun, senoku } = this.periods();
    if (this.tenkans.length < n) {
      this.tenkans = new Float64Array(n);
      this.kijuns = new Float64Array(n);
      this.senokus = new Float64Array(n);
      this.highest = new Float64Array(n);
      this.lowest = new Float64Array(n);
    }
    this.deque = dequeFor(this.deque, n);
    this.midpoints(candles, n, tenkan, this.tenkans);
    this.midpoints(candles, n, kijun, this.kijuns);
    this.midpoints(candles, n, senoku, this.senokus);
    const T = this.tenkans;
    const K = this.kijuns;
    const S = this.senokus;
    const { time, close } = candles;
    const lastTime = time[candles.length - 1];
    const first = senoku + kijun;
    const end = Math.min(items.length, candles.length + Math.min(kijun, senoku));
    let previousSide = false;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      item.time = i < candles.length ? time[i] : lastTime + (i - candles.length + 1) * interval;
      const t = i < n ? T[i] : NaN;
      const k = i < n ? K[i] : NaN;
      const lagging = i + kijun < n ? close[i + kijun] : NaN;
      const from = i - kijun;
      const a = from >= 0 && from < n ? (T[from] + K[from]) / 2 : NaN;
      const b = from >= 0 && from < n ? S[from] : NaN;
      item['tenkan'] = t;
      item['kijun'] = k;
      item['senoku'] = i < n ? S[i] : NaN;
      item['chinoku'] = lagging;
      item['spanA'] = a;
      item['spanB'] = b;
      if (i < first || i >= end) {
        item['side'] = undefined;
        item['sideChange'] = undefined;
        item['min'] = NaN;
        item['max'] = NaN;
        continue;
      }
      const side = a > b;
      item['side'] = side;
      item['sideChange'] = i > first && side !== previousSide;
      previousSide = side;
      item['min'] = lower(lower(lower(lower(t, k), lagging), a), b);
      item['max'] = higher(higher(higher(higher(t, k), lagging), a), b);
    }
  }

  /** The midpoint of each full window of `window` candles; NaN before the first. */
  private midpoints(
    candles: XChartCandleColumns,
    n: number,
    window: number,
    into: Float64Array,
  ): void {
    slidingExtremes(candles.high, candles.low, 0, n, window, this.highest, this.lowest, this.deque);
    const start = Math.min(n, window - 1);
    into.fill(NaN, 0, start);
    for (let j = start; j < n; j++) {
      into[j] = (this.highest[j] + this.lowest[j]) / 2;
    }
  }

  /** Sides, side changes and the lines' range of items from..to - 1. */
  updateIchimokuItemsSideAndMinMax(
    items: XChartDataItem[],
    from: number,
    to: number,
    reset: boolean,
  ): void {
    for (let i = from; i < to; i++) {
      const item = items[i];
      if (i > from || reset) {
        const a = item['spanA'];
        const b = item['spanB'];
        const side = hasValue(a) && hasValue(b) && a > b;
        item['side'] = side;
        item['sideChange'] = i > from && side !== items[i - 1]['side'];
      }
      writeMinMax(item);
    }
  }

  copyIchimokuItem(item: XChartDataItem): XChartDataItem {
    const copy: XChartDataItem = { time: item.time, index: item.index };
    for (const field of COPIED_FIELDS) {
      copy[field] = item[field];
    }
    return copy;
  }

  /**
   * Places each own-interval record on the chart item at which its candle closes; the record of
   * the forming higher-interval candle shows at the newest chart candle.
   */
  mergeIchimoku(
    items: XChartDataItem[],
    own: readonly XChartDataItem[],
    chartItems: readonly XChartDataItem[],
    chartInterval: number,
    ownInterval: number,
  ): void {
    items.length = 0;
    if (chartItems.length === 0 || own.length === 0) {
      return;
    }
    let lastReal = -1;
    for (let i = chartItems.length - 1; i >= 0; i--) {
      if (hasValue(chartItems[i].close)) {
        lastReal = i;
        break;
      }
    }
    const end = chartItems[chartItems.length - 1].time;
    const lastOwnTime = own[own.length - 1].time;
    const firstOwn = Math.max(
      0,
      ForexChartCandlesUtils.searchTime(own, chartItems[0].time, 0, own.length - 1),
    );
    const at = ForexChartCandlesUtils.searchTime(
      own,
      Math.min(end + ownInterval, lastOwnTime),
      0,
      own.length - 1,
    );
    const lastOwn = at < 0 ? own.length - 1 : Math.min(at + 1, own.length - 1);
    for (let i = 0; i < chartItems.length; i++) {
      items.push({ time: chartItems[i].time, index: chartItems[i].index });
    }
    let time = end + chartInterval;
    let index = chartItems[chartItems.length - 1].index + 1;
    // The leading spans reach past the chart's shift area by up to the shift length in own
    // intervals, which on a far higher one (a month over minutes) would be a million items no
    // one sees; at most as many as the chart has are added.
    const appendUntil = chartItems.length * 2;
    while (chartInterval > 0 && time < lastOwnTime && items.length < appendUntil) {
      items.push({ time, index });
      time += chartInterval;
      index++;
    }
    this.cleanIchimokuData(items, 0, true);
    const realTime = lastReal < 0 ? Number.NEGATIVE_INFINITY : items[lastReal].time;
    let filled = -1;
    for (let r = lastOwn; r >= firstOwn; r--) {
      const record = own[r];
      const target = record.time + ownInterval;
      let position = ForexChartCandlesUtils.searchTime(items, target, 0, items.length - 1);
      if (position < 0) continue;
      if (lastReal >= 0 && position > lastReal && items[position].time < realTime + ownInterval) {
        position = lastReal;
      }
      if (position === filled) continue;
      filled = position;
      const item = items[position];
      for (const field of COPIED_FIELDS) {
        item[field] = record[field];
      }
    }
  }
}

/** The lower of two values, either of which may be NaN (no value). */
function lower(x: number, y: number): number {
  return x !== x ? y : y !== y ? x : y < x ? y : x;
}

function higher(x: number, y: number): number {
  return x !== x ? y : y !== y ? x : y > x ? y : x;
}

/** The smallest and largest of the item's lines that have values. */
function writeMinMax(item: XChartDataItem): void {
  let min = NaN;
  let max = NaN;
  for (const field of ICHIMOKU_FIELDS) {
    const value = item[field];
    if (hasValue(value)) {
      if (!(value >= min)) min = value;
      if (!(value <= max)) max = value;
    }
  }
  item['min'] = min;
  item['max'] = max;
}

/** The midpoint of the highest high and lowest low of `window` candles ending at j. */
function writeMidpoint(
  item: XChartDataItem,
  candles: XChartCandleColumns,
  j: number,
  window: number,
  field: string,
): void {
  if (j < window - 1) return;
  const { high, low } = candles;
  let highest = high[j];
  let lowest = low[j];
  for (let k = j - window + 1; k < j; k++) {
    if (high[k] > highest) highest = high[k];
    if (low[k] < lowest) lowest = low[k];
  }
  item[field] = (highest + lowest) / 2;
}
