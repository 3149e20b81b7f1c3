import { VolumeType } from '../../../protocol/volume-type';
import { ChartIntervals } from '../../chart-intervals';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import { XChartSeriesEvent } from '../../descriptors/x-chart-series-event';
import { ForexChartCandlesUtils, type TimedItem } from '../../forex-chart-candles-utils';
import { XChartLabelUtils } from '../../x-chart-label-utils';
import { applyEditedRecord } from '../kernels/settings';
import { configPopup } from '../kernels/type-records';
import { XChartIndicatorDataDescriptor } from '../x-chart-indicator-data-descriptor';
import {
  flaggedRanges,
  groupedRanges,
  localClockTime,
  periodBit,
  sessionStarts,
  weightPrices,
} from './vwap-ranges';

export const VWAP_PERIOD = Object.freeze({
  SESSION: 0,
  WEEK: 1,
  MONTH: 2,
  YEAR: 3,
  CUSTOM_SESSIONS: 4,
});

const POPUPS = 'INDICATORS_OSCILLATORS_POPUPS.';
export const VWAP_NOT_AVAILABLE = 'INDICATORS.VWAP_NOT_AVAILABLE';
export const VWAP_SESSIONS_COUNT = POPUPS + 'VWAP_PERIOD_SESSIONS_COUNT';
const PERIOD_LABELS: readonly string[] = [
  POPUPS + 'VWAP_PERIOD_SESSION',
  POPUPS + 'VWAP_PERIOD_WEEK',
  POPUPS + 'VWAP_PERIOD_MONTH',
  POPUPS + 'VWAP_PERIOD_YEAR',
  POPUPS + 'VWAP_PERIOD_SESSION',
];

/**
 * The most candles the series model asks for: a period longer than that many candles of the
 * interval would be named after a span it does not cover.
 */
const CANDLE_CAP = 40000;
const MS_DAY = ChartIntervals.D1;
const LONGEST_MONTH = 31 * MS_DAY;
const LONGEST_YEAR = 366 * MS_DAY;
const MIN_REQUIRED_CANDLES = 1000;
const LINE_VIEW_KEYS: readonly string[] = Object.freeze(['lineColor', 'lineWeight']);
const TAKEN_SETTINGS: readonly string[] = Object.freeze([
  'period',
  'shift',
  'inputField',
  'customSessionsCount',
  'customSessionsStartDate',
]);
const COMPARED_SETTINGS: readonly string[] = Object.freeze(['period', 'shift', 'inputField']);

/**
 * The volume-weighted average typical price since the start of each period: a local day, week,
 * month or year, or a group of custom sessions starting at a time of day. It weighs traded
 * volumes, so an instrument counting ticks gets no line.
 */
export class XChartVWAPDataDescriptor extends XChartIndicatorDataDescriptor {
  static readonly type = 'VWAP';
  /** What the kept period flags and session starts were made from. */
  readonly rangeUpdate = { lastLength: -1, lastInterval: -1, firstCandleTime: -1 };
  _isAvailable: boolean | undefined;
  _vwapSessionCustomRanges: number[] = [];
  _vwapFirstInfo = new Int32Array(0);
  private readonly flagItems: TimedItem[] = [];
  /** Range starts ending with the candle count, from the kept flags or sessions. */
  private readonly ranges: number[] = [];
  private weighted = new Float64Array(0);
  private volumes = new Float64Array(0);
  private values = new Float64Array(0);

  constructor(type = XChartVWAPDataDescriptor.type) {
    super(type);
  }

  override getFields(): string[] {
    return ['vwap'];
  }

  override isVolumeRequired(): boolean {
    return true;
  }

  override getNumRequiredCandles(): number {
    const interval = this.getActiveInterval();
    if (!(interval > 0)) {
      return MIN_REQUIRED_CANDLES;
    }
    return Math.max(MIN_REQUIRED_CANDLES, Math.ceil(this.periodSpan() / interval));
  }

  /** Whether the line can be drawn for the instrument's volumes, the period and the interval. */
  _vwapIsAvailable(): boolean {
    if (this.getVolumeType() !== VolumeType.REAL) {
      return false;
    }
    const interval = this.getActiveInterval();
    const covered = CANDLE_CAP * interval;
    switch (this.period()) {
      case VWAP_PERIOD.SESSION:
      case VWAP_PERIOD.CUSTOM_SESSIONS:
        return interval < ChartIntervals.D1;
      case VWAP_PERIOD.WEEK:
        return interval < ChartIntervals.W1;
      case VWAP_PERIOD.MONTH:
        return interval < ChartIntervals.MN && covered >= LONGEST_MONTH;
      default:
        // Any other period restarts yearly.
        return covered >= LONGEST_YEAR;
    }
  }

  override getCurrentValueLabel(items: readonly XChartDataItem[], index: number): string {
    return this.available() ? super.getCurrentValueLabel(items, index) : '';
  }

  override updateDisplayName(): void {
    const state = this.getState();
    if (state === undefined) {
      return;
    }
    let name: string;
    if (!this.available()) {
      name = XChartLabelUtils.getLocalizedString(VWAP_NOT_AVAILABLE) + ' ';
    } else if (this._shortIndicatorDisplayName) {
      name = 'VWAP';
    } else {
      const period = this.period();
      const key = PERIOD_LABELS[period];
      const label = key === undefined ? '-' : XChartLabelUtils.getLocalizedString(key);
      name =
        period === VWAP_PERIOD.CUSTOM_SESSIONS
          ? 'VWAP [' +
            label +
            ', ' +
            XChartLabelUtils.getLocalizedString(VWAP_SESSIONS_COUNT) +
            ': ' +
            String(this.sessionsPerRange()) +
            ' ' +
            startTimeText(this.sessionStart()) +
            ']'
          : 'VWAP [' + label + ']';
    }
    if (state.displayName !== name) {
      state.displayName = name;
      this.dispatchSeriesChanges(XChartSeriesEvent.DISPLAY_NAME_CHANGED, name);
    }
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    const popup = configPopup('vwap');
    info.name = popup.name;
    info.popupParams = popup.popupParams;
  }

  /** New candles of another symbol can match the old count and ends: the flags are worked out anew. */
  override _resetUpdateCache(): void {
    super._resetUpdateCache();
    this.resetRanges();
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    this.resetRanges();
    applyEditedRecord(record, state, TAKEN_SETTINGS, LINE_VIEW_KEYS, {
      compared: COMPARED_SETTINGS,
    });
  }

  override _indicatorUpdateAllItems(items: XChartDataItem[]): void {
    const candles = this.getCandleColumns();
    const count = candles.length;
    if (count > 0) {
      this.updateRanges();
    }
    const available = this._vwapIsAvailable();
    if (available !== this._isAvailable) {
      this._isAvailable = available;
      this.dispatchSeriesChanges(XChartSeriesEvent.DATA_CHANGED);
      this.updateDisplayName();
    }
    const end = Math.min(count, items.length);
    if (!available) {
      for (let i = 0; i < end; i++) items[i]['vwap'] = NaN;
      return;
    }
    this.growSums(count);
    const ranges = this.ranges;
    for (let r = 0; r + 1 < ranges.length; r++) {
      this.weigh(ranges[r], ranges[r + 1]);
    }
    for (let i = 0; i < end; i++) items[i]['vwap'] = this.values[i];
  }

  override _indicatorUpdateLastItem(items: XChartDataItem[]): void {
    const candles = this.getCandleColumns();
    const count = candles.length;
    if (this._isAvailable !== true || count === 0) {
      return;
    }
    if (this.updateRanges() || this.weighted.length < count) {
      this._indicatorUpdateAllItems(items);
      this._markAllItemsChanged();
      return;
    }
    const newest = count - 1;
    const ranges = this.ranges;
    const start = ranges.length >= 2 ? ranges[ranges.length - 2] : 0;
    if (start < newest) {
      // The range's earlier candles are unchanged: their kept sums carry on to the newest.
      this.weighted[newest] = this.weighted[newest - 1];
      this.volumes[newest] = this.volumes[newest - 1];
      this.stepNewest(newest);
    } else {
      this.weigh(newest, count);
    }
    if (newest < items.length) items[newest]['vwap'] = this.values[newest];
  }

  private weigh(from: number, to: number): void {
    const candles = this.getCandleColumns();
    weightPrices(
      candles.typical,
      candles.volume,
      from,
      to,
      this.weighted,
      this.volumes,
      this.values,
    );
  }

  /** Adds the newest candle to the sums its slot holds, as the range pass would. */
  private stepNewest(newest: number): void {
    const candles = this.getCandleColumns();
    const v = candles.volume[newest];
    if (v > 0) {
      this.volumes[newest] += v;
      this.weighted[newest] += v * candles.typical[newest];
    }
    const volume = this.volumes[newest];
    this.values[newest] = volume === 0 ? NaN : this.weighted[newest] / volume;
  }

  /**
   * Rebuilds the period flags or session starts when the candle count, the interval or the
   * first candle changed; answers whether it did.
   */
  private updateRanges(): boolean {
    const candles = this.getCandleColumns();
    const count = candles.length;
    const interval = this.getActiveInterval();
    const first = candles.time[0];
    const kept = this.rangeUpdate;
    if (
      count === 0 ||
      (kept.lastLength === count &&
        kept.lastInterval === interval &&
        kept.firstCandleTime === first)
    ) {
      return false;
    }
    kept.lastLength = count;
    kept.lastInterval = interval;
    kept.firstCandleTime = first;
    const period = this.period();
    if (period === VWAP_PERIOD.CUSTOM_SESSIONS) {
      sessionStarts(candles.time, count, this.sessionStart(), this._vwapSessionCustomRanges);
      groupedRanges(this._vwapSessionCustomRanges, this.sessionsPerRange(), this.ranges);
    } else {
      this.flagPeriods(candles.time, count);
      flaggedRanges(this._vwapFirstInfo, count, periodBit(period), this.ranges);
    }
    return true;
  }

  /** The day-to-year flags of the candles' times, made on records of its own. */
  private flagPeriods(time: Float64Array, count: number): void {
    const items = this.flagItems;
    for (let i = items.length; i < count; i++) items.push({ time: 0, firstInfo: 0 });
    items.length = count;
    for (let i = 0; i < count; i++) {
      items[i].time = time[i];
      items[i].firstInfo = 0;
    }
    ForexChartCandlesUtils.updateDayToYearRangeInfo(items);
    if (this._vwapFirstInfo.length < count) {
      this._vwapFirstInfo = new Int32Array(count + (count >> 3));
    }
    for (let i = 0; i < count; i++) this._vwapFirstInfo[i] = items[i].firstInfo ?? 0;
  }

  private resetRanges(): void {
    this.rangeUpdate.lastLength = -1;
    this.rangeUpdate.lastInterval = -1;
    this.rangeUpdate.firstCandleTime = -1;
  }

  private growSums(count: number): void {
    if (this.weighted.length >= count) {
      return;
    }
    const capacity = count + (count >> 3);
    this.weighted = new Float64Array(capacity);
    this.volumes = new Float64Array(capacity);
    this.values = new Float64Array(capacity);
  }

  private available(): boolean {
    return this._isAvailable ?? this._vwapIsAvailable();
  }

  private period(): number {
    return Math.trunc(this._numberSetting('period', VWAP_PERIOD.SESSION));
  }

  /** Sessions per range; a stored count below 1 groups them one by one. */
  private sessionsPerRange(): number {
    return Math.max(1, Math.trunc(this._numberSetting('customSessionsCount', 1)));
  }

  /** Hours × 100 + minutes of the custom session start, or none when none is stored. */
  private sessionStart(): number | undefined {
    const stored = this.getState()?.settings?.['customSessionsStartDate'];
    if (stored === undefined || stored === null || stored === '') {
      return undefined;
    }
    const time = Number(stored);
    return Number.isFinite(time) ? localClockTime(time) : undefined;
  }

  /** The span of history the period needs: two of its periods, two years for a yearly one. */
  private periodSpan(): number {
    switch (this.period()) {
      case VWAP_PERIOD.WEEK:
        return 2 * ChartIntervals.W1;
      case VWAP_PERIOD.MONTH:
        return 2 * ChartIntervals.MN;
      case VWAP_PERIOD.YEAR:
        return 24 * ChartIntervals.MN;
      case VWAP_PERIOD.CUSTOM_SESSIONS:
        return 2 * ChartIntervals.D1 * this.sessionsPerRange();
      default:
        return 2 * ChartIntervals.D1;
    }
  }
}

/** "9:30" from 930; empty without a start time. */
function startTimeText(start: number | undefined): string {
  if (start === undefined) {
    return '';
  }
  const minutes = start % 100;
  return String(Math.floor(start / 100)) + ':' + (minutes < 10 ? '0' : '') + String(minutes);
}
