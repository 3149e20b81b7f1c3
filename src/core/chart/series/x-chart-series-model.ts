/*
 * Turns the raw candles of one series into indexed items, keeps the slice on screen with its
 * ranges, and converts between times and indexes. Candles pass through the descriptor into the
 * full item list; updateModel copies the selected range into the displayed array, which the range
 * and separator calculations measure. A refresh therefore sets candles and range, calls
 * updateModel, and calculates last. The chart's interval has to be set before init, because an
 * interval shift counts from it. Descriptor events return through one handler, which updates the
 * interval and passes them on with the series id.
 */
import { Signal } from '../../base/signal';
import { VolumeType, type VolumeTypeValue } from '../../protocol/volume-type';
import type { ChartSeriesRecord, ChartSeriesViewSettings } from '../chart-pane-record';
import { ChartIntervals, ChartIntervalsUtils } from '../chart-intervals';
import type {
  XChartDataDescriptor,
  XChartDataItem,
  XChartDescribedSeries,
  XChartRawCandle,
  XChartShiftCandlesFilter,
} from '../descriptors/x-chart-data-descriptor';
import { XChartSeriesDataDescriptorFactory } from '../descriptors/x-chart-series-data-descriptor-factory';
import { XChartSeriesEvent } from '../descriptors/x-chart-series-event';
import { ForexChartCandlesUtils } from '../forex-chart-candles-utils';
import { TimeIndexHints } from './time-index-hints';
import type {
  XChartVerticalAxisModel,
  XChartVerticalAxisSeries,
} from '../axes/x-chart-vertical-axis-model';
import type {
  XChartHorizontalAxisModel,
  XChartHorizontalAxisSeries,
} from '../x-chart-horizontal-axis-model';

/** Where the model reads the version of its candle list (the candle store, or the charts service over it). */
export interface XChartCandlesVersionSource {
  /**
   * A new number tells that the content changed although the array is the same object, as when a
   * candle in its middle is replaced.
   */
  getCandlesVersion(symbolKey: string, interval: number): number;
}

/** A listener of the model's series changes: (event, series id, data). */
export type XChartSeriesModelListener = (
  event: string,
  seriesId: string | undefined,
  data: unknown,
) => void;

/** What the cross-hair shows of one series at one index. */
export interface XChartSeriesCrossInfo {
  symbol: string | undefined;
  info: unknown;
}

/** Calls of a descriptor that only indicator kinds have. */
interface ShortNameDescriptor {
  /**
   * Optional, so that one optional call serves both sorts of kinds; a descriptor without the
   * method is skipped.
   */
  setShortIndicatorDisplayName?(flag: boolean): void;
}

/** The most extra history one series may ask for. */
const MAX_REQUIRED_CANDLES = 40000;

const lastIntervalPosition = ChartIntervals.ALL_INTERVALS.length - 1;

/**
 * Settings are untyped: a missing value or anything but a number, a numeric string included,
 * counts as 0, which callers read as not set.
 */
function settingNumber(settings: Record<string, unknown> | undefined, key: string): number {
  const value = settings?.[key];
  return typeof value === 'number' ? value : 0;
}

/**
 * The data of one series of a pane: its record, symbol and interval, raw candles, the items its
 * descriptor builds from them, the slice on screen and its ranges, and the conversion between
 * times and item indexes. The pane feeds it on every refresh, so the refresh path reuses its
 * arrays and allocates nothing of its own.
 */
export class XChartSeriesModel
  implements XChartDescribedSeries, XChartHorizontalAxisSeries, XChartVerticalAxisSeries
{
  /**
   * Held by reference, not copied: edits of the record show in the getters at once, and
   * applyOwnInterval writes into it.
   */
  private state: ChartSeriesRecord | undefined;
  private mainSeries: XChartSeriesModel | undefined;
  private verticalAxis: XChartVerticalAxisModel | undefined;
  private horizontalAxis: XChartHorizontalAxisModel | undefined;
  /**
   * The interval in force: the record's own when positive, else the chart's. Undefined before it
   * is set and after dispose, which getInterval reports as 0.
   */
  private interval: number | undefined;
  private symbolKey: string | undefined;
  /**
   * The kind the current descriptor was built for, which can lag behind the record until
   * refreshSeriesType runs.
   */
  private seriesType: string | undefined;
  private descriptor: XChartDataDescriptor | undefined;
  /**
   * Both ranges are written in place and handed out by reference, so a caller that needs the old
   * numbers must copy them before the next calculation.
   */
  private readonly horizontalMinMax: [number, number] = [0, 100];
  private readonly verticalMinMax: [number, number] = [0, 100];
  private firstDisplayedIndex = 0;
  private lastDisplayedIndex = 0;
  private shiftLength = 0;
  private rawCandles: readonly XChartRawCandle[] = [];
  private allItems: XChartDataItem[] = [];
  private readonly timeHints = new TimeIndexHints();
  private readonly displayedItems: XChartDataItem[] = [];
  private readonly separatorIndices: number[] = [];
  /**
   * Symbol and pip parameters are kept here as well as passed on, so that a descriptor built later
   * starts with the current ones.
   */
  private precision = 5;
  private volumeType: VolumeTypeValue = VolumeType.TICK;
  private pipValue = 0.00001;
  private pipPrecision = 5;
  private readonly seriesChanges = new Signal<[string, string | undefined, unknown]>(
    'XChartSeriesModelChanges',
  );
  private shortIndicatorDisplayName = false;
  private shiftCandlesTimeFilter: XChartShiftCandlesFilter | undefined;
  private indicatorProxyService: unknown;
  private candlesVersionSource: XChartCandlesVersionSource | undefined;
  private disposed = false;
  /**
   * An arrow function, so that it keeps its model when the descriptor calls it as a plain
   * function.
   */
  private readonly onDescriptorChange = (event: string, data?: unknown): void =>
    this.descriptorChanged(event, data);

  /**
   * Builds the descriptor of the record's kind. The pane builds series only for registered kinds,
   * so an unknown kind here is a caller's fault and fails at once rather than on the first frame.
   */
  init(state: ChartSeriesRecord, indicatorProxyService?: unknown): void {
    this.state = state;
    this.indicatorProxyService = indicatorProxyService;
    // Runs first, so that the interval is settled when the descriptor is given its record and
    // series.
    this.applyOwnInterval();
    this.descriptor = this.createDescriptor(state.seriesType);
    if (this.descriptor === undefined) {
      throw new Error(`Series type "${state.seriesType}" is not registered`);
    }
  }

  /**
   * Also kept in a field, because a descriptor built after a change of kind needs it again. A
   * price series may pass itself.
   */
  setMainSeries(series: XChartSeriesModel | undefined): void {
    this.mainSeries = series;
    this.descriptor?.setMainSeries(series);
  }

  getMainSeries(): XChartSeriesModel | undefined {
    return this.mainSeries;
  }

  getViewType(): string | null {
    return this.state?.viewType ?? null;
  }

  getSeriesType(): string | undefined {
    return this.seriesType;
  }

  getViewSettings(): ChartSeriesViewSettings | null {
    return this.state?.viewSettings ?? null;
  }

  getSettings(): Record<string, unknown> | null {
    return this.state?.settings ?? null;
  }

  setSymbolAndInterval(symbolKey: string, interval: number): void {
    this.symbolKey = symbolKey;
    // The record's own interval wins over the chart's: a series set to D1 stays on D1 when the
    // chart goes to H4.
    const own = settingNumber(this.state?.settings, 'interval');
    this.interval = own > 0 ? own : interval;
  }

  getSymbol(): string | undefined {
    return this.symbolKey;
  }

  getInterval(): number {
    return this.interval ?? 0;
  }

  setQuotePrecision(precision: number): void {
    this.precision = precision;
    // The descriptor takes precision and volume type in one call, so each of the two setters sends
    // the other's stored value along.
    this.descriptor?.setSymbolParams(this.precision, this.volumeType);
  }

  setVolumeType(volumeType: VolumeTypeValue): void {
    this.volumeType = volumeType;
    this.descriptor?.setSymbolParams(this.precision, this.volumeType);
  }

  setSymbolPipsParams(pipValue: number, pipPrecision: number): void {
    this.pipValue = pipValue;
    this.pipPrecision = pipPrecision;
    this.descriptor?.setSymbolPipsParams(pipValue, pipPrecision);
  }

  setShortIndicatorDisplayName(flag: boolean): void {
    this.shortIndicatorDisplayName = flag;
    (this.descriptor as ShortNameDescriptor | undefined)?.setShortIndicatorDisplayName?.(flag);
  }

  setVerticalAxis(axis: XChartVerticalAxisModel | undefined): void {
    this.verticalAxis = axis;
    // Registers this series with the axis; dispose takes it off the axis held at that time.
    axis?.registerSeries(this);
  }

  getVerticalAxis(): XChartVerticalAxisModel | undefined {
    return this.verticalAxis;
  }

  setHorizontalAxis(axis: XChartHorizontalAxisModel | undefined): void {
    this.horizontalAxis = axis;
    axis?.registerSeries(this);
  }

  getHorizontalAxis(): XChartHorizontalAxisModel | undefined {
    return this.horizontalAxis;
  }

  /** Where the candle list's version comes from; without one the descriptor sees version 0. */
  setCandlesVersionSource(source: XChartCandlesVersionSource | undefined): void {
    this.candlesVersionSource = source;
  }

  /**
   * Without displayed items a descriptor gives no index range; the last range stays then, so that
   * the time axis keeps a finite range instead of mixing in an undefined one.
   */
  calculateHorizontalMinMax(): void {
    if (this.descriptor === undefined) return;
    const [min, max] = this.descriptor.calculateHorizontalMinMax(this.displayedItems);
    if (min === undefined || max === undefined) return;
    this.horizontalMinMax[0] = min;
    this.horizontalMinMax[1] = max;
  }

  calculateVerticalMinMax(): void {
    if (this.descriptor === undefined) return;
    const range = this.descriptor.calculateVerticalMinMax(this.displayedItems);
    // Copied number by number, so that the array given out by getVerticalMinMax stays the same
    // object.
    this.verticalMinMax[0] = range[0];
    this.verticalMinMax[1] = range[1];
  }

  getHorizontalMinMax(): readonly [number, number] {
    return this.horizontalMinMax;
  }

  getVerticalMinMax(): readonly [number, number] {
    return this.verticalMinMax;
  }

  calculateDateSeparators(interval: number): readonly number[] {
    const into = this.separatorIndices;
    if (this.descriptor === undefined || this.displayedItems.length === 0) {
      // The shared array may still hold the separators of an earlier call, so it is emptied before
      // it is returned.
      into.length = 0;
      return into;
    }
    return this.descriptor.calculateDateSeparators(
      this.displayedItems,
      ForexChartCandlesUtils.getRangeInfoKeyForPeriod(interval),
      into,
    );
  }

  getDataDescriptor(): XChartDataDescriptor | undefined {
    return this.descriptor;
  }

  getRawCandles(): readonly XChartRawCandle[] {
    return this.rawCandles;
  }

  setRawCandles(
    rawCandles: readonly XChartRawCandle[] | null | undefined,
    shiftLength: number,
    mainSeriesRawCandles: readonly XChartRawCandle[] | null | undefined,
    useFilter: boolean,
  ): void {
    // Null or undefined leaves the earlier candles and items in place; an empty list is a real
    // value and goes through the update.
    if (rawCandles === null || rawCandles === undefined) return;
    this.rawCandles = rawCandles;
    const descriptor = this.descriptor;
    if (descriptor === undefined) return;
    const interval = this.getInterval();
    if (this.candlesVersionSource !== undefined && this.symbolKey !== undefined) {
      // Must come before updateData, which could otherwise take an array it has already seen for
      // unchanged.
      descriptor.setCandlesVersion(
        this.candlesVersionSource.getCandlesVersion(this.symbolKey, interval),
      );
    }
    // The old items go in and the returned list replaces them, so the array from getAllElements
    // should be fetched again after each update.
    this.allItems = descriptor.updateData(
      this.allItems,
      rawCandles,
      shiftLength,
      interval,
      mainSeriesRawCandles,
    );
    // Works on the items just built, so it has to follow updateData. The flag only says whether to
    // filter; the filter itself is offered by getShiftCandlesTimeFilter.
    descriptor.updateShiftTime(this.allItems, mainSeriesRawCandles, useFilter);
    // Comes last, so that a failure in the steps above does not mark these candles as processed.
    descriptor.markDataUpdated(rawCandles, shiftLength, interval);
  }

  /**
   * The descriptor's cache goes together with the items, or the same candle list set again could
   * pass for unchanged and leave the series empty. The time hints may stay, since each one is
   * checked against the current items.
   */
  resetCandles(): void {
    this.rawCandles = [];
    this.allItems = [];
    this.displayedItems.length = 0;
    this.descriptor?._resetUpdateCache();
  }

  /**
   * Leaves the items as they are; the effect shows at the next setRawCandles.
   */
  resetCache(): void {
    this.descriptor?._resetUpdateCache();
  }

  setShiftLength(count: number): void {
    // A negative count would pull the cap in getLastCandleIndex below the number of candles.
    this.shiftLength = Math.max(0, count);
  }

  /**
   * Stores the bounds unchecked, as they may lie outside the items; updateModel clips them and has
   * to run before the slice changes.
   */
  setSelectedRange(first: number, last: number): void {
    this.firstDisplayedIndex = first;
    this.lastDisplayedIndex = last;
  }

  getFirstDisplayedIndex(): number {
    return this.firstDisplayedIndex;
  }

  getLastDisplayedIndex(): number {
    return this.lastDisplayedIndex;
  }

  /**
   * Refills the one displayed array with the items between the displayed indexes, both included;
   * indexes beyond the items are left out, since no item stands there.
   */
  updateModel(): void {
    const items = this.allItems;
    const displayed = this.displayedItems;
    const first = Math.max(0, this.firstDisplayedIndex);
    // With five items and the range 3 to 9 this gives 4, so items 3 and 4 are shown. Without items
    // it is -1 and the loop does not run.
    const last = Math.min(items.length - 1, this.lastDisplayedIndex);
    let count = 0;
    for (let i = first; i <= last; i++) {
      displayed[count++] = items[i];
    }
    // Cuts off what a longer earlier slice left behind while keeping the array that callers hold.
    displayed.length = count;
  }

  getElementsToDisplay(): readonly XChartDataItem[] {
    return this.displayedItems;
  }

  getAllElements(): readonly XChartDataItem[] {
    return this.allItems;
  }

  getCurrentValueLabel(): string {
    if (this.descriptor === undefined || this.allItems.length === 0) return '';
    // Takes the last raw candle and not the last item, because shift slots may follow the candles
    // in the item list.
    return this.descriptor.getCurrentValueLabel(this.allItems, this.rawCandles.length - 1);
  }

  getLastCandleIndex(time: number): number {
    const index = this.timeToIndex(time, false);
    // The lower bound turns the -1 of a failed search into 0. The upper one is the candle count
    // plus the shift slots, so 3 candles and 2 slots give at most 5.
    return Math.min(Math.max(index, 0), this.rawCandles.length + this.shiftLength);
  }

  getLastCandleTime(time: number): number {
    return this.indexToTime(this.getLastCandleIndex(time));
  }

  /**
   * Outside the items a time is either counted on in intervals or clamped to the nearer end;
   * inside, the hints and then the search answer, which may be -1 for no match. With hourly items
   * at 08:00, 09:00 and 10:00, 12:00 gives 2 + 2 = 4 extrapolated and 2 clamped.
   */
  timeToIndex(time: number, extrapolate: boolean): number {
    const items = this.allItems;
    const n = items.length;
    if (n === 0) return 0;
    const interval = this.getInterval();
    const firstTime = items[0].time;
    const lastTime = items[n - 1].time;
    if (time < firstTime) {
      // Adding 0 turns the -0 of a rounded half slot into the index 0.
      return extrapolate && interval > 0 ? Math.round((time - firstTime) / interval) + 0 : 0;
    }
    if (time > lastTime) {
      return extrapolate && interval > 0 ? n - 1 + Math.round((time - lastTime) / interval) : n - 1;
    }
    const hinted = this.timeHints.find(items, time);
    if (hinted >= 0) return hinted;
    const index = ForexChartCandlesUtils.searchTime(items, time, 0, n - 1);
    // Nearest and failed answers may be passed in as well, since remember keeps only an index
    // whose item has exactly this time.
    this.timeHints.remember(items, time, index);
    return index;
  }

  /**
   * Undoes the extrapolation of timeToIndex: with three hourly items from 08:00, index 4 gives
   * 10:00 + 2 h and index -1 gives 07:00. An index inside the items must be whole, as it picks an
   * item. Without items the answer is -1.
   */
  indexToTime(index: number): number {
    const items = this.allItems;
    const n = items.length;
    if (n === 0) return -1;
    if (index >= 0 && index < n) return items[index].time;
    const interval = this.getInterval();
    if (index < 0) return items[0].time + interval * index;
    return items[n - 1].time + interval * (index - n + 1);
  }

  getCrossInfo(index: number): XChartSeriesCrossInfo {
    return {
      symbol: this.symbolKey,
      info: this.descriptor?.getCrossInfo(this.allItems[index] ?? null),
    };
  }

  /** Rebuilds the descriptor when the record names another kind (the chart type switched). */
  refreshSeriesType(): void {
    const wanted = this.state?.seriesType;
    if (wanted === undefined || wanted === this.seriesType) return;
    // An unknown kind would leave the series without data: the current descriptor stays.
    if (XChartSeriesDataDescriptorFactory.getDescriptor(wanted) === undefined) return;
    // Has to precede the dispose and the new descriptor: it clears the old one's cache and keeps
    // items of the old kind away from the new one. The series stays empty until candles are set
    // again.
    this.resetCandles();
    this.descriptor?.dispose();
    this.descriptor = this.createDescriptor(wanted);
  }

  isHiddenForInterval(interval: number): boolean {
    return this.state === undefined
      ? false
      : ChartIntervalsUtils.isHiddenForInterval(this.state.hiddenFor, interval);
  }

  getNumRequiredCandles(): number {
    const count = this.descriptor?.getNumRequiredCandles() ?? 0;
    // A missing descriptor, 0 and negative numbers all give 0; 60000 is cut to 40000.
    return count > 0 ? Math.min(count, MAX_REQUIRED_CANDLES) : 0;
  }

  /**
   * Listeners stay until dispose, which removes them all at once.
   */
  subscribeSeriesChanges(listener: XChartSeriesModelListener): void {
    this.seriesChanges.add(listener);
  }

  getDataItemByTime(time: number): XChartDataItem | null {
    const index = this.timeToIndex(time, false);
    // Only a failed search gives -1. A time before or after the items is clamped, so it returns
    // the first or last item and not null.
    return index === -1 ? null : (this.allItems[index] ?? null);
  }

  setShiftCandlesTimeFilter(filter: XChartShiftCandlesFilter | undefined): void {
    this.shiftCandlesTimeFilter = filter;
  }

  getShiftCandlesTimeFilter(): XChartShiftCandlesFilter | undefined {
    return this.shiftCandlesTimeFilter;
  }

  getChartIndicatorProxyService(): unknown {
    return this.indicatorProxyService;
  }

  dispose(): void {
    // Set before anything is torn down, so that events the descriptor raises during or after its
    // own dispose are ignored.
    this.disposed = true;
    this.state = undefined;
    // Both axes are left while their references still exist; clearing the fields first would leave
    // this series registered.
    this.verticalAxis?.unregisterSeries(this);
    this.horizontalAxis?.unregisterSeries(this);
    this.mainSeries = undefined;
    this.verticalAxis = undefined;
    this.horizontalAxis = undefined;
    this.symbolKey = undefined;
    this.interval = undefined;
    this.descriptor?.dispose();
    this.allItems = [];
    this.displayedItems.length = 0;
    this.rawCandles = [];
    this.seriesChanges.removeAll();
    this.shiftCandlesTimeFilter = undefined;
    this.indicatorProxyService = undefined;
    this.candlesVersionSource = undefined;
  }

  /** A record with an interval of its own keeps it, or derives it from the chart's by a shift. */
  private applyOwnInterval(): void {
    const settings = this.state?.settings;
    // The shift counts only beside a positive interval; with an interval of 0 the series follows
    // the chart whatever the shift says.
    if (settings === undefined || settingNumber(settings, 'interval') <= 0) return;
    const shift = settingNumber(settings, 'intervalShift');
    if (shift > 0) {
      const at = ChartIntervals.ALL_INTERVALS.indexOf(
        this.getInterval() as (typeof ChartIntervals.ALL_INTERVALS)[number],
      );
      // On an M15 chart a shift of 2 goes past M30 to H1, and on MN it stays at MN. An interval
      // outside the list has position -1, so a shift of 2 then gives position 1.
      const position = Math.min(Math.max(at + shift, 0), lastIntervalPosition);
      // Written into the record, so that setSymbolAndInterval later finds the derived interval as
      // the series' own.
      settings['interval'] = ChartIntervals.ALL_INTERVALS[position];
    }
    this.interval = settingNumber(settings, 'interval');
  }

  private createDescriptor(seriesType: string): XChartDataDescriptor | undefined {
    const descriptor = XChartSeriesDataDescriptorFactory.createDescriptor(seriesType);
    if (descriptor === null) return undefined;
    // Set only once a descriptor exists, so that the field does not name a kind that could not be
    // built.
    this.seriesType = seriesType;
    descriptor.setSymbolParams(this.precision, this.volumeType);
    descriptor.setSymbolPipsParams(this.pipValue, this.pipPrecision);
    if (this.state !== undefined) descriptor.setState(this.state);
    descriptor.setSeries(this);
    descriptor.setMainSeries(this.mainSeries);
    (descriptor as ShortNameDescriptor).setShortIndicatorDisplayName?.(
      this.shortIndicatorDisplayName,
    );
    // Subscribed last, so that events raised by the set-up calls above do not reach the series'
    // listeners.
    descriptor.subscribeSeriesChanges(this.onDescriptorChange);
    return descriptor;
  }

  private descriptorChanged(event: string, data: unknown): void {
    if (this.disposed) return;
    if (event === XChartSeriesEvent.INTERVAL_CHANGED) {
      const own = this.state?.settings?.['interval'];
      if (typeof own === 'number' && own >= 0) {
        // An own interval of 0 means following the main series. A missing or negative one leaves
        // the current interval untouched.
        this.interval = own > 0 ? own : this.mainSeries?.getInterval();
      }
    }
    // Sent after the interval is updated, so that a listener calling getInterval already reads the
    // new one.
    this.seriesChanges.dispatch(event, this.state?.seriesId, data);
  }
}
