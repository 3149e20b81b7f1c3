import { systemClock, type Clock } from '../../platform/clock';
import { ChartIntervals, ChartIntervalsUtils } from '../chart-intervals';
import type { ChartSeriesRecord } from '../chart-pane-record';
import type { XChartConfigPanelInfo } from '../descriptors/default-indicator-configs';
import {
  XChartDataDescriptor,
  type XChartDataItem,
  type XChartMinMaxFields,
  type XChartRawCandle,
} from '../descriptors/x-chart-data-descriptor';
import { XChartSeriesEvent } from '../descriptors/x-chart-series-event';
import { ForexChartCandlesUtils } from '../forex-chart-candles-utils';
import { copyRecord } from '../record-json-copy';
import { XChartLabelUtils } from '../x-chart-label-utils';
import { inputFieldOf } from './kernels/settings';
import { XChartCandleColumns } from './x-chart-candle-columns';
import { linesOfItems, XChartIndicatorLines } from './x-chart-indicator-lines';

/** One cached segment of the vertical range: [minimum, maximum, first index, first index + 50]. */
export type XChartVMinMaxSegment = [min: number, max: number, from: number, to: number];

/** A value as `formatValue` takes it: a number, or a number with a text after it. */
export type XChartIndicatorValue = number | null | undefined | readonly [number, string];

export const INDICATOR_CONFIG_PANEL = 'indicator-config-panel';

const NO_VALUE = 'n/a';

/**
 * The base of every technical indicator: turns the candles of a series into one data item per
 * candle of the pane's main series (followed by the shift area) carrying the type's output fields.
 *
 * The update cycle takes the full path whenever anything but the newest candle changed, and the
 * newest-item path otherwise. Types compute over `getCandleColumns()`, which the cycle keeps in
 * step with the candles before it calls the type: fully before a full pass, from the newest
 * position on before a newest-item update.
 *
 * A type that names its numeric output fields in `_lineFields()` keeps them as typed columns
 * (`XChartIndicatorLines`), and its items are views over those columns: its kernels write whole
 * columns, and the range cache reads the columns, with no record touched per candle.
 */
export class XChartIndicatorDataDescriptor extends XChartDataDescriptor {
  static readonly _VMIN_MAX_SEGMENT_SIZE = 50;
  /** The throttle of the base newest-item update, for a type that cannot step its newest values. */
  static readonly UPDATE_LAST_ITEM_INTERVAL = 5000;

  readonly updateLastCandleParams = { lastUpdateTime: 0 };
  protected _shortIndicatorDisplayName = false;
  declare protected _vMinMaxCache: XChartVMinMaxSegment[];
  /** The clock of the newest-item throttle; tests replace it. */
  clock: Clock = systemClock;
  private readonly candleColumns = new XChartCandleColumns();
  /** The range of the items of one segment that a tick cannot change; segment -1: none kept. */
  private readonly segmentRest = { segment: -1, earliest: 0, latest: 0, min: NaN, max: NaN };
  /** Set when a newest-item update recomputed every item, so that the whole cache is rebuilt. */
  private allItemsChanged = false;
  /** The output columns; undefined until first asked for, null for a type without lines. */
  private outputLines: XChartIndicatorLines | null | undefined;

  constructor(type: string) {
    super(type);
    this._vMinMaxCache = [];
  }

  /** The candles of the current update as columns; valid inside the update hooks. */
  getCandleColumns(): XChartCandleColumns {
    return this.candleColumns;
  }

  /**
   * The output fields kept as typed columns, each written with numbers only (NaN for no value);
   * none by default. They must not change over the descriptor's life.
   */
  protected _lineFields(): readonly string[] {
    return [];
  }

  /** The output columns of the type, when it keeps its outputs as lines. */
  getLines(): XChartIndicatorLines | undefined {
    if (this.outputLines === undefined) {
      const fields = this._lineFields();
      this.outputLines = fields.length === 0 ? null : new XChartIndicatorLines(fields);
    }
    return this.outputLines ?? undefined;
  }

  override prepareDataItemsForRawCandles(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
  ): void {
    const lines = this.getLines();
    if (lines === undefined) {
      super.prepareDataItemsForRawCandles(items, rawCandles);
      return;
    }
    lines.ensure(rawCandles.length);
    for (let i = items.length; i < rawCandles.length; i++) {
      items.push(lines.createItem(i));
    }
  }

  protected override _createShiftItem(index: number): XChartDataItem {
    return this.getLines()?.createItem(index) ?? super._createShiftItem(index);
  }

  override updateShift(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    shiftLength: number,
    shiftLengthAgain: number,
    interval: number,
  ): void {
    const lines = this.getLines();
    const rebuilt = lines !== undefined && this.checkShiftNeedsRebuild(rawCandles, shiftLength);
    super.updateShift(items, rawCandles, shiftLength, shiftLengthAgain, interval);
    if (lines !== undefined && linesOfItems(items) === lines) {
      lines.ensure(items.length);
      if (rebuilt) {
        // Fresh future slots, as new records would be: no value of an earlier pass in any line.
        for (const field of lines.fields) {
          (lines.column(field) as Float64Array).fill(NaN, rawCandles.length, items.length);
        }
      }
    }
  }

  /** The lines that hold every field of the pairs, when the items are views over them. */
  private linesOfRange(
    items: readonly XChartDataItem[],
    pairs: readonly XChartMinMaxFields[],
  ): XChartIndicatorLines | undefined {
    const lines = this.outputLines;
    if (lines === null || lines === undefined || linesOfItems(items) !== lines) {
      return undefined;
    }
    for (const pair of pairs) {
      if (!lines.covers([pair.min, pair.max])) return undefined;
    }
    return lines;
  }

  _getInputField(): string {
    return inputFieldOf(this.getState()?.settings);
  }

  /** A computation setting of the state as a number, or the fallback when it is not one. */
  protected _numberSetting(name: string, fallback: number): number {
    const value = Number(this.getState()?.settings?.[name]);
    return Number.isFinite(value) ? value : fallback;
  }

  override loadState(): void {
    this._validateLoadedState();
    this.updateDisplayName();
  }

  override updateData(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[] | null | undefined,
    shiftLength: number,
    interval: number,
    mainSeriesRawCandles?: readonly XChartRawCandle[] | null,
  ): XChartDataItem[] {
    this.setActiveInterval(interval);
    const main = mainSeriesRawCandles ?? this.getMainSeriesRawCandles();
    if (
      rawCandles === null ||
      rawCandles === undefined ||
      rawCandles.length === 0 ||
      main === null ||
      main === undefined ||
      main.length === 0 ||
      items === null ||
      items === undefined
    ) {
      return items;
    }
    if (items.length > 0 && !this.checkDataChanged(rawCandles, shiftLength, true)) {
      this.candleColumns.syncFrom(rawCandles, rawCandles.length - 1);
      this._indicatorUpdateLastCandle(items, rawCandles);
      return items;
    }
    this.prepareDataItemsForRawCandles(items, main);
    this.updateShift(items, main, shiftLength, shiftLength, this.getMainSeriesInterval());
    this.candleColumns.syncAll(rawCandles);
    this._indicatorUpdateData(items, rawCandles, false, shiftLength);
    this._updateItemsIndicesAndTime(items, main, rawCandles, this.getMainSeriesInterval());
    return items;
  }

  _indicatorUpdateLastCandle(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
  ): void {
    this._indicatorUpdateData(items, rawCandles, true, this._getDataLastUpdateCache().shiftLength);
  }

  _indicatorUpdateData(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    lastOnly: boolean,
    shiftLength: number,
  ): void {
    this.allItemsChanged = false;
    if (lastOnly) {
      this._indicatorUpdateLastItem(items, rawCandles, shiftLength);
    } else {
      this._indicatorUpdateAllItems(items, rawCandles, shiftLength);
    }
    this._updateVMinMaxCache(items, rawCandles, lastOnly && !this.allItemsChanged);
    this.allItemsChanged = false;
  }

  /**
   * Tells the cycle that the current newest-item update rewrote items anywhere, so that the
   * segment cache is rebuilt from the start instead of from its last segments.
   */
  protected _markAllItemsChanged(): void {
    this.allItemsChanged = true;
  }

  /**
   * How many items before the newest candle's own a newest-item update may rewrite (a fractal
   * two candles back, for example); the segment cache is refreshed from there on.
   */
  _getLastItemUpdateReach(): number {
    return 0;
  }

  /**
   * How many items after the newest candle's own a newest-item update may write, beyond the
   * `shift` setting (lines with shifts of their own).
   */
  _getLastItemUpdateAhead(): number {
    return 0;
  }

  override _updateVMinMaxCache(
    items: readonly XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    lastOnly: boolean,
  ): void {
    const size = XChartIndicatorDataDescriptor._VMIN_MAX_SEGMENT_SIZE;
    const cache = this._vMinMaxCache;
    const rows = items as unknown as Record<string, unknown>[];
    const pairs = this.getMinMaxFields();
    const lines = this.linesOfRange(items, pairs);
    let start = 0;
    if (!lastOnly) {
      cache.length = 0;
      this.segmentRest.segment = -1;
    } else if (cache.length > 0) {
      // The newest value lands `shift` items away from its candle; a negative shift, or a type
      // that rewrites earlier items, reaches into segments before the last one.
      const shift = Math.trunc(this._numberSetting('shift', 0));
      const reach = Math.max(0, this._getLastItemUpdateReach());
      const newest = rawCandles.length - 1;
      const earliest = Math.max(0, newest + Math.min(0, shift) - reach);
      const ahead = Math.max(0, shift, this._getLastItemUpdateAhead());
      const latest = Math.min(items.length - 1, newest + ahead);
      const segment = Math.floor(earliest / size);
      if (
        latest >= earliest &&
        Math.floor(latest / size) === segment &&
        segment < cache.length &&
        cache.length === Math.ceil(items.length / size)
      ) {
        // A tick changes a few items of one segment: the rest of the segment is measured once
        // per candle and kept, so that a tick reads only the items it can have changed.
        this.refreshSegment(rows, lines, pairs, segment, earliest, latest);
        return;
      }
      cache.length = Math.min(cache.length, segment + 1);
      const last = cache.pop();
      start = last?.[2] ?? 0;
      this.segmentRest.segment = -1;
    }
    for (let from = start; from < items.length; from += size) {
      const [min, max] = rangeOf(rows, lines, from, from + size, pairs);
      cache.push([min, max, from, from + size]);
    }
  }

  private refreshSegment(
    rows: readonly Record<string, unknown>[],
    lines: XChartIndicatorLines | undefined,
    pairs: readonly XChartMinMaxFields[],
    segment: number,
    earliest: number,
    latest: number,
  ): void {
    const size = XChartIndicatorDataDescriptor._VMIN_MAX_SEGMENT_SIZE;
    const from = segment * size;
    const to = from + size;
    const rest = this.segmentRest;
    if (rest.segment !== segment || rest.earliest !== earliest || rest.latest !== latest) {
      const before = rangeOf(rows, lines, from, earliest, pairs);
      const after = rangeOf(rows, lines, latest + 1, to, pairs);
      rest.segment = segment;
      rest.earliest = earliest;
      rest.latest = latest;
      rest.min = lower(before[0], after[0]);
      rest.max = higher(before[1], after[1]);
    }
    const changed = rangeOf(rows, lines, earliest, latest + 1, pairs);
    const entry = this._vMinMaxCache[segment];
    entry[0] = lower(rest.min, changed[0]);
    entry[1] = higher(rest.max, changed[1]);
    entry[2] = from;
    entry[3] = to;
  }

  /** The output fields the crosshair and the value label show. */
  getCrossFields(): string[] {
    return this.getFields() ?? [];
  }

  override getCrossInfo(item?: XChartDataItem | null): unknown[] {
    const info: unknown[] = [this.getType(), this.getDisplayName()];
    if (item === null || item === undefined) {
      return info;
    }
    for (const field of this.getCrossFields()) {
      const value = item[field];
      if (this._filterCrossValue(value)) {
        info.push(value);
      }
    }
    return info;
  }

  override getNumRequiredCandles(): number {
    return 500;
  }

  /** Matches the items with the main series by position, whatever candles were computed from. */
  _updateItemsIndicesAndTime(
    items: XChartDataItem[],
    mainSeriesRawCandles: readonly XChartRawCandle[],
    _rawCandles: readonly XChartRawCandle[],
    interval: number,
  ): void {
    const count = mainSeriesRawCandles.length;
    if (count === 0) {
      return;
    }
    const end = Math.min(count, items.length);
    for (let i = 0; i < end; i++) {
      const item = items[i];
      const candle = mainSeriesRawCandles[i];
      item.time = candle.time;
      item.firstInfo = candle.firstInfo;
      item.index = i;
    }
    const newest = mainSeriesRawCandles[count - 1].time;
    for (let i = count; i < items.length; i++) {
      items[i].index = i;
      items[i].time = newest + (i - count + 1) * interval;
    }
  }

  /** Brings an older saved state up to date. */
  _validateLoadedState(): void {}

  /** Sets the popup id (`name`) and the popup's layout (`popupParams`). */
  _fillConfigPanelInfo(_info: XChartConfigPanelInfo): void {}

  /** The popup that edits this live indicator. */
  getConfigPanelInfo(): XChartConfigPanelInfo {
    const info: XChartConfigPanelInfo = {
      name: '',
      panelName: INDICATOR_CONFIG_PANEL,
      popupParams: '',
      params: {
        mode: 'edit',
        newChart: this._newChartByDefault(),
        config: copyRecord(this.getState() as ChartSeriesRecord),
        target: this,
      },
    };
    this._fillConfigPanelInfo(info);
    return info;
  }

  /** Whether the edit popup's record opens in a pane of its own. */
  protected _newChartByDefault(): boolean {
    return false;
  }

  _filterCrossValue(_value: unknown): boolean {
    return true;
  }

  /** Computes every output field of every item. */
  _indicatorUpdateAllItems(
    _items: XChartDataItem[],
    _rawCandles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {}

  _getUpdateLastItemInterval(): number {
    return XChartIndicatorDataDescriptor.UPDATE_LAST_ITEM_INTERVAL;
  }

  /**
   * The newest candle changed and nothing else: by default a full recomputation at most once per
   * `_getUpdateLastItemInterval()`. Types that can step their newest values replace it.
   */
  _indicatorUpdateLastItem(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    shiftLength: number,
  ): void {
    const now = this.clock.now();
    if (now - this.updateLastCandleParams.lastUpdateTime > this._getUpdateLastItemInterval()) {
      this._indicatorUpdateAllItems(items, rawCandles, shiftLength);
      this.updateLastCandleParams.lastUpdateTime = now;
      this._markAllItemsChanged();
    }
  }

  /** The type's part of `loadFromJSON`: settings when it is the same series, then colours. */
  _updateStateFromJson(_record: ChartSeriesRecord, _state: ChartSeriesRecord): void {}

  loadFromJSON(record: ChartSeriesRecord): void {
    const state = this.getState();
    if (state === undefined) {
      return;
    }
    this._resetUpdateCache();
    // In place: the pane's axis reads the same settings record.
    (state.verticalAxisSettings ??= {})['userTicks'] = record.verticalAxisSettings?.['userTicks'];
    if (record.hiddenFor !== undefined) {
      state.hiddenFor = ChartIntervalsUtils.excludeIntervalFromHiddenForValue(
        record.hiddenFor,
        this.getActiveInterval(),
      );
    }
    this._resetUpdateCache();
    this._updateStateFromJson(record, state);
    this.updateDisplayName();
  }

  override calculateVerticalMinMax(items: readonly XChartDataItem[]): number[] {
    if (items.length === 0) {
      return [NaN, NaN];
    }
    const size = XChartIndicatorDataDescriptor._VMIN_MAX_SEGMENT_SIZE;
    const first = items[0].index;
    const last = items[items.length - 1].index;
    const pairs = this.getMinMaxFields();
    let min = Infinity;
    let max = -Infinity;
    const take = (range: readonly number[]): void => {
      if (range[0] < min) min = range[0];
      if (range[1] > max) max = range[1];
    };
    const rows = items as unknown as Record<string, unknown>[];
    const headEnd = Math.min(first + size - 1 - (first % size), last);
    take(ForexChartCandlesUtils.calculateRangeMinMaxForFields(rows, 0, headEnd - first + 1, pairs));
    const cache = this._vMinMaxCache;
    for (let s = Math.ceil(first / size); s < Math.floor(last / size); s++) {
      const segment = cache[s];
      // A segment the cache lacks (items grown since the last update) is read from the items.
      take(
        segment !== undefined && segment[2] === s * size
          ? segment
          : ForexChartCandlesUtils.calculateRangeMinMaxForFields(
              rows,
              s * size - first,
              (s + 1) * size - first,
              pairs,
            ),
      );
    }
    const tailStart = Math.max(last - (last % size), first);
    take(
      ForexChartCandlesUtils.calculateRangeMinMaxForFields(
        rows,
        tailStart - first,
        last - first + 1,
        pairs,
      ),
    );
    if (min === Infinity || max === -Infinity) {
      return [NaN, NaN];
    }
    const pad = this.getMinVPadding() * Math.abs(max - min);
    return [min - pad, max + pad];
  }

  getMinVPadding(): number {
    return 0;
  }

  /** The record as stored for the user's defaults of the type. */
  prepareTemplateConfig(record: ChartSeriesRecord): ChartSeriesRecord {
    return copyRecord(record);
  }

  override getCurrentValueLabel(items: readonly XChartDataItem[], index: number): string {
    const item = items[index];
    if (item === undefined) {
      return '';
    }
    let label = '';
    let any = false;
    for (const field of this.getCrossFields()) {
      const value = item[field];
      if (!this._filterCrossValue(value)) {
        continue;
      }
      const text = this.formatValue(value as XChartIndicatorValue);
      label = any ? label + ', ' + text : text;
      any = true;
    }
    return label;
  }

  /** Whether the active interval is a day or longer. */
  isdwm(): boolean {
    return this.getActiveInterval() >= ChartIntervals.D1;
  }

  override formatValue(value: XChartIndicatorValue): string {
    if (Array.isArray(value)) {
      const [number, suffix] = value as readonly [number, string];
      const text = this.formatValue(number);
      return suffix ? text + suffix : text;
    }
    const number = value as number | null | undefined;
    if (number === null || number === undefined || Number.isNaN(number)) {
      return NO_VALUE;
    }
    return XChartLabelUtils.formatVerticalValue(number, this.getPrecision());
  }

  setShortIndicatorDisplayName(flag: boolean): void {
    if (flag !== this._shortIndicatorDisplayName) {
      this._shortIndicatorDisplayName = flag;
      this.updateDisplayName();
    }
  }

  getShortIndicatorDisplayName(): boolean {
    return this._shortIndicatorDisplayName;
  }

  /**
   * Writes the display name: the short name, followed unless the short-name flag is set by
   * " [", the main settings joined by ", ", and "]".
   */
  protected _writeDisplayName(shortName: string, parts: readonly unknown[]): void {
    const state = this.getState();
    if (state === undefined) {
      return;
    }
    const name =
      this._shortIndicatorDisplayName || parts.length === 0
        ? shortName
        : shortName + ' [' + parts.join(', ') + ']';
    if (state.displayName !== name) {
      state.displayName = name;
      this.dispatchSeriesChanges(XChartSeriesEvent.DISPLAY_NAME_CHANGED, name);
    }
  }
}

/**
 * [min, max] of the pairs' fields over the items from ≤ i < to: from the lines when they hold
 * the items' values, else from the items.
 */
function rangeOf(
  rows: readonly Record<string, unknown>[],
  lines: XChartIndicatorLines | undefined,
  from: number,
  to: number,
  pairs: readonly XChartMinMaxFields[],
): number[] {
  if (lines === undefined) {
    return ForexChartCandlesUtils.calculateRangeMinMaxForFields(rows, from, to, pairs);
  }
  const start = Math.max(0, Math.floor(from) || 0);
  const end = Math.min(rows.length, Math.floor(to) || 0);
  return end <= start ? [NaN, NaN] : lines.rangeMinMax(start, end, pairs);
}

/** The lower of two range ends, either of which may be NaN (no value). */
function lower(a: number, b: number): number {
  return Number.isNaN(a) ? b : Number.isNaN(b) ? a : Math.min(a, b);
}

function higher(a: number, b: number): number {
  return Number.isNaN(a) ? b : Number.isNaN(b) ? a : Math.max(a, b);
}
