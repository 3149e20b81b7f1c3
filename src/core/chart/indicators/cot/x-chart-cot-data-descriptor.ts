import {
  SubscriptionStatus,
  type SubscriptionStatusValue,
} from '../../../protocol/subscription-status';
import { ChartIntervals } from '../../chart-intervals';
import type { COTDataCallback } from '../../chart-indicator-proxy-service';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { XChartSeriesEvent } from '../../descriptors/x-chart-series-event';
import type { XChartCOTData } from '../../x-chart-cot-data';
import { XChartLabelUtils } from '../../x-chart-label-utils';
import { configPopup } from '../kernels/type-records';
import { XChartOscillatorDataDescriptor } from '../x-chart-oscillator-data-descriptor';
import { COT_GROUPS, type XChartCOTGroup } from './cot-groups';

/** Where the reports come from: the chart engine's indicator data service. */
export interface XChartCOTDataSource {
  loadCOTData(
    key: string,
    interval: number,
    callback: COTDataCallback,
    candles: readonly { readonly time: number }[],
  ): void;
}

/** The range of the shown groups over the look-back, with the inner edges of its two bands. */
export interface XChartCOTMinMax {
  min: number;
  max: number;
  /** The top of the low band. */
  min10: number;
  /** The bottom of the high band. */
  max10: number;
}

export const COT_VIEW = 'XChartCOTSeriesView';
export const COT_DEFAULT_ZONE_COLOR = '#333333';
export const COT_NOT_AVAILABLE_KEY = 'OSCILLATORS.COT_NOT_AVAILABLE';
const SPECULATORS: XChartCOTGroup = 'speculators';

/** To the nearest multiple of 100, halves upwards. */
export function roundToHundred(value: number): number {
  return Math.round(value / 100) * 100;
}

/** The index of the latest report at or before `time`; −1 when every report is later. */
function reportAtOrBefore(reports: readonly XChartCOTData[], time: number): number {
  let low = 0;
  let high = reports.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (reports[mid].time <= time) low = mid + 1;
    else high = mid;
  }
  return low - 1;
}

/** Every group's value of the report, or none; written out by name to keep the writes cheap. */
function writeReport(item: XChartDataItem, report: XChartCOTData | null): void {
  if (report === null) {
    item['largeSpeculators'] = NaN;
    item['commercials'] = NaN;
    item['smallSpeculators'] = NaN;
    item['speculators'] = NaN;
    item['producers'] = NaN;
    item['swapDealers'] = NaN;
    item['managedMoney'] = NaN;
    item['otherReportable'] = NaN;
    item['dealerIntermediary'] = NaN;
    item['assetManager'] = NaN;
    item['leverageFunds'] = NaN;
    return;
  }
  item['largeSpeculators'] = report.largeSpeculators;
  item['commercials'] = report.commercials;
  item['smallSpeculators'] = report.smallSpeculators;
  item['speculators'] = report.speculators;
  item['producers'] = report.producers;
  item['swapDealers'] = report.swapDealers;
  item['managedMoney'] = report.managedMoney;
  item['otherReportable'] = report.otherReportable;
  item['dealerIntermediary'] = report.dealerIntermediary;
  item['assetManager'] = report.assetManager;
  item['leverageFunds'] = report.leverageFunds;
}

const hasSeriesProxy = (series: unknown): series is { getChartIndicatorProxyService(): unknown } =>
  typeof (series as { getChartIndicatorProxyService?: unknown } | undefined)
    ?.getChartIndicatorProxyService === 'function';

const isDataSource = (value: unknown): value is XChartCOTDataSource =>
  typeof (value as { loadCOTData?: unknown } | null | undefined)?.loadCOTData === 'function';

/**
 * The positions of trader groups from the weekly Commitments of Traders reports of the chart's
 * instrument. The values come from the server, not from the candles: each candle carries the
 * latest report dated at or before it, so the weekly figures show as steps.
 *
 * At most one request is outstanding. Requests follow the full recomputations (and, paced, the
 * newest-candle updates) until the reports reach back to the first candle or the server has no
 * older ones.
 */
export class XChartCOTDataDescriptor extends XChartOscillatorDataDescriptor {
  /** The pace of the load cycle on newest-candle updates, and of a retry after a failed request. */
  static readonly COT_UPDATE_INTERVAL = 1000;

  _COTDataLoadState: SubscriptionStatusValue = SubscriptionStatus.UNSUBSCRIBED;
  _COT_DATA: XChartCOTData[] | undefined;
  _noMoreCOTData = false;
  _COT_LastUpdateTime = 0;
  readonly _COT_CurrentFieldsMinMax: XChartCOTMinMax = { min: 0, max: 0, min10: 0, max10: 0 };
  readonly _COT_ZONE_PERCENT = 10;
  readonly _COT_ZONE_YEARS = 5;
  /** A source and symbol key set directly, for a descriptor that is not on a series model. */
  private source: { readonly reports: XChartCOTDataSource; readonly key: string } | undefined;
  /** No request before this clock reading: a failed one is not repeated at once. */
  private retryAfter = -Infinity;
  /** Counts the replies, so that a request answered at once is not aligned twice. */
  private replies = 0;
  /** The symbol key the held reports (and a pending request) belong to. */
  private reportsKey: string | undefined;
  /** The items and candles of the latest update, which a late reply is aligned with. */
  private latest: { items: XChartDataItem[]; candles: readonly XChartRawCandle[] } | undefined;

  constructor() {
    super('COT');
  }

  setCOTDataSource(reports: XChartCOTDataSource, key: string): void {
    this.source = { reports, key };
  }

  override getFields(): string[] {
    const flags = this.getState()?.settings?.['fields'] as Record<string, unknown> | undefined;
    return flags === undefined ? [] : COT_GROUPS.filter((group) => flags[group] === true);
  }

  override getPrecision(): number {
    return 0;
  }

  override getNumRequiredCandles(): number {
    return 0;
  }

  override getCurrentValueLabel(): string {
    return '';
  }

  override getMinVPadding(): number {
    return 0.1;
  }

  /** Whether reports are held; without them the indicator is named not available. */
  hasCOTData(): boolean {
    return (this._COT_DATA?.length ?? 0) > 0;
  }

  getCOTMinMax(): Readonly<XChartCOTMinMax> {
    return this._COT_CurrentFieldsMinMax;
  }

  protected override _createDataItem(index: number): XChartDataItem {
    const item: XChartDataItem = { time: 0, index };
    writeReport(item, null);
    return item;
  }

  override _validateLoadedState(): void {
    const state = this.getState();
    if (state === undefined) return;
    state.viewType = COT_VIEW;
    const view = (state.viewSettings ??= {});
    if (view['oversoldZone'] === undefined) view['oversoldZone'] = COT_DEFAULT_ZONE_COLOR;
    (state.verticalAxisSettings ??= {})['userTicks'] = null;
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    const popup = configPopup('cot');
    info.name = popup.name;
    info.popupParams = popup.popupParams;
  }

  override _indicatorUpdateAllItems(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
  ): void {
    if (!this.runLoadCycle(items, rawCandles)) {
      this.alignReports(items, rawCandles);
    }
  }

  /**
   * A tick cannot move a candle to another report, so only the load cycle can change values;
   * it runs at most once per `COT_UPDATE_INTERVAL`, and the newest item is placed again.
   */
  override _indicatorUpdateLastItem(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
  ): void {
    const now = this.clock.now();
    if (now - this._COT_LastUpdateTime < XChartCOTDataDescriptor.COT_UPDATE_INTERVAL) {
      return;
    }
    this._COT_LastUpdateTime = now;
    if (this.runLoadCycle(items, rawCandles)) {
      this._markAllItemsChanged();
      return;
    }
    const newest = rawCandles.length - 1;
    const reports = this._COT_DATA;
    if (newest < 0 || newest >= items.length) return;
    const at = reports === undefined ? -1 : reportAtOrBefore(reports, rawCandles[newest].time);
    writeReport(items[newest], at < 0 ? null : reports![at]);
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    const view = (state.viewSettings ??= {});
    const settings = (state.settings ??= {});
    const fields = (settings['fields'] ??= {}) as Record<string, unknown>;
    const savedView = record.viewSettings ?? {};
    const savedFields = (record.settings?.['fields'] ?? {}) as Record<string, unknown>;
    for (const group of COT_GROUPS) {
      for (const style of ['LineColor', 'LineWeight']) {
        if (savedView[group + style] !== undefined) view[group + style] = savedView[group + style];
      }
      fields[group] = savedFields[group] === true;
    }
    if (savedView['oversoldZone'] !== undefined) view['oversoldZone'] = savedView['oversoldZone'];
    if (record.settings?.['preset'] !== undefined) settings['preset'] = record.settings['preset'];
    this.updateCOTRange();
    this._resetUpdateCache();
    this.dispatchSeriesChanges(XChartSeriesEvent.INDICATOR_DATA_LOADED);
  }

  override calculateVerticalMinMax(items: readonly XChartDataItem[]): number[] {
    if (this.getFields().length === 0 || !this.hasCOTData()) {
      return super.calculateVerticalMinMax(items);
    }
    const { min, max } = this._COT_CurrentFieldsMinMax;
    const pad = Math.abs(max - min) * this.getMinVPadding();
    return [min - pad, max + pad];
  }

  /** The shown groups' values of an item, whole numbers rounded down, "n/a" where none. */
  override getCrossInfo(item?: XChartDataItem | null): unknown[] {
    const info: unknown[] = [this.getType(), this.getDisplayName()];
    if (item === null || item === undefined) return info;
    for (const field of this.getFields()) {
      const value = item[field];
      info.push(typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : 'n/a');
    }
    return info;
  }

  override updateDisplayName(): void {
    const state = this.getState();
    if (state === undefined) return;
    const name = this.hasCOTData()
      ? 'COT'
      : 'COT ' + XChartLabelUtils.getLocalizedString(COT_NOT_AVAILABLE_KEY) + ' ';
    if (state.displayName !== name) {
      state.displayName = name;
      this.dispatchSeriesChanges(XChartSeriesEvent.DISPLAY_NAME_CHANGED, name);
    }
  }

  /**
   * Recomputes the range of the shown groups over the look-back of `_COT_ZONE_YEARS` up to the
   * newest report (which counts), the bands' inner edges and the value axis ticks.
   */
  updateCOTRange(): void {
    const range = this._COT_CurrentFieldsMinMax;
    const axis = this.getState()?.verticalAxisSettings;
    const fields = this.getFields();
    const reports = this._COT_DATA ?? [];
    range.min = range.max = range.min10 = range.max10 = 0;
    if (fields.length === 0 || reports.length === 0) {
      if (axis !== undefined) axis['userTicks'] = null;
      return;
    }
    const lookBack = 12 * ChartIntervals.MN * this._COT_ZONE_YEARS;
    const start = Math.max(0, reportAtOrBefore(reports, this.clock.now() - lookBack));
    let min = Infinity;
    let max = -Infinity;
    for (let r = start; r < reports.length; r++) {
      const report = reports[r];
      for (const field of fields) {
        const value = report[field as XChartCOTGroup];
        if (!Number.isFinite(value)) continue;
        if (value < min) min = value;
        if (value > max) max = value;
      }
    }
    if (min === Infinity) min = max = 0;
    const zone = this._COT_ZONE_PERCENT / 100;
    range.min = min;
    range.max = max;
    range.min10 = roundToHundred(min + (max - min) * zone);
    range.max10 = roundToHundred(min + (max - min) * (1 - zone));
    if (axis !== undefined) {
      // A report row without both speculator counts gives no tick of its own.
      const newestSpeculators = reports[reports.length - 1].speculators;
      axis['userTicks'] = fields.includes(SPECULATORS)
        ? [roundToHundred(min), newestSpeculators, roundToHundred(max)].filter(Number.isFinite)
        : [roundToHundred(min), roundToHundred(max)];
    }
  }

  /**
   * Asks for reports when none were asked for yet, or when those held begin after the first
   * candle and older ones may exist. True when the request was answered at once (the items are
   * then aligned).
   */
  private runLoadCycle(items: XChartDataItem[], candles: readonly XChartRawCandle[]): boolean {
    this.latest = { items, candles };
    const key =
      this.source?.key ??
      (this.getMainSeries() as { getSymbol?(): unknown } | undefined)?.getSymbol?.();
    if (typeof key === 'string' && key !== this.reportsKey) {
      // A panel that changes its symbol keeps its series: the reports held, the no-older mark
      // and a pending request are the previous symbol's.
      this.reportsKey = key;
      this._COT_DATA = undefined;
      this._noMoreCOTData = false;
      this.retryAfter = -Infinity;
      this._COTDataLoadState = SubscriptionStatus.UNSUBSCRIBED;
    }
    const status = this._COTDataLoadState;
    if (status === SubscriptionStatus.SUBSCRIBED_LOADING) return false;
    if (
      status === SubscriptionStatus.SUBSCRIBED_LOADED &&
      (this._noMoreCOTData || this.reachesBack(candles))
    ) {
      return false;
    }
    const source = this.source?.reports ?? this.seriesSource();
    if (source === undefined || typeof key !== 'string' || key === '' || candles.length === 0) {
      return false;
    }
    if (this.clock.now() < this.retryAfter) return false;
    this._COTDataLoadState = SubscriptionStatus.SUBSCRIBED_LOADING;
    const before = this.replies;
    source.loadCOTData(
      key,
      this.getMainSeriesInterval(),
      (reports, noOlderData) => {
        if (key === this.reportsKey) this.completeLoad(reports, noOlderData);
      },
      candles,
    );
    return this.replies !== before;
  }

  private reachesBack(candles: readonly XChartRawCandle[]): boolean {
    const first = this._COT_DATA?.[0];
    return first !== undefined && candles.length > 0 && first.time <= candles[0].time;
  }

  private completeLoad(reports: XChartCOTData[], noOlderData: boolean | undefined): void {
    const latest = this.latest;
    if (this.getState() === undefined || latest === undefined) return;
    this.replies++;
    this._noMoreCOTData = noOlderData === true;
    this._COTDataLoadState = SubscriptionStatus.SUBSCRIBED_LOADED;
    if (reports.length === 0 && !this._noMoreCOTData) {
      // A failed request: the reports held stay, and the next request waits.
      this.retryAfter = this.clock.now() + XChartCOTDataDescriptor.COT_UPDATE_INTERVAL;
    } else {
      this._COT_DATA = reports;
    }
    // Older candles may have come in front while the request ran.
    this.alignReports(latest.items, latest.candles);
    this.updateCOTRange();
    this._resetUpdateCache();
    this.dispatchSeriesChanges(XChartSeriesEvent.INDICATOR_DATA_LOADED);
    this.updateDisplayName();
  }

  private seriesSource(): XChartCOTDataSource | undefined {
    const series = this.getSeries();
    const proxy = hasSeriesProxy(series) ? series.getChartIndicatorProxyService() : undefined;
    return isDataSource(proxy) ? proxy : undefined;
  }

  /**
   * Every candle's item gets the latest report at or before the candle (none before the first
   * report); the items right of the newest candle get none.
   */
  private alignReports(items: XChartDataItem[], candles: readonly XChartRawCandle[]): void {
    const reports = this._COT_DATA ?? [];
    const count = Math.min(candles.length, items.length);
    let r = reports.length - 1;
    for (let i = count - 1; i >= 0; i--) {
      const time = candles[i].time;
      while (r >= 0 && reports[r].time > time) r--;
      writeReport(items[i], r >= 0 ? reports[r] : null);
    }
    for (let i = count; i < items.length; i++) {
      writeReport(items[i], null);
    }
  }
}
