import { Signal } from '../../base/signal';
import { VolumeType, type VolumeTypeValue } from '../../protocol/volume-type';
import type { ChartSeriesRecord } from '../chart-pane-record';
import {
  ForexChartCandlesUtils,
  type CandleClone,
  type ShiftItem,
} from '../forex-chart-candles-utils';
import { XChartConst } from '../x-chart-const';
import { XChartLabelUtils } from '../x-chart-label-utils';

/**
 * One position of a series: what the descriptor fills, what the model slices and searches and
 * what the view adds its screen positions to. Shift slots have no `bull`, so no bar is drawn.
 * An indicator's items may be views over its output columns (`XChartIndicatorLines`): their
 * values are read as `item[field]`, and are not among the item's own keys.
 */
export interface XChartDataItem {
  time: number;
  index: number;
  firstInfo?: number;
  bull?: boolean;
  /** The price kinds' value fields; NaN where there is no value. */
  open?: number;
  high?: number;
  low?: number;
  close?: number;
  [field: string]: unknown;
}

/** What a descriptor reads of a candle: the price fields, period-start bits and direction. */
export interface XChartRawCandle extends CandleClone {
  firstInfo?: number;
  bull?: boolean;
}

export type XChartShiftCandlesFilter = (time: number, interval: number) => boolean;

/** The parts of a series model that a descriptor reads. */
export interface XChartDescribedSeries {
  getInterval(): number;
  getRawCandles(): readonly XChartRawCandle[] | null | undefined;
  getAllElements?(): readonly XChartDataItem[] | null | undefined;
  getShiftCandlesTimeFilter?(): XChartShiftCandlesFilter | null | undefined;
  getDataDescriptor?(): XChartDataDescriptor | null | undefined;
}

export type XChartSeriesChangeListener = (event: string, data?: unknown) => void;

/** What the last update saw, so that the next one can tell whether a full pass is needed. */
export interface XChartDataLastUpdateCache {
  firstCandle?: CandleClone;
  lastCandle?: CandleClone;
  rawCandlesLength: number;
  mainSeriesRawCandlesLength: number;
  shiftLength: number;
  interval: number;
  shiftTimeDirty: boolean;
  useCandlesFilter?: boolean;
  /** The store's list versions of the own and the main-series candles at the last update. */
  candlesVersion: number;
  mainSeriesCandlesVersion: number;
}

export interface XChartMinMaxCache {
  minMax?: number[];
  leftTime?: number;
  rightTime?: number;
  rightYValue?: number;
}

export interface XChartMinMaxFields {
  min: string;
  max: string;
}

const freshUpdateCache = (): XChartDataLastUpdateCache => ({
  rawCandlesLength: 0,
  mainSeriesRawCandlesLength: 0,
  shiftLength: 0,
  interval: 0,
  shiftTimeDirty: true,
  candlesVersion: 0,
  mainSeriesCandlesVersion: 0,
});

const hasValue = (value: unknown): boolean =>
  value !== undefined && value !== null && !Number.isNaN(value);

const isEmpty = (list: readonly unknown[] | null | undefined): boolean =>
  list === null || list === undefined || list.length === 0;

/**
 * The base of every series data source: turns the raw candles of a series into the data items
 * that its view draws and its axes measure. The fixed operations keep the bookkeeping every kind
 * shares (symbol parameters, state, shift slots, the change test); kinds replace the overridable
 * ones and must at least give their fields and fill the items in `updateData`.
 */
export class XChartDataDescriptor {
  private readonly type: string;
  private precision = 5;
  private shiftPool: XChartDataItem[] = [];
  private readonly seriesChanges = new Signal<[string, unknown]>('XChartSeriesChanges');
  private activeInterval = 0;
  private dataLastUpdateCache = freshUpdateCache();
  protected minMaxCache: XChartMinMaxCache = {};
  private pipValue = 0.00001;
  private pipPrecision = 5;
  private state: ChartSeriesRecord | undefined;
  private mainSeries: XChartDescribedSeries | undefined;
  private series: XChartDescribedSeries | undefined;
  private volumeType: VolumeTypeValue | undefined;
  protected _vMinMaxCache: unknown[] = [];
  private disposed = false;
  private candlesVersion = 0;

  constructor(type: string) {
    this.type = type;
  }

  // --- fixed operations ---

  getType(): string {
    return this.type;
  }

  getSymbolPrecision(): number {
    return this.precision;
  }

  setSymbolParams(precision: number, volumeType: VolumeTypeValue = VolumeType.TICK): void {
    this.precision = precision;
    this.volumeType = volumeType;
    if (this.state !== undefined) {
      this.updateDisplayName();
    }
  }

  setSymbolPipsParams(pipValue: number, pipPrecision: number): void {
    this.pipValue = pipValue;
    this.pipPrecision = pipPrecision;
  }

  getSymbolPipsValue(): number {
    return this.pipValue;
  }

  getSymbolPipsPrecision(): number {
    return this.pipPrecision;
  }

  getVolumeType(): VolumeTypeValue | undefined {
    return this.volumeType;
  }

  setState(state: ChartSeriesRecord): void {
    this.state = state;
    this.loadState();
  }

  getState(): ChartSeriesRecord | undefined {
    return this.state;
  }

  setMainSeries(series: XChartDescribedSeries | undefined): void {
    this.mainSeries = series;
  }

  getMainSeries(): XChartDescribedSeries | undefined {
    return this.mainSeries;
  }

  setSeries(series: XChartDescribedSeries | undefined): void {
    this.series = series;
  }

  getSeries(): XChartDescribedSeries | undefined {
    return this.series;
  }

  getMainSeriesInterval(): number {
    return this.mainSeries?.getInterval() ?? 0;
  }

  getMainSeriesRawCandles(): readonly XChartRawCandle[] | null {
    return this.mainSeries?.getRawCandles() ?? null;
  }

  /**
   * The candle store's version of the list the raw candles come from. The store raises it on
   * every change but the in-place update of the last candle, so a candle replaced inside the
   * list is seen even when the counts and the end candles stay equal.
   */
  setCandlesVersion(version: number): void {
    this.candlesVersion = version;
  }

  getCandlesVersion(): number {
    return this.candlesVersion;
  }

  defaultShiftCandlesFilter(_time: number, _interval: number): boolean {
    return true;
  }

  updateShift(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    shiftLength: number,
    _shiftLengthAgain: number,
    interval: number,
  ): void {
    if (!this.checkShiftNeedsRebuild(rawCandles, shiftLength)) {
      return;
    }
    this.shiftPool = [];
    this.dataLastUpdateCache.shiftTimeDirty = true;
    ForexChartCandlesUtils.updateShift(
      items as unknown as ShiftItem[],
      this.shiftPool as unknown as ShiftItem[],
      this.getMainSeriesRawCandles() ?? [],
      shiftLength,
      interval,
      this.getFields() ?? [],
      (index) => this._createShiftItem(index) as unknown as ShiftItem,
    );
  }

  /** A new future slot of the shift area, at an index. */
  protected _createShiftItem(index: number): XChartDataItem {
    return { time: 0, index };
  }

  prepareDataItemsForRawCandles(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
  ): void {
    for (let i = items.length; i < rawCandles.length; i++) {
      items.push(this._createDataItem(i));
    }
  }

  /**
   * A new item at an index. A kind that gives its items every field here keeps one object shape
   * for all of them, so that the live path writes known fields only.
   */
  protected _createDataItem(index: number): XChartDataItem {
    return { time: 0, index };
  }

  calculateDateSeparators(
    items: readonly XChartDataItem[],
    rangeInfoKey: number,
    into?: number[],
  ): number[] {
    return ForexChartCandlesUtils.calculateDateSeparators(items, rangeInfoKey, into);
  }

  subscribeSeriesChanges(listener: XChartSeriesChangeListener): void {
    this.seriesChanges.add(listener);
  }

  dispatchSeriesChanges(event: string, data?: unknown): void {
    if (!this.disposed) {
      this.seriesChanges.dispatch(event, data);
    }
  }

  setActiveInterval(interval: number): void {
    const changed = interval !== this.activeInterval;
    this.activeInterval = interval;
    if (changed) {
      this.updateDisplayName();
    }
  }

  getActiveInterval(): number {
    return this.activeInterval;
  }

  _getDataLastUpdateCache(): XChartDataLastUpdateCache {
    return this.dataLastUpdateCache;
  }

  /** Whether the data differs from the last update beyond its last candle (when ignored). */
  _defaultCheckDataChanged(
    rawCandles: readonly XChartRawCandle[] | null | undefined,
    shiftLength: number,
    ignoreLast: boolean,
  ): boolean {
    const main = this.getMainSeriesRawCandles();
    if (isEmpty(rawCandles) || isEmpty(main)) {
      return false;
    }
    const own = rawCandles as readonly XChartRawCandle[];
    const cache = this.dataLastUpdateCache;
    const same =
      cache.rawCandlesLength === own.length &&
      cache.mainSeriesRawCandlesLength === (main as readonly XChartRawCandle[]).length &&
      shiftLength <= this.shiftPool.length &&
      cache.candlesVersion === this.candlesVersion &&
      cache.mainSeriesCandlesVersion === this.mainSeriesCandlesVersion() &&
      ForexChartCandlesUtils.equals(cache.firstCandle, own[0]) &&
      (ignoreLast || ForexChartCandlesUtils.equals(cache.lastCandle, own[own.length - 1]));
    return !same;
  }

  checkShiftNeedsRebuild(rawCandles: readonly XChartRawCandle[], shiftLength: number): boolean {
    const cache = this.dataLastUpdateCache;
    return (
      rawCandles.length !== cache.rawCandlesLength ||
      (this.getMainSeriesRawCandles()?.length ?? 0) !== cache.mainSeriesRawCandlesLength ||
      this.shiftPool.length < shiftLength
    );
  }

  markDataUpdated(
    rawCandles: readonly XChartRawCandle[] | null | undefined,
    shiftLength: number,
    interval: number,
  ): void {
    const cache = this.dataLastUpdateCache;
    const own = rawCandles ?? [];
    cache.shiftLength = shiftLength;
    cache.rawCandlesLength = own.length;
    cache.mainSeriesRawCandlesLength = this.getMainSeriesRawCandles()?.length ?? 0;
    cache.interval = interval;
    cache.candlesVersion = this.candlesVersion;
    cache.mainSeriesCandlesVersion = this.mainSeriesCandlesVersion();
    if (own.length === 0) {
      cache.firstCandle = undefined;
      cache.lastCandle = undefined;
      return;
    }
    // A tick changes only the last candle, and the copies are rewritten in place so that the
    // live path allocates nothing.
    cache.firstCandle = copyInto(cache.firstCandle, own[0]);
    cache.lastCandle = copyInto(cache.lastCandle, own[own.length - 1]);
  }

  /**
   * The vertical range over the items, kept while the first item's time and the time and close
   * of the item before the right one stay; the right item only widens it.
   */
  _getCachedMinMax(
    items: readonly XChartDataItem[],
    minField: string,
    maxField: string,
    rightField: string,
    force: boolean,
  ): number[] {
    if (items.length === 0) {
      return [0, 9];
    }
    let right = -1;
    for (let i = items.length - 1; i >= 0; i--) {
      if ((items[i][rightField] as number) > 0) {
        right = i;
        break;
      }
    }
    if (right < 0) {
      // Nothing to measure (a slice of shift slots only): the range the axis keeps for no values.
      return [0, 9];
    }
    const reference = items[right > 0 ? right - 1 : 0];
    const cache = this.minMaxCache;
    const leftTime = items[0].time;
    const rightYValue = reference[rightField] as number;
    if (
      force ||
      cache.minMax === undefined ||
      cache.leftTime !== leftTime ||
      cache.rightTime !== reference.time ||
      cache.rightYValue !== rightYValue
    ) {
      cache.minMax = ForexChartCandlesUtils.calculateMinMax(
        items,
        minField,
        maxField,
        XChartConst.DEFAULT_VAXIS_RANGE,
      );
      cache.leftTime = leftTime;
      cache.rightTime = reference.time;
      cache.rightYValue = rightYValue;
    }
    const rightItem = items[right];
    return [
      Math.min(cache.minMax[0], rightItem[minField] as number),
      Math.max(cache.minMax[1], rightItem[maxField] as number),
    ];
  }

  _resetUpdateCache(): void {
    this.dataLastUpdateCache = freshUpdateCache();
  }

  _dispose(): void {
    this.disposed = true;
    this.state = undefined;
    this.series = undefined;
    this.mainSeries = undefined;
    this.shiftPool = [];
    this.dataLastUpdateCache = freshUpdateCache();
    this.minMaxCache = {};
    this._vMinMaxCache = [];
    this.seriesChanges.removeAll();
  }

  // --- overridable operations ---

  getDisplayName(): string {
    return this.state?.displayName ?? '';
  }

  _updateVMinMaxCache(
    _items: readonly XChartDataItem[],
    _rawCandles: readonly XChartRawCandle[],
    _lastOnly: boolean,
  ): void {}

  getMinMaxFields(): XChartMinMaxFields[] {
    return (this.getFields() ?? []).map((field) => ({ min: field, max: field }));
  }

  getFields(): string[] | null {
    return null;
  }

  calculateVerticalMinMax(items: readonly XChartDataItem[]): number[] {
    const field = this.getFields()?.[0] ?? '';
    return ForexChartCandlesUtils.calculateMinMax(items, field, field);
  }

  calculateHorizontalMinMax(items: readonly XChartDataItem[]): [number?, number?] {
    if (items.length === 0) {
      return [undefined, undefined];
    }
    return [items[0].index, items[items.length - 1].index];
  }

  formatVerticalValue(value: number | null | undefined, _flag?: boolean): string {
    return XChartLabelUtils.formatVerticalValue(value, this.getPrecision());
  }

  formatValue(value: number | null | undefined): string {
    return this.formatVerticalValue(value);
  }

  updateData(
    items: XChartDataItem[],
    _rawCandles: readonly XChartRawCandle[] | null | undefined,
    _shiftLength: number,
    _interval: number,
    _mainSeriesRawCandles?: readonly XChartRawCandle[] | null,
  ): XChartDataItem[] {
    return items;
  }

  dispose(): void {
    this._dispose();
  }

  getCrossInfo(_item?: XChartDataItem | null): unknown {
    return undefined;
  }

  getPrecision(): number {
    return this.getSymbolPrecision();
  }

  getNumRequiredCandles(): number {
    return 0;
  }

  checkDataChanged(
    rawCandles: readonly XChartRawCandle[] | null | undefined,
    shiftLength: number,
    ignoreLast: boolean,
  ): boolean {
    return this._defaultCheckDataChanged(rawCandles, shiftLength, ignoreLast);
  }

  updateDisplayName(): void {}

  loadState(): void {}

  getCurrentValueLabel(items: readonly XChartDataItem[], index: number): string {
    const item = items[index];
    if (item === undefined) {
      return '';
    }
    let label = '';
    for (const field of this.getFields() ?? []) {
      const text = this.formatValue(item[field] as number);
      label = label === '' ? text : label + ', ' + text;
    }
    return label;
  }

  isVolumeRequired(): boolean {
    return false;
  }

  getLastCandleWithDefinedValue(
    items: readonly XChartDataItem[],
    field: string,
  ): XChartDataItem | null {
    for (let i = items.length - 1; i >= 0; i--) {
      if (hasValue(items[i][field])) {
        return items[i];
      }
    }
    return null;
  }

  updateShiftTime(
    items: XChartDataItem[],
    mainSeriesRawCandles: readonly XChartRawCandle[] | null | undefined,
    useFilter: boolean,
  ): void {
    const cache = this.dataLastUpdateCache;
    if (
      (!cache.shiftTimeDirty && useFilter === cache.useCandlesFilter) ||
      isEmpty(mainSeriesRawCandles)
    ) {
      return;
    }
    const main = mainSeriesRawCandles as readonly XChartRawCandle[];
    const interval = this.getMainSeriesInterval();
    const own = this.series?.getShiftCandlesTimeFilter?.();
    const accepts: XChartShiftCandlesFilter =
      own ?? ((time, step) => this.defaultShiftCandlesFilter(time, step));
    let time = main[main.length - 1].time + interval;
    for (let i = main.length; i < items.length; i++) {
      // A filter that rejects everything (or an interval of 0) would never end the walk.
      if (useFilter && interval > 0) {
        for (let guard = 0; guard < MAX_SKIPPED_SLOTS && !accepts(time, interval); guard++) {
          time += interval;
        }
      }
      items[i].time = time;
      time += interval;
    }
    cache.shiftTimeDirty = false;
    cache.useCandlesFilter = useFilter;
  }

  private mainSeriesCandlesVersion(): number {
    const main = this.mainSeries?.getDataDescriptor?.();
    return main === undefined || main === null || main === this ? 0 : main.getCandlesVersion();
  }
}

/** The widest run of rejected times a shift slot skips (a weekend of minutes is 2880). */
const MAX_SKIPPED_SLOTS = 100_000;

function copyInto(target: CandleClone | undefined, candle: CandleClone): CandleClone {
  if (target === undefined) {
    return ForexChartCandlesUtils.clone(candle);
  }
  target.time = candle.time;
  target.high = candle.high;
  target.low = candle.low;
  target.close = candle.close;
  target.open = candle.open;
  target.volume = candle.volume;
  return target;
}
